/*
 * Runs the helpers through the shared ./utils entry point, and UtilService from its own module.
 * Most suites feed a table of inputs to one function and compare exact results. Where a result
 * depends on the clock, the console or Math.random, the test replaces that global and puts it back
 * afterwards, so later suites see the real one. timeLog and UtilService.increment also remember
 * their previous call, which makes the order of calls matter in their tests.
 */
import {
  contrastTextColor,
  formatDateTime,
  formatTimestamp,
  roundNumber,
  timeLog,
  toFixedString,
  toNumber,
  utf8Decode,
  utf8Encode,
  uuid,
} from './utils';
import { UtilService } from './util.service';

describe('toNumber', () => {
  it.each([
    ['12.5 mm', 12.5],
    ['  -3e2x', -300],
    ['.5', 0.5],
    ['0x1A', 0],
    ['-Infinity', -Infinity],
    ['', NaN],
    ['abc', NaN],
  ])('reads the text %j as %s', (text, expected) => {
    // parseFloat skips leading blanks and stops at the first character that can't continue a
    // number, so "  -3e2x" is read as -3e2, which is -300.
    expect(toNumber(text)).toBe(expected);
  });

  it('passes values that are not texts unchanged', () => {
    expect(toNumber(7)).toBe(7);
    expect(toNumber(undefined)).toBeUndefined();
  });
});

describe('roundNumber', () => {
  it.each<[number | string, number | undefined, number]>([
    [12.345, undefined, 12.35], // stored a little above the tie
    [1.005, undefined, 1], // stored a little below the tie
    [0.125, undefined, 0.13], // exact tie, away from zero
    [-0.125, undefined, -0.13],
    [1.1, undefined, 1.1],
    ['3.14159', 3, 3.142],
    [2.5, 0, 3],
    [-2.5, 0, -2], // halves go towards positive infinity with 0 digits
    [-1.5, 0, -1],
    ['12.5 mm', 1, 12.5],
  ])('%j with digits %s gives %s', (value, digits, expected) => {
    expect(roundNumber(value, digits)).toBe(expected);
  });

  it.each([
    [NaN, NaN],
    [Infinity, Infinity],
    [-Infinity, -Infinity],
    ['no number', NaN],
  ])('%s stays %s', (value, expected) => {
    // toFixed writes NaN and the infinities as words, and Number turns those words back into the
    // same values.
    expect(roundNumber(value)).toBe(expected);
  });

  it('raises for no value', () => {
    expect(() => roundNumber(undefined as unknown as number)).toThrow();
    expect(() => roundNumber(null as unknown as number)).toThrow();
  });
});

describe('toFixedString', () => {
  it.each<[unknown, number | undefined, number | undefined, string | undefined]>([
    [0, undefined, undefined, '0.00'],
    ['0', undefined, undefined, '0.00'],
    ['', undefined, undefined, undefined],
    [NaN, undefined, undefined, undefined],
    [undefined, undefined, undefined, undefined],
    [null, undefined, undefined, undefined],
    [false, undefined, undefined, undefined],
    [1.25, 2, 1, '1.3'],
    [1.2, 4, 2, '1.2000'],
    [1.2346, 4, 1, '1.235'],
    [1.2345, 4, 1, '1.234'], // stored a little below the tie
    [3, 2, 0, '3.00'],
    [3, 0, undefined, '3.00'], // 0 digits means 2
    [-0.001, undefined, undefined, '-0.00'],
    [0.125, undefined, undefined, '0.13'],
    [1.005, undefined, undefined, '1.00'],
    [12.345, undefined, undefined, '12.35'],
    [2.5, 1, 1, '3'], // 0 decimals: no point
    [-2.5, 1, 1, '-3'],
    [0.5, 1, 1, '1'], // ties go away from zero here, unlike roundNumber with 0 digits
    [-0.5, 1, 1, '-1'],
    [-0, undefined, undefined, '0.00'],
    [' 12.345', undefined, undefined, '12.35'],
    [Infinity, undefined, undefined, 'Infinity.00'],
    [-Infinity, undefined, undefined, '-Infinity.00'],
    ['abc', undefined, undefined, 'NaN.00'],
    ['7.5 %', 2, 2, '7.50'],
  ])('%j (digits %s, precision %s) prints %j', (value, digits, precision, expected) => {
    // "abc" prints "NaN.00" because the early exit for NaN looks at numbers only, and a result
    // without a point gets one plus the zeros. With 2.5, 1 and 1 the count is 1 - 2 + 1 = 0
    // decimals, so no point is added to the 3.
    expect(toFixedString(value as number, digits, precision)).toBe(expected);
  });
});

