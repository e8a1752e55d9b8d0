/*
 * Checks the density calculations from the spectrum up: status and spectral densities first, then
 * the selection of one density by channel or settings, then differences against a paper reference
 * and the print step values. Most expected numbers are worked out by hand from flat or two-level
 * spectra, so they do not depend on the weighting tables. Other expectations are read from the
 * computed status sets, which shows that the right entry is picked.
 */
import {
  CMYKDensityIndexToTip,
  CMYKDensityTipToIndex,
  getAbsolutelyDensity,
  getCMYKDensity,
  getDotArea,
  getGrayness,
  getHueError,
  getPrintContrast,
  getRelativeDensity,
  getSpectrumDensity,
  getSpectrumDensityMax,
  getSpotLnkDensity,
  getTrapping,
  statusDensities,
} from './density';
import { DensityArgument, DensityStatus } from './enums';

/**
 * Index i stands for 360 + 10·i nm, so the 43 values run from 360 to 780 nm and the dip of INK,
 * indices 14 to 22, covers 500 to 580 nm.
 */
const WHITE = Array<number>(43).fill(100);
const BLACK = Array<number>(43).fill(0);
/** A magenta ink: low reflectance in the green. */
const INK = Array.from({ length: 43 }, (_, i) => (i >= 14 && i <= 22 ? 4 : 70));

describe('status densities', () => {
  it('are 0 for a perfect white and 10 for a black', () => {
    // White reflects the whole weight sum, so the ratio is 1 and its logarithm 0 up to rounding.
    // Black gives a division by zero, whose Infinity is replaced by exactly 10, hence the strict
    // comparison on the next line.
    for (const set of Object.values(statusDensities(WHITE)) as number[][]) set.forEach((d) => expect(d).toBeCloseTo(0, 12));
    for (const set of Object.values(statusDensities(BLACK))) expect(set).toEqual([10, 10, 10, 10]);
  });

  it.each([
    [25, Math.log10(4)],
    [8, Math.log10(12.5)],
  ])('of a flat %d %% grey are log10(100/R) in every status and channel (ISO 5-3: the weights cancel)', (r, d) => {
    // With a constant R the reflected sum is R/100 of the weight sum, so the weights drop out: 25
    // gives log10(4) ≈ 0.602 and 8 gives log10(12.5) ≈ 1.097.
    for (const set of Object.values(statusDensities(Array<number>(43).fill(r))) as number[][])
      set.forEach((v) => expect(v).toBeCloseTo(d, 12));
  });

  it('put the magenta ink’s density in M, with the same K in every status', () => {
    const d = statusDensities(INK);
    for (const set of [d.A, d.T, d.E, d.M]) {
      expect(set[1]).toBeGreaterThan(1);
      expect(set[1]).toBeGreaterThan(set[0] + 0.5);
      expect(set[1]).toBeGreaterThan(set[2] + 0.5);
      // K is computed once and shared by the four sets, so exact equality holds.
      expect(set[3]).toBe(d.A[3]);
    }
  });
});

describe('spectral densities', () => {
  it('are log10(100/R) from 410 to 700 nm, −10 outside and 10 for a reflectance of 0', () => {
    // A copy, because WHITE is shared by the other tests.
    const s = WHITE.slice();
    s[14] = 0; // 500 nm
    s[10] = 10;
    const list = getSpectrumDensity(s);
    expect(list).toHaveLength(43);
    // Indices 4 and 35 are 400 and 710 nm, the first ones outside the range on either side; index
    // 5, 410 nm, is the first inside.
    expect(list[4].value).toBe(-10);
    expect(list[5].value).toBe(0);
    expect(list[10]).toEqual({ value: 1, index: 10 });
    expect(list[14].value).toBe(10);
    expect(list[35].value).toBe(-10);
    expect(getSpectrumDensity([])).toEqual([]);
    expect(getSpectrumDensity(undefined)).toEqual([]);
  });

  it('take the first largest as the maximum; index 0 counts as no index', () => {
    const list = getSpectrumDensity(BLACK);
    // All entries from 410 to 700 nm tie at 10, and only a strictly larger value replaces the
    // current best, so the first, index 5, wins.
    expect(getSpectrumDensityMax(list)).toEqual({ density: 10, wavelength: 410, index: 5 });
    expect(getSpectrumDensityMax(list, 0)).toEqual({ density: 10, wavelength: 410, index: 5 });
    // A given index is read directly without a search: 360 + 10·20 = 560 nm, although the first
    // peak of INK lies at 500 nm.
    expect(getSpectrumDensityMax(getSpectrumDensity(INK), 20)).toEqual({ density: Math.log10(25), wavelength: 560, index: 20 });
    expect(getSpectrumDensityMax([])).toBeUndefined();
    expect(getSpotLnkDensity(INK)).toEqual({ density: Math.log10(25), wavelength: 500 });
  });
});

