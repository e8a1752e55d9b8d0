/**
 * Reading what the instrument keeps, one record at a time: the count first, then each index in
 * turn with a short pause, skipping (and counting) a record that fails, until done or cancelled.
 */
import { firstValueFrom, type Observable } from 'rxjs';

export interface RecordSource<T> {
  count(): Observable<number>;
  read(index: number): Observable<T>;
  wait(ms: number): Promise<void>;
}

export interface ReadOutcome {
  /** The number the instrument reported. */
  length: number;
  /** Indexes read successfully, in order. */
  read: number[];
  /** Indexes that failed after the link's retries. */
  failed: number[];
  /** The read stopped on a cancel before its end. */
  cancelled: boolean;
}

/** Pause after each record so the instrument is not flooded. */
export const RECORD_PAUSE_MS = 10;

/**
 * Reads every record; `onRecord` gets each one as it arrives. A failed count rejects; a failed
 * record is passed to `onFailure` and skipped.
 */
export async function readRecords<T>(
  source: RecordSource<T>,
  hooks: {
    onLength?: (length: number) => void;
    onRecord: (record: T, index: number) => void;
    onFailure?: (index: number, err: unknown) => void;
    cancelled: () => boolean;
  },
): Promise<ReadOutcome> {
  const length = await firstValueFrom(source.count());
  hooks.onLength?.(length);
  const outcome: ReadOutcome = { length, read: [], failed: [], cancelled: false };
  for (let i = 0; i < length; i++) {
    if (hooks.cancelled()) {
      outcome.cancelled = true;
      break;
    }
    try {
      const record = await firstValueFrom(source.read(i));
      outcome.read.push(i);
      hooks.onRecord(record, i);
    } catch (err) {
      outcome.failed.push(i);
      hooks.onFailure?.(i, err);
    }
    await source.wait(RECORD_PAUSE_MS);
  }
  // A cancel while the last record was on its way still counts: nothing more may follow the read.
  if (!outcome.cancelled && length > 0 && hooks.cancelled()) outcome.cancelled = true;
  return outcome;
}
