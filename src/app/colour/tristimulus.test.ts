/*
 * Checks the path from a reflectance spectrum to XYZ, along with the lookups of K, spectrum and
 * white point that belong to it. A perfect white ties these together: its XYZ must land on the
 * stored white point, whether the source is computed from its spectrum or from pre-weighted
 * tables. A second, uneven spectrum is used where two calculations must agree, because a flat one
 * could hide swapped entries. The last tests fix the stored numbers per source.
 */
import { Illuminant, LightAngle } from './enums';
import { ColorimetricTables } from './tables/colorimetric-tables';
import { calculateXYZ, countK, countLightTemp, lightSourceData, setIlluminantObserver, usesPreWeightedTables } from './tristimulus';

/**
 * Reflectance is in percent, so 100 at all 43 grid points is the perfect white.
 */
const white = new Array(43).fill(100);
const observers = [LightAngle.ANGLE_2, LightAngle.ANGLE_10];
/**
 * Light-source numbers run from 0 to 36.
 */
const allSources = Array.from({ length: 37 }, (_, n) => n);
// A spectrum with structure everywhere, so that any table mix-up shows.
const sample = Array.from({ length: 43 }, (_, i) => 20 + 60 * Math.abs(Math.sin(i / 5)));
/**
 * The sources expected to use pre-weighted tables: F2, F11 and F12, and the five light-booth
 * sources that borrow from them. The list is written out here, so the expectation does not depend
 * on usesPreWeightedTables.
 */
const preWeighted = new Set([
  Illuminant.LIGHT_SOURCE_F2,
  Illuminant.LIGHT_SOURCE_F11,
  Illuminant.LIGHT_SOURCE_F12,
  Illuminant.LIGHT_SOURCE_CWF,
  Illuminant.LIGHT_SOURCE_U30,
  Illuminant.LIGHT_SOURCE_NBF,
  Illuminant.LIGHT_SOURCE_TL83,
  Illuminant.LIGHT_SOURCE_TL84,
]);

describe('perfect white', () => {
  // 37 sources under two observers make 74 cases; the enum is indexed by number to get a readable
  // name for the title.
  it.each(allSources.flatMap((s) => observers.map((o) => [Illuminant[s], s, o] as const)))(
    '%s at %i° gives Y = 100 within 0.07 % and the stored white point to 0.3',
    (_, source, observer) => {
      const [X, Y, Z] = calculateXYZ(white, source, observer);
      // The white point's Y is skipped because the computed Y is held against 100 instead.
      const [Xn, , Zn] = setIlluminantObserver(source, observer);
      if (preWeighted.has(source)) {
        // The pre-weighted tables carry their own normalisation; their column sums are the white point.
        expect(Math.abs(Y - 100)).toBeLessThan(0.11);
      } else {
        // Allows Y from 99.93 to 100.07. The stored K values are not exact reciprocals of the
        // sums: D65 at 10° gives 100.0203.
        expect(Math.abs(Y / 100 - 1)).toBeLessThan(0.0007);
      }
      // The stored white points are not recomputed from the spectra, so a small gap is normal: D65
      // at 10° gives X = 94.8424 against a stored 94.81.
      expect(Math.abs(X - Xn)).toBeLessThan(0.3);
      expect(Math.abs(Z - Zn)).toBeLessThan(0.3);
    },
  );

  it.each([
    ['D65 10°', Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_10, [94.8424, 100.0203, 107.4037]],
    ['F2 2°', Illuminant.LIGHT_SOURCE_F2, LightAngle.ANGLE_2, [99.3838, 99.9495, 67.3434]],
    ['F2 10°', Illuminant.LIGHT_SOURCE_F2, LightAngle.ANGLE_10, [103.303, 99.9798, 68.9798]],
    ['F11 2°', Illuminant.LIGHT_SOURCE_F11, LightAngle.ANGLE_2, [100.8081, 99.899, 64.4141]],
    ['B 10°', Illuminant.LIGHT_SOURCE_B, LightAngle.ANGLE_10, [99.2042, 100, 84.3491]],
  ])('%s gives the expected XYZ', (_, source, observer, expected) => {
    // Four decimals pin the actual outcome, much closer than the 0.3 allowed against the white
    // points, so a small change in K or in a table shows up here.
    calculateXYZ(white, source, observer).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 4));
  });

  it('gives exactly 100 for B at 10°, whose K and white follow from its own SPD', () => {
    const [X, Y, Z] = calculateXYZ(white, Illuminant.LIGHT_SOURCE_B, LightAngle.ANGLE_10);
    // K is 100 divided by the same sum that the calculation multiplies it by, so only
    // floating-point rounding is left.
    expect(Y).toBeCloseTo(100, 10);
    // X and Z are sums and may differ in the last bits, hence the close match; Y of the white
    // point has to be exactly 100.
    expect(setIlluminantObserver(Illuminant.LIGHT_SOURCE_B, LightAngle.ANGLE_10)).toEqual([
      expect.closeTo(X, 10),
      100,
      expect.closeTo(Z, 10),
    ]);
  });
});

