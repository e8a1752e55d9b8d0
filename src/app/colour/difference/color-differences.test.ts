import { CalculateFunc } from './enums';
import {
  ColorValues,
  DIFFERENCE_SETTINGS_DEFAULTS,
  DifferenceSettings,
  FAIL_COLOR,
  NO_VERDICT_COLOR,
  PASS_COLOR,
  computeColorDifferences,
  deltaE2000Parts,
  deltaE94,
  deltaECMC,
  differenceOfLab,
  getColorDiffTips,
  getDiffH,
  getDiffValueTips,
  judgeCalculateFunc,
  labColour,
} from './difference';

/** A value map as the calculator's snapshot has it, from L*a*b* (and Hunter values when given). */
function valueMap(L: number, a: number, b: number, hunter: [number, number, number] = [L, a, b]): ColorValues {
  const [, , , c, h] = labColour(L, a, b);
  return new Map<string, unknown>([
    ['L*', L],
    ['a*', a],
    ['b*', b],
    ['c*', c],
    ['h', h],
    ['L(Hunter)', hunter[0]],
    ['a(Hunter)', hunter[1]],
    ['b(Hunter)', hunter[2]],
  ]);
}
const settings = (over: Partial<DifferenceSettings> = {}): DifferenceSettings => ({ ...DIFFERENCE_SETTINGS_DEFAULTS, ...over });

