/*
 * Checks the photo picker's arithmetic with plain numbers, with no canvas or page involved. One
 * group covers the layout, the step from a page point to a canvas pixel and the reading of that
 * pixel from RGBA data. The other checks that greys come out with clean zeros.
 */
import { describe, expect, it } from 'vitest';
import { photoLayout, pickedColour, pickPoint, pixelAt } from './photo-pick';

describe('photo picking geometry', () => {
  // The shown width is 400 − 2 × 20 = 360, doubled to 720 device pixels, while the default point
  // stays in page pixels: 180 + 20 and 180 + 44.
  it('lays a square picture out on a 400 px screen at pixel ratio 2', () => {
    expect(photoLayout(400, 1000, 1000, 2)).toEqual({ maxWidth: 360, width: 720, height: 720, defaultPoint: [200, 224] });
    expect(photoLayout(400, 800, 400, 1)).toMatchObject({ width: 360, height: 180 });
  });

  // The last pixel: 379.9 − 20 = 359.9, times 2 is 719.8, floored to 719, the highest index in a
  // 720 px canvas.
  it.each([
    ['the area corner', 20, 44, 2, [0, 0], [-16, -16]],
    ['the first pick of a 400 px screen', 200, 224, 2, [360, 360], [164, 164]],
    ['the last pixel', 379.9, 403.9, 2, [719, 719], [343.9, 343.9]],
    ['ratio 1', 30, 54, 1, [10, 10], [-6, -6]],
  ])('picks %s', (_c, x, y, ratio, pixel, icon) => {
    const p = pickPoint(x, y, ratio);
    expect(p.pixel).toEqual(pixel);
    p.icon.forEach((v, i) => expect(v).toBeCloseTo(icon[i], 6));
  });

  // A 2 × 2 RGBA picture: red, green / blue, half-transparent white.
  const DATA = [255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 128];
  // Pixel (x, y) starts at byte (y × 2 + x) × 4, so (0, 1) reads from byte 8.
  it.each([
    [0, 0, [255, 0, 0]],
    // Across the first row, then down the first column: x and y are not interchangeable.
    [1, 0, [0, 255, 0]],
    [0, 1, [0, 0, 255]],
    [1, 1, [255, 255, 255]],
    [-1, 0, [0, 0, 0]],
    [2, 0, [0, 0, 0]],
    [0, 5, [0, 0, 0]],
  ])('reads pixel (%d, %d) as %j, outside as black', (x, y, rgb) => {
    expect(pixelAt(DATA, 2, 2, x, y)).toEqual(rgb);
  });

  it('describes a picked colour; black outside the picture reads all zeros', () => {
    const black = pickedColour([0, 0, 0]);
    expect(black).toMatchObject({ selectColor: '#000000', rgbStr: 'RGB[0,0,0]', labStr: 'Lab[0,0,0]', textColor: 'white' });
    expect(black.lab.slice(0, 3)).toEqual([0, 0, 0]);
    const white = pickedColour([255, 255, 255]);
    expect(white.lab.slice(0, 3)).toEqual([100, 0, 0]);
    expect(white.textColor).toBe('black');
    const red = pickedColour([255, 0, 0]);
    expect(red.lab.every((v) => Number.isFinite(v) && Math.round(v * 100) === v * 100)).toBe(true);
    expect(red.labStr).toBe(`Lab[${red.lab.slice(0, 3).join(',')}]`);
  });
});

describe('picked greys', () => {
  it.each([[[128, 128, 128]], [[255, 255, 255]], [[1, 1, 1]]] as [[number, number, number]][])(
    '%j has five finite values, no negative zero and no hue',
    (rgb) => {
      const grey = pickedColour(rgb);
      expect(grey.lab.every(Number.isFinite)).toBe(true);
      // Object.is tells 0 from −0, which toEqual on a plain number would also do but === would
      // not.
      expect(grey.lab.slice(1).map((v) => Object.is(v, 0))).toEqual([true, true, true, true]);
      expect(grey.labStr).not.toMatch(/NaN|undefined|-0\b/);
    },
  );
});
