import { AppError } from '../app-error';
import { CalculateFunc } from './calculate-func';
import { deltaE2000 } from './delta-e2000';
import { deltaE76 } from './delta-e76';
import { deltaE94 } from './delta-e94';
import { deltaECMC } from './delta-e-cmc';
import { computeColorDifferences } from './color-differences';
import { DIFFERENCE_ROWS, type FormulaRow } from './difference-formulas';
import {
  CalculateFuncLabels,
  DIFFERENCE_FORMULAS,
  DIFFERENCE_REGISTRY,
  DIFFERENCE_SETTINGS_DEFAULTS,
  colourDifference,
  differenceFormula,
  differenceRegistry,
  findDifferenceFormula,
} from './difference-registry';
import { labColour } from './lab-values';
import { valueMap } from './value-map-fixture';

const s = labColour(50, 20, 30);
const t = labColour(52, 22, 27);

describe('difference formula registry', () => {
  it.each([
    [CalculateFunc.DE_ab, 'dE*ab', 'DE_AB_Allow', [], deltaE76(s, t)],
    [CalculateFunc.DE_ch, 'dE*ch', 'DE_AB_Allow', [], deltaE76(s, t)],
    [CalculateFunc.DE_cmc, 'dE*cmc', 'CMC_CIE94_DECMC', ['CMC_L', 'CMC_C'], deltaECMC(s, t, 2, 1)],
    [CalculateFunc.DE_2000, 'dE*00', 'CIEDE2000_DE00', ['CIE00_KL', 'CIE00_KC', 'CIE00_KH'], deltaE2000(s, t)],
    [CalculateFunc.DE_94, 'dE*94', 'CMC_CIE94_DE94', ['CIE94_KL', 'CIE94_KC', 'CIE94_KH'], deltaE94(s, t)],
  ] as const)('formula %i is %s, judged by %s, weighted by %j', (func, label, tolerance, weights, value) => {
    const f = differenceFormula(func);
    expect([f.func, f.label, f.toleranceKey, f.weightKeys]).toEqual([func, label, tolerance, weights]);
    expect(f.label).toBe(CalculateFuncLabels[func]);
    expect(f.difference(s, t)).toBe(value);
    expect(f.withWeights()(s, t)).toBe(value);
    expect(colourDifference(func, [50, 20, 30], [52, 22, 27])).toBe(value);
  });

  it('covers every CalculateFunc member and nothing else', () => {
    const members = Object.values(CalculateFunc).filter((v) => typeof v === 'number');
    expect(Object.keys(DIFFERENCE_FORMULAS).map(Number).sort()).toEqual(members.sort());
  });

  it.each([0, 6, 2.5, NaN, '4', null, undefined, 'toString'])('refuses the unknown formula %j', (func) => {
    expect(findDifferenceFormula(func)).toBeUndefined();
    expect(() => differenceFormula(func)).toThrow(AppError);
    expect(() => colourDifference(func as CalculateFunc, [50, 0, 0], [50, 0, 0])).toThrow(/unknown colour-difference formula/);
  });

  it('takes weights from settings or a request, text included, the defaults for keys not given', () => {
    const cmc = differenceFormula(CalculateFunc.DE_cmc);
    expect(cmc.weightsOf()).toEqual([2, 1]);
    expect(cmc.weightsOf({ CMC_L: '1', CMC_C: null })).toEqual([1, 1]);
    expect(cmc.difference(s, t, { CMC_L: 1 })).toBe(deltaECMC(s, t, 1, 1));
    expect(cmc.withWeights({ CMC_L: '1' })(s, t)).toBe(deltaECMC(s, t, 1, 1));
    const d00 = differenceFormula(CalculateFunc.DE_2000);
    expect(d00.withWeights({ CIE00_KL: 2, CIE00_KH: 3 })(s, t)).toBe(deltaE2000(s, t, 2, 1, 3));
    // Weights of another formula leave this one alone.
    expect(d00.difference(s, t, { CMC_L: 7, CIE94_KL: 7 })).toBe(deltaE2000(s, t));
  });

  it('gives not a number, not a made-up difference, for a triple with a component missing', () => {
    expect(colourDifference(CalculateFunc.DE_ab, [50, 1], [50, 1, 1])).toBeNaN();
  });
});

