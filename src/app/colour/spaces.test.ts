/*
 * Pins the colour-space conversions to reference numbers, to arithmetic that can be checked by
 * hand, and to one another, forwards and back. The functions are pure, so the cases share just the
 * light source and observer constants and may run in any order. Black, neutral and out-of-range
 * input get cases of their own, because there a branch, a clamp or a division by zero decides the
 * result. Tolerances vary with the rounding built into the formulas.
 */
import { Illuminant, LightAngle } from './enums';
import {
  LabtoRGB,
  LabtoXYZ,
  RGB2XYZ,
  RGBtoHSB_HLS,
  XYZtoCIE_LabCH,
  XYZtoHunterLab,
  XYZtoLuv,
  XYZtoRGB,
  XYZtoYxy,
  gamma,
  getITA,
  getRGBValue,
  labHue,
  rgb2lab,
  rgbHex,
} from './spaces';
import { calculateXYZ } from './tristimulus';

const D65 = Illuminant.LIGHT_SOURCE_D65;
const C = Illuminant.LIGHT_SOURCE_C;
const A2 = LightAngle.ANGLE_2;
const A10 = LightAngle.ANGLE_10;

/**
 * The length is checked first, since the loop runs over the expected values and would not notice
 * extra ones.
 */
function expectClose(actual: ArrayLike<number>, expected: readonly number[], digits = 4) {
  expect(actual).toHaveLength(expected.length);
  expected.forEach((v, i) => expect(actual[i], `entry ${i}`).toBeCloseTo(v, digits));
}