describe('choosing a density', () => {
  it.each([
    ['C', [1.2, 0.4, 0.1, 1.2], undefined, { value: 1.2, tip: 'C' }],
    ['first of equal largest', [0.2, 0.9, 0.9, 0.3], undefined, { value: 0.9, tip: 'M' }],
    ['channel K', [0.2, 0.9, 0.9, 0.3], 'K', { value: 0.3, tip: 'K' }],
  ])('%s', (_, densities, channel, expected) => {
    // In the first row C and K tie at 1.2, and C wins by coming first.
    expect(getCMYKDensity(null, densities, channel)).toEqual(expected);
  });

  it('subtracts the reference, or the reverse', () => {
    // M is 0.5 − 0.1 = 0.4, and reversed 0.1 − 0.5 = −0.4.
    expect(getCMYKDensity([0.1, 0.1, 0.1, 0.1], [1, 0.5, 0.2, 0.3], 'M')?.value).toBeCloseTo(0.4, 12);
    expect(getCMYKDensity([0.1, 0.1, 0.1, 0.1], [1, 0.5, 0.2, 0.3], 'M', true)?.value).toBeCloseTo(-0.4, 12);
    expect(getCMYKDensity(null, [1, 2, 3])).toBeUndefined();
  });

  it('maps channel letters and indices', () => {
    expect([0, 1, 2, 3, 4].map(CMYKDensityIndexToTip)).toEqual(['C', 'M', 'Y', 'K', null]);
    // C maps to 0, which is falsy, so a caller has to compare with null to detect an unknown
    // letter.
    expect(['C', 'K', 'X'].map(CMYKDensityTipToIndex)).toEqual([0, 3, null]);
  });

  // Computed in the describe body because the table below is built while tests are collected,
  // before any hook would run.
  const sets = statusDensities(INK);
  const max = getSpectrumDensityMax(getSpectrumDensity(INK));

  // The M and E rows guard the choice by status number: taking the sets in field order A, T, E, M
  // would swap these two.
  it.each([
    ['M set by status 2', { densityArgument: DensityArgument.M, densityStatus: DensityStatus.M }, { value: sets.M[1], tip: 'M' }],
    ['E set by status 3', { densityArgument: DensityArgument.C, densityStatus: DensityStatus.E }, { value: sets.E[0], tip: 'C' }],
    ['auto CMYK', { densityArgument: DensityArgument.autoCMYK, densityStatus: DensityStatus.T }, { value: sets.T[1], tip: 'M' }],
    ['spectral', { densityArgument: DensityArgument.spectral, densityStatus: DensityStatus.A }, { value: max!.density, tip: '500nm' }],
    ['an unknown argument', { densityArgument: 9, densityStatus: DensityStatus.A }, null],
    ['an unknown status', { densityArgument: DensityArgument.C, densityStatus: 7 }, null],
  ])('absolute density: %s', (_, settings, expected) => {
    expect(getAbsolutelyDensity(max, sets, settings)).toEqual(expected);
  });

  it('has no absolute density without settings', () => {
    expect(getAbsolutelyDensity(max, sets, undefined)).toBeUndefined();
  });
});

