import { CalculateFunc } from './calculate-func';
import { DIFFERENCE_TOLERANCE_DEFAULTS, type ToleranceKey, type WeightKey } from './difference-rows';
import { settingNumber } from './setting-number';

export { settingNumber };

/** The keys of the app settings that the difference formulas and verdicts read. */
export interface DifferenceSettings extends Partial<Record<WeightKey | ToleranceKey, number>> {
  contrastFunc?: number;
  DE_AB_Allow_Text?: string;
  DE_AB_B_Text?: string;
  DL_Allow?: number;
  DL_Allow_Text?: string;
  DL_A_Text?: string;
  DL_B_Text?: string;
  DA_Allow?: number;
  DA_Allow_Text?: string;
  DA_A_Text?: string;
  DA_B_Text?: string;
  DB_Allow?: number;
  DB_Allow_Text?: string;
  DB_A_Text?: string;
  DB_B_Text?: string;
}

export type { ToleranceKey, WeightKey };

/**
 * Weights as the settings hold them (a request may carry them as text); a key not given takes its
 * default.
 */
export type DifferenceWeights = { readonly [K in WeightKey]?: number | string | null };

/** The keys of the L*, a*, b* and dE*ab tolerances and the words of their verdicts. */
export type VerdictKey =
  | 'DL_Allow'
  | 'DL_Allow_Text'
  | 'DL_A_Text'
  | 'DL_B_Text'
  | 'DA_Allow'
  | 'DA_Allow_Text'
  | 'DA_A_Text'
  | 'DA_B_Text'
  | 'DB_Allow'
  | 'DB_Allow_Text'
  | 'DB_A_Text'
  | 'DB_B_Text'
  | 'DE_AB_Allow'
  | 'DE_AB_Allow_Text'
  | 'DE_AB_B_Text';

/**
 * Defaults of the L*, a*, b* and dE*ab tolerances and their verdict words. The app's stored settings
 * record takes these keys in this order, so a new order would change the stored text.
 */
export const DIFFERENCE_VERDICT_DEFAULTS: Readonly<Pick<Required<DifferenceSettings>, VerdictKey>> = Object.freeze({
  DL_Allow: 2,
  DL_Allow_Text: 'pass',
  DL_A_Text: 'white',
  DL_B_Text: 'dark',
  DA_Allow: 2,
  DA_Allow_Text: 'pass',
  DA_A_Text: 'red',
  DA_B_Text: 'green',
  DB_Allow: 2,
  DB_Allow_Text: 'pass',
  DB_A_Text: 'yellow',
  DB_B_Text: 'blue',
  DE_AB_Allow: DIFFERENCE_TOLERANCE_DEFAULTS.DE_AB_Allow,
  DE_AB_Allow_Text: 'pass',
  DE_AB_B_Text: 'fail',
});

/** The chosen formula's number; `DE_ab` when none is set. */
export function chosenFormula(settings: DifferenceSettings): number {
  const f = settings.contrastFunc;
  return f === undefined || f === null ? CalculateFunc.DE_ab : settingNumber(f);
}
