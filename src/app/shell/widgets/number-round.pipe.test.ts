/*
 * Runs one pipe instance over rows of value, decimals and expected text, among them empty, NaN,
 * unit-suffixed and non-numeric input and zero decimals.
 */
import { NumberRoundPipe } from './number-round.pipe';

describe('numberRound', () => {
  const pipe = new NumberRoundPipe();
  it.each([
    [12.345, undefined, '12.35'],
    [3, 3, '3.000'],
    [0, undefined, '0.00'],
    [null, undefined, '0.00'],
    ['', 2, '0.00'],
    [NaN, 4, '0.0000'],
    [1.5, 0, '1.50'],
    ['2.5 mm', 1, '2.5'],
    ['abc', 2, 'NaN'],
    [-0.125, 2, '-0.13'],
  ])('%j with %j decimals prints %s', (value, digits, out) => {
    expect(pipe.transform(value, digits)).toBe(out);
  });
});
