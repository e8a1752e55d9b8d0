import { AppError } from '../app-error';
import { CalculateFunc } from '../enums';
import { deltaECH } from './delta-e-ch';
import { deltaE2000 } from './delta-e2000';
import { deltaE76 } from './delta-e76';
import { deltaE94 } from './delta-e94';
import { deltaECMC } from './delta-e-cmc';
import { weight, type DifferenceWeights, type ToleranceKey, type WeightKey } from './difference-settings';
import { labColour, type LabValues } from './lab-values';

/** A difference of a standard and a sample, its weights already resolved. */
export type LabDifference = (standard: LabValues, sample: LabValues) => number;

/** One colour-difference formula: how it is named, judged and weighted, and how it is computed. */
export interface DifferenceFormula {
  readonly func: CalculateFunc;
  /** The formula's name on screen and in verdicts ("dE*ab" …). */
  readonly label: string;
  /** The settings key of its tolerance. */
  readonly toleranceKey: ToleranceKey;
  /** The settings keys of its weights, in the order `weightsOf` gives them. */
  readonly weightKeys: readonly WeightKey[];
  /** The calculator's field that keeps its result. */
  readonly field: 'dE' | 'dE94' | 'dCMC' | 'dCIE00';
  /** Its weights from settings or a request; defaults for keys not given. */
  weightsOf(weights?: DifferenceWeights | null): number[];
  /** The difference with these weights, for loops over many colours (resolves them once). */
  withWeights(weights?: DifferenceWeights | null): LabDifference;
  difference(standard: LabValues, sample: LabValues, weights?: DifferenceWeights | null): number;
}

function formula(
  func: CalculateFunc,
  label: string,
  toleranceKey: ToleranceKey,
  field: DifferenceFormula['field'],
  weightKeys: readonly WeightKey[],
  compute: (s: LabValues, t: LabValues, w: readonly number[]) => number,
): DifferenceFormula {
  const weightsOf = (weights?: DifferenceWeights | null): number[] => weightKeys.map((k) => weight(weights, k));
  // Most calls give no weights: their defaults are resolved once, not per pair.
  const defaults = Object.freeze(weightsOf());
  return Object.freeze({
    func,
    label,
    toleranceKey,
    weightKeys: Object.freeze([...weightKeys]),
    field,
    weightsOf,
    withWeights(weights?: DifferenceWeights | null): LabDifference {
      const w = weights ? weightsOf(weights) : defaults;
      return (s, t) => compute(s, t, w);
    },
    difference(s: LabValues, t: LabValues, weights?: DifferenceWeights | null): number {
      return compute(s, t, weights ? weightsOf(weights) : defaults);
    },
  });
}

/** Every formula the app offers, keyed by its `CalculateFunc` number. A new formula is one file and one row. */
export const DIFFERENCE_FORMULAS: Readonly<Record<CalculateFunc, DifferenceFormula>> = Object.freeze({
  [CalculateFunc.DE_ab]: formula(CalculateFunc.DE_ab, 'dE*ab', 'DE_AB_Allow', 'dE', [], (s, t) => deltaE76(s, t)),
  // ΔE*ch is judged against the ΔE*ab tolerance: it is the same distance.
  [CalculateFunc.DE_ch]: formula(CalculateFunc.DE_ch, 'dE*ch', 'DE_AB_Allow', 'dE', [], (s, t) => deltaECH(s, t)),
  [CalculateFunc.DE_cmc]: formula(CalculateFunc.DE_cmc, 'dE*cmc', 'CMC_CIE94_DECMC', 'dCMC', ['CMC_L', 'CMC_C'], (s, t, w) =>
    deltaECMC(s, t, w[0], w[1]),
  ),
  [CalculateFunc.DE_2000]: formula(
    CalculateFunc.DE_2000,
    'dE*00',
    'CIEDE2000_DE00',
    'dCIE00',
    ['CIE00_KL', 'CIE00_KC', 'CIE00_KH'],
    (s, t, w) => deltaE2000(s, t, w[0], w[1], w[2]),
  ),
  [CalculateFunc.DE_94]: formula(CalculateFunc.DE_94, 'dE*94', 'CMC_CIE94_DE94', 'dE94', ['CIE94_KL', 'CIE94_KC', 'CIE94_KH'], (s, t, w) =>
    deltaE94(s, t, w[0], w[1], w[2]),
  ),
});

/** The formula of a `CalculateFunc` number; undefined for any other value. */
export function findDifferenceFormula(func: unknown): DifferenceFormula | undefined {
  return typeof func === 'number' && Object.hasOwn(DIFFERENCE_FORMULAS, func) ? DIFFERENCE_FORMULAS[func as CalculateFunc] : undefined;
}

/** The formula of a `CalculateFunc` number; an unknown one is refused rather than silently replaced. */
export function differenceFormula(func: unknown): DifferenceFormula {
  const f = findDifferenceFormula(func);
  if (!f) throw new AppError(`unknown colour-difference formula ${String(func)}`);
  return f;
}

/** The difference of one formula between two [L*, a*, b*] triples; weights as in `weightsOf`. */
export function colourDifference(
  func: CalculateFunc,
  standardLab: ArrayLike<number>,
  sampleLab: ArrayLike<number>,
  weights?: DifferenceWeights | null,
): number {
  const f = differenceFormula(func);
  return f.difference(
    labColour(standardLab[0], standardLab[1], standardLab[2]),
    labColour(sampleLab[0], sampleLab[1], sampleLab[2]),
    weights,
  );
}
