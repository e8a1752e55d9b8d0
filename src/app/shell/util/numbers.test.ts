/*
 * Pins down how numbers are read, rounded and printed. toNumber feeds the other two functions, so
 * a text with a unit is read in them as it is there. The rounding tables dwell on ties, because a
 * decimal such as 1.005 is stored as a nearby double and that stored value decides the direction.
 */
import { roundNumber, toFixedString, toNumber } from './numbers';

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
    // toBe compares with Object.is, so an expected NaN matches. "0x1A" gives 0 because parseFloat
    // reads decimals only and stops at the x.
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
    // Digits 0 takes the Math.round path, where -2.5 becomes -2; the other counts go through
    // toFixed, where -0.125 becomes -0.13.
    expect(roundNumber(value, digits)).toBe(expected);
  });

  it.each([
    [NaN, NaN],
    [Infinity, Infinity],
    [-Infinity, -Infinity],
    ['no number', NaN],
  ])('%s stays %s', (value, expected) => {
    expect(roundNumber(value)).toBe(expected);
  });

  it('raises for no value', () => {
    expect(() => roundNumber(undefined as unknown as number)).toThrow();
    // null needs the explicit check: Number(null) is 0, so it would otherwise round to 0.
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
    // With a precision, the decimals are digits - 2 + precision: 1.2346 with 4 and 1 gets 3 and
    // prints 1.235. A precision of 0 counts as none, so 3 with 2 and 0 prints 3.00.
    expect(toFixedString(value as number, digits, precision)).toBe(expected);
  });
});
