/*
 * Pins the conversions that SpectralColor exposes as static members, so no spectrum object is
 * built here. Tables of inputs and expected results cover branch edges such as thresholds, black
 * and out-of-range hues. Several cases feed a result into the inverse conversion, which ties each
 * pair together. Exact equality is used where the arithmetic allows it, and closeness where
 * division leaves rounding.
 */
import { AppError, ErrorScope } from '../app-error';
import { SpectralColor } from './spectral-color';

/**
 * Returns the caught value itself, so one error can be checked for both class and fields.
 */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (error) {
    return error;
  }
  // Sits after the try block; inside it, the catch would return this error as if fn had thrown it.
  throw new Error('expected a failure');
}

describe('class-level conversions', () => {
  // The mean must exceed 150 for black text: 450 / 3 = 150 stays white, 451 / 3 ≈ 150.33 turns
  // black.
  it.each([
    [[150, 150, 150], '#ffffff'],
    [[151, 150, 150], '#000000'],
    [[0, 0, 0], '#ffffff'],
  ])('FrontHexByRGB of %j is %s', (rgb, text) => {
    expect(SpectralColor.FrontHexByRGB(rgb)).toBe(text);
  });

  it.each([
    [50, '#ffffff'],
    [50.01, '#000000'],
  ])('FrontHexByL of %d is %s', (l, text) => {
    expect(SpectralColor.FrontHexByL(l)).toBe(text);
  });

  // "#12 " lacks six hexadecimal digits, so the search moves on to "#ffa500".
  it.each([
    ['colour #0A0b0C of the swatch', [10, 11, 12]],
    ['#12 then #ffa500', [255, 165, 0]],
  ])('RGBHex2RGB reads %s', (text, rgb) => {
    expect(SpectralColor.RGBHex2RGB(text)).toEqual(rgb);
    expect(SpectralColor.RGB2RGBHex(rgb)).toBe(text.match(/#[0-9a-fA-F]{6}/)![0].toLowerCase());
  });

  it.each(['#abc', 'abcdef', ''])('RGBHex2RGB refuses %j with an AppError', (text) => {
    const error = thrown(() => SpectralColor.RGBHex2RGB(text));
    expect(error).toBeInstanceOf(AppError);
    // The converter passes only the message, so code and scope here are the AppError defaults.
    expect(error).toMatchObject({ message: '无效的 RGB 值', code: -1, scope: ErrorScope.LOCALE });
  });

  // For [255, 0, 128], (0 − 128) / 255 × 60 ≈ −30.12, and adding 360 gives 329.88.
  it.each([
    [
      [128, 128, 128],
      [0, 0, 128],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [255, 0, 0],
      [0, 1, 255],
    ],
    [
      [0, 0, 255],
      [240, 1, 255],
    ],
    [
      [255, 0, 128],
      [329.88235294117646, 1, 255],
    ],
  ])('RGB2HSV of %j is %j', (rgb, hsv) => {
    const [h, s, v] = SpectralColor.RGB2HSV(rgb[0], rgb[1], rgb[2]);
    expect(h).toBeCloseTo(hsv[0], 9);
    expect([s, v]).toEqual([hsv[1], hsv[2]]);
  });

  // Hue 200 falls in sector 3 with f = 1/3, so q = 200 × (1 − 0.5/3) ≈ 166.67, floored to 166.
  it.each([
    [
      [360, 1, 255],
      [0, 0, 0],
    ],
    [
      [-1, 1, 255],
      [0, 0, 0],
    ],
    [
      [0, 0, 127.9],
      [127, 127, 127],
    ],
    [
      [200, 0.5, 200],
      [100, 166, 200],
    ],
    [
      [330, 1, 255],
      [255, 0, 127],
    ],
  ])('HSV2RGB of %j is %j', (hsv, rgb) => {
    expect(SpectralColor.HSV2RGB(hsv[0], hsv[1], hsv[2])).toEqual(rgb);
  });

  // Black takes the early return at k = 1, which avoids dividing by 1 − k = 0.
  it.each([
    [
      [0, 0, 0],
      [0, 0, 0, 1],
    ],
    [
      [255, 255, 255],
      [0, 0, 0, 0],
    ],
    [
      [255, 128, 0],
      [0, 127 / 255, 1, 0],
    ],
  ])('RGB2CMYK of %j is %j and back', (rgb, cmyk) => {
    const result = SpectralColor.RGB2CMYK(rgb[0], rgb[1], rgb[2]);
    result.forEach((v, i) => expect(v).toBeCloseTo(cmyk[i], 12));
    SpectralColor.CMYK2RGB(result[0], result[1], result[2], result[3]).forEach((v, i) => expect(v).toBeCloseTo(rgb[i], 9));
  });

  it('RGB2XYZ gives the sRGB white', () => {
    const [x, y, z] = SpectralColor.RGB2XYZ(255, 255, 255);
    expect([x, y, z].map((v) => +v.toFixed(2))).toEqual([95.05, 100, 108.9]);
  });

  // Exact equality holds only with the factor 57.3; 180/π would fail the slanted cases.
  it.each([
    [
      [0, 5],
      [5, 90],
    ],
    [
      [0, -5],
      [5, 270],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [
      [-5, 0],
      [5, 180],
    ],
    [
      [3, 4],
      [5, Math.atan(4 / 3) * 57.3],
    ],
    [
      [-3, 4],
      [5, Math.atan(-4 / 3) * 57.3 + 180],
    ],
    [
      [3, -4],
      [5, Math.atan(-4 / 3) * 57.3 + 360],
    ],
  ])('Lab2CH of a*, b* %j is %j', ([a, b], [c, h]) => {
    expect(SpectralColor.Lab2CH([50, a, b])).toEqual([c, h]);
  });

  it('XYZ2Yxy gives 0, 0 for a black triple', () => {
    expect(SpectralColor.XYZ2Yxy([0, 0, 0])).toEqual([0, 0, 0]);
    expect(SpectralColor.XYZ2Yxy([20, 30, 50])).toEqual([30, 0.2, 0.3]);
  });

  it.each([
    [[1, 2], 400, [0, 0, 0, 0, 1, 2]],
    [[1, 2], 360, [1, 2, 0]],
  ])('fillSpectralData places %j from %i nm', (data, start, head) => {
    const filled = SpectralColor.fillSpectralData(data, start);
    expect(filled).toHaveLength(43);
    expect(filled.slice(0, head.length)).toEqual(head);
    // The data sums to 3, so with no negative values every other slot must be zero.
    expect(filled.reduce((a, b) => a + b)).toBe(3);
  });

  it('removeFilled cuts 31 values from 400 nm by default', () => {
    // Each value equals its index, so results show directly which positions were cut: 700 nm
    // starts at 34.
    const data = Array.from({ length: 43 }, (_, i) => i);
    expect(SpectralColor.removeFilled(data)).toEqual(data.slice(4, 35));
    expect(SpectralColor.removeFilled(data, 700, 5)).toEqual([34, 35, 36, 37, 38]);
  });

  // An undefined base selects the default 360, hence (400 − 360) / 10 = 4.
  it.each([
    [400, undefined, 4],
    [780, undefined, 42],
    [450, 400, 5],
  ])('waveLength2SpectralIndex of %i from base %s is %i, and back', (nm, base, index) => {
    expect(SpectralColor.waveLength2SpectralIndex(nm, base)).toBe(index);
    expect(SpectralColor.spectralIndex2WaveLength(index, base)).toBe(nm);
  });
});
