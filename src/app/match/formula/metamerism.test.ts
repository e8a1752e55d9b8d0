import { getMetamerism } from './metamerism';

// Two reflectance spectra in percent, 360..780 nm in 10 nm steps: a sigmoid rising to the red and a
// wave with its peak in the green.
const rising = [
  20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 20, 21, 21, 22, 23, 24, 26, 29, 33, 37, 42, 48, 52, 56, 59, 61, 62, 63, 64, 64, 65,
  65, 65, 65, 65, 65, 65, 65, 65, 65,
];
const wave = [
  16, 17, 18, 21, 24, 29, 33, 38, 43, 47, 52, 55, 58, 59, 60, 60, 58, 55, 52, 48, 44, 39, 34, 29, 25, 21, 19, 17, 16, 16, 18, 20, 23, 27,
  32, 37, 42, 46, 51, 54, 57, 59, 60,
];

describe('the metamerism index of two spectra', () => {
  // Worked out apart from this code (a short script): X = k·Σ S·x̄·R with k = 100/Σ S·ȳ over the CIE
  // D65 and A spectral power distributions and the CIE 1931 2° or 1964 10° colour-matching functions
  // at 10 nm (CIE 15:2004, 7.1), CIELAB with the exact cube root (8.2.1) against the white points as
  // ASTM E308 tabulates them (D65 2° 95.04, 100, 108.88; A 2° 109.85, 100, 35.58; D65 10° 94.81, 100,
  // 107.32; A 10° 111.14, 100, 35.2), and the length of ΔL*, Δa*, Δb* under D65 minus the same under A.
  // The instruments' rounded normalising factors move it by at most 0.003.
  it.each([
    ['2°', 2, 16.6331],
    ['10°', 10, 16.9937],
  ])('under D65 against A, %s observer, is %d', (_, angle, expected) => {
    const one = { spectral_data: rising };
    const other = { spectral_data: wave };
    expect(getMetamerism(one, other, { Angle: angle, Light1: 4, Light2: 0 })).toBeCloseTo(expected, 2);
    // The same with either the spectra or the light sources in the other order.
    expect(getMetamerism(other, one, { Angle: angle, Light1: 4, Light2: 0 })).toBeCloseTo(expected, 2);
    expect(getMetamerism(one, other, { Angle: angle, Light1: 0, Light2: 4 })).toBeCloseTo(expected, 2);
  });
});
