/*
 * Checks the whiteness, density, strength and print-step results reached through `SpectralColor`,
 * mostly against values worked out by hand from the formulas. Spectra are built on a 43-value grid
 * from 360 nm in 10 nm steps, so index i means 360 + 10·i nm, while the static functions get plain
 * triples, density records or typed entries. Some of the functions sort their input list in place,
 * so several tests depend on the order of calls and on fresh input. Zero, equal and out-of-range
 * inputs are pinned next to the ordinary ones, because the results there are chosen rather than
 * computed.
 */
import { DensityArgument, DensityStatus, DeviceLabAngle, LightSource } from '../enums';
import { AppError, ErrorScope } from '../app-error';
import { SpectralColor } from './spectral-color';
import { StatusDensities, TypedDensity } from './spectral-indices';

const flat = (value: number): number[] => new Array<number>(43).fill(value);
const grid = (spectrum: number[], angle: number = DeviceLabAngle.D10, source: number = LightSource.D65) =>
  new SpectralColor(spectrum, 360, 43, 10, angle, source);

// A bluish white with a visible slope, measured 400..700 nm.
const paperLike = [
  78, 82, 86, 88, 89, 90, 90, 90, 89, 89, 88, 88, 88, 87, 87, 87, 86, 86, 86, 85, 85, 85, 85, 84, 84, 84, 84, 83, 83, 83, 83,
];

