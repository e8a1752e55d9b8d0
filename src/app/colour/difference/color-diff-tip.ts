import { colorSpaceLabelled } from '../calculator/color-spaces';
import { CalculateFunc } from './calculate-func';
import { chosenFormula, settingNumber, type DifferenceSettings, type ToleranceKey } from './difference-settings';
import { DIFFERENCE_FORMULAS, findDifferenceFormula } from './difference-registry';

export const PASS_COLOR = '#40b12b';
export const FAIL_COLOR = '#b6101f';
export const NO_VERDICT_COLOR = 'transparent';

/** Verdict of a colour difference or of one axis. */
export interface ColorDiffTip {
  name: string;
  tip: string;
  color: string;
}

// Any other number is named and judged as ΔE*ab.
function formulaOrAb(func: unknown) {
  return findDifferenceFormula(func) ?? DIFFERENCE_FORMULAS[CalculateFunc.DE_ab];
}

/** Name of a difference formula; any unknown number names ΔE*ab. */
export function judgeCalculateFunc(func: number | undefined): string {
  return formulaOrAb(func).label;
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Pass or fail verdict of the chosen formula's difference against its tolerance (equal passes). */
export function getColorDiffTips(dE: number | null | undefined, settings: DifferenceSettings): ColorDiffTip {
  const formula = formulaOrAb(chosenFormula(settings));
  const d = settingNumber(dE);
  // The app's formulas are its rows, whose tolerance keys are settings keys.
  const tol = settingNumber(settings[formula.toleranceKey as ToleranceKey]);
  const pass = d <= tol; // false whenever either is not a number
  return {
    name: formula.label,
    tip: textOf(pass ? settings.DE_AB_Allow_Text : settings.DE_AB_B_Text),
    color: pass ? PASS_COLOR : FAIL_COLOR,
  };
}

type Axis = 'L' | 'A' | 'B';
const AXIS_OF: Readonly<Record<string, Axis>> = {
  'L*': 'L',
  'L(Hunter)': 'L',
  'a*': 'A',
  'a(Hunter)': 'A',
  'b*': 'B',
  'b(Hunter)': 'B',
};
const AXIS_KEYS: Readonly<
  Record<Axis, readonly [keyof DifferenceSettings, keyof DifferenceSettings, keyof DifferenceSettings, keyof DifferenceSettings]>
> = {
  L: ['DL_Allow', 'DL_Allow_Text', 'DL_A_Text', 'DL_B_Text'],
  A: ['DA_Allow', 'DA_Allow_Text', 'DA_A_Text', 'DA_B_Text'],
  B: ['DB_Allow', 'DB_Allow_Text', 'DB_A_Text', 'DB_B_Text'],
};

/**
 * Verdict of one parameter row: delta is sample minus standard. Within ±tolerance passes, above and
 * below take their own texts; rows other than L, a, b (CIE or Hunter) and unusable inputs get no verdict.
 */
export function getDiffValueTips(
  name: string,
  delta: number | null | undefined,
  colourSpaceLabel: string,
  settings: DifferenceSettings,
): ColorDiffTip {
  const none: ColorDiffTip = { name, tip: '', color: NO_VERDICT_COLOR };
  const axis = AXIS_OF[name];
  if (!axis) return none;
  const [tolKey, withinKey, aboveKey, belowKey] = AXIS_KEYS[axis];
  const d = settingNumber(delta);
  const tol = settingNumber(settings[tolKey]);
  if (Number.isNaN(d) || Number.isNaN(tol)) return none;
  if (d > tol) return { name, tip: textOf(settings[aboveKey]), color: FAIL_COLOR };
  if (d < -tol) return { name, tip: textOf(settings[belowKey]), color: FAIL_COLOR };
  if (axis === 'L' && colorSpaceLabelled(colourSpaceLabel)?.silentLightnessPass) return none;
  return { name, tip: textOf(settings[withinKey]), color: PASS_COLOR };
}
