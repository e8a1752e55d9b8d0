/*
 * Checks both formatters under a frozen clock, so the inputs that mean "now", and formatTimestamp,
 * which takes no date, have one exact answer.
 */
import { formatDateTime, formatTimestamp } from './date-time';

describe('formatDateTime and formatTimestamp', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 8 is September; the single-digit parts make missing zero padding
    // show.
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
    expect(formatDateTime(input as string)).toBe(expected);
  });

  it('reads an ISO text with offset at that offset', () => {
    // The expected text goes through the same formatter because the local hour of 12:00 UTC
    // depends on the machine's time zone.
    const expected = formatDateTime(new Date(Date.UTC(2020, 0, 1, 12, 0, 0)));
    expect(formatDateTime('2020-01-01T12:00:00Z')).toBe(expected);
  });

  it.each([
    [undefined, '2020_09_08_09_05_07'],
    ['-', '2020-09-08-09-05-07'],
    ['', '20200908090507'],
  ])('formatTimestamp(%j) gives %s', (sep, expected) => {
    // An empty separator is kept, as the default applies to undefined only.
    expect(formatTimestamp(sep)).toBe(expected);
  });
});