describe('the lists the app derives from the rows', () => {
  it('gives the labels, options, sections, defaults and instrument numbers the screens and records use', () => {
    const r = DIFFERENCE_REGISTRY;
    expect(CalculateFuncLabels).toEqual(['', 'dE*ab', 'dE*ch', 'dE*cmc', 'dE*00', 'dE*94']);
    expect(r.options.map((o) => `${o.value} ${o.label}`)).toEqual(['1 dE*ab', '2 dE*ch', '3 dE*cmc', '4 dE*2000', '5 dE*94']);
    expect(r.offeredOptions).toEqual([
      { value: 1, label: 'dE*ab' },
      { value: 3, label: 'dE*cmc' },
      { value: 4, label: 'dE*00' },
      { value: 5, label: 'dE*94' },
    ]);
    const titles = (sections: typeof r.weightSections) =>
      sections.map((s) => `${s.title}: ${s.rows.map((x) => `${x.label}=${x.key}`).join(' ')}`);
    expect(titles(r.weightSections)).toEqual([
      'CMC(l:c): l=CMC_L c=CMC_C',
      'CIE94: KL=CIE94_KL KC=CIE94_KC KH=CIE94_KH',
      'CIE00: KL=CIE00_KL KC=CIE00_KC KH=CIE00_KH',
    ]);
    expect(titles(r.toleranceSections)).toEqual([
      "CIEDE2000: dL'=CIEDE2000_DL dC'=CIEDE2000_DC dH'=CIEDE2000_DH dE00=CIEDE2000_DE00",
      'CMC(l:c)&CIE94: dEcmc=CMC_CIE94_DECMC dE94=CMC_CIE94_DE94',
    ]);
    // The stored settings record takes the weights in this order.
    expect(Object.entries(r.weightDefaults)).toEqual([
      ['CMC_L', 2],
      ['CMC_C', 1],
      ['CIE94_KL', 1],
      ['CIE94_KC', 1],
      ['CIE94_KH', 1],
      ['CIE00_KL', 1],
      ['CIE00_KC', 1],
      ['CIE00_KH', 1],
    ]);
    expect(r.toDevice).toEqual({ 1: 0, 2: 1, 3: 3, 4: 2, 5: 4 });
    expect(r.fromDevice).toEqual({ 0: 1, 1: 2, 2: 4, 3: 3, 4: 5 });
  });

  it('shows a formula added as one row in every list and in the differences of two value maps', () => {
    const manhattan: FormulaRow = {
      func: 6,
      label: 'dE*m',
      deviceNumber: 5,
      offered: true,
      field: 'dM',
      toleranceKey: 'DE_AB_Allow',
      tolerance: { section: 'Manhattan', place: 3, label: 'dEm' },
      weights: { title: 'Manhattan', place: 4, rows: [{ label: 'KL', key: 'M_KL', default: 2 }] },
      compute: (s, t, w) => Math.abs(t[0] - s[0]) / w['M_KL'] + Math.abs(t[1] - s[1]) + Math.abs(t[2] - s[2]),
    };
    const r = differenceRegistry([...DIFFERENCE_ROWS, manhattan]);
    expect(r.labels[6]).toBe('dE*m');
    expect(r.options.at(-1)).toEqual({ value: 6, label: 'dE*m' });
    expect(r.offeredOptions.at(-1)).toEqual({ value: 6, label: 'dE*m' });
    expect(r.weightSections.at(-1)).toEqual({ title: 'Manhattan', place: 4, rows: [{ label: 'KL', key: 'M_KL' }] });
    expect(r.toleranceSections.at(-1)).toEqual({ title: 'Manhattan', place: 3, rows: [{ label: 'dEm', key: 'DE_AB_Allow' }] });
    expect(Object.keys(r.weightDefaults).at(-1)).toBe('M_KL');
    expect([r.toDevice[6], r.fromDevice[5]]).toEqual([5, 6]);
    expect(r.get(6).weightsOf({ M_KL: '4' } as never)).toEqual([4]);

    const chosen = { ...DIFFERENCE_SETTINGS_DEFAULTS, contrastFunc: 6 };
    const d = computeColorDifferences(valueMap(50, 20, 30), valueMap(52, 22, 27), chosen, r)!;
    expect([d['dM'], d.value]).toEqual([1 + 2 + 3, 6]);
    // The app's own registry knows nothing of it.
    expect(computeColorDifferences(valueMap(50, 20, 30), valueMap(52, 22, 27), chosen)!.value).toBeUndefined();
    expect(findDifferenceFormula(6)).toBeUndefined();
  });
});
