import {
  calculateColorParamMap,
  colorSpaceRows,
  placedSpectrum,
  judgeLightAngle,
  judgeLightSource,
  type ParamsItem,
} from '@app/colour/calculator';
import type { ColorRecord } from '@app/colour/color-record';
import type { FeatureOption } from '@app/instrument/model/feature-table';

import { colorSpaceLabelled, colorSpaceOf, DisplayArgument } from '@app/colour/calculator/color-spaces';

export const DEFAULT_SPACE = colorSpaceOf(DisplayArgument.CIE_LAB)!.label;

export function isLabOnly(color: ColorRecord | null | undefined): boolean {
  return !color?.spectral_info || !!color.spectral_info.lab_only;
}

/** The colour spaces the panel offers: not those that need a second colour, nor print step measurements. */
export function panelColorSpaces(options: readonly FeatureOption[]): FeatureOption[] {
  return options.filter((o) => {
    const space = colorSpaceOf(o.value);
    return !space?.pairOnly && !space?.printStep;
  });
}

export function labelOf(options: readonly FeatureOption[], value: number | undefined | null): string {
  return options.find((o) => o.value === value)?.label ?? '';
}

/** The label the panel starts on: the settings' display argument, unless the panel leaves it out. */
export function startSpace(all: readonly FeatureOption[], displayArgument: number | undefined): string {
  const label = labelOf(all, displayArgument);
  return label && panelColorSpaces(all).some((o) => o.label === label) ? label : DEFAULT_SPACE;
}

export interface InfoComputation {
  source: number;
  angle: number;
}

/** What a changed select computes under; an L*a*b*-only colour keeps its own light source and observer. */
export function computeUnder(color: ColorRecord, current: InfoComputation, change: { source?: string; angle?: string }): InfoComputation {
  if (isLabOnly(color)) return current;
  return {
    source: change.source !== undefined ? judgeLightSource(change.source) : current.source,
    angle: change.angle !== undefined ? judgeLightAngle(change.angle) : current.angle,
  };
}

/** The rows of one colour space, values not-a-number shown as "-". */
export function infoRows(color: ColorRecord, under: InfoComputation, space: string, precision: number): ParamsItem[] {
  const input = isLabOnly(color)
    ? { lab: [Number(color.lab_data_l), Number(color.lab_data_a), Number(color.lab_data_b)] }
    : { spectrum: placedSpectrum(color.spectral_info) };
  const map = calculateColorParamMap(input, { lightSource: under.source, lightAngle: under.angle });
  const label = colorSpaceLabelled(space)?.pairOnly ? DEFAULT_SPACE : space;
  const rows = colorSpaceRows(label, map, precision) ?? [];
  return rows.map((r) => ({ name: r.name, value: /NaN|undefined|Infinity/.test(String(r.value)) ? '-' : r.value }));
}
