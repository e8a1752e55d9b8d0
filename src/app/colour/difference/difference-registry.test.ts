/*
 * Checks the registry built from the formula rows: lookup by number, weight handling, agreement
 * between the two ways into a formula (five values or a plain triple), and the lists derived from
 * the rows. Expected differences come from calling the formula functions directly, and expected
 * lists are written out in full, order included. The last test appends a made-up row to the app's
 * own, builds a second registry from them and follows the new row through lists, lookups and the
 * comparison of two value maps.
 */
import { AppError } from '../app-error';
import { CalculateFunc } from './calculate-func';
import { deltaE2000 } from './delta-e2000';
import { deltaE76 } from './delta-e76';
import { deltaE94 } from './delta-e94';
import { deltaECMC } from './delta-e-cmc';
import { computeColorDifferences } from './color-differences';
import type { FormulaRow } from './difference-formulas';
import { DIFFERENCE_ROWS } from './difference-rows';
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

// The highest number plus one, so that a formula added later does not make it known.
const none = Math.max(...DIFFERENCE_REGISTRY.numbers) + 1;

const s = labColour(50, 20, 30);
const t = labColour(52, 22, 27);

describe('difference formula registry', () => {
  // The values are compared exactly, so a row must hand its weights to the formula in the right
  // order and add no arithmetic that rounds differently.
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
    // Object keys come back as text and are turned into numbers; both sides then use the default
    // sort, which orders by text, so they stay comparable even past 9.
    expect(Object.keys(DIFFERENCE_FORMULAS).map(Number).sort()).toEqual(members.sort());
  });

  it.each([0, none, 2.5, NaN, '4', null, undefined, 'toString'])('refuses the unknown formula %j', (func) => {
    expect(findDifferenceFormula(func)).toBeUndefined();
    expect(() => differenceFormula(func)).toThrow(AppError);
    expect(() => colourDifference(func as CalculateFunc, [50, 0, 0], [50, 0, 0])).toThrow(/unknown colour-difference formula/);
  });

  it('takes weights from settings or a request, text included, the defaults for keys not given', () => {
    const cmc = differenceFormula(CalculateFunc.DE_cmc);
    expect(cmc.weightsOf()).toEqual([2, 1]);
    // The text '1' must come out as the number 1, since `toEqual` tells them apart, and null
    // counts as not given, so c keeps its default of 1.
    expect(cmc.weightsOf({ CMC_L: '1', CMC_C: null })).toEqual([1, 1]);
    expect(cmc.difference(s, t, { CMC_L: 1 })).toBe(deltaECMC(s, t, 1, 1));
    expect(cmc.withWeights({ CMC_L: '1' })(s, t)).toBe(deltaECMC(s, t, 1, 1));
    const d00 = differenceFormula(CalculateFunc.DE_2000);
    expect(d00.withWeights({ CIE00_KL: 2, CIE00_KH: 3 })(s, t)).toBe(deltaE2000(s, t, 2, 1, 3));
    // Weights of another formula leave this one alone.
    expect(d00.difference(s, t, { CMC_L: 7, CIE94_KL: 7 })).toBe(deltaE2000(s, t));
  });

  it('gives from plain triples exactly what it gives from their five values, for every formula and weight', () => {
    let seed = 4242;
    // A linear congruential generator with a fixed seed: it gives the same sequence in [0, 1) on
    // each run, so a failing pair can be reproduced.
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    // On the axes, neutral, across 0° and 180°, near black, and a spread with near pairs.
    const triples: number[][] = [
      [50, 0, 0],
      [50, 10, 0],
      [50, -10, 0],
      [50, 0, 10],
      [50, 0, -10],
      [50, 10, -0.01],
      [50, 10, 0.01],
      [50, -10, 0.01],
      [10, 0.1, -0.2],
      [2.0776, 0.0795, -1.135],
    ];
    for (let i = 0; i < 200; i++) triples.push([100 * rnd(), 200 * rnd() - 100, 200 * rnd() - 100]);
    for (let i = 0; i < 100; i++) triples.push(triples[10 + i].map((v) => v + 2 * rnd() - 1));
    // Undefined takes the function bound once to the defaults, the record takes the path that
    // resolves weights. Its values all differ from the defaults, so a weight that is dropped shows
    // up.
    const weights = [undefined, { CMC_L: 1, CMC_C: 3, CIE94_KL: 2, CIE94_KC: 0.5, CIE94_KH: 3, CIE00_KL: 2, CIE00_KC: 0.5, CIE00_KH: 3 }];
    for (const f of Object.values(DIFFERENCE_FORMULAS)) {
      for (const w of weights) {
        const fromTriples = f.withWeightsLab(w);
        for (const a of triples) {
          // `indexOf` compares arrays by reference, so it finds the triple's own place, and the
          // remainder wraps at the end of the list. The step of 1 sets the fixed triples against
          // their neighbours, such as b* = -0.01 against 0.01 at a* = 10, where the hue jumps
          // across 0°.
          for (const b of [triples[(triples.indexOf(a) + 1) % triples.length], triples[(triples.indexOf(a) + 37) % triples.length]]) {
            const expected = f.difference(labColour(a[0], a[1], a[2]), labColour(b[0], b[1], b[2]), w);
            // `toBe` allows no tolerance: a quicker path for plain triples must do its arithmetic
            // in the same order as the five-value path, or the last bit may differ.
            expect(f.differenceLab(a, b, w), `${f.label} ${a} ${b}`).toBe(expected);
            expect(fromTriples(a, b)).toBe(expected);
          }
        }
      }
    }
  });

  it('gives not a number, not a made-up difference, for a triple with a component missing', () => {
    expect(colourDifference(CalculateFunc.DE_ab, [50, 1], [50, 1, 1])).toBeNaN();
  });
});