/**
 * Returns the caught error so that a test can check its class, code and scope as well as its
 * message. The final throw stands after the try block, so a call that unexpectedly succeeds fails
 * the test instead of having its own failure caught and returned.
 */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('whiteness, tint and yellowness', () => {
  it('gives the same yellowness before and after the conditions change', () => {
    const color = new SpectralColor(paperLike, 400, 31, 10);
    // Taken before either setter runs. Yellowness is computed from the XYZ for source C and 2°, so
    // changing the current source or observer must leave it alone.
    const before = color.Yellowness();
    expect(color.setLightSource(LightSource.A).Yellowness()).toEqual(before);
    expect(color.setAngle(DeviceLabAngle.D2).Yellowness()).toEqual(before);
    expect(before).toEqual(SpectralColor.XYZ2Yellowness(color.XYZ_C_2(), 2, LightSource.C));
  });

  it.each([
    ['A', LightSource.A, { cie: false, e313: false, aatcc: false }],
    ['C', LightSource.C, { cie: false, e313: true, aatcc: true }],
    ['D50', LightSource.D50, { cie: false, e313: true, aatcc: false }],
    ['D65', LightSource.D65, { cie: true, e313: true, aatcc: true }],
    ['F11', LightSource.F11, { cie: false, e313: false, aatcc: false }],
  ])('gives the source-bound indices under %s only where they are defined', (_name, source, defined) => {
    const record = SpectralColor.XYZ2Tint_WI([80, 84, 95], 10, source);
    // An index that is not defined for the source stays at its initial 0, so "not 0" stands for
    // "defined". The triple must therefore not land on 0 by itself: under D65 at 10° it gives
    // whiteness 84 + 3.94 + 11.35 ≈ 99.29 and a tint of only about 0.089.
    expect(record.WI_CIE !== 0).toBe(defined.cie);
    expect(record.Tint_CIE !== 0).toBe(defined.cie);
    expect(record.WI_E313_1996_98_10_05_2010 !== 0).toBe(defined.e313);
    expect(record.Tint_E313 !== 0).toBe(defined.e313);
    expect(record.WI_AATCC !== 0).toBe(defined.aatcc);
    // Ganz whiteness uses fixed coefficients without any source condition, so it has a value under
    // every source in the table.
    expect(record.WI_Ganz).not.toBe(0);
  });

  it.each([
    [10, 0.3138, 0.331],
    [2, 0.3127, 0.329],
  ])('has CIE tint 0 and CIE whiteness Y at the D65 white chromaticity (%i°)', (angle, x, y) => {
    const Y = 90;
    // Rebuilds XYZ from a chromaticity: the three terms sum to Y / y, so dividing by that sum
    // gives x and y back. At 10° this is about [85.32, 90, 96.58]. Both chromaticity differences
    // then vanish, leaving tint 0 and whiteness Y.
    const record = SpectralColor.XYZ2Tint_WI([(Y * x) / y, Y, (Y * (1 - x - y)) / y], angle, LightSource.D65);
    expect(record.Tint_CIE).toBeCloseTo(0, 9);
    expect(record.WI_CIE).toBeCloseTo(Y, 9);
  });

  it('takes Ganz tint at the given conditions and the Hunter terms from the own white', () => {
    const xyz = [70, 75, 60];
    const record = SpectralColor.XYZ2Tint_WI(xyz, 2, LightSource.A);
    // 205 is the sum 70 + 75 + 60, which makes these the chromaticity x and y of the triple.
    const [x, y] = [70 / 205, 75 / 205];
    expect(record.Tint_Ganz).toBeCloseTo(-1001.223 * x + 748.366 * y + 68.261, 9);
    const [L, a, b] = SpectralColor.XYZ2HunterLab(xyz, 2, LightSource.A);
    expect(record.WI_Hunter_1960).toBeCloseTo(L - 3 * b, 9);
    expect(record.WI_Hunter_GB_T_5950).toBeCloseTo(100 - Math.hypot(100 - L, a, b), 9);
    // Taube divides Z by the Z of the white for A at 2°, 35.58, giving about 674.54 − 225 =
    // 449.54. Berger below takes its 2° coefficients and no white: 75 + 206.4 − 272.65 = 8.75.
    expect(record.WI_Taube).toBeCloseTo((400 * 60) / 35.58 - 3 * 75, 9);
    expect(record.WI_Berger).toBeCloseTo(75 + 3.44 * 60 - 3.895 * 70, 9);
  });

  it('refuses an unknown observer in the whiteness but not in the yellowness', () => {
    expect(() => SpectralColor.XYZ2Tint_WI([80, 84, 95], 5, LightSource.D65)).toThrow('invalid angle');
    const yellowness = SpectralColor.XYZ2Yellowness([80, 84, 95], 5, LightSource.D65);
    // Angle 5 falls through to the 10° coefficients: 100 · (104.104 − 109.231) / 84 ≈ −6.10,
    // negative as Z outweighs X here. Source A has no coefficients at all, hence the 0 on the next
    // line.
    expect(yellowness.YI_E313_1996_98_10_05_2010).toBeCloseTo((100 * (1.3013 * 80 - 1.1498 * 95)) / 84, 9);
    expect(SpectralColor.XYZ2Yellowness([80, 84, 95], 2, LightSource.A).YI_E313_1996_98_10_05_2010).toBe(0);
  });

  // The result is 100 less the distance from [100, 0, 0]; for the second row √(3² + 0² + 4²) = 5,
  // so 95.
  it.each([
    [[100, 0, 0], 100],
    [[97, 0, 4], 95],
  ])('GB/T 17644 whiteness of %j is %d', (lab, wi) => {
    expect(SpectralColor.Lab2WI_GB_T_17644(lab)).toBeCloseTo(wi, 12);
  });

  it('gives the blackness of velvet black with Y held at 0.01', () => {
    const [my, dm, mc] = SpectralColor.XYZ2Darkness([0, 0, 0], 10, LightSource.D65);
    expect(my).toBeCloseTo(400, 9);
    // All three values are raised to 0.01, which keeps the logarithms finite. My is 100 ·
    // log10(100 / 0.01) = 400, Mc comes to about 394.62, and dM is their difference, about −5.38.
    expect(mc).toBeCloseTo(100 * (Math.log10(94.81 / 0.01) - Math.log10(107.32 / 0.01) + Math.log10(100 / 0.01)), 9);
    expect(dm).toBeCloseTo(mc - my, 9);
  });

  // Holds only if the R457 weights sum to 100, since the function multiplies the weighted sum by
  // 0.01.
  it('gives R457 100 for a perfect white', () => {
    expect(grid(flat(100)).R457_ISO2470()).toBeCloseTo(100, 9);
  });
});

