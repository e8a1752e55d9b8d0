// Value maps and settings for the difference tests.
import type { ColorValues } from './color-differences';
import { DIFFERENCE_SETTINGS_DEFAULTS } from './difference-registry';
import type { DifferenceSettings } from './difference-settings';
import { labColour } from './lab-values';

/** A value map as the calculator's snapshot has it, from L*a*b* (and Hunter values when given). */
export function valueMap(L: number, a: number, b: number, hunter: [number, number, number] = [L, a, b]): ColorValues {
  const [, , , c, h] = labColour(L, a, b);
  return new Map<string, unknown>([
    ['L*', L],
    ['a*', a],
    ['b*', b],
    ['c*', c],
    ['h', h],
    ['L(Hunter)', hunter[0]],
    ['a(Hunter)', hunter[1]],
    ['b(Hunter)', hunter[2]],
  ]);
}
export const settings = (over: Partial<DifferenceSettings> = {}): DifferenceSettings => ({ ...DIFFERENCE_SETTINGS_DEFAULTS, ...over });
