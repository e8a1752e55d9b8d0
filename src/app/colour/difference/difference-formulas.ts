import { AppError } from '../app-error';
import { labColour, type LabValues } from './lab-values';
import { settingNumber } from './setting-number';

/** A difference of a standard and a sample, its weights already resolved. */
export type LabDifference = (standard: LabValues, sample: LabValues) => number;

/** The same of two plain [L*, a*, b*] triples. */
export type TripleDifference = (standard: ArrayLike<number>, sample: ArrayLike<number>) => number;

/**
 * Weights as settings or a request hold them, by settings key (a request may carry them as text); a key
 * not given takes its default.
 */
export type WeightsInput = { readonly [key: string]: number | string | null | undefined };

/**
 * `S` such that every difference of a standard with L* in [lMin, lMax] from a sample of L* `sampleL`
 * is at least |ΔL*| / S: a nearest search stops once |ΔL*| alone puts the colours left farther away.
 */
export type LightnessScale = (sampleL: number, lMin: number, lMax: number) => number;

/** Resolved weights by their settings keys. */
export type NamedWeights = Readonly<Record<string, number>>;

/** One labelled number field of a settings section. */
export interface SectionRow {
  readonly label: string;
  readonly key: string;
}

/** A titled group of number fields on a settings tab; `place` orders the groups of one tab. */
export interface FormulaSection {
  readonly title: string;
  readonly place: number;
  readonly rows: readonly SectionRow[];
}

/** One weight of a formula: its settings key, its label in the weights section, its default. */
export interface FormulaWeight extends SectionRow {
  readonly default: number;
}

/**
 * One row of the registry: everything the app and the server know of a formula. Labels, option lists,
 * settings sections, keys and defaults, the instrument's numbering, the differences of two value maps,
 * the server's checks and the nearest search's bound all come from these rows.
 */
export interface FormulaRow {
  readonly func: number;
  /** The formula's name on screen and in verdicts ("dE*ab" …). */
  readonly label: string;
  /** Its label in the calculator's option list, where that differs. */
  readonly optionLabel?: string;
  /** The instrument's number for it. */
  readonly deviceNumber: number;
  /** Offered by the feature table's formula lists. */
  readonly offered: boolean;
  /** The calculator's field that keeps its result; rows sharing a field leave it to the first. */
  readonly field: string;
  /** The settings key of its tolerance, and that tolerance's default. */
  readonly toleranceKey: string;
  readonly toleranceDefault: number;
  /** Its field on the tolerance tab, in a section shared by formulas of the same title. */
  readonly tolerance?: {
    readonly section: string;
    readonly place: number;
    readonly label: string;
    readonly before?: readonly SectionRow[];
  };
  /** Its weights section on the arguments tab. */
  readonly weights?: { readonly title: string; readonly place: number; readonly rows: readonly FormulaWeight[] };
  compute(standard: LabValues, sample: LabValues, weights: NamedWeights): number;
  /**
   * The same from plain [L*, a*, b*] triples with these weights bound, where the formula has a quicker
   * way than `labColour`. A factory, so that each formula's call is its own and stays quick.
   */
  labDifference?(weights: NamedWeights): TripleDifference;
  /**
   * The lightness bound of a nearest search under these weights (`LightnessScale`), with its proof in the
   * formula's file; null where none is known, and the search then looks at every colour.
   */
  readonly lightnessScale: ((weights: NamedWeights, sampleL: number, lMin: number, lMax: number) => number) | null;
  /** Further calculator fields of the same comparison, its own field among them. */
  parts?(standard: LabValues, sample: LabValues, weights: NamedWeights): Readonly<Record<string, number>>;
}

