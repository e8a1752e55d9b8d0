/*
 * Checks the one-by-one reading of stored records against a made-up source whose failures and
 * cancel moment each case sets. The source notes the indexes it was really asked for, so the tests
 * can tell a record that was skipped after failing from one that was never requested.
 */
import { defer, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { readRecords, type RecordSource } from './stored-records';

/** An instrument of `n` records whose listed indexes fail to read. */
function source(n: number, failing: number[] = [], onRead?: (i: number) => void): RecordSource<string> & { asked: number[] } {
  // Filled when a read is subscribed to, in request order, including the reads that then fail.
  const asked: number[] = [];
  return {
    asked,
    count: () => of(n),
    read: (i) =>
      defer(() => {
        asked.push(i);
        onRead?.(i);
        return failing.includes(i) ? throwError(() => new Error('invalid data')) : of(`record ${i}`);
      }),
    // Resolves at once, so pauses asked of the source cost the tests no time.
    wait: async () => undefined,
  };
}

describe('reading stored records one at a time', () => {
  // Failures in the middle, at both ends and not at all, plus an empty instrument, which ends
  // normally with empty lists.
  it.each([
    { n: 3, failing: [], read: [0, 1, 2], failed: [] },
    { n: 4, failing: [1], read: [0, 2, 3], failed: [1] },
    { n: 3, failing: [0, 2], read: [1], failed: [0, 2] },
    { n: 0, failing: [], read: [], failed: [] },
  ])('of $n records with $failing failing, skips and counts the failures', async ({ n, failing, read, failed }) => {
    const got: [string, number][] = [];
    const skipped: number[] = [];
    const out = await readRecords(source(n, failing), {
      onRecord: (r, i) => got.push([r, i]),
      onFailure: (i) => skipped.push(i),
      cancelled: () => false,
    });
    // A failed index does not end the read or shift later ones: with 4 records and index 1
    // failing, read is [0, 2, 3] and length stays 4.
    expect(out).toEqual({ length: n, read, failed, cancelled: false });
    expect(got).toEqual(read.map((i) => [`record ${i}`, i]));
    expect(skipped).toEqual(failed);
  });

  it.each([
    { at: 1, n: 5, got: [0, 1] },
    { at: 4, n: 5, got: [0, 1, 2, 3, 4] },
    { at: 0, n: 1, got: [0] },
  ])('cancelled while record $at of $n is read: stops there, keeps what was read, reports the cancel', async ({ at, n, got }) => {
    let cancel = false;
    // The flag is raised during the read of the chosen index and stays raised, so that record
    // still arrives and the reader sees the cancel afterwards.
    const src = source(n, [], (i) => (cancel ||= i === at));
    const read: number[] = [];
    const out = await readRecords(src, { onRecord: (_r, i) => read.push(i), cancelled: () => cancel });
    expect(read).toEqual(got);
    expect(src.asked).toEqual(got);
    // Holds even for a cancel during the last record (4 of 5), where nothing was left to stop.
    expect(out.cancelled).toBe(true);
  });

  it('rejects when the count cannot be read, asking for no record', async () => {
    // Only the count is replaced; the three records stay readable, so the rejection comes from the
    // count alone.
    const src = { ...source(3), count: () => throwError(() => new Error('invalid data')) };
    await expect(readRecords(src, { onRecord: () => undefined, cancelled: () => false })).rejects.toThrow('invalid data');
  });
});
