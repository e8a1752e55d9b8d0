/**
 * Which step buttons may measure, the absolute-density rule for the paper step, the nominal tint input,
 * and the titles of the step measurements.
 *
 * Exports:
 * - `isSkipBase(steps, densityStandardWhite)`: empties the paper step in absolute mode; whether it is skipped.
 * - `judgeStepMeasureBtnDisabled(steps, index, densityStandardWhite)`.
 * - `parseNominalTint(text)`: the whole percentage 0..100 an input's text gives.
 * - `stepMeasureTitle(displayArgument, options, tran, translate)`, `translateStepText(index, translateText)`.
 */
import { DOT_GAIN, type MeasureStepItem } from './measure-step';

const PAPER_DENSITY = 1;

/** Absolute mode (anything but 1): the paper step is emptied and counts as skipped. */
export function isSkipBase(steps: MeasureStepItem[] | undefined, densityStandardWhite: number | undefined): boolean {
  if (densityStandardWhite === PAPER_DENSITY) return false;
  const base = steps?.[0];
  if (base) {
    base.color = null;
    base.rgb = null;
    base.complete = false;
  }
  return true;
}

/**
 * Whether the button of the step at `index` (from 0) is disabled. With the paper, each step waits for the
 * one before it; without, the paper's button is off and the first ink step is always on. A complete step
 * can be measured again while its button is on.
 */
export function judgeStepMeasureBtnDisabled(
  steps: readonly MeasureStepItem[],
  index: number,
  densityStandardWhite: number | undefined,
): boolean {
  const first = densityStandardWhite === PAPER_DENSITY ? 0 : 1;
  if (index < first) return true;
  if (index === first) return false;
  return !steps[index - 1]?.complete;
}

/** The input's text as a whole number (decimals cut); not a number or not positive gives 0, above 100 gives 100. */
export function parseNominalTint(text: string | number | null | undefined): number {
  const n = parseInt(String(text ?? ''), 10);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return n > 100 ? 100 : n;
}

/**
 * The label of the display argument in the device's colour-space list through the "settings" dictionary;
 * for dot gain followed by "/" and the dot-area text. Empty when the device's list lacks the argument.
 */
export function stepMeasureTitle(
  displayArgument: number,
  options: readonly { value: number; label: string }[] | undefined,
  tran: (text: string) => string,
  translate: (key: string) => string,
): string {
  const option = options?.find((o) => o.value === displayArgument);
  if (!option) return '';
  const title = tran(option.label);
  return displayArgument === DOT_GAIN ? `${title}/${translate('measure.dot_area')}` : title;
}

/** "Step 1", "Step 2" … for the step at `index` (from 0), through the "measure" dictionary. */
export function translateStepText(index: number, translateText: (text: string) => string): string {
  return translateText(`Step ${index + 1}`);
}