describe('light-booth sources', () => {
  it.each([
    [Illuminant.LIGHT_SOURCE_CWF, Illuminant.LIGHT_SOURCE_F2],
    [Illuminant.LIGHT_SOURCE_U30, Illuminant.LIGHT_SOURCE_F12],
    [Illuminant.LIGHT_SOURCE_DLF, Illuminant.LIGHT_SOURCE_F7],
    [Illuminant.LIGHT_SOURCE_NBF, Illuminant.LIGHT_SOURCE_F11],
    [Illuminant.LIGHT_SOURCE_TL83, Illuminant.LIGHT_SOURCE_F12],
    [Illuminant.LIGHT_SOURCE_TL84, Illuminant.LIGHT_SOURCE_F11],
    [Illuminant.LIGHT_SOURCE_U35, Illuminant.LIGHT_SOURCE_F3],
  ])('%i computes exactly as its donor %i', (booth, donor) => {
    // Compares identity, not content: a booth source must share its donor's data object, so the
    // two cannot drift apart.
    expect(lightSourceData(booth)).toBe(lightSourceData(donor));
    expect(usesPreWeightedTables(booth)).toBe(usesPreWeightedTables(donor));
    // Compared by content, since this lookup returns a new list per call.
    expect(countLightTemp(booth)).toEqual(countLightTemp(donor));
    for (const o of observers) {
      // The uneven spectrum exposes a wrong table that might still give a plausible perfect white.
      expect(calculateXYZ(sample, booth, o)).toEqual(calculateXYZ(sample, donor, o));
      expect(calculateXYZ(white, booth, o)).toEqual(calculateXYZ(white, donor, o));
      expect(setIlluminantObserver(booth, o)).toEqual(setIlluminantObserver(donor, o));
      expect(countK(booth, o)).toBe(countK(donor, o));
    }
  });
});

describe('calculateXYZ', () => {
  it('ignores 750 to 780 nm on both paths', () => {
    // Index 39 is 750 nm. Adding 500 there is far outside normal reflectance, so even a small
    // weight on the tail would change the result.
    const tail = sample.map((v, i) => (i >= 39 ? v + 500 : v));
    // D65 and A are computed from their spectra, F11 from pre-weighted tables. The equality is
    // exact, so the tail must contribute nothing at all.
    for (const s of [Illuminant.LIGHT_SOURCE_D65, Illuminant.LIGHT_SOURCE_F11, Illuminant.LIGHT_SOURCE_A]) {
      for (const o of observers) expect(calculateXYZ(tail, s, o)).toEqual(calculateXYZ(sample, s, o));
    }
  });

  it('treats an unknown light-source number as D65', () => {
    // The cases are one below the first number, one above the last (36), and one far outside.
    for (const s of [-1, 37, 99]) {
      for (const o of observers) {
        expect(calculateXYZ(sample, s, o)).toEqual(calculateXYZ(sample, Illuminant.LIGHT_SOURCE_D65, o));
      }
      // The white point and K must fall back together with XYZ; a mix of D65 and another source
      // would shift the colour of a neutral sample.
      expect(setIlluminantObserver(s, LightAngle.ANGLE_2)).toEqual([95.04, 100, 108.88]);
      expect(setIlluminantObserver(s, LightAngle.ANGLE_10)).toEqual([94.81, 100, 107.32]);
      expect(countK(s, LightAngle.ANGLE_10)).toBe(0.086082);
    }
  });

  it.each([
    ['an unknown observer', white, 5],
    ['a short spectrum', white.slice(0, 31), LightAngle.ANGLE_10],
  ])('gives results that are not numbers for %s', (_, spectrum, observer) => {
    // NaN is what the fastness grades rely on: they turn it into a dash, while a partial sum over
    // 31 values would be graded as if it were a real colour.
    expect(calculateXYZ(spectrum, Illuminant.LIGHT_SOURCE_D65, observer).every(Number.isNaN)).toBe(true);
  });
});

