import { of } from 'rxjs';
import {
  DEFAULT_COLOR_MATCH_SETTINGS,
  type ColorMatchSettings,
  type FormulaCandidate,
  type FormulaTaskResult,
} from '@app/match/model/color-match-records';
import type { FormulaPart, MutableFormula } from '@app/match/formula/mutable-formula';
import { FormulaCardComponent } from './formula-card.component';
import { ColorMatchJobFlow, type JobFlowApi } from './job-flow';
import type { MeasurementView } from '@app/measure/measurement';
import { buildColorFormula, setTotal, takeTrial } from './job-recipe';
import { TEST_TARGET } from '@app/match/model/testing/test-target';

const RESIN = { uid: 'R', name: 'base', rgb: '#ffffff', price: 0.1, density: 1.2 };
const TINT = { uid: 'C', name: 'oxide red', type: 2, rgb: '#aa3322', price: 0.5, density: 1.0 };
const DENSITY: Record<string, number> = { R: RESIN.density, C: TINT.density };

const target = TEST_TARGET;

const whos = [
  { type: 1, uid: 'R' },
  { type: 2, uid: 'C' },
];

/** An answer of the engine for amounts (grams, in `whos` order): mass shares and the growth factor over the trial. */
function answer(uid: string, grams: number[], trialGrams: number): FormulaTaskResult {
  const total = grams[0] + grams[1];
  const candidate: FormulaCandidate = {
    uid,
    num: 2,
    whos,
    values: grams.map((g) => g / total),
    weight: 0,
    density: 0,
    reflect: { ...target },
    dE: 0.4,
    total_factor: total / trialGrams,
  };
  return { task_initFormulas: [candidate], c_lib_uid: 'L', notaddbase: false, target, usewhitecorrect: false };
}

function api(writes: Record<string, unknown>[], posted: { type: number; payload: string }[] = []): JobFlowApi {
  return {
    createTask: (task: { type: number; payload: string }) => {
      posted.push(task);
      return of({ id: 1 });
    },
    getColorantsByUid: () => of([TINT]),
    getColorantsLibrary_: () => of({ uid: 'L', base_material_uid: 'BM', proofing_info: null }),
    getResinsByUid: () => of([RESIN]),
    updateJob: (fields: Record<string, unknown>) => {
      writes.push(fields);
      return of(null);
    },
  } as unknown as JobFlowApi;
}

async function flowWith(
  settings: Partial<ColorMatchSettings>,
  writes: Record<string, unknown>[] = [],
  posted: { type: number; payload: string }[] = [],
) {
  const flow = new ColorMatchJobFlow(api(writes, posted));
  flow.settings = { ...DEFAULT_COLOR_MATCH_SETTINGS, ...settings };
  flow.job = { uid: 'J' } as never;
  flow.target = target;
  const initial = answer('A', [90, 10], 100);
  delete initial.task_initFormulas[0].total_factor;
  await flow.takeInitResult(initial);
  await flow.selectFormula(flow.mutableInitFormula[0]);
  return flow;
}

const grams = (f: MutableFormula) => [f.resins[0].g, f.colorants[0].g] as number[];
const close = (values: number[]) => values.map((v) => expect.closeTo(v, 4));

/**
 * The trial as the user weighs it out from the settings, in grams (worked by hand from the shares base
 * 0.9, tint 0.1 and a total of 100: base 100 g and tint 0.1 × 100 / 0.9; 100 ml holding 0.85 ml per gram
 * of mix; a base of 100 ml = 120 g with tint at 0.1 / 0.75 of the base's volume), then what the batch needs, by the plain dilution rule: a batch that tints
 * 1.4 times too strong needs 1.4 times the base and no tint; one that tints 0.7 times as strong needs the tint
 * divided by 0.7 and no base.
 */
const TRIALS = [
  { unit: 0, fixed: false, trial: [90, 10] },
  { unit: 0, fixed: true, trial: [100, 100 / 9] },
  { unit: 1, fixed: false, trial: [90 / 0.85, 10 / 0.85] },
  { unit: 1, fixed: true, trial: [120, 40 / 3] },
];
const needs = (strength: number, [base, tint]: number[]) => (strength > 1 ? [base * strength, tint] : [base, tint / strength]);

const CASES = [0.7, 1.4].flatMap((strength) =>
  [0, 1].flatMap((method) =>
    TRIALS.map((t) => ({ strength, method, ...t, name: `${strength}x, method ${method}, unit ${t.unit}, fixed ${t.fixed}` })),
  ),
);

