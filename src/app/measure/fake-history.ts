// Test history for development builds: standards with their samples, then single colours.
import type { ColorRecord } from '@app/colour/color-record';
import { roundNumber } from '@app/shell/util/numbers';
import { HistoryRecordType } from './history-types';

/**
 * Default number of items in one chunk, used by `chunked` when the caller gives no size.
 */
export const FAKE_CHUNK_SIZE = 500;

/**
 * Draws four numbers in a fixed order: L, a, b, then the name. Passing `random` makes the result
 * repeatable. The a and b values stay between 0 and 100, so no negative ones occur.
 */
export function fakeColor(uid: string, random: () => number = Math.random): ColorRecord {
  return {
    checked: false,
    contrasts: [],
    created_at: '2020-09-08 12:13:14',
    device_alias: 'Velmora SE',
    device_code: 777,
    device_serial: 'VL2000195',
    image: '',
    image_remark: '',
    lab_angle: 10,
    lab_data_l: roundNumber(random() * 100),
    lab_data_a: roundNumber(random() * 100),
    lab_data_b: roundNumber(random() * 100),
    lab_light_source: 4,
    measurement_mode: 2,
    name: 'c' + Math.round(random() * 100000),
    position: null,
    spread: false,
    uid,
    uv_mode: 2,
    spectral_info: { lab_only: true },
  };
}

export interface FakeEntry {
  record: ColorRecord;
  type: HistoryRecordType;
  targetUid: string | null;
}

/** Each standard followed by its samples, then the single colours. */
export function fakeHistory(targets: number, samples: number, colours: number, newUid: () => string): FakeEntry[] {
  const entries: FakeEntry[] = [];
  for (let t = 0; t < targets; t++) {
    const standard = fakeColor(newUid());
    entries.push({ record: standard, type: HistoryRecordType.Target, targetUid: null });
    for (let s = 0; s < samples; s++) {
      // The sample takes the uid its standard was just given, so the standard has to be built
      // first.
      entries.push({ record: fakeColor(newUid()), type: HistoryRecordType.Sample, targetUid: standard.uid! });
    }
  }
  for (let c = 0; c < colours; c++) entries.push({ record: fakeColor(newUid()), type: HistoryRecordType.Value, targetUid: null });
  return entries;
}

/**
 * Cuts the list in order and leaves it unchanged; the last chunk holds the rest, and an empty list
 * gives no chunks. `size` must be above 0, or the loop never advances.
 */
export function chunked<T>(list: readonly T[], size = FAKE_CHUNK_SIZE): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += size) chunks.push(list.slice(i, i + size));
  return chunks;
}