describe('formatDateTime and formatTimestamp', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2020, 8, 8, 9, 5, 7));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, unknown, string]>([
    ['0', 0, '2020-09-08 09:05:07'],
    ['no value', undefined, '2020-09-08 09:05:07'],
    ['an empty text', '', '2020-09-08 09:05:07'],
    ['a local date-time text', '2020-09-08 12:13:14', '2020-09-08 12:13:14'],
    ['a short date text', '2020-9-8', '2020-09-08 00:00:00'],
    ['an ISO text without offset', '2021-01-02T03:04:05', '2021-01-02 03:04:05'],
    ['a date value', new Date(1999, 11, 31, 23, 59, 58), '1999-12-31 23:59:58'],
    ['milliseconds', new Date(2001, 1, 3, 4, 5, 6).getTime(), '2001-02-03 04:05:06'],
    ['an unreadable text', 'yesterday-ish', 'NaN-NaN-NaN NaN:NaN:NaN'],
  ])('%s gives %s', (_label, input, expected) => {
    // Without a "T" the dashes become slashes, so "2020-9-8" is local midnight, whereas the ISO
    // form 2020-09-08 would be read as midnight UTC. An invalid Date returns NaN for its parts,
    // hence the last row.
    expect(formatDateTime(input as string)).toBe(expected);
  });

  it('reads an ISO text with offset at that offset', () => {
    const expected = formatDateTime(new Date(Date.UTC(2020, 0, 1, 12, 0, 0)));
    expect(formatDateTime('2020-01-01T12:00:00Z')).toBe(expected);
  });

  it.each([
    [undefined, '2020_09_08_09_05_07'],
    ['-', '2020-09-08-09-05-07'],
    ['', '20200908090507'],
  ])('formatTimestamp(%j) gives %s', (sep, expected) => {
    expect(formatTimestamp(sep)).toBe(expected);
  });
});

describe('UTF-8', () => {
  it.each([
    ['é', 2],
    ['abcdefghijklmnopqrstuvwxy', 25],
    ['颜色测量仪器标准样', 27],
    ['😀', 4],
  ])('%s takes %i bytes', (text, length) => {
    // The length counts bytes, not characters: nine Chinese characters at 3 bytes give 27, and the
    // emoji, two UTF-16 units in a string, takes 4.
    expect(utf8Encode(text).length).toBe(length);
  });

  it('encodes é as C3 A9 and decodes control characters', () => {
    expect(Array.from(utf8Encode('é'))).toEqual([0xc3, 0xa9]);
    expect(utf8Decode([0x0a, 0x41])).toBe('\nA');
  });

  it.each(['', 'plain', 'Grün 绿色 🟩', '\uFEFFleading mark', '\u0000\u0001'])('round-trips %j', (text) => {
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut two-byte sequence', [0x41, 0xc3]],
    ['an overlong form', [0xc0, 0xaf]],
  ])('raises on %s', (_label, bytes) => {
    // The decoder is fatal, so these sequences throw instead of turning into U+FFFD.
    expect(() => utf8Decode(bytes)).toThrow();
  });
});

describe('timeLog', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows null and 0 on the first line after a reset, then the time since the last line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const now = vi.spyOn(Date, 'now').mockReturnValue(1000);
    // The marks live in a module-level map that outlasts a test, so the reset makes the first line
    // independent of earlier calls.
    timeLog('connect', true);
    now.mockReturnValue(1250);
    timeLog('connect');
    now.mockReturnValue(2000);
    // 750 ms have passed since the mark at 1250, but the reset deletes that mark first, so the
    // line shows null and 0.
    timeLog('connect', true);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '[connect] now: 1000, prev: null, ms: 0',
      '[connect] now: 1250, prev: 1000, ms: 250',
      '[connect] now: 2000, prev: null, ms: 0',
    ]);
  });
});

describe('contrastTextColor', () => {
  it.each<[string | null | undefined, string | null]>([
    ['#ffffff', 'black'],
    ['#fff', 'black'],
    ['#FFF', 'black'],
    ['#7f7f7f', 'white'], // mean 127 exactly
    ['#808080', 'black'],
    ['#000', 'white'],
    ['#ffaa00', 'black'],
    ['#ffffffff', 'white'], // with an alpha pair: counts as black channels
    ['#zzzzzz', 'white'],
    ['#ff-fff', 'white'], // a channel must begin with a hexadecimal digit: no sign,
    ['#ff+fff', 'white'],
    ['#ff fff', 'white'], // no blank,
    ['#ff0xff', 'black'], // and "0x" is the digit 0 followed by something else
    ['#f0g', 'white'],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (hex, expected) => {
    // Only lengths 4 and 7 are parsed. "#ff0xff" gives 255, 0 and 255, a mean of 170, hence black;
    // one unreadable channel makes the mean NaN, hence white.
    expect(contrastTextColor(hex)).toBe(expected);
  });
});

describe('uuid and UtilService', () => {
  it('gives distinct version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 200 }, () => uuid()));
    expect(ids.size).toBe(200);
    // The fixed 4 is the version digit, and 8, 9, a or b marks the variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new UtilService().uuid()).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('increment restarts at 0 on a repeated timestamp and counts on otherwise', () => {
    const util = new UtilService();
    // The calls run left to right on one instance: the second 7 equals the stored timestamp, so
    // the count falls back to 0, and 8 continues with 1.
    expect([util.increment(5), util.increment(6), util.increment(7), util.increment(7), util.increment(8)]).toEqual([0, 1, 2, 0, 1]);
  });

  it('randInt stays within 0..max and reaches both ends', () => {
    const util = new UtilService();
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999).mockReturnValueOnce(0.5);
    // 0.999 * 4 = 3.996 rounds up to 4, so max itself can occur; 0.5 * 4 gives 2.
    expect([util.randInt(4), util.randInt(4), util.randInt(4)]).toEqual([0, 4, 2]);
    random.mockRestore();
  });
});
