import { signal } from '@angular/core';
import { readRecords, type ReadOutcome, type RecordSource } from './stored-records';

/** What a page adds to a read: how a record becomes its row, and where failures and a cancel come from. */
export interface ReadingHooks<R, T> {
  toRow(record: R, index: number): T;
  onFailure(index: number, err: unknown): void;
  /** The count itself failed: nothing was read. */
  onCountFailure(err: unknown): void;
  cancelled(): boolean;
}

/**
 * A read of the records an instrument keeps, as a page shows it: the count, the index reached, the
 * rows so far, whether it runs and whether it ended. Signals, so the page redraws as records arrive.
 */
export class RecordReading<T> {
  readonly length = signal(0);
  readonly current = signal(0);
  readonly data = signal<T[]>([]);
  readonly loading = signal(false);
  /** Set by the page, which decides what counts as an ended read. */
  readonly complete = signal(false);

  /** Reads every record into a row after the ones already there; null when the count failed. */
  async read<R>(source: RecordSource<R>, hooks: ReadingHooks<R, T>): Promise<ReadOutcome | null> {
    this.loading.set(true);
    try {
      return await readRecords(source, {
        onLength: (n) => this.length.set(n),
        onRecord: (record, i) => {
          const row = hooks.toRow(record, i);
          this.data.update((rows) => [...rows, row]);
          this.current.set(i);
        },
        onFailure: (i, err) => hooks.onFailure(i, err),
        cancelled: () => hooks.cancelled(),
      });
    } catch (err) {
      hooks.onCountFailure(err);
      return null;
    } finally {
      this.loading.set(false);
    }
  }
}
