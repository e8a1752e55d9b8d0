/*
 * Pins the shared text rules with tables of inputs and expected results: cutting lines, reading
 * numbers and finding a colour's spectrum.
 */
import { describe, expect, it } from 'vitest';
import { firstLine, readInteger, readNumber, spectrumInfoOf, splitLines } from './exchange-text';

describe('exchange text rules', () => {
  it('cuts lines at LF, CR and "|", each on its own', () => {
    // CR LF counts as two cuts and leaves an empty piece between them; the final CR leaves one at
    // the end.
    expect(splitLines('a\nb\r\nc|d\r')).toEqual(['a', 'b', '', 'c', 'd', '']);
  });

  it.each(['abc', 'abc\ndef', 'abc\r\ndef', 'abc|d\ne', 'abc\rd|e\n', '', '\nabc', '|'])(
    'finds the first line of %j as splitLines does',
    (text) => {
      expect(firstLine(text)).toBe(splitLines(text)[0]);
    },
  );

  // "-3.25e2xyz" is -325 as a number, but -3 as an integer, which stops at the point. "1e400"
  // overflows to Infinity and gives null, while twenty nines fit a double yet exceed the safe
  // integers.
  it.each([
    ['12.5', 12.5, 12],
    ['  -3.25e2xyz', -325, -3],
    ['+7', 7, 7],
    ['.5', 0.5, null],
    ['5.', 5, 5],
    ['1e', 1, 1],
    ['0x10', 0, 0],
    ['', null, null],
    ['abc', null, null],
    ['Infinity', null, null],
    ['1e400', null, 1],
    ['99999999999999999999', 1e20, null],
  ])('reads %j as the number %j and the integer %j', (text, number, integer) => {
    expect(readNumber(text)).toBe(number);
    expect(readInteger(text)).toBe(integer);
  });

  it('takes numbers as they are, but not other values', () => {
    expect([readNumber(2.5), readInteger(2.5), readNumber(NaN), readNumber(null), readInteger(undefined)]).toEqual([
      2.5,
      2,
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['a record', { lab_only: false, wave_start: 400 }, { lab_only: false, wave_start: 400 }],
    ['JSON text', '{"lab_only":false,"wave_start":400}', { lab_only: false, wave_start: 400 }],
    ['L*a*b* only', { lab_only: true }, null],
    ['L*a*b* only as text', '{"lab_only":true}', null],
    ['unreadable text', '{', null],
    ['null', null, null],
    ['missing', undefined, null],
  ])('finds the spectrum of a colour given %s', (_, info, expected) => {
    // Compares by content, because a spectrum parsed from JSON text is a new object.
    expect(spectrumInfoOf({ spectral_info: info })).toEqual(expected);
  });
});
