import type { ColorRecord } from '../colour/color-record';

/** The value of the `type` column. */
export enum HistoryRecordType {
  /** A standard; its samples point to it with `target_uid`. */
  Target = 1,
  /** A sample measured against a standard. */
  Sample = 2,
  /** A single measured colour. */
  Value = 3,
}

/** One row of the table `history`, in column order (inserts give their values by position). */
export interface HistoryRow {
  uid: string;
  type: HistoryRecordType;
  target_uid: string | null;
  name: string | null;
  /** JSON of the whole record. */
  raw: string;
  /** Local "YYYY-MM-DD HH:mm:ss": text order is time order. */
  created_at: string;
  /** 1 stored in a colour library; 0 or NULL (rows copied from the old lists) not. */
  save: number | null;
  /** Code of the instrument group selected when the row was written; NULL with none. */
  group_code: string | null;
}

/** A record read back: the stored JSON with the row's `save` (and mostly `created_at`) laid over it. */
export type HistoryItem = ColorRecord & {
  save?: number | boolean | null;
  contrasts?: ColorRecord[];
};

/** A standard's sample count, as `countSample` answers it. */
export interface SampleCount {
  num: number;
  target_uid: string;
}