describe('lookups', () => {
  it('hand out fresh lists that cannot change the tables', () => {
    const spd = countLightTemp(Illuminant.LIGHT_SOURCE_D65);
    // Index 20 is 560 nm, where D65 is 100, so a write that reached the shared table would be seen
    // below.
    spd[20] = -1;
    const wp = setIlluminantObserver(Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_2);
    wp[0] = -1;
    expect(ColorimetricTables.L_D65[20]).toBe(100);
    // Asking a second time shows that the write to the first list did not reach the stored white
    // point.
    expect(setIlluminantObserver(Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_2)).toEqual([95.04, 100, 108.88]);
  });

  it.each([
    [Illuminant.LIGHT_SOURCE_A, LightAngle.ANGLE_2, 0.092684062],
    [Illuminant.LIGHT_SOURCE_F11, LightAngle.ANGLE_10, 0.653252153],
    [Illuminant.LIGHT_SOURCE_LED_V2, LightAngle.ANGLE_10, 0.632401],
    [Illuminant.LIGHT_SOURCE_D65, 0, NaN],
  ])('K of %i at %i° is %d', (source, observer, k) => {
    // The comparison is exact, and toBe treats NaN as equal to NaN, which the row with observer 0
    // needs.
    expect(countK(source, observer)).toBe(k);
  });
});

