/*
 * Checks that the stem pads its local-time fields, so month index 2 becomes 03, from a `Date`,
 * from milliseconds and from the clock.
 */
import { describe, expect, it } from 'vitest';
import { shareFileStem } from './share-file-name';

describe('share file name stem', () => {
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9), '2024_03_05_14_07_09'],
    [new Date(2030, 0, 1, 0, 0, 0).getTime(), '2030_01_01_00_00_00'],
  ])('names the local time %s as %s', (time, stem) => {
    expect(shareFileStem(time)).toBe(stem);
  });

  it('takes the current time by default', () => {
    expect(shareFileStem()).toMatch(/^\d{4}(_\d{2}){5}$/);
  });
});