describe('XYZ to the CIE, Hunter and Luv spaces', () => {
  it('turns the sRGB red primary under D65 10° into the reference values', () => {
    expectClose(XYZtoCIE_LabCH(41.24, 21.26, 1.93, D65, A10), [53.2329, 80.4244, 66.9681, 104.6557, 39.7865]);
    expectClose(XYZtoHunterLab(41.24, 21.26, 1.93, D65, A10), [46.1086, 82.9984, 28.1694]);
    expectClose(XYZtoLuv(41.24, 21.26, 1.93, D65, A10).slice(1), [175.0434, 36.9176]);
  });

  it('reads the perfect white under D65 10° against the stored white point', () => {
    // A white computed from a flat 100 % spectrum does not land exactly on the stored white point,
    // hence L* 100.008 instead of 100.
    const xyz = calculateXYZ(new Array(43).fill(100), D65, A10);
    expectClose(XYZtoCIE_LabCH(xyz[0], xyz[1], xyz[2], D65, A10).slice(0, 3), [100.008, 0.023, -0.038], 3);
  });

  it('keeps L* at 0 for a triple darker than black and uses the linear part near black', () => {
    expect(XYZtoCIE_LabCH(-1, -1, -1, D65, A10)[0]).toBe(0);
    // 0.5 against a white Y of 100 is a ratio of 0.005, below the break at 0.008856.
    expect(XYZtoCIE_LabCH(0.5, 0.5, 0.5, D65, A10)[0]).toBeCloseTo(903.3 * 0.005, 10);
  });

  it.each([
    ['a* = 0, b* > 0', 0, 5, 90],
    ['a* = 0, b* < 0', 0, -5, 270],
    ['a* < 0, b* = 0', -5, 0, 180],
    ['a* > 0, b* = 0', 5, 0, 0],
    ['neutral', 0, 0, 0],
    ['fourth quadrant', 5, -5, 360 - 45 * (57.3 / (180 / Math.PI))],
    ['second quadrant', -5, 5, 180 - 45 * (57.3 / (180 / Math.PI))],
  ])('gives the hue of %s', (_, a, b, h) => {
    // With 57.3 in place of 180/π an angle of 45° reads 45.0033, so the hue of (5, −5) is
    // 314.9967.
    expect(labHue(a, b, 57.3)).toBeCloseTo(h, 10);
  });

  it('reduces Hunter a under C 2° to 17.5·(1.02·X − Y)/√Y', () => {
    const [X, Y, Z] = [40, 30, 20];
    // The X of the C white is 98.04 and 0.0102 · 98.04 is almost 1, so the white drops out of the
    // root.
    expect(XYZtoHunterLab(X, Y, Z, C, A2)[1]).toBeCloseTo((17.5 * (1.02 * X - Y)) / Math.sqrt(Y), 2);
  });

  it.each([
    [
      [20, 30, 50],
      [30, 0.2, 0.3],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
  ])('gives Yxy of %j as %j', (xyz, yxy) => {
    expectClose(XYZtoYxy(xyz[0], xyz[1], xyz[2]), yxy, 12);
  });

  it('gives Luv and Hunter values that are not numbers for a black triple', () => {
    // X + 15·Y + 3·Z is 0 for black, so u* and v* come from 0 / 0; L* is sliced off because it
    // stays 0.
    expect(XYZtoLuv(0, 0, 0, D65, A10).slice(1).every(Number.isNaN)).toBe(true);
    expect(Number.isFinite(XYZtoHunterLab(0, 0, 0, D65, A10)[1])).toBe(false);
  });
});

describe('L*a*b* to XYZ and sRGB', () => {
  it('reads decimal text as the number at its start', () => {
    expect(LabtoXYZ('50.5 L', '10', '-3', D65, A10)).toEqual(LabtoXYZ(50.5, 10, -3, D65, A10));
    // NaN in L* reaches all three values because fx and fz are built on fy.
    expect(LabtoXYZ('L', 0, 0, D65, A10).every(Number.isNaN)).toBe(true);
  });

  it('returns the white point for L* 100 and inverts the Lab of a mid colour', () => {
    expectClose(LabtoXYZ(100, 0, 0, C, A2), [98.04, 100, 118.1], 10);
    const xyz = LabtoXYZ(60, 20, -30, D65, A10);
    // Three digits are enough here: the way forward uses the exponent 0.3333333, the way back an
    // exact cube.
    expectClose(XYZtoCIE_LabCH(xyz[0], xyz[1], xyz[2], D65, A10).slice(0, 3), [60, 20, -30], 3);
  });

  it.each([
    [
      [100, 0, 0],
      [255, 255, 254.98],
    ],
    [
      [50, 0, 0],
      [118.91, 118.91, 118.9],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
  ])('turns L*a*b* %j into sRGB %j, clamped and unrounded', (lab, rgb) => {
    // White gives a blue of 254.98 because that matrix row adds up to just under 1 for the D65
    // white.
    expectClose(LabtoRGB(lab[0], lab[1], lab[2]), rgb, 1);
  });

  it('shows any light source as its L*a*b* read against D65', () => {
    const lab = XYZtoCIE_LabCH(30, 20, 10, C, A2);
    expect(XYZtoRGB(30, 20, 10, C, A2)).toEqual(LabtoRGB(lab[0], lab[1], lab[2]));
  });
});

describe('sRGB to HSB, HLS, XYZ and L*a*b*', () => {
  it.each([
    [
      [255, 255, 255],
      [0, 0, 100, 0, 100, 0],
    ],
    [
      [0, 0, 0],
      [0, 0, 0, 0, 0, 0],
    ],
    [
      [255, 0, 0],
      [0, 100, 100, 0, 50, 100],
    ],
    [
      [0, 0, 255],
      [240, 100, 100, 240, 50, 100],
    ],
    [
      [255, 0, 128],
      [329.88, 100, 100, 329.88, 50, 100],
    ],
    [
      [64, 128, 64],
      [120, 50, 50.2, 120, 37.65, 33.33],
    ],
    [
      [200, 200, 100],
      [60, 50, 78.43, 60, 58.82, 47.62],
    ],
  ])('gives HSB and HLS of %j as %j', (rgb, expected) => {
    // For [255, 0, 128] red is the largest and green lies below blue: 60 · (0 − 128) / 255 =
    // −30.12, and adding 360 gives 329.88.
    expectClose(RGBtoHSB_HLS(rgb[0], rgb[1], rgb[2]), expected, 2);
  });

  it('reads screen white as a neutral L* 100 against the D65 2° white, not the 10° one', () => {
    expect(rgb2lab(255, 255, 255)).toEqual([100, 0, 0, 0, 0]);
    expect(rgb2lab(0, 0, 0)).toEqual([0, 0, 0, 0, 0]);
    // Every grey is neutral too, so the photo pages' two-decimal a* and b* read 0.
    for (const v of [1, 64, 128, 200, 254]) {
      const [, a, b] = rgb2lab(v, v, v);
      expect(Math.abs(a)).toBeLessThan(1e-9);
      expect(Math.abs(b)).toBeLessThan(1e-9);
    }
  });

  it('converts with the four-decimal sRGB matrix in RGB2XYZ', () => {
    // The rows of this matrix add up to 0.9505, 1 and 1.089, slightly off the SRGB_WHITE that
    // rgb2lab divides by.
    expectClose(RGB2XYZ(255, 255, 255), [95.05, 100, 108.9], 9);
    expectClose(RGB2XYZ(255, 0, 0), [41.24, 21.26, 1.93], 9);
  });

  it.each([
    [
      [255, 0, 0],
      [53.24, 80.09, 67.2],
    ],
    [
      [0, 255, 0],
      [87.73, -86.18, 83.18],
    ],
    [
      [0, 0, 255],
      [32.3, 79.19, -107.86],
    ],
    [
      [128, 128, 128],
      [53.59, 0, 0],
    ],
  ])('gives rgb2lab of %j close to %j', (rgb, lab) => {
    expectClose(rgb2lab(rgb[0], rgb[1], rgb[2]).slice(0, 3), lab, 1);
  });

  it.each([
    [0, 0],
    [0.04045, 0.04045 / 12.92],
    [0.5, 0.214041],
    [1, 1],
  ])('linearises %d to %d', (v, lin) => {
    expect(gamma(v)).toBeCloseTo(lin, 6);
  });
});

describe('colour text', () => {
  it.each([
    [[100, 0, 0], '#ffffff'],
    [[50, 0, 0], '#777777'],
    [[0, 0, 0], '#000000'],
  ])('writes the sRGB of L*a*b* %j as %s', (lab, text) => {
    expect(rgbHex(LabtoRGB(lab[0], lab[1], lab[2]))).toBe(text);
  });

  it.each([
    [[0, 127.5, 255], '#0080ff'],
    [[0.49, 15.5, 254.5], '#0010ff'],
    [[10, 11, 12], '#0a0b0c'],
    [[256, 0, 0], '#1000000'],
  ])('writes %j as %s', (rgb, text) => {
    // Halves round up, so 127.5 becomes 128, which is 80 in hex. Nothing is clamped: 256 writes
    // three digits and makes the text one character longer.
    expect(getRGBValue(rgb[0], rgb[1], rgb[2])).toBe(text);
    expect(rgbHex(rgb)).toBe(text);
  });
});

describe('individual typology angle', () => {
  it.each([
    [60, 10, 45],
    [40, 10, -45],
    [60, 0, 90],
    [40, 0, -90],
  ])('of L* %d and b* %d is %d', (L, b, ita) => {
    expect(getITA(L, b)).toBeCloseTo(ita, 10);
  });

  it('is not a number for L* 50 and b* 0', () => {
    // Here the quotient is 0 / 0; with L* 60 and b* 0 it is Infinity instead, which the arctangent
    // turns into 90.
    expect(getITA(50, 0)).toBeNaN();
  });
});
