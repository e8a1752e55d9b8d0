/*
 * Pins how a difference turns into a named, coloured verdict, first for the chosen formula and
 * then for one parameter row. The formula tests set contrastFunc and the matching tolerance in the
 * settings, and one group feeds in a difference from computeColorDifferences, so computing and
 * judging are checked together. The row tests go through a table of value names, deltas and colour
 * space labels. The two verdicts part on unusable input: a formula verdict fails, a row verdict
 * stays blank.
 */
import { CalculateFunc } from '../enums';
import { FAIL_COLOR, NO_VERDICT_COLOR, PASS_COLOR, getColorDiffTips, getDiffValueTips, judgeCalculateFunc } from './color-diff-tip';
import { computeColorDifferences } from './color-differences';
import { settings, valueMap } from './value-map-fixture';

describe('verdict of the chosen formula', () => {
  it.each([
    [CalculateFunc.DE_ab, 'DE_AB_Allow', 'dE*ab'],
    [CalculateFunc.DE_ch, 'DE_AB_Allow', 'dE*ch'],
    [CalculateFunc.DE_94, 'CMC_CIE94_DE94', 'dE*94'],
    [CalculateFunc.DE_cmc, 'CMC_CIE94_DECMC', 'dE*cmc'],
    [CalculateFunc.DE_2000, 'CIEDE2000_DE00', 'dE*00'],
    [7, 'DE_AB_Allow', 'dE*ab'],
  ] as const)('formula %i is judged against %s and named %s', (func, key, name) => {
    // Only the key under test is set to 1.5, so a verdict that read another formula's tolerance
    // would be judged against that key's own value.
    const s = settings({ contrastFunc: func, [key]: 1.5, DE_AB_Allow_Text: 'ok', DE_AB_B_Text: 'no' });
    expect(getColorDiffTips(1.5, s)).toEqual({ name, tip: 'ok', color: PASS_COLOR });
    expect(getColorDiffTips(1.5000001, s)).toEqual({ name, tip: 'no', color: FAIL_COLOR });
    expect(getColorDiffTips(0, s).color).toBe(PASS_COLOR);
  });

  it.each([
    [CalculateFunc.DE_ab, 'DE_AB_Allow'],
    [CalculateFunc.DE_ch, 'DE_AB_Allow'],
    [CalculateFunc.DE_94, 'CMC_CIE94_DE94'],
    [CalculateFunc.DE_cmc, 'CMC_CIE94_DECMC'],
    [CalculateFunc.DE_2000, 'CIEDE2000_DE00'],
  ] as const)('formula %i passes a computed difference equal to %s and fails just below it', (func, key) => {
    const d = computeColorDifferences(valueMap(62, -14, 33), valueMap(60.5, -12.2, 35.9), settings({ contrastFunc: func }))!;
    const dE = d.value!;
    // A difference of 0 would make the shrunken tolerance below 0 as well, and 0 <= 0 passes, so
    // the failing half needs a positive value.
    expect(dE).toBeGreaterThan(0);
    expect(getColorDiffTips(dE, settings({ contrastFunc: func, [key]: dE })).color).toBe(PASS_COLOR);
    // The shrink is relative: for ΔE*ab the difference is √13.9 ≈ 3.73, so the tolerance drops by
    // about 4e-12, still far more than the spacing of doubles there.
    expect(getColorDiffTips(dE, settings({ contrastFunc: func, [key]: dE * (1 - 1e-12) })).color).toBe(FAIL_COLOR);
  });

  it.each([
    ['a difference that is not a number', NaN, settings()],
    ['no difference', undefined, settings()],
    ['no tolerance', 0.1, settings({ DE_AB_Allow: undefined })],
  ])('fails with %s', (_, dE, s) => {
    // Missing input becomes NaN, and NaN <= tolerance is false, which lands on the fail branch.
    expect(getColorDiffTips(dE, s)).toEqual({ name: 'dE*ab', tip: 'fail', color: FAIL_COLOR });
  });

  it('names every formula', () => {
    expect([1, 2, 3, 4, 5, 0, undefined].map(judgeCalculateFunc)).toEqual(['dE*ab', 'dE*ch', 'dE*cmc', 'dE*00', 'dE*94', 'dE*ab', 'dE*ab']);
  });
});

describe('verdict of one row', () => {
  const pass = (tip: string) => ({ tip, color: PASS_COLOR });
  const fail = (tip: string) => ({ tip, color: FAIL_COLOR });
  const none = { tip: '', color: NO_VERDICT_COLOR };

  // Both ends of ±2 are inclusive, while ±2.01 is outside. The silent lightness of CIE-Lch and Luv
  // applies only within tolerance, so L* at 3 still fails there, and a* at 1 still passes.
  it.each([
    ['L*', 3, 'CIE-Lab', fail('white')],
    ['L*', -3, 'CIE-Lab', fail('dark')],
    ['L*', 1, 'CIE-Lab', pass('pass')],
    ['L*', 2, 'CIE-Lab', pass('pass')],
    ['L*', -2, 'CIE-Lab', pass('pass')],
    ['L*', 1, 'CIE-Lch', none],
    ['L*', 1, 'Luv', none],
    ['L*', 3, 'CIE-Lch', fail('white')],
    ['L(Hunter)', -2.5, 'Hunter-Lab', fail('dark')],
    ['a*', 2.01, 'CIE-Lab', fail('red')],
    ['a(Hunter)', -2.01, 'Hunter-Lab', fail('green')],
    ['a*', 1, 'CIE-Lch', pass('pass')],
    ['b*', 5, 'CIE-Lab', fail('yellow')],
    ['b(Hunter)', -5, 'Hunter-Lab', fail('blue')],
    ['c*', 9, 'CIE-Lch', none],
    ['h', 9, 'CIE-Lch', none],
    ['u*', 9, 'Luv', none],
    ['v*', 9, 'Luv', none],
    ['L*', NaN, 'CIE-Lab', none],
  ])('%s with delta %d in %s', (name, delta, label, verdict) => {
    expect(getDiffValueTips(name, delta, label, settings())).toEqual({ name, ...verdict });
  });

  it('gives no verdict without a tolerance and uses the user texts', () => {
    // A delta of 0 would pass against a tolerance of 0 or more, so the blank verdict can only come
    // from the missing tolerance.
    expect(getDiffValueTips('a*', 0, 'CIE-Lab', settings({ DA_Allow: undefined }))).toEqual({ name: 'a*', ...none });
    const own = settings({ DB_Allow: 0.5, DB_Allow_Text: 'fine', DB_A_Text: 'too yellow', DB_B_Text: 'too blue' });
    expect(getDiffValueTips('b*', 0.5, 'CIE-Lab', own).tip).toBe('fine');
    expect(getDiffValueTips('b*', 0.6, 'CIE-Lab', own).tip).toBe('too yellow');
    expect(getDiffValueTips('b*', -0.6, 'CIE-Lab', own).tip).toBe('too blue');
  });
});
