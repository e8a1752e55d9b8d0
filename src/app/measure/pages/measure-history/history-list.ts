// The history list's rules that need no screen: record kinds, paging, selection, share order,
// the server form of a row and the chunked save.
import type { ColorRecord } from '@app/colour/color-record';
import { HistoryRecordType, type HistoryItem } from '@app/measure/history-types';

export const HISTORY_PAGE_SIZE = 50;
export const UPLOAD_CHUNK_SIZE = 500;

/** Which list the page shows: single colours, standards, or one standard's samples. */
export type HistoryListType = 'value' | 'contrast' | 'sample';

/** The record type listed by a view. */
export function listRecordType(type: HistoryListType | null | undefined): HistoryRecordType {
  if (type === 'contrast') return HistoryRecordType.Target;
  if (type === 'sample') return HistoryRecordType.Sample;
  return HistoryRecordType.Value;
}

/** The record types that a save of the whole list covers: standards come with their samples. */
export function listKinds(type: HistoryListType | null | undefined): HistoryRecordType[] {
  return listRecordType(type) === HistoryRecordType.Value
    ? [HistoryRecordType.Value]
    : [HistoryRecordType.Target, HistoryRecordType.Sample];
}

export function pageCountOf(count: number, size = HISTORY_PAGE_SIZE): number {
  return Math.ceil(count / size);
}

/** A row as the page shows it: the stored record plus what the page and the colour card add. */
export type HistoryRow = HistoryItem & {
  checked?: boolean;
  spread?: boolean;
  sampleCount?: number;
  calc?: { name: string; tip: string; color: string; value: string };
  /** The row's texts and looks as drawn, worked out when its page is read. */
  shown?: { lab: string; dark: boolean; image: string; picture: boolean; count: string };
};

/** One line of the list as drawn: a record, and for a sample its standard and place among its samples. */
export interface ListedRow {
  rec: HistoryRow;
  standard?: HistoryRow;
  index?: number;
}

/** The lines of the list: its rows, and in the sample view each standard followed by its samples. */
export function listedRows(rows: readonly HistoryRow[], type: HistoryListType): ListedRow[] {
  const lines: ListedRow[] = [];
  for (const rec of rows) {
    lines.push({ rec });
    if (type !== 'sample') continue;
    (rec.contrasts ?? []).forEach((sample, index) => lines.push({ rec: sample as HistoryRow, standard: rec, index }));
  }
  return lines;
}

/** Fields that only the screen uses; they are never written to the history nor sent to the server. */
const DISPLAY_FIELDS = ['rgb', 'checked', 'calc', 'spread', 'contrasts', 'sampleCount', 'shown'] as const;

/** The record without the page's display fields. */
export function storedForm<T extends ColorRecord>(row: T): ColorRecord {
  const copy: Record<string, unknown> = { ...row };
  for (const key of DISPLAY_FIELDS) delete copy[key];
  return copy as ColorRecord;
}

/**
 * One press of select all over the selectable rows: selects them all unless all are selected
 * already, in which case it clears them. Answers the selected uids and whether it selected.
 */
export function toggleAll(rows: HistoryRow[], selectedCount: number): { selected: string[]; isSelectAll: boolean } {
  const select = rows.length !== selectedCount;
  for (const row of rows) row.checked = select;
  return { selected: select ? rows.map((r) => r.uid ?? '') : [], isSelectAll: select };
}

/** The shared list of standards: each standard followed by its own samples, in the given orders. */
export function withSamples(standards: readonly ColorRecord[], samples: readonly ColorRecord[]): ColorRecord[] {
  const out: ColorRecord[] = [];
  for (const standard of standards) {
    out.push(standard);
    for (const s of samples) if (s.target_uid === standard.uid) out.push(s);
  }
  return out;
}

/** Progress of a chunked save after one chunk. */
export interface ChunkProgress {
  count: number;
  chunkSize: number;
  chunkCount: number;
  currentChunk: number;
  uploadCount: number;
  saveCount: number;
  timing: number;
  speed: number;
  percent: number;
}

/** What the chunked save needs from the history and the server. */
export interface ChunkedSaveSteps {
  /** Records still to send. */
  countPending(): Promise<number>;
  /** The next records still to send, at most `size`. */
  nextPending(size: number): Promise<ColorRecord[]>;
  send(chunk: ColorRecord[]): Promise<unknown>;
  markStored(uids: string[]): Promise<void>;
  /** Remembers that chunk `index` of this run is done. */
  chunkDone(index: number): Promise<void>;
  progress?(p: ChunkProgress): void;
  now?(): number;
}

export interface ChunkedSaveResult {
  /** Records sent and marked stored by this run. */
  saved: number;
  /** Records pending when the run began. */
  total: number;
  error?: unknown;
}

/**
 * Sends the pending records chunk after chunk, marking each chunk stored once the server took it.
 * Which records are pending is asked again before every chunk, so a run that stopped and is
 * started again goes on with exactly the records not yet stored, whatever was added or deleted
 * in between. A failing chunk ends the run; what was saved before it stays marked.
 */
export async function runChunkedSave(steps: ChunkedSaveSteps, chunkSize = UPLOAD_CHUNK_SIZE): Promise<ChunkedSaveResult> {
  const now = steps.now ?? (() => performance.now());
  const total = await steps.countPending();
  const chunkCount = Math.max(1, Math.ceil(total / chunkSize));
  const started = now();
  let saved = 0;
  const sent = new Set<string>();
  try {
    for (let i = 0; ; i++) {
      // A record that stays pending after it was sent (no uid to mark it by) must not loop the run.
      const chunk = (await steps.nextPending(chunkSize)).filter((c) => !sent.has(c.uid ?? '')).map(storedForm);
      if (!chunk.length) break;
      for (const c of chunk) sent.add(c.uid ?? '');
      await steps.send(chunk);
      await steps.markStored(chunk.map((c) => c.uid ?? ''));
      saved += chunk.length;
      await steps.chunkDone(i);
      const timing = Math.max(now() - started, 1e-6);
      steps.progress?.({
        count: total,
        chunkSize,
        chunkCount,
        currentChunk: i + 1,
        uploadCount: chunk.length,
        saveCount: chunk.length,
        timing,
        speed: (saved / timing) * 1000,
        percent: Math.min(100, (saved / Math.max(total, 1)) * 100),
      });
    }
  } catch (error) {
    return { saved, total, error };
  }
  return { saved, total };
}