/** One colour-difference formula: its row, with the weights resolved from settings or a request. */
export interface DifferenceFormula extends FormulaRow {
  /** The settings keys of its weights, in the order `weightsOf` gives them. */
  readonly weightKeys: readonly string[];
  /** Its weights from settings or a request; defaults for keys not given. */
  weightsOf(weights?: WeightsInput | null): number[];
  namedWeights(weights?: WeightsInput | null): NamedWeights;
  /** The difference with these weights, for loops over many colours (resolves them once). */
  withWeights(weights?: WeightsInput | null): LabDifference;
  difference(standard: LabValues, sample: LabValues, weights?: WeightsInput | null): number;
  /** The difference of two plain [L*, a*, b*] triples. */
  differenceLab(standard: ArrayLike<number>, sample: ArrayLike<number>, weights?: WeightsInput | null): number;
  /** `differenceLab` with these weights, resolved once. */
  withWeightsLab(weights?: WeightsInput | null): TripleDifference;
  /** The lightness bound of a nearest search under these weights; null where the formula has none. */
  lightnessScaleOf(weights?: WeightsInput | null): LightnessScale | null;
}

/** The row with its weight handling; the defaults are resolved once, since most calls give no weights. */
export function formulaOf(row: FormulaRow): DifferenceFormula {
  const weightRows = row.weights?.rows ?? [];
  const namedWeights = (weights?: WeightsInput | null): NamedWeights => {
    const out: Record<string, number> = {};
    for (const w of weightRows) {
      const v = weights?.[w.key];
      out[w.key] = v === undefined || v === null ? w.default : settingNumber(v);
    }
    return Object.freeze(out);
  };
  const defaults = namedWeights();
  const resolve = (weights?: WeightsInput | null) => (weights ? namedWeights(weights) : defaults);
  const { compute, lightnessScale } = row;
  const labDifference =
    row.labDifference ??
    ((w: NamedWeights): TripleDifference =>
      (s, t) =>
        compute(labColour(s[0], s[1], s[2]), labColour(t[0], t[1], t[2]), w));
  const labDefault = labDifference(defaults);
  return Object.freeze({
    ...row,
    weightKeys: Object.freeze(weightRows.map((w) => w.key)),
    weightsOf(weights?: WeightsInput | null): number[] {
      const w = resolve(weights);
      return weightRows.map((x) => w[x.key]);
    },
    namedWeights: resolve,
    withWeights(weights?: WeightsInput | null): LabDifference {
      const w = resolve(weights);
      return (s, t) => compute(s, t, w);
    },
    difference: (s: LabValues, t: LabValues, weights?: WeightsInput | null) => compute(s, t, resolve(weights)),
    differenceLab: (s: ArrayLike<number>, t: ArrayLike<number>, weights?: WeightsInput | null) =>
      weights ? labDifference(namedWeights(weights))(s, t) : labDefault(s, t),
    withWeightsLab: (weights?: WeightsInput | null): TripleDifference => (weights ? labDifference(namedWeights(weights)) : labDefault),
    lightnessScaleOf(weights?: WeightsInput | null): LightnessScale | null {
      if (!lightnessScale) return null;
      const w = resolve(weights);
      return (sampleL, lMin, lMax) => lightnessScale(w, sampleL, lMin, lMax);
    },
  });
}

/** One weight row; the key keeps its literal type, so the settings keys derive from the rows. */
export const weightRow = <K extends string>(label: string, key: K, value = 1) => ({ label, key, default: value }) as const;

/** Each tolerance's default by its settings key; formulas sharing a tolerance must agree on it. */
export function toleranceDefaultsOf(rows: readonly FormulaRow[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of rows) {
    if (Object.hasOwn(out, r.toleranceKey) && out[r.toleranceKey] !== r.toleranceDefault) {
      throw new AppError(`formulas sharing ${r.toleranceKey} give it different defaults`);
    }
    out[r.toleranceKey] = r.toleranceDefault;
  }
  return out;
}

/** Refuses a formula number that no row has, rather than silently replacing it. */
export function unknownFormula(func: unknown): never {
  throw new AppError(`unknown colour-difference formula ${String(func)}`);
}
