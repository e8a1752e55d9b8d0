import { AppError } from '../app-error';
import { CalculateFunc } from './calculate-func';
import { deltaECH } from './delta-e-ch';
import { deltaE2000Parts } from './delta-e2000';
import { deltaE76 } from './delta-e76';
import { deltaE94 } from './delta-e94';
import { deltaECMC } from './delta-e-cmc';
import { settingNumber, type DifferenceWeights, type ToleranceKey, type WeightKey } from './difference-settings';
import type { LabValues } from './lab-values';

/** A difference of a standard and a sample, its weights already resolved. */
export type LabDifference = (standard: LabValues, sample: LabValues) => number;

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
 * One row of the registry: everything the app knows of a formula. Labels, option lists, settings
 * sections, the instrument's numbering and the differences of two value maps all come from these rows.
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
  /** The settings key of its tolerance. */
  readonly toleranceKey: ToleranceKey;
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
  /** Further calculator fields of the same comparison, its own field among them. */
  parts?(standard: LabValues, sample: LabValues, weights: NamedWeights): Readonly<Record<string, number>>;
}

/** One colour-difference formula: its row, with the weights resolved from settings or a request. */
export interface DifferenceFormula extends FormulaRow {
  /** The settings keys of its weights, in the order `weightsOf` gives them. */
  readonly weightKeys: readonly string[];
  /** Its weights from settings or a request; defaults for keys not given. */
  weightsOf(weights?: DifferenceWeights | null): number[];
  namedWeights(weights?: DifferenceWeights | null): NamedWeights;
  /** The difference with these weights, for loops over many colours (resolves them once). */
  withWeights(weights?: DifferenceWeights | null): LabDifference;
  difference(standard: LabValues, sample: LabValues, weights?: DifferenceWeights | null): number;
}

/** The row with its weight handling; the defaults are resolved once, since most calls give no weights. */
export function formulaOf(row: FormulaRow): DifferenceFormula {
  const weightRows = row.weights?.rows ?? [];
  const namedWeights = (weights?: DifferenceWeights | null): NamedWeights => {
    const out: Record<string, number> = {};
    for (const w of weightRows) {
      const v = (weights as Readonly<Record<string, unknown>> | null | undefined)?.[w.key];
      out[w.key] = v === undefined || v === null ? w.default : settingNumber(v);
    }
    return Object.freeze(out);
  };
  const defaults = namedWeights();
  const resolve = (weights?: DifferenceWeights | null) => (weights ? namedWeights(weights) : defaults);
  return Object.freeze({
    ...row,
    weightKeys: Object.freeze(weightRows.map((w) => w.key)),
    weightsOf(weights?: DifferenceWeights | null): number[] {
      const w = resolve(weights);
      return weightRows.map((x) => w[x.key]);
    },
    namedWeights: resolve,
    withWeights(weights?: DifferenceWeights | null): LabDifference {
      const w = resolve(weights);
      return (s, t) => row.compute(s, t, w);
    },
    difference: (s: LabValues, t: LabValues, weights?: DifferenceWeights | null) => row.compute(s, t, resolve(weights)),
  });
}

const weightRow = (label: string, key: WeightKey, value = 1): FormulaWeight => ({ label, key, default: value });

/** Every formula the app offers. A new formula is one file and one row here. */
export const DIFFERENCE_ROWS: readonly FormulaRow[] = Object.freeze([
  {
    func: CalculateFunc.DE_ab,
    label: 'dE*ab',
    deviceNumber: 0,
    offered: true,
    field: 'dE',
    toleranceKey: 'DE_AB_Allow',
    compute: (s, t) => deltaE76(s, t),
  },
  {
    // ΔE*ch is the same distance as ΔE*ab, so it is judged against the ΔE*ab tolerance.
    func: CalculateFunc.DE_ch,
    label: 'dE*ch',
    deviceNumber: 1,
    offered: false,
    field: 'dE',
    toleranceKey: 'DE_AB_Allow',
    compute: (s, t) => deltaECH(s, t),
  },
  {
    func: CalculateFunc.DE_cmc,
    label: 'dE*cmc',
    deviceNumber: 3,
    offered: true,
    field: 'dCMC',
    toleranceKey: 'CMC_CIE94_DECMC',
    tolerance: { section: 'CMC(l:c)&CIE94', place: 2, label: 'dEcmc' },
    weights: { title: 'CMC(l:c)', place: 1, rows: [weightRow('l', 'CMC_L', 2), weightRow('c', 'CMC_C')] },
    compute: (s, t, w) => deltaECMC(s, t, w['CMC_L'], w['CMC_C']),
  },
  {
    func: CalculateFunc.DE_2000,
    label: 'dE*00',
    optionLabel: 'dE*2000',
    deviceNumber: 2,
    offered: true,
    field: 'dCIE00',
    toleranceKey: 'CIEDE2000_DE00',
    tolerance: {
      section: 'CIEDE2000',
      place: 1,
      label: 'dE00',
      // The instrument also judges the components; the app sends these limits only.
      before: [
        { label: "dL'", key: 'CIEDE2000_DL' },
        { label: "dC'", key: 'CIEDE2000_DC' },
        { label: "dH'", key: 'CIEDE2000_DH' },
      ],
    },
    weights: {
      title: 'CIE00',
      place: 3,
      rows: [weightRow('KL', 'CIE00_KL'), weightRow('KC', 'CIE00_KC'), weightRow('KH', 'CIE00_KH')],
    },
    compute: (s, t, w) => deltaE2000Parts(s, t, w['CIE00_KL'], w['CIE00_KC'], w['CIE00_KH']).dE00,
    parts(s, t, w) {
      const p = deltaE2000Parts(s, t, w['CIE00_KL'], w['CIE00_KC'], w['CIE00_KH']);
      return { dCIE00: p.dE00, dCIE00_L: p.dL, dCIE00_C: p.dC, dCIE00_H: p.dH };
    },
  },
  {
    func: CalculateFunc.DE_94,
    label: 'dE*94',
    deviceNumber: 4,
    offered: true,
    field: 'dE94',
    toleranceKey: 'CMC_CIE94_DE94',
    tolerance: { section: 'CMC(l:c)&CIE94', place: 2, label: 'dE94' },
    weights: {
      title: 'CIE94',
      place: 2,
      rows: [weightRow('KL', 'CIE94_KL'), weightRow('KC', 'CIE94_KC'), weightRow('KH', 'CIE94_KH')],
    },
    compute: (s, t, w) => deltaE94(s, t, w['CIE94_KL'], w['CIE94_KC'], w['CIE94_KH']),
  },
] satisfies FormulaRow[]);

/** Refuses a formula number that no row has, rather than silently replacing it. */
export function unknownFormula(func: unknown): never {
  throw new AppError(`unknown colour-difference formula ${String(func)}`);
}