describe('relative density', () => {
  // Builds the keys `getRelativeDensity` looks up: the spectral list, and sixteen numbers such as
  // DENSITY_E_M. The index i relies on the sets being ordered C, M, Y, K.
  const mapOf = (s: number[]) => {
    const d = statusDensities(s);
    const m = new Map<string, unknown>([['SpectrumDensity', getSpectrumDensity(s)]]);
    for (const k of ['A', 'T', 'E', 'M'] as const) ['C', 'M', 'Y', 'K'].forEach((c, i) => m.set(`DENSITY_${k}_${c}`, d[k][i]));
    return m;
  };
  const paper = mapOf(Array<number>(43).fill(90));
  const ink = mapOf(INK);
  const spectral = { densityArgument: DensityArgument.spectral, densityStatus: DensityStatus.T };

  it('spectral: reference minus sample at the sample’s peak, the reverse with reverse', () => {
    const plain = getRelativeDensity(paper, ink, spectral);
    const reversed = getRelativeDensity(paper, ink, spectral, undefined, true);
    expect(plain?.tip).toBe('500nm');
    // About 0.046 for the paper less 1.398 for the ink, so −1.352.
    expect(plain!.value).toBeCloseTo(Math.log10(100 / 90) - Math.log10(25), 12);
    expect(plain!.value).toBeLessThan(0);
    expect(reversed!.value).toBeCloseTo(-plain!.value, 12);
    expect(getRelativeDensity(null, ink, spectral)).toEqual({ value: Math.log10(25), tip: '500nm' });
    expect(getRelativeDensity(paper, ink, spectral, 30)?.tip).toBe('660nm');
    // An empty map still counts as a reference, but lacks the spectral list, so the result is
    // undefined; a null reference gives the absolute density instead.
    expect(getRelativeDensity(new Map(), ink, spectral)).toBeUndefined();
  });

  it('channels: sample minus reference of the chosen status', () => {
    const m = getRelativeDensity(paper, ink, { densityArgument: DensityArgument.M, densityStatus: DensityStatus.E });
    expect(m?.tip).toBe('M');
    // The sign is opposite to the spectral case: here the darker sample gives a positive value.
    expect(m!.value).toBeCloseTo((ink.get('DENSITY_E_M') as number) - (paper.get('DENSITY_E_M') as number), 12);
    expect(getRelativeDensity(paper, ink, { densityArgument: 8, densityStatus: DensityStatus.E })).toBeNull();
  });
});

describe('print step values', () => {
  // Dot area: (1 − 10^−0.5) / (1 − 10^−1.5) = 0.6838 / 0.9684, or 70.61 %. With the reference
  // removed and sorted, the last two rows use 0.05, 0.35 and 1.25: hue error 0.30 / 1.20 = 25 %,
  // grayness 0.05 / 1.25 = 4 %. Zero divisors are replaced by small constants, so those rows stay
  // finite.
  it.each([
    ['dot area', getDotArea(1.5, 0.5), 70.61],
    ['dot area of a solid of 0 (divisor 0.001)', getDotArea(0, 0.3), ((1 - Math.pow(10, -0.3)) / 0.001) * 100],
    ['trapping', getTrapping(1.4, 1.2, 2.0), 50],
    ['trapping over a second ink of 0', getTrapping(1.4, 0, 2.0), (0.6 / 0.0001) * 100],
    ['print contrast', getPrintContrast(1.5, 1.0), 33.33],
    ['hue error of equal densities', getHueError(null, [0.5, 0.5, 0.5]), 0],
    ['grayness of zeros', getGrayness(null, [0, 0, 0]), 0],
    ['hue error against a reference', getHueError([0.05, 0.05, 0.05], [0.1, 1.3, 0.4]), 25],
    ['grayness against a reference', getGrayness([0.05, 0.05, 0.05], [0.1, 1.3, 0.4]), 4],
  ])('%s', (_, value, expected) => expect(value).toBeCloseTo(expected, 1));

  it('has no hue error or grayness for other than three densities', () => {
    // A wrong count yields NaN, not an exception, so it carries on through later arithmetic.
    expect(getHueError(null, [1, 2])).toBeNaN();
    expect(getGrayness(null, [1, 2, 3, 4])).toBeNaN();
  });
});
