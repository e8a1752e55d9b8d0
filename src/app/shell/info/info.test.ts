import type { UpdateLog } from '../environment';
import { BuildDetailsCounter, buildDetailsText } from './build-details-counter';
import { chunked, countOf, fakeColor, fakeHistory } from './fake-colors';
import { updateLogEntries } from './update-log-entries';

describe('build details taps', () => {
  /** Tap times in ms; answers the tap numbers (from 1) that opened the details. */
  function opened(times: number[]): number[] {
    let now = 0;
    const counter = new BuildDetailsCounter(() => now);
    return times.flatMap((t, i) => {
      now = t;
      return counter.tap() ? [i + 1] : [];
    });
  }
  const taps = (n: number, from = 0, step = 100) => Array.from({ length: n }, (_v, i) => from + i * step);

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
    expect(logs[0].version).toBe('1.0.0');
  });
});

describe('fake history', () => {
  let n = 0;
  const uid = () => 'u' + n++;

  it('writes each standard, then its samples pointing to it, then the colours', () => {
    const entries = fakeHistory(2, 3, 5, uid);
    expect(entries.length).toBe(13);
    expect(entries.map((e) => e.type)).toEqual([1, 2, 2, 2, 1, 2, 2, 2, 3, 3, 3, 3, 3]);
    expect(entries[1].targetUid).toBe(entries[0].record.uid);
    expect(entries[7].targetUid).toBe(entries[4].record.uid);
    expect(entries.filter((e) => e.type !== 2).every((e) => e.targetUid === null)).toBe(true);
  });

  it('cuts 1200 pairs into chunks of 500, 500 and 200', () => {
    expect(chunked(fakeHistory(0, 0, 1200, uid)).map((c) => c.length)).toEqual([500, 500, 200]);
  });

  it('makes a test colour with values from 0 up to 100 and a name up to c100000', () => {
    expect(fakeColor('x', () => 0.999999)).toMatchObject({ lab_data_l: 100, name: 'c100000', uid: 'x', spectral_info: { lab_only: true } });
    expect(fakeColor('y', () => 0.123456)).toMatchObject({ lab_data_a: 12.35, created_at: '2020-09-08 12:13:14', device_code: 777 });
  });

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
