import { CalculateFunc } from './calculate-func';
import {
  formulaOf,
  toleranceDefaultsOf,
  unknownFormula,
  type DifferenceFormula,
  type FormulaRow,
  type FormulaSection,
  type SectionRow,
} from './difference-formulas';
import { DIFFERENCE_ROWS, DIFFERENCE_TOLERANCE_DEFAULTS } from './difference-rows';
import { DIFFERENCE_VERDICT_DEFAULTS, type DifferenceSettings, type DifferenceWeights, type WeightKey } from './difference-settings';
import type { LabValues } from './lab-values';

/** A choice of a formula in an option list. */
export interface FormulaOption {
  value: number;
  label: string;
}

/** Everything derived from the formula rows; the app's own comes from `DIFFERENCE_ROWS`. */
export interface DifferenceRegistry {
  readonly formulas: Readonly<Record<number, DifferenceFormula>>;
  /** The formula of a number; undefined for any other value. */
  find(func: unknown): DifferenceFormula | undefined;
  /** The formula of a number; an unknown one is refused. */
  get(func: unknown): DifferenceFormula;
  /** The formula numbers, ascending; the highest plus one is a number no formula has. */
  readonly numbers: readonly number[];
  /** The numbers as a message names them: "1 to 5", or a list where there are gaps. */
  readonly numbersText: string;
  /** Every weight's settings key, in the order of the weights sections. */
  readonly weightKeys: readonly string[];
  /** Display labels indexed by formula number; "" where no formula has the number. */
  readonly labels: readonly string[];
  /** Every formula as the calculator's option list gives it. */
  readonly options: readonly FormulaOption[];
  /** The formulas the feature table offers. */
  readonly offeredOptions: readonly FormulaOption[];
  /** The weights sections of the arguments tab. */
  readonly weightSections: readonly FormulaSection[];
  /** The formulas' sections of the tolerance tab. */
  readonly toleranceSections: readonly FormulaSection[];
  /** Every weight's default by its settings key, in the order of the weights sections. */
  readonly weightDefaults: Readonly<Record<string, number>>;
  /** Every tolerance's default by its settings key. */
  readonly toleranceDefaults: Readonly<Record<string, number>>;
  /** Formula number to the instrument's number, and back. */
  readonly toDevice: Readonly<Record<number, number>>;
  readonly fromDevice: Readonly<Record<number, number>>;
  /**
   * The difference of a formula number between two plain [L*, a*, b*] triples; an unknown number is
   * refused. Without weights it goes straight to the formula's default-weighted function.
   */
  differenceLab(func: unknown, standard: ArrayLike<number>, sample: ArrayLike<number>, weights?: DifferenceWeights | null): number;
  /** The calculator's difference fields of one comparison, each formula's weights from the settings. */
  fieldsOf(standard: LabValues, sample: LabValues, settings: DifferenceWeights): Record<string, number>;
}

const byPlace = (a: { place: number }, b: { place: number }) => a.place - b.place;

function toleranceSections(rows: readonly FormulaRow[]): FormulaSection[] {
  const sections = new Map<string, { title: string; place: number; rows: SectionRow[] }>();
  for (const { tolerance: t, toleranceKey } of rows) {
    if (!t) continue;
    const section = sections.get(t.section) ?? { title: t.section, place: t.place, rows: [] };
    section.rows.push(...(t.before ?? []), { label: t.label, key: toleranceKey });
    sections.set(t.section, section);
  }
  return [...sections.values()].sort(byPlace);
}