describe('densities', () => {
  // For white the weighted and reflected sums are equal, so the logarithm is 0 whatever the
  // weights. For black the reflected sum is 0, the ratio is infinite, and the result is replaced
  // by 10.
  it.each([
    ['a perfect white', 100, 0],
    ['a perfect black', 0, 10],
  ])('gives %s every status density %d', (_label, reflectance, density) => {
    const densities = grid(flat(reflectance)).Density();
    for (const status of ['A', 'T', 'E', 'M'] as const) {
      densities[status].forEach((d) => expect(d).toBeCloseTo(density, 9));
    }
  });

  it('gives a spectral density of 10 where the reflectance is 0 and −10 outside 410..700 nm', () => {
    const spectrum = flat(50);
    spectrum[14] = 0; // 500 nm
    spectrum[2] = 0; // 380 nm, outside: still −10
    const entries = grid(spectrum).getSpectralDensity();
    expect(entries).toHaveLength(43);
    expect(entries[14]).toEqual({ density: 10, waveLength: 500 });
    // Indices 5 to 34 are 410 to 700 nm. Reading by index works because nothing has asked for the
    // maximum yet, which would reorder the list.
    entries.forEach((entry, i) => {
      if (i < 5 || i > 34) expect(entry.density, `${entry.waveLength} nm`).toBe(-10);
      else if (i !== 14) expect(entry.density).toBeCloseTo(Math.log10(2), 12);
    });
  });

  it('finds the greatest spectral density at the shortest wavelength of equals and keeps the list in that order', () => {
    const spectrum = flat(80);
    spectrum[20] = 10; // 560 nm
    spectrum[12] = 10; // 480 nm, same density
    const color = grid(spectrum);
    // Must run before the list is read below: finding the maximum sorts the object's list in
    // place. Reflectance 10 gives log10(100 / 10) = 1 against about 0.097 for the 80 elsewhere,
    // and the stable sort leaves 480 nm ahead of 560 nm.
    expect(color.getSpectralDensityMax()).toEqual({ density: 1, waveLength: 480 });
    const ordered = color.getSpectralDensity();
    expect(ordered.slice(0, 2).map((e) => e.waveLength)).toEqual([480, 560]);
    expect(ordered.every((e, i) => i === 0 || ordered[i - 1].density >= e.density)).toBe(true);
  });

  it.each([
    ['without a reference', undefined, 1],
    [
      'against the reference at the same wavelength',
      [
        { density: 0.1, waveLength: 470 },
        { density: 0.25, waveLength: 480 },
      ],
      0.75,
    ],
  ])('getDensityBySpectral %s', (_label, references, expected) => {
    // The reference is found by wavelength, not by position: the entry at 480 nm is second in the
    // list, so 1 − 0.25 = 0.75.
    expect(SpectralColor.getDensityBySpectral({ density: 1, waveLength: 480 }, references)).toBeCloseTo(expected, 12);
  });

  // Only T carries the given values. The other lists hold a different constant each, so picking
  // the wrong status shows up in the density.
  const record = (c: number, m: number, y: number, k: number): StatusDensities => ({
    A: [9, 9, 9, 9],
    T: [c, m, y, k],
    E: [8, 8, 8, 8],
    M: [7, 7, 7, 7],
  });

  it.each([
    [
      'the automatic choice, later of equal maxima',
      record(1.2, 1.2, 0.3, 0.9),
      DensityArgument.autoCMYK,
      DensityStatus.T,
      undefined,
      { type: 'M', density: 1.2 },
    ],
    ['a named channel', record(1.2, 1.2, 0.3, 0.9), DensityArgument.K, DensityStatus.T, undefined, { type: 'K', density: 0.9 }],
    [
      'a channel less the paper',
      record(1.2, 1.2, 0.3, 0.9),
      DensityArgument.Y,
      DensityStatus.T,
      record(0.1, 0.1, 0.1, 0.1),
      { type: 'Y', density: 0.2 },
    ],
    [
      'status M by its member, not by position',
      record(1, 1, 1, 1),
      DensityArgument.C,
      DensityStatus.M,
      undefined,
      { type: 'C', density: 7 },
    ],
    [
      'status E by its member, not by position',
      record(1, 1, 1, 1),
      DensityArgument.C,
      DensityStatus.E,
      undefined,
      { type: 'C', density: 8 },
    ],
    [
      'an automatic choice against the paper',
      record(0.5, 0.9, 0.8, 0.4),
      DensityArgument.autoCMYK,
      DensityStatus.T,
      record(0.1, 0.6, 0.1, 0.1),
      { type: 'Y', density: 0.7 },
    ],
  ])('getDensityByCMKY picks %s', (_label, densities, argument, status, reference, expected) => {
    // The paper is subtracted before the automatic choice is made. In the last row the differences
    // are 0.4, 0.3, 0.7 and 0.3, so Y wins although M has the greatest raw density.
    const choice = SpectralColor.getDensityByCMKY(densities, argument, status, reference);
    expect(choice.type).toBe(expected.type);
    expect(choice.density).toBeCloseTo(expected.density, 12);
  });

  it.each([
    ['the spectral argument', DensityArgument.spectral, DensityStatus.T, undefined, 'Density Argument can not be spectral'],
    ['a status outside the four', DensityArgument.C, 7, undefined, 'invalid CMYK'],
    ['a reference without that status', DensityArgument.C, DensityStatus.T, { A: [0, 0, 0, 0] }, 'invalid CMYK'],
  ])('getDensityByCMKY refuses %s', (_label, argument, status, reference, message) => {
    const error = thrown(() => SpectralColor.getDensityByCMKY(record(1, 1, 1, 1), argument, status, reference));
    expect(error).toBeInstanceOf(AppError);
    expect(error).toMatchObject({ message, code: -1, scope: ErrorScope.LOCALE });
  });
});

