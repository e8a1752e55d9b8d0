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

import { isPrintStep } from '@app/colour/calculator/color-spaces';

/** Colour spaces the panel does not offer: they need a second colour, or are print step measurements. */
const LEFT_OUT_LABELS = ['metamerism', 'color strength', 'color fastness', 'opacity', 'color_classification_555'];
export const DEFAULT_SPACE = 'CIE-Lab';

export function isLabOnly(color: ColorRecord | null | undefined): boolean {
  return !color?.spectral_info || !!color.spectral_info.lab_only;
}

export function panelColorSpaces(options: readonly FeatureOption[]): FeatureOption[] {
  return options.filter((o) => !LEFT_OUT_LABELS.includes(o.label) && !isPrintStep(o.value));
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
  const label = LEFT_OUT_LABELS.includes(space) ? DEFAULT_SPACE : space;
  const rows = colorSpaceRows(label, map, precision) ?? [];
  return rows.map((r) => ({ name: r.name, value: /NaN|undefined|Infinity/.test(String(r.value)) ? '-' : r.value }));
}
