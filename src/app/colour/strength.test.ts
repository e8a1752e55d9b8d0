/*
 * Pins strength percentages, grey-scale grades, 555 codes and blackness values to results that can
 * be worked out by hand or rebuilt from kubelkaMunk. One spectrum with a single minimum serves as
 * the standard, and the samples are made from copies of it, so it stays unchanged between tests.
 * Missing or unusable input is covered as well, because the functions answer it in different ways:
 * with undefined, with 0 or with a dash.
 */
import { Illuminant, LightAngle } from './enums';
import {
  colourChangeGrade,
  get555ColorClassification,
  getFastness,
  getFastnessOfLab,
  getIntegratedStrength,
  getKs,
  getMyAndDM,
  getStrength,
  kubelkaMunk,
  stainingGrade,
} from './strength';
import type { Lab5 } from './spaces';

const { ANGLE_2: A2, ANGLE_10: A10 } = LightAngle;
const D65 = Illuminant.LIGHT_SOURCE_D65;

/** A dyed sample: lowest reflectance at 520 nm. */
const STD = Array.from({ length: 43 }, (_, i) => 10 + Math.abs(i - 16) * 3);
/**
 * Chroma and hue are passed in as given, not derived from a and b, so a caller has to keep the
 * five values consistent.
 */
const lab5 = (L: number, a: number, b: number, C: number, h: number): Lab5 => [L, a, b, C, h];

describe('strength', () => {
  it('is 100 % for identical colours', () => {
    expect(getStrength(STD, STD, A10)).toEqual({ ColorStrength: 100, ApperanceStrength: 100, IntegratedStrength: 100 });
  });

  it('rises for a deeper shade, and compares the two lowest reflectances wherever they lie', () => {
    // The minimum drops from 10 % to 8 %, so K/S there goes from 4.05 to 5.29 and the colour
    // strength to about 131 %.
    const deeper = STD.map((r) => r * 0.8);
    const s = getStrength(STD, deeper, A10)!;
    expect(s.ColorStrength).toBeGreaterThan(100);
    const shifted = STD.slice(2).concat([50, 50]); // lowest now at 500 nm
    expect(getStrength(STD, shifted, A10)!.ColorStrength).toBeCloseTo(100, 12);
  });

  it('takes a first zero as 0.01 in all three and a second only in the apparent strength', () => {
    const zeros = STD.slice();
    // The search for the minimum uses a strict comparison, so of two equal zeros the one at index
    // 10 is kept and raised, and the one at index 20 stays 0.
    zeros[10] = 0;
    zeros[20] = 0;
    const s = getStrength(STD, zeros, A2)!;
    expect(s.ColorStrength).toBeCloseTo((kubelkaMunk(0.01) / kubelkaMunk(10)) * 100, 6);
    let app = 0;
    let ref = 0;
    // Indices 4 to 34 are 400 to 700 nm, the window the apparent strength sums over.
    for (let i = 4; i <= 34; i++) {
      app += kubelkaMunk(zeros[i] === 0 ? 0.01 : zeros[i]);
      ref += kubelkaMunk(STD[i]);
    }
    expect(s.ApperanceStrength).toBeCloseTo((app / ref) * 100, 6);
    const raised = zeros.slice();
    raised[10] = 0.01; // the second zero stays K/S 0 in the integrated strength
    expect(s.IntegratedStrength).toBeCloseTo((getIntegratedStrength(raised, A2) / getIntegratedStrength(STD, A2)) * 100, 6);
  });

  it('does nothing without a standard, and has no integrated strength for another observer', () => {
    expect(getStrength([], STD, A10)).toBeUndefined();
    expect(getStrength(undefined, STD, A10)).toBeUndefined();
    expect(getIntegratedStrength(STD, 5)).toBe(0);
    // 50 % gives 0.5² / (2 · 0.5) = 0.25. The 0 for a reflectance of 0 is a special case, as the
    // formula would divide by zero.
    expect(getKs([0, 50, 100])).toEqual([0, 0.25, 0]);
  });
});