describe('per-source data', () => {
  // A row holds the name, the source number, K for 2° and 10°, then the white points for 2° and
  // 10°. The numbers 18 to 25 are absent: the light-booth sources are covered by the comparison
  // with their donors, and B has its own test because its 10° values are computed.
  it.each([
    ['A', 0, 0.092684062, 0.087889629, [109.85, 100, 35.58], [111.14, 100, 35.2]],
    ['C', 1, 0.09392343, 0.085134669, [98.04, 100, 118.1], [97.29, 100, 116.14]],
    ['D50', 2, 0.095187626, 0.087712838, [96.42, 100, 82.49], [96.72, 100, 81.41]],
    ['D55', 3, 0.0950729, 0.08718461, [95.68, 100, 92.14], [95.8, 100, 90.97]],
    ['D65', 4, 0.094625798, 0.086082, [95.04, 100, 108.88], [94.81, 100, 107.32]],
    ['D75', 5, 0.09394901, 0.08488347, [94.96, 100, 122.61], [94.43, 100, 120.71]],
    ['F1', 6, 0.70852368, 0.65303785, [92.19, 100, 91.54], [93.95, 100, 90.53]],
    ['F2', 7, 0.704856919, 0.667289864, [99.38, 99.95, 67.34], [103.303, 100, 68.98]],
    ['F3', 8, 0.70458397, 0.67589889, [103.64, 100, 38.32], [108.78, 100, 39.53]],
    ['F4', 9, 0.70455217, 0.68135389, [109.28, 100, 27.06], [115.03, 100, 28.19]],
    ['F5', 10, 0.70718545, 0.65414866, [90.28, 100, 87.44], [92.59, 100, 86.82]],
    ['F6', 11, 0.704160961, 0.670462607, [97, 100, 49.18], [101.74, 100, 50.29]],
    ['F7', 12, 0.711320291, 0.652037151, [94.72, 100, 97.16], [95.2, 100, 95.68]],
    ['F8', 13, 0.710406614, 0.657517923, [96.66, 100, 72.5], [97.06, 100, 70.8]],
    ['F9', 14, 0.70955055, 0.66510438, [100.66, 100, 57.38], [102.15, 100, 56.72]],
    ['F10', 15, 0.693010279, 0.651071267, [97.98, 100, 71.03], [100.32, 100, 71.49]],
    ['F11', 16, 0.689129273, 0.653252153, [100.8080808, 99.8989899, 64.41414141], [104.010101, 99.97979798, 65.65656566]],
    ['F12', 17, 0.684598361, 0.655963561, [104.4, 99.93, 38.19], [107.76, 100.02, 38.96]],
    ['ID50', 26, 0.0958139, 0.0882667, [95.25, 100, 82.27], [95.69, 100, 81.19]],
    ['ID65', 27, 0.0951533, 0.0865253, [93.92, 100, 108.39], [93.82, 100, 106.85]],
    ['LED-B1', 28, 0.6828989, 0.6526494, [111.78, 100, 33.36], [114.76, 100, 33.34]],
    ['LED-B2', 29, 0.6829261, 0.6505721, [108.56, 100, 40.6], [111.46, 100, 40.62]],
    ['LED-B3', 30, 0.6829532, 0.6423363, [100.86, 100, 67.61], [103.34, 100, 67.95]],
    ['LED-B4', 31, 0.6830117, 0.6422722, [97.7, 100, 87.76], [100.95, 100, 88.79]],
    ['LED-B5', 32, 0.6829993, 0.6331963, [96.31, 100, 112.51], [98.38, 100, 112.04]],
    ['LED-BH1', 33, 0.6829916, 0.6535375, [109.97, 100, 35.85], [113.15, 100, 36.76]],
    ['LED-RGB1', 34, 0.6833073, 0.6421304, [108.17, 100, 29.2], [107.42, 100, 27.62]],
    ['LED-V1', 35, 0.6829316, 0.6457634, [112.43, 100, 34.72], [113.91, 100, 37.08]],
    ['LED-V2', 36, 0.6828684, 0.632401, [100.13, 100, 64.63], [100.86, 100, 66.11]],
  ] as const)('%s (%i) has its stored K and white points', (_, source, k2, k10, white2, white10) => {
    // No tolerance is given here or for the white points, so a change in any stored digit fails.
    // The whites of F2, F11 and F12 can have a Y other than 100, as they come from the sums of
    // pre-weighted columns.
    expect([countK(source, LightAngle.ANGLE_2), countK(source, LightAngle.ANGLE_10)]).toEqual([k2, k10]);
    expect(setIlluminantObserver(source, LightAngle.ANGLE_2)).toEqual(white2);
    expect(setIlluminantObserver(source, LightAngle.ANGLE_10)).toEqual(white10);
  });

  it('gives B at 2° its stored K and white point, at 10° those of its own SPD', () => {
    expect(countK(Illuminant.LIGHT_SOURCE_B, LightAngle.ANGLE_2)).toBe(0.0955580424);
    expect(setIlluminantObserver(Illuminant.LIGHT_SOURCE_B, LightAngle.ANGLE_2)).toEqual([99.06, 100, 85.22]);
    const yy = ColorimetricTables.yy_10;
    const spd = ColorimetricTables.L_B;
    // Repeats the derivation from the tables, so it would still pass if the spectrum of B changed
    // and K followed it.
    expect(countK(Illuminant.LIGHT_SOURCE_B, LightAngle.ANGLE_10)).toBeCloseTo(100 / yy.reduce((a, v, i) => a + v * spd[i], 0), 12);
    // The fixed figure catches that case: it ties K to a known value within 0.000005, whatever the
    // tables say.
    expect(countK(Illuminant.LIGHT_SOURCE_B, LightAngle.ANGLE_10)).toBeCloseTo(0.08803, 5);
  });
});