/** The registry of a list of formula rows. */
export function differenceRegistry(rows: readonly FormulaRow[]): DifferenceRegistry {
  const formulas: Record<number, DifferenceFormula> = {};
  // Also by position, for the per-call lookup: an array read is cheaper than a property check, and an
  // array has no number-named properties of its own that a stray value could hit.
  const byNumber: (DifferenceFormula | undefined)[] = [];
  for (const row of rows) byNumber[row.func] = formulas[row.func] = formulaOf(row);
  const find = (func: unknown) => (typeof func === 'number' ? byNumber[func] : undefined);
  const labDefaults = byNumber.map((f) => f?.withWeightsLab());
  const weightSections = rows
    .flatMap((r) => (r.weights ? [r.weights] : []))
    .sort(byPlace)
    .map((w) => ({ title: w.title, place: w.place, rows: w.rows.map(({ label, key }) => ({ label, key })) }));
  const labels = Array.from({ length: Math.max(0, ...rows.map((r) => r.func)) + 1 }, (_, n) => formulas[n]?.label ?? '');
  const option = (r: FormulaRow): FormulaOption => ({ value: r.func, label: r.optionLabel ?? r.label });
  const sorted = [...rows].sort((a, b) => a.func - b.func);
  const numbers = sorted.map((r) => r.func);
  const contiguous = numbers.every((n, i) => n === numbers[0] + i);
  const weightDefaults = Object.fromEntries(
    rows
      .flatMap((r) => (r.weights ? [r.weights] : []))
      .sort(byPlace)
      .flatMap((w) => w.rows.map((x) => [x.key, x.default])),
  );
  return {
    formulas: Object.freeze(formulas),
    find,
    get: (func) => find(func) ?? unknownFormula(func),
    numbers: Object.freeze(numbers),
    numbersText: contiguous && numbers.length > 1 ? `${numbers[0]} to ${numbers.at(-1)}` : numbers.join(', '),
    weightKeys: Object.freeze(Object.keys(weightDefaults)),
    labels: Object.freeze(labels),
    options: Object.freeze(sorted.map(option)),
    offeredOptions: Object.freeze(sorted.filter((r) => r.offered).map((r) => ({ value: r.func, label: r.label }))),
    weightSections: Object.freeze(weightSections),
    toleranceSections: Object.freeze(toleranceSections(rows)),
    weightDefaults: Object.freeze(weightDefaults),
    toleranceDefaults: Object.freeze(toleranceDefaultsOf(rows)),
    toDevice: Object.freeze(Object.fromEntries(rows.map((r) => [r.func, r.deviceNumber]))),
    fromDevice: Object.freeze(Object.fromEntries(rows.map((r) => [r.deviceNumber, r.func]))),
    differenceLab(func, s, t, weights) {
      const quick = !weights && typeof func === 'number' ? labDefaults[func] : undefined;
      return quick ? quick(s, t) : (find(func) ?? unknownFormula(func)).differenceLab(s, t, weights);
    },
    fieldsOf(s, t, settings) {
      const out: Record<string, number> = {};
      for (const f of Object.values(formulas)) {
        if (f.field in out) continue;
        const w = f.namedWeights(settings);
        if (f.parts) Object.assign(out, f.parts(s, t, w));
        else out[f.field] = f.compute(s, t, w);
      }
      return out;
    },
  };
}

/** The app's formulas. */
export const DIFFERENCE_REGISTRY: DifferenceRegistry = differenceRegistry(DIFFERENCE_ROWS);

/** Every formula the app offers, keyed by its `CalculateFunc` number. */
export const DIFFERENCE_FORMULAS: Readonly<Record<CalculateFunc, DifferenceFormula>> = DIFFERENCE_REGISTRY.formulas;

/** Display label by `CalculateFunc` number; position 0 is no formula. */
export const CalculateFuncLabels: readonly string[] = DIFFERENCE_REGISTRY.labels;

/** The formula of a `CalculateFunc` number; undefined for any other value. */
export const findDifferenceFormula = (func: unknown): DifferenceFormula | undefined => DIFFERENCE_REGISTRY.find(func);

/** The formula of a `CalculateFunc` number; an unknown one is refused rather than silently replaced. */
export const differenceFormula = (func: unknown): DifferenceFormula => DIFFERENCE_REGISTRY.get(func);

/** The difference of one formula between two [L*, a*, b*] triples; weights as in `weightsOf`. */
export function colourDifference(
  func: CalculateFunc,
  standardLab: ArrayLike<number>,
  sampleLab: ArrayLike<number>,
  weights?: DifferenceWeights | null,
): number {
  return DIFFERENCE_REGISTRY.differenceLab(func, standardLab, sampleLab, weights);
}

/** Defaults of the formulas' weights. */
export const DIFFERENCE_WEIGHT_DEFAULTS = DIFFERENCE_REGISTRY.weightDefaults as Readonly<Pick<Required<DifferenceSettings>, WeightKey>>;

/** Defaults of the app settings for the difference keys; the app's settings defaults take theirs from here. */
export const DIFFERENCE_SETTINGS_DEFAULTS: Readonly<Required<DifferenceSettings>> = Object.freeze({
  contrastFunc: CalculateFunc.DE_ab,
  ...DIFFERENCE_WEIGHT_DEFAULTS,
  ...DIFFERENCE_VERDICT_DEFAULTS,
  ...DIFFERENCE_TOLERANCE_DEFAULTS,
});