describe('strength', () => {
  it('gives K/S per value with 0 where the reflectance is 0', () => {
    const ks = new SpectralColor([50, 25, 0], 400, 3, 10).getKS400();
    expect(ks).toHaveLength(43);
    // The three values land on indices 4 to 6 of the 360 nm grid, and index 3 (390 nm) was not
    // measured. 50 % gives 0.5² / (2 · 0.5) = 0.25 and 25 % gives 0.75² / 0.5 = 1.125.
    expect(ks.slice(3, 7)).toEqual([0, 0.25, 1.125, 0]);
  });

  it('integrates K/S with the colour-matching functions of the current observer', () => {
    const color = grid(flat(50));
    // Read before the observer is switched, so the two sums differ only through the
    // colour-matching functions.
    const at10 = color.getIntegratedStrength();
    const at2 = color.setAngle(DeviceLabAngle.D2).getIntegratedStrength();
    expect(at10).not.toBeCloseTo(at2, 3);
    // K/S of 50 % is 0.25 everywhere, so the sum is 0.25 × Σ(x̄ + ȳ + z̄) at 10 nm steps.
    expect(at2).toBeCloseTo(0.25 * (10.6836 + 10.6856 + 10.6795), 3);
    expect(at10).toBeCloseTo(0.25 * (11.6638 + 11.6642 + 11.6644), 3);
  });

  // The integration catches the failure of the colour-matching lookup and throws an `AppError`
  // without arguments, so callers see its default message here and not the one `XYZ` gives.
  it('refuses an unknown observer with the default AppError, while XYZ says "invalid angle"', () => {
    const color = grid(flat(50), 5);
    const error = thrown(() => color.getIntegratedStrength());
    expect(error).toBeInstanceOf(AppError);
    expect(error).toMatchObject({ message: '未知错误', code: -1, scope: ErrorScope.LOCALE });
    expect(() => color.XYZ()).toThrow('invalid angle');
  });
});