describe('CIEDE2000', () => {
  it.each([
    [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
    [[50, 2.5, 0], [73, 25, -18], 27.1492],
    [[50, 0, 0], [50, -1, 2], 2.3669],
  ])('of %j against %j is %d', (s, t, dE00) => {
    expect(differenceOfLab(CalculateFunc.DE_2000, s, t)).toBeCloseTo(dE00, 4);
  });

  it('honours kL, kC and kH', () => {
    const s = labColour(50, 20, 30);
    const t = labColour(52, 22, 27);
    const plain = deltaE2000Parts(s, t);
    const weighted = deltaE2000Parts(s, t, 2, 1, 1);
    expect(weighted.dL).toBe(plain.dL);
    expect(weighted.dE00).toBeLessThan(plain.dE00);
    expect(differenceOfLab(CalculateFunc.DE_2000, [50, 20, 30], [52, 22, 27], { CIE00_KL: 2 })).toBeCloseTo(weighted.dE00, 12);
  });
});

describe('every formula from two value maps', () => {
  const standard = valueMap(50, 20, 30);
  const sample = valueMap(52, 22, 27);

  it('matches the reference values with the default settings', () => {
    const d = computeColorDifferences(standard, sample, settings())!;
    expect(d.dE).toBeCloseTo(4.1231, 4);
    expect(d.dE94).toBeCloseTo(3.01, 4);
    expect(d.dCMC).toBeCloseTo(4.3093, 4);
    expect(d.dCIE00).toBeCloseTo(3.2742, 4);
    expect(d.dCIE00_L).toBeCloseTo(2, 10);
    expect(d.dCIE00_C).toBeCloseTo(-1.17, 4);
    expect(d.dCIE00_H).toBeCloseTo(-3.4345, 4);
    expect(d.Hunter_Eab).toBeCloseTo(d.dE, 12);
    expect(d.value).toBe(d.dE);
  });

  it.each([
    [CalculateFunc.DE_ab, 'dE'],
    [CalculateFunc.DE_ch, 'dE'],
    [CalculateFunc.DE_94, 'dE94'],
    [CalculateFunc.DE_cmc, 'dCMC'],
    [CalculateFunc.DE_2000, 'dCIE00'],
  ] as const)('reports formula %i as %s', (func, field) => {
    const d = computeColorDifferences(standard, sample, settings({ contrastFunc: func }))!;
    expect(d.value).toBe(d[field]);
  });

  it('reports nothing for an unknown formula but still computes the others', () => {
    const d = computeColorDifferences(standard, sample, settings({ contrastFunc: 9 }))!;
    expect(d.value).toBeUndefined();
    expect(d.dE).toBeCloseTo(4.1231, 4);
  });

  it('takes the CMC and CIE94 weights from the settings', () => {
    const d = computeColorDifferences(standard, sample, settings({ CMC_L: 1, CIE94_KL: 2 }))!;
    expect(d.dCMC).toBeCloseTo(deltaECMC(labColour(50, 20, 30), labColour(52, 22, 27), 1, 1), 12);
    expect(d.dE94).toBeCloseTo(deltaE94(labColour(50, 20, 30), labColour(52, 22, 27), 2, 1, 1), 12);
    expect(d.dCMC).toBeGreaterThan(4.3093);
  });

  it('works from plain records as well as maps', () => {
    const record = Object.fromEntries((standard as Map<string, unknown>).entries());
    expect(computeColorDifferences(record, sample, settings())).toEqual(computeColorDifferences(standard, sample, settings()));
  });

  it('gives 0 everywhere and the pass verdict for identical colours', () => {
    for (const func of [1, 2, 3, 4, 5]) {
      const s = settings({ contrastFunc: func });
      const d = computeColorDifferences(standard, valueMap(50, 20, 30), s)!;
      expect([d.dE, d.dE94, d.dCMC, d.dCIE00, d.dCIE00_H, d.Hunter_Eab, d.value]).toEqual([0, 0, 0, 0, 0, 0, 0]);
      expect(getColorDiffTips(d.value, s).color).toBe(PASS_COLOR);
    }
  });

  it.each([
    ['standard', null, sample, settings()],
    ['sample', standard, undefined, settings()],
    ['settings', standard, sample, null],
  ])('computes nothing without a %s', (_, s, t, set) => {
    expect(computeColorDifferences(s, t, set)).toBeUndefined();
  });

  it('keeps a same-hue pair finite where rounding pushes ΔH*² below zero', () => {
    const s = valueMap(50, 3.7, 5.3);
    const t = valueMap(50.9, 6.29, 9.01);
    const d = computeColorDifferences(s, t, settings({ contrastFunc: CalculateFunc.DE_94, CMC_CIE94_DE94: 10 }))!;
    expect(Number.isFinite(d.dE94)).toBe(true);
    expect(Number.isFinite(d.dCMC)).toBe(true);
    expect(getColorDiffTips(d.value, settings({ contrastFunc: CalculateFunc.DE_94, CMC_CIE94_DE94: 10 })).color).toBe(PASS_COLOR);
  });
});

describe('signed ΔH*', () => {
  const dH = (h1: number, h2: number, a1 = 10, b1 = 0, a2 = 10, b2 = 5) =>
    getDiffH(50, a1, b1, Math.hypot(a1, b1), h1, 50, a2, b2, Math.hypot(a2, b2), h2);

  it('matches the reference value', () => {
    const [s, t] = [labColour(50, 20, 30), labColour(52, 22, 27)];
    expect(getDiffH(...s, ...t)).toBeCloseTo(-3.3902, 4);
  });

  it.each([
    ['350° to 10° (across 0°)', 350, 10, 1],
    ['10° to 350° (across 0°)', 10, 350, -1],
    ['10° to 20°', 10, 20, 1],
    ['20° to 10°', 20, 10, -1],
    ['100° to 279°', 100, 279, 1],
    ['100° to 281° (the other way round)', 100, 281, -1],
  ])('takes the shorter way: %s', (_, h1, h2, sign) => {
    expect(Math.sign(dH(h1, h2))).toBe(sign);
  });

  it('is 0, not a number, for a same-hue pair whose radicand rounds below zero', () => {
    const [s, t] = [labColour(50, 3.7, 5.3), labColour(50.9, 6.29, 9.01)];
    expect(getDiffH(...s, ...t)).toBe(0);
  });
});

describe('verdict of the chosen formula', () => {
  it.each([
    [CalculateFunc.DE_ab, 'DE_AB_Allow', 'dE*ab'],
    [CalculateFunc.DE_ch, 'DE_AB_Allow', 'dE*ch'],
    [CalculateFunc.DE_94, 'CMC_CIE94_DE94', 'dE*94'],
    [CalculateFunc.DE_cmc, 'CMC_CIE94_DECMC', 'dE*cmc'],
    [CalculateFunc.DE_2000, 'CIEDE2000_DE00', 'dE*00'],
    [7, 'DE_AB_Allow', 'dE*ab'],
  ] as const)('formula %i is judged against %s and named %s', (func, key, name) => {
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
    expect(dE).toBeGreaterThan(0);
    expect(getColorDiffTips(dE, settings({ contrastFunc: func, [key]: dE })).color).toBe(PASS_COLOR);
    expect(getColorDiffTips(dE, settings({ contrastFunc: func, [key]: dE * (1 - 1e-12) })).color).toBe(FAIL_COLOR);
  });

  it.each([
    ['a difference that is not a number', NaN, settings()],
    ['no difference', undefined, settings()],
    ['no tolerance', 0.1, settings({ DE_AB_Allow: undefined })],
  ])('fails with %s', (_, dE, s) => {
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
    expect(getDiffValueTips('a*', 0, 'CIE-Lab', settings({ DA_Allow: undefined }))).toEqual({ name: 'a*', ...none });
    const own = settings({ DB_Allow: 0.5, DB_Allow_Text: 'fine', DB_A_Text: 'too yellow', DB_B_Text: 'too blue' });
    expect(getDiffValueTips('b*', 0.5, 'CIE-Lab', own).tip).toBe('fine');
    expect(getDiffValueTips('b*', 0.6, 'CIE-Lab', own).tip).toBe('too yellow');
    expect(getDiffValueTips('b*', -0.6, 'CIE-Lab', own).tip).toBe('too blue');
  });
});