describe('fastness grades', () => {
  it('give 5 for identical colours, from spectra and from triples', () => {
    // With ΔE = 0 the logarithm is −Infinity and S becomes +Infinity; the branch for S above 4
    // then replaces it with exactly 5.
    expect(getFastness(STD, STD, D65, A10)).toEqual({ ColorFastness: '5', StainingFastness: '5' });
    expect(getFastnessOfLab([50, 10, 10], [50, 10, 10], D65, A10)).toEqual({ ColorFastness: '5', StainingFastness: '5' });
    expect(getFastness(STD, [], D65, A10)).toBeUndefined();
  });

  it.each([
    // ΔL only: ΔE_GS = ΔE, and the colour-change grade follows ΔL alone
    [1, '4-5', '5'],
    [2, '4', '4-5'],
    [4, '3', '4'],
    [8, '2', '3'],
    [16, '1', '2'],
  ])('a pure lightness difference of %i grades %s for change and %s for staining', (dL, change, staining) => {
    const std = lab5(50, 0, 0, 0, 0);
    const smp = lab5(50 + dL, 0, 0, 0, 0);
    // A difference of 16 lies beyond the last bound, 11.6, so no bound matches and the lowest
    // grade is taken.
    expect(colourChangeGrade(std, smp)).toBe(change);
    // For 4, S = 6.1 − 1.45 · ln 4 ≈ 4.09 is above 4, so the linear form gives 5 − 0.92 = 4.08,
    // grade 4. For 8 the logarithmic form stays, at about 3.08, grade 3.
    expect(stainingGrade(std, smp)).toBe(staining);
  });

  it.each([
    ['a missing L* of the sample', [50, 10, 10], [undefined, 10, 10]],
    ['a missing b* of the standard', [50, 10, NaN], [50, 10, 10]],
    ['a value given as words', [50, 10, 10], [50, 'ten', 10]],
  ])('are "-", not "5" or "1", for %s', (_, std, smp) => {
    // These triples have three entries and so pass the length check; the bad value has to surface
    // as NaN in the grading itself.
    expect(getFastnessOfLab(std as number[], smp as number[], D65, A10)).toEqual({ ColorFastness: '-', StainingFastness: '-' });
  });

  it('are "-" for a 31-value spectrum that was not placed on the 43-value grid', () => {
    const unpadded = STD.slice(4, 35);
    expect(getFastness(STD, unpadded, D65, A10)).toEqual({ ColorFastness: '-', StainingFastness: '-' });
    expect(getFastness(unpadded, STD, D65, A10)).toEqual({ ColorFastness: '-', StainingFastness: '-' });
  });
});

describe('555 classification', () => {
  it.each([
    [[50, 0, 0], [50, 0, 0], '555'],
    [[50, 0, 0], [51, 0, 0], '655'],
    [[50, 0, 0], [53, 0, 0], '755'],
    [[50, 0, 0], [41, 0, 0], '155'],
    [[50, 0, 0], [50, 3, -3], '573'],
    [[50, 0, 0], [50, 100, 100], '599'],
  ])('%j against %j is %s', (std, smp, code) => {
    // Empty settings mean a tolerance of 2. A ΔL of 1 is half a step and rounds up to 6, 3 is 1.5
    // steps and gives 7, and −9 is capped at four steps down, giving 1.
    expect(get555ColorClassification(std, smp, {})).toBe(code);
  });

  it('steps in the settings’ tolerances; a tolerance of 0 sends any difference to 1 or 9', () => {
    expect(get555ColorClassification([50, 0, 0], [51, 1, -1], { DL_Allow: 1, DA_Allow: 0, DB_Allow: 0 })).toBe('691');
    // Zero difference is answered before the division, since 0 / 0 would be NaN and show a dash.
    expect(get555ColorClassification([50, 0, 0], [50, 0, 0], { DL_Allow: 0 })).toBe('555');
  });

  it.each([
    ['a tolerance in words', { DL_Allow: 'two' }, '-55'],
    ['a tolerance as numeric text', { DL_Allow: '1' }, '755'],
    ['a blank tolerance, which takes the default', { DL_Allow: '' }, '655'],
  ])('steps with %s', (_, settings, code) => {
    expect(get555ColorClassification([50, 0, 0], [52, 0, 0], settings as object)).toBe(code);
  });

  it.each([
    ['no standard', undefined, [50, 0, 0], '---'],
    ['no sample', [50, 0, 0], null, '---'],
    ['a short sample', [50, 0, 0], [53], '7--'],
  ])('does not throw with %s', (_, std, smp, code) => {
    // A missing entry becomes NaN for its own digit alone: 53 against 50 still gives 7.
    expect(get555ColorClassification(std, smp, {})).toBe(code);
  });
});

describe('blackness', () => {
  it('raises a black’s Y to 0.01, so My is at most 400', () => {
    // 100 · log10(100 / 0.01) = 400.
    expect(getMyAndDM(0, 0, 0, D65, A10).My).toBeCloseTo(400, 9);
  });

  it('gives dM = Mc − My, and Mc = My for a colour at the white point', () => {
    // A tenth of the white point makes all three logarithms 1, so Mc = 100 · (1 − 1 + 1), and My =
    // 100 · log10(100 / 10) is 100 too.
    const r = getMyAndDM(94.81 / 10, 10, 107.32 / 10, D65, A10);
    expect(r.My).toBeCloseTo(100, 9);
    expect(r.Mc).toBeCloseTo(100, 9);
    expect(r.dM).toBeCloseTo(0, 9);
  });
});
