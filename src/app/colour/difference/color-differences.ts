import { mapValue, type ValueMap } from '../value-map';
import { chosenFormula, type DifferenceSettings } from './difference-settings';
import { DIFFERENCE_REGISTRY, type DifferenceRegistry } from './difference-registry';
import type { LabValues } from './lab-values';

/** A value map: an ordered Map or a plain record keyed by value names ("L*", "a*", "c*", "h", "L(Hunter)" …). */
export type ColorValues = ValueMap;

/** Every difference of one comparison; `value` is the one the chosen formula reports. */
export interface ColorDifferences {
  dE: number;
  dE94: number;
  dCMC: number;
  dCIE00: number;
  dCIE00_L: number;
  dCIE00_C: number;
  dCIE00_H: number;
  Hunter_Eab: number;
  value: number | undefined;
  /** The fields of formulas added beside these. */
  [field: string]: number | undefined;
}

function read(values: ColorValues, key: string): number {
  const v = mapValue(values, key);
  return typeof v === 'number' ? v : Number(v ?? NaN);
}

// The maps' own C*ab and hab, as the calculator computed them, not recomputed from a* and b*.
function labValuesOf(m: ColorValues): LabValues {
  return [read(m, 'L*'), read(m, 'a*'), read(m, 'b*'), read(m, 'c*'), read(m, 'h')];
}

/**
 * Every difference between a standard's and a sample's value map, weights from the settings (their
 * defaults for keys not given), one field per formula of the registry; `value` is the chosen formula's,
 * undefined for an unknown formula.
 * Undefined when any input is missing.
 */
export function computeColorDifferences(
  standard: ColorValues | null | undefined,
  sample: ColorValues | null | undefined,
  settings: DifferenceSettings | null | undefined,
  registry: DifferenceRegistry = DIFFERENCE_REGISTRY,
): ColorDifferences | undefined {
  if (!standard || !sample || !settings) return undefined;
  const s = labValuesOf(standard);
  const t = labValuesOf(sample);
  // Hunter difference: the euclidean distance of the maps' Hunter L, a, b.
  const hL = read(sample, 'L(Hunter)') - read(standard, 'L(Hunter)');
  const ha = read(sample, 'a(Hunter)') - read(standard, 'a(Hunter)');
  const hb = read(sample, 'b(Hunter)') - read(standard, 'b(Hunter)');
  const d = {
    ...registry.fieldsOf(s, t, settings),
    Hunter_Eab: Math.sqrt(hL * hL + ha * ha + hb * hb),
    value: undefined,
  } as ColorDifferences;
  const chosen = registry.find(chosenFormula(settings));
  d.value = chosen && d[chosen.field];
  return d;
}
