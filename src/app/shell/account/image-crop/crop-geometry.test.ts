/*
 * Checks the crop calculations on plain numbers, from canvas size and centred selection to shading
 * and drag limits. The shading and drag tests take their selection from selection() itself, so an
 * error there can show up in them too.
 */
import { canvasSize, dragOffsets, selection, shadeBands, type Rect } from './crop-geometry';

const area = (r: Rect) => Math.max(0, r.w) * Math.max(0, r.h);
const overlap = (a: Rect, b: Rect) =>
  Math.max(0, Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y));

describe('crop geometry', () => {
  it.each([
    // picture w × h, viewport width, pixel ratio → canvas
    [800, 800, 375, 1, 335, 335],
    [800, 800, 375, 2, 670, 670],
    [600, 1200, 375, 1, 335, 670],
    [1200, 600, 415, 2, 750, 375],
    [300, 500, 375, 1, 335, 558],
  ])('sizes a %i×%i picture on a %i-unit screen at ratio %i as %i×%i', (pw, ph, viewport, ratio, w, h) => {
    // The 40 units taken off are the page's side space: 375 leaves 335, so a 300×500 picture
    // becomes 500 × 335 / 300 = 558.3, rounded to 558.
    expect(canvasSize(pw, ph, viewport - 40, ratio)).toEqual({ width: w, height: h });
  });

  it.each([
    ['square, whole', 335, 335, 100, { x: 0, y: 0, w: 335, h: 335 }],
    ['portrait, whole width, centred vertically', 300, 500, 100, { x: 0, y: 100, w: 300, h: 300 }],
    ['landscape, slider minimum', 500, 300, 30, { x: 205, y: 105, w: 90, h: 90 }],
  ])('centres the selection: %s', (_name, w, h, percent, expected) => {
    // For 500×300 at 30 percent the side is 300 × 0.3 = 90, which puts x at (500 − 90) / 2 = 205
    // and y at 105.
    expect(selection(w, h, percent)).toEqual(expected);
  });

  it.each([
    [300, 500, 100],
    [500, 300, 30],
    [335, 335, 64],
  ])('shades exactly what lies outside the selection, in bands that do not overlap (%i×%i at %i%%)', (w, h, percent) => {
    const sel = selection(w, h, percent);
    const bands = shadeBands(w, h, sel);
    for (let i = 0; i < bands.length; i++) {
      expect(overlap(bands[i], sel)).toBe(0);
      for (let j = i + 1; j < bands.length; j++) expect(overlap(bands[i], bands[j])).toBe(0);
    }
    // Together they cover the whole canvas but the selection.
    expect(bands.reduce((sum, b) => sum + area(b), 0)).toBeCloseTo(w * h - area(sel), 6);
  });

  describe('dragging the picture', () => {
    // Its x and y are also the drag limits: 0 sideways and 100 either way vertically, so −90 − 50
    // stops at −100.
    const portrait = selection(300, 500, 100); // x 0, y 100

    it.each([
      ['moves within the limits', 0, 0, 0, 40, 0, 40, true],
      ['clamps upwards at -y', 0, -90, 0, -50, 0, -100, true],
      ['cannot move sideways when the selection spans the width', 0, 0, 25, 0, 0, 0, false],
      ['stays at the limit without a change', 0, 100, 0, 30, 0, 100, false],
    ])('%s', (_name, ox, oy, dx, dy, ex, ey, changed) => {
      expect(dragOffsets(ox, oy, dx, dy, portrait)).toEqual({ offsetX: ex, offsetY: ey, changed });
    });
  });
});