describe('print steps', () => {
  // First row: (1 − 10^−0.5) / (1 − 10^−1.5) = 0.6838 / 0.9684, or 70.61 %. With the solid at the
  // paper density the divisor is 0, so the quotient is plus or minus infinity and the clamp turns
  // it into 100 or 0.
  it.each([
    ['solid 1.5, tint 0.5', [1.5, 0.5], 70.61],
    ['the same over paper 0.1', [1.5, 0.5, 0.1], 62.68],
    ['a tint above the solid', [1.0, 1.4], 100],
    ['a negative tint', [1.5, -0.2], 0],
    ['a solid at the paper density, tint above', [0.1, 0.5, 0.1], 100],
    ['a solid at the paper density, tint below', [0.1, 0.05, 0.1], 0],
  ])('getDotArea of %s', (_label, args, expected) => {
    expect(SpectralColor.getDotArea(...(args as [number, number, number?]))).toBeCloseTo(expected, 2);
  });

  it('getDotArea of solid, tint and paper all equal is no number', () => {
    // Here the quotient is 0 / 0, and NaN passes through `Math.min` and `Math.max` unchanged, so
    // callers have to expect it.
    expect(SpectralColor.getDotArea(0.1, 0.1, 0.1)).toBeNaN();
  });

  // Only the second ink is taken relative to the paper, as the paper would cancel out of overprint
  // less first: 0.6 / 1.2 is 50 %, and 0.6 / 1.1 is 54.55 %.
  it.each([
    ['first 1.4, second 1.2, overprint 2.0', [1.4, 1.2, 2.0], 50],
    ['the same over paper 0.1', [1.4, 1.2, 2.0, 0.1], 54.55],
    ['a second ink at the paper density', [1.4, 0.1, 2.0, 0.1], 0],
    ['a second ink of 0 on no paper', [1.4, 0, 2.0], 0],
  ])('getTrapping of %s', (_label, args, expected) => {
    expect(SpectralColor.getTrapping(...(args as [number, number, number, number?]))).toBeCloseTo(expected, 2);
  });

  // The paper cancels in the numerator and changes only the divisor: 0.5 / 1.5 is 33.33 %, 0.5 /
  // 1.4 is 35.71 %.
  it.each([
    ['solid 1.5, tint 1.0', [1.5, 1.0], 33.33],
    ['the same over paper 0.1', [1.5, 1.0, 0.1], 35.71],
    ['a solid at the paper density', [0.1, 0.05, 0.1], 0],
  ])('getContrast of %s', (_label, args, expected) => {
    expect(SpectralColor.getContrast(...(args as [number, number, number?]))).toBeCloseTo(expected, 2);
  });

  const references: TypedDensity[] = [
    { type: 'C', density: 0.05 },
    { type: 'M', density: 0.05 },
    { type: 'Y', density: 0.05 },
  ];
  // Builds a new list on each call, because the functions under test reorder the one they are
  // given.
  const entries = (): TypedDensity[] => [
    { type: 'Y', density: 0.1 },
    { type: 'C', density: 1.3 },
    { type: 'M', density: 0.4 },
  ];

  it.each([
    ['getGrayness', SpectralColor.getGrayness, 4],
    ['getHueError', SpectralColor.getHueError, 25],
  ])('%s orders the entries by density in place and subtracts the references after', (_name, fn, expected) => {
    const given = entries();
    // Less the paper, the sorted densities are 1.25, 0.35 and 0.05. Grayness is 0.05 / 1.25 = 4 %,
    // and hue error is 0.30 / 1.20 = 25 %. The functions are called detached from the class, so
    // they must not depend on `this`.
    expect(fn(given, references)).toBeCloseTo(expected, 9);
    expect(given.map((e) => e.type)).toEqual(['C', 'M', 'Y']);
  });

  it('orders by the raw densities even where a reference would reverse them', () => {
    // M is densest raw, but C is densest after the paper: the raw order decides which is high.
    const given: TypedDensity[] = [
      { type: 'C', density: 1.0 },
      { type: 'M', density: 1.1 },
      { type: 'Y', density: 0.3 },
    ];
    const paper: TypedDensity[] = [
      { type: 'C', density: 0 },
      { type: 'M', density: 0.5 },
      { type: 'Y', density: 0.1 },
    ];
    // High is M with 1.1 − 0.5 = 0.6, middle is C with 1.0 and low is Y with 0.2, which gives 200
    // %. The result is not clamped to 100.
    expect(SpectralColor.getHueError(given, paper)).toBeCloseTo(((1.0 - 0.2) / (0.6 - 0.2)) * 100, 9);
  });

  it.each([
    ['getGrayness with the densest at the paper', SpectralColor.getGrayness],
    ['getHueError with all three equal', SpectralColor.getHueError],
  ])('%s gives 0 rather than dividing by nothing', (_name, fn) => {
    // Copies of the references make every difference exactly 0, which is the divisor both
    // functions have to guard against.
    const equal: TypedDensity[] = references.map((r) => ({ ...r }));
    expect(fn(equal, references)).toBe(0);
  });

  it('needs three densities and a reference for each', () => {
    expect(() => SpectralColor.getGrayness(entries().slice(0, 2), references)).toThrow('three densities are needed');
    // Y has the lowest density, so its missing reference is noticed last, after C and M have been
    // matched.
    expect(() => SpectralColor.getHueError(entries(), references.slice(0, 2))).toThrow('no reference density for Y');
  });
});