describe('a correction as additions to its trial', () => {
  it.each(CASES)('$name', async ({ strength, method, unit, fixed, trial }) => {
    const writes: Record<string, unknown>[] = [];
    const settings = { formulaUnit: unit, isFixedBase: fixed, correct_method: method, FormulaWeight: 100 };
    const flow = await flowWith(settings, writes);
    const initial = flow.currentInitFormula as MutableFormula;
    expect(grams(initial)).toEqual(close(trial));

    const want = needs(strength, trial);
    await flow.takeCorrection(answer('K1', want, trial[0] + trial[1]));
    const correction = flow.mutableCorrectFormula[0];
    expect(grams(correction)).toEqual(close(want));
    expect([correction.resins[0].ml, correction.colorants[0].ml]).toEqual(close([want[0] / DENSITY['R'], want[1] / DENSITY['C']]));

    // The card shows the amounts in the formula unit and, for method 1, increments that only add.
    const card = new FormulaCardComponent();
    card.formula = correction;
    card.settings = flow.settings;
    card.correction = true;
    const shown = (p: FormulaPart) => card.amount(p) as number;
    const inUnit = (g: number, uid: string) => (unit === 1 ? g / DENSITY[uid] : g);
    expect(card.parts.map(shown)).toEqual(close([inUnit(want[0], 'R'), inUnit(want[1], 'C')]));
    expect(card.showIncrement).toBe(method === 1);
    const increments = card.parts.map((p) => card.increment(p) as number);
    expect(increments).toEqual(close([inUnit(want[0] - trial[0], 'R'), inUnit(want[1] - trial[1], 'C')]));
    for (const inc of increments) expect(inc).toBeGreaterThanOrEqual(0);

    // Reopened from what the job stored, the correction keeps its amounts.
    const stored = [...writes].reverse().find((w) => 'correct_formulas' in w)?.['correct_formulas'] as string;
    const again = await flowWith(settings);
    again.initFormula!.task_initFormulas[0].weight = flow.currentInitCandidate!.weight;
    again.initFormula!.task_initFormulas[0].density = flow.currentInitCandidate!.density;
    again.mutableInitFormula = await again.format(again.initFormula!.task_initFormulas);
    again.initFormulaIndex = 0;
    const [entry] = JSON.parse(stored) as { correctFormulas: FormulaTaskResult[] }[];
    await again.initMutableCorrectFormulas(entry.correctFormulas);
    expect(grams(again.mutableCorrectFormula[0])).toEqual(close(want));

    // A new total for the initial formula: the batch is twice as big, so are the correction and its additions.
    const before = unit === 1 ? initial.vol : initial.weight;
    await setTotal(flow, null, 2 * before);
    expect(grams(flow.mutableCorrectFormula[0])).toEqual(close(want.map((g) => 2 * g)));
    expect(flow.mutableCorrectFormula[0].resins[0].addG).toBeCloseTo(2 * (want[0] - trial[0]), 4);
    expect(flow.mutableCorrectFormula[0].colorants[0].addG).toBeCloseTo(2 * (want[1] - trial[1]), 4);
    const last = writes.at(-1) as Record<string, string>;
    expect(JSON.parse(last['correct_formulas'])[0].correctFormulas[0].task_initFormulas[0].weight).toBeCloseTo(2 * (want[0] + want[1]), 4);
  });

  it('lays a second correction on the first, each adding to the one before', async () => {
    const flow = await flowWith({ formulaUnit: 0, isFixedBase: false, correct_method: 1 });
    await flow.takeCorrection(answer('K1', [126, 10], 100));
    await flow.takeCorrection(answer('K2', [126, 10.5], 136));
    expect(grams(flow.mutableCorrectFormula[1])).toEqual(close([126, 10.5]));
    expect([flow.mutableCorrectFormula[1].resins[0].addG, flow.mutableCorrectFormula[1].colorants[0].addG]).toEqual(close([0, 0.5]));
    // A new total on the first correction carries the second along.
    await setTotal(flow, 0, 272);
    expect(grams(flow.mutableCorrectFormula[1])).toEqual(close([252, 21]));
    expect(flow.mutableCorrectFormula[1].resins[0].addG).toBe(0);
  });
});

