/**
 * The development builds' test history: rows written into and cleared from the measurement history.
 * The history belongs to the measuring feature; the core module binds this to it.
 */
export abstract class HistoryTestData {
  /** Writes `targets` standards with `samples` samples each, then `colours` single colours; resolves the rows written. */
  abstract fill(targets: number, samples: number, colours: number): Promise<number>;
  abstract clear(): Promise<void>;
}

/** A whole number of at least 0 from an alert input; anything else counts as none. */
export function countOf(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? Math.min(n, 1_000_000) : 0;
}
