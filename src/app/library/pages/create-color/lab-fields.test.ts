/*
 * Pins down which typed texts count as a number, how the range check treats its bounds, and which
 * message text a language gets.
 */
import { FormControl } from '@angular/forms';
import { labErrorText, labNumber, parseLabNumber } from './lab-fields';

describe('typed L*a*b* values', () => {
  // A comma reads as a decimal point, while exponents, hex and trailing letters give null instead
  // of a partly read number.
  it.each<[unknown, number | null]>([
    ['50', 50],
    [' -12.5 ', -12.5],
    ['3,25', 3.25],
    ['.5', 0.5],
    [42, 42],
    ['1e3', null],
    ['12abc', null],
    ['0x10', null],
    ['', null],
    ['NaN', null],
    [Number.NaN, null],
    [null, null],
  ])('%j reads as %j', (typed, value) => {
    expect(parseLabNumber(typed)).toBe(value);
  });

  // Both bounds are inclusive: 100 passes and 100.01 fails. Empty text gives no error here,
  // leaving it to the required validator.
  it.each<[string, unknown, string | null]>([
    ['L* of 100', '100', null],
    ['L* of 0', '0', null],
    ['L* above 100', '100.01', 'range'],
    ['L* below 0', '-1', 'range'],
    ['L* not a number', 'abc', 'number'],
    ['an empty L* (required speaks)', '', null],
  ])('%s → %s', (_n, typed, error) => {
    const errors = labNumber(0, 100)(new FormControl(typed));
    expect(errors ? Object.keys(errors)[0] : null).toBe(error);
  });

  it('a* and b* take any number, negative too', () => {
    expect(labNumber()(new FormControl('-128.4'))).toBeNull();
    expect(labNumber()(new FormControl('—'))).toEqual({ number: true });
  });

  it('names the field in the message, English for a language without its own text', () => {
    // The label replaces %s; de_DE has no entry in the table, so it takes the en_US text.
    expect(labErrorText('en_US', 'range', 'L*')).toBe('L* must be from 0 to 100');
    expect(labErrorText('de_DE', 'number', 'a*')).toBe('a* must be a number');
  });
});
