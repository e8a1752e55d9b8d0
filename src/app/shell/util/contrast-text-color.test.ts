import { contrastTextColor, readableTextColor } from './contrast-text-color';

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
    expect(contrastTextColor(hex)).toBe(expected);
  });
});

describe('readableTextColor', () => {
  it.each<[string | null | undefined, string | null]>([
    ['#ffffff', 'black'],
    ['#000000', 'white'],
    ['#fff', 'black'],
    // Where the mean of the channels misleads: a bright green is light, a saturated magenta dark.
    ['#00c000', 'black'],
    ['#c000c0', 'white'],
    ['#d4c800', 'black'],
    ['#777777', 'black'],
    ['#6f6f6f', 'white'],
    ['#ffffffff', null],
    ['#zzzzzz', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (hex, expected) => {
    expect(readableTextColor(hex)).toBe(expected);
  });
});