describe('the correction request', () => {
  it.each([
    { method: 0, notaddbase: false, holdbase: false },
    { method: 1, notaddbase: true, holdbase: true },
    { method: 2, notaddbase: false, holdbase: true },
  ])('base_calcmethod $method posts notaddbase $notaddbase, holdbase $holdbase', async ({ method, notaddbase, holdbase }) => {
    const posted: { type: number; payload: string }[] = [];
    const flow = await flowWith({ base_calcmethod: method }, [], posted);
    const trial = { ...target, spectral_data: target.spectral_data.slice(4, 35), wave_start: 400, wave_number: 31 };
    flow.currentInitCandidate!.reflectReal = trial;
    flow.currentInitFormula!.isMeasure = true;
    expect(await flow.requestCorrection()).toBe(true);
    expect(posted).toHaveLength(1);
    const payload = JSON.parse(posted[0].payload);
    expect(posted[0].type).toBe(3);
    expect(payload).toMatchObject({ notaddbase, holdbase, formula_weight: [0.9, 0.1], c_colorants: whos });
    // The trial travels on the 43-value grid from 360 nm, its own start beside it.
    expect(payload.formula.spectral_data).toEqual([0, 0, 0, 0, ...trial.spectral_data, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(payload.formula.wave_start).toBe(400);
  });
});

/** A trial reading of L* 61 on the grid, as the measuring service hands it over. */
const reading = (l: number): MeasurementView =>
  ({
    data: { waveStart: 400, waveInterval: 10, device_serial: 'S1', device_code: 7, device_alias: 'bench' },
    spectrum: target.spectral_data.map((v) => v + 1),
    labOnly: false,
    map: null,
    lab: [l, 5, 10],
    hex: '#998877',
    textColor: 'black',
    record: { lab_angle: 10, lab_light_source: 4 },
  }) as unknown as MeasurementView;

describe('a trial kept where its formula is', () => {
  it('writes a trial of the initial formula to init_formulas, of a correction to correct_formulas; both come back on reopening', async () => {
    const writes: Record<string, unknown>[] = [];
    const flow = await flowWith({}, writes);
    writes.length = 0;
    expect(await takeTrial(flow, reading(61))).toBe(true);
    expect(writes.map((w) => Object.keys(w))).toEqual([['init_formulas']]);
    const initial = JSON.parse(writes[0]['init_formulas'] as string) as FormulaTaskResult;
    expect(initial.task_initFormulas[0]).toMatchObject({ isMeasure: true, dE: 1, reflectReal: { l: 61, device_code: 7 } });

    await flow.takeCorrection(answer('K1', [126, 10], 100));
    writes.length = 0;
    expect(await takeTrial(flow, reading(60.5))).toBe(true);
    expect(writes.map((w) => Object.keys(w))).toEqual([['correct_formulas']]);
    const [entry] = JSON.parse(writes[0]['correct_formulas'] as string) as {
      initFormulaUid: string;
      correctFormulas: FormulaTaskResult[];
    }[];
    expect(entry.initFormulaUid).toBe('A');
    expect(entry.correctFormulas[0].task_initFormulas[0]).toMatchObject({ isMeasure: true, reflectReal: { l: 60.5 } });
    // The initial formula's own trial is untouched by the correction's.
    expect(flow.currentInitCandidate?.reflectReal?.l).toBe(61);

    // Reopened from what was written: each card shows its own trial.
    const again = new ColorMatchJobFlow(api([]));
    again.settings = flow.settings;
    again.target = target;
    again.initFormula = initial;
    again.mutableInitFormula = await again.format(initial.task_initFormulas);
    again.initFormulaIndex = 0;
    again.selectedInitFormulaUid = 'A';
    await again.initMutableCorrectFormulas(entry.correctFormulas);
    expect([again.currentInitFormula?.isMeasure, again.mutableCorrectFormula[0].isMeasure]).toEqual([true, true]);
    expect(again.enableCreateCorrectFormulaBtn).toBe(true);
  });
});

describe('the stored recipe', () => {
  it.each([
    // Shares base 0.9 (1.2 g/ml) and tint 0.1 (1.0 g/ml): by volume 0.75 and 0.1 ml of 0.85.
    { unit: 1, ratios: [0.75 / 0.85, 0.1 / 0.85] },
    { unit: 2, ratios: [0.9, 0.1] },
  ])('stores volume shares for a volume library and mass shares else (unit $unit)', async ({ unit, ratios }) => {
    const flow = await flowWith({ colorantLibraryUnit: unit });
    flow.colorantLibrary = { uid: 'L', name: 'Tints', unit } as never;
    flow.colorants = [
      { type: 1, uid: 'R', name: 'base', price: 0.1, density: 1.2 },
      { type: 2, uid: 'C', name: 'oxide red', price: 0.5, density: 1 },
    ];
    const recipe = await buildColorFormula(flow, 'F');
    const parts = JSON.parse(recipe!.formula).formula as { uid: string; ratio: number }[];
    expect(parts.map((p) => p.uid)).toEqual(['R', 'C']);
    expect(parts.map((p) => p.ratio)).toEqual(ratios.map((r) => expect.closeTo(r, 9)));
    expect(recipe!.unit).toBe(unit);
  });
});