describe('the lists the app derives from the rows', () => {
  it('gives the labels, options, sections, defaults and instrument numbers the screens and records use', () => {
    const r = DIFFERENCE_REGISTRY;
    // The list is indexed by formula number, and the numbers start at 1, so place 0 belongs to no
    // formula.
    expect(CalculateFuncLabels).toEqual(['', 'dE*ab', 'dE*ch', 'dE*cmc', 'dE*00', 'dE*94']);
    expect(r.options.map((o) => `${o.value} ${o.label}`)).toEqual(['1 dE*ab', '2 dE*ch', '3 dE*cmc', '4 dE*2000', '5 dE*94']);
    // dE*ch is not offered here, and formula 4 goes by its plain label dE*00, where the full
    // option list above shows dE*2000.
    expect(r.offeredOptions).toEqual([
      { value: 1, label: 'dE*ab' },
      { value: 3, label: 'dE*cmc' },
      { value: 4, label: 'dE*00' },
      { value: 5, label: 'dE*94' },
    ]);
    const titles = (sections: typeof r.weightSections) =>
      sections.map((s) => `${s.title}: ${s.rows.map((x) => `${x.label}=${x.key}`).join(' ')}`);
    // Sections do not follow the formula numbers: CIE94 (5) stands ahead of CIE00 (4).
    expect(titles(r.weightSections)).toEqual([
      'CMC(l:c): l=CMC_L c=CMC_C',
      'CIE94: KL=CIE94_KL KC=CIE94_KC KH=CIE94_KH',
      'CIE00: KL=CIE00_KL KC=CIE00_KC KH=CIE00_KH',
    ]);
    // Formulas that name the same section share it, as CMC and CIE94 do; the three component rows
    // come before dE00 in theirs.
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
    // This must be the exact inverse of `toDevice`: formula 4 goes out as 2, and 2 comes back as
    // 4.
    expect(r.fromDevice).toEqual({ 0: 1, 1: 2, 2: 4, 3: 3, 4: 5 });
  });

  it('shows a formula added as one row in every list and in the differences of two value maps', () => {
    // A device number already in use would collide in `fromDevice`, which has one formula per
    // number.
    const noDevice = Math.max(...DIFFERENCE_ROWS.map((row) => row.deviceNumber)) + 1;
    const manhattan: FormulaRow = {
      func: none,
      label: 'dE*m',
      deviceNumber: noDevice,
      offered: true,
      field: 'dM',
      toleranceKey: 'DE_M_Allow',
      toleranceDefault: 3,
      tolerance: { section: 'Manhattan', place: 3, label: 'dEm' },
      weights: { title: 'Manhattan', place: 4, rows: [{ label: 'KL', key: 'M_KL', default: 2 }] },
      // Only the lightness term is weighted, so the shared pair gives 2 / 2 + 2 + 3 = 6 with the
      // default of 2.
      compute: (s, t, w) => Math.abs(t[0] - s[0]) / w['M_KL'] + Math.abs(t[1] - s[1]) + Math.abs(t[2] - s[2]),
      // |ΔL*| / kL + |Δa*| + |Δb*| ≥ |ΔL*| / kL.
      lightnessScale: (w) => w['M_KL'],
    };
    const r = differenceRegistry([...DIFFERENCE_ROWS, manhattan]);
    expect([r.numbers.at(-1), r.numbersText, r.weightKeys.at(-1), r.toleranceDefaults['DE_M_Allow']]).toEqual([
      none,
      `1 to ${none}`,
      'M_KL',
      3,
    ]);
    // The bound is the weight itself, so the three lightness arguments do not affect it.
    expect(r.get(none).lightnessScaleOf({ M_KL: 4 } as never)!(50, 0, 100)).toBe(4);
    // Without a quicker way of its own, a formula reads plain triples through their five values.
    expect(r.get(none).differenceLab([50, 20, 30], [52, 22, 27])).toBe(1 + 2 + 3);
    expect(r.labels[none]).toBe('dE*m');
    expect(r.options.at(-1)).toEqual({ value: none, label: 'dE*m' });
    expect(r.offeredOptions.at(-1)).toEqual({ value: none, label: 'dE*m' });
    // The section rows carry label and key only; the default of 2 goes into `weightDefaults`
    // instead.
    expect(r.weightSections.at(-1)).toEqual({ title: 'Manhattan', place: 4, rows: [{ label: 'KL', key: 'M_KL' }] });
    expect(r.toleranceSections.at(-1)).toEqual({ title: 'Manhattan', place: 3, rows: [{ label: 'dEm', key: 'DE_M_Allow' }] });
    expect(Object.keys(r.weightDefaults).at(-1)).toBe('M_KL');
    expect([r.toDevice[none], r.fromDevice[noDevice]]).toEqual([noDevice, none]);
    expect(r.get(none).weightsOf({ M_KL: '4' } as never)).toEqual([4]);

    // The chosen settings hold no M_KL, so the comparison below relies on the row's default of 2.
    const chosen = { ...DIFFERENCE_SETTINGS_DEFAULTS, contrastFunc: none };
    const d = computeColorDifferences(valueMap(50, 20, 30), valueMap(52, 22, 27), chosen, r)!;
    // The result appears twice: under the row's own field, and as `value` because this formula is
    // the chosen one.
    expect([d['dM'], d.value]).toEqual([1 + 2 + 3, 6]);
    // The app's own registry knows nothing of it.
    expect(computeColorDifferences(valueMap(50, 20, 30), valueMap(52, 22, 27), chosen)!.value).toBeUndefined();
    expect(findDifferenceFormula(none)).toBeUndefined();
  });
});
