/*
 * Covers three helpers of the info pages that need no Angular set-up: the tap counter behind the
 * build details, the update log entries and the reading of test-data counts. Time is passed in
 * rather than read from the clock, so the window cases are exact.
 */
import type { UpdateLog } from '../environment';
import { BuildDetailsCounter, buildDetailsText } from './build-details-counter';
import { countOf } from './history-test-data';
import { updateLogEntries } from './update-log-entries';

describe('build details taps', () => {
  /** Tap times in ms; answers the tap numbers (from 1) that opened the details. */
  function opened(times: number[]): number[] {
    let now = 0;
    const counter = new BuildDetailsCounter(() => now);
    return times.flatMap((t, i) => {
      // The counter's clock reads this variable, so it must be set before the tap.
      now = t;
      return counter.tap() ? [i + 1] : [];
    });
  }
  const taps = (n: number, from = 0, step = 100) => Array.from({ length: n }, (_v, i) => from + i * step);

  // A window is closed once 8000 ms have passed since its first tap. At steps of 900 ms the tenth
  // tap falls at 8100 and only starts a new window. In the last row the tap at 7990 is the tenth
  // and opens the details, and the one at 8000 counts as the first of the next ten.
  it.each([
    ['ten taps within 8 s', taps(10), [10]],
    ['twenty taps within 8 s', taps(20, 0, 10), [10, 20]],
    ['nine taps, a 9 s pause, ten more', [...taps(9), ...taps(10, 9800)], [19]],
    ['ten taps spread over more than 8 s', taps(10, 0, 900), []],
    ['the window runs from the first tap, not the last', [...taps(9, 0, 850), 7990, 8000], [10]],
  ])('%s', (_what, times, expected) => {
    expect(opened(times)).toEqual(expected);
  });

  it('shows version, build, origin switch and origin on three lines', () => {
    expect(buildDetailsText({ version: '2.1.25', build: 20125, isOrigin: false, origin: '' })).toBe(
      'version: 2.1.25(build: 20125)\nisOrigin: false\norigin: ',
    );
  });
});

describe('update log entries', () => {
  const logs: UpdateLog[] = [
    { version: '1.0.0', build: 1, date: '2025-01-01 00:00:00', content: ['甲', '乙'], 'en-content': ['one', 'two'] },
    { version: '1.0.1', build: 2, date: '2025-02-01 00:00:00', content: '丙', 'en-content': 'single text' },
  ];

  it.each([
    [
      'en_US',
      [
        { version: 'V1.0.1', date: '2025-02-01 00:00:00', notes: 'single text' },
        { version: 'V1.0.0', date: '2025-01-01 00:00:00', notes: ['1. one', '2. two'] },
      ],
    ],
    [
      'ko',
      [
        { version: 'V1.0.1', date: '2025-02-01 00:00:00', notes: 'single text' },
        { version: 'V1.0.0', date: '2025-01-01 00:00:00', notes: ['1. one', '2. two'] },
      ],
    ],
    [
      'zh_CN',
      [
        { version: 'V1.0.1', date: '2025-02-01 00:00:00', notes: '丙' },
        { version: 'V1.0.0', date: '2025-01-01 00:00:00', notes: ['1. 甲', '2. 乙'] },
      ],
    ],
  ])('in %s: newest first, lists numbered, a single text as it stands', (locale, expected) => {
    expect(updateLogEntries(logs, locale)).toEqual(expected);
    // The input must keep its order, so the newest-first list may not come from reversing the
    // array in place.
    expect(logs[0].version).toBe('1.0.0');
  });
});

describe('test history counts', () => {
  // Fractions are rounded down, so 2.7 gives 2; text that is no number and negative values count
  // as none.
  it.each([
    ['3', 3],
    [2.7, 2],
    ['', 0],
    [undefined, 0],
    ['-4', 0],
    ['abc', 0],
  ])('reads the alert input %j as %s', (input, count) => {
    expect(countOf(input)).toBe(count);
  });
});
