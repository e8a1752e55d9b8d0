/**
 * The display rows of a colour space, from a value map or from an L*a*b* triple. Pure: nothing is
 * kept between calls, so rows built for one page leave no light source or index behind for the next.
 */
import { Illuminant, LightAngle } from '../enums';
import { mapValue as read, type ValueMap } from '../value-map';
import { ColorParamName as N, type ParamsItem } from './color-param-name';
import { colorSpaceLabelled } from './color-spaces';
import type { RowSpec } from './display-rows';
import { toFloatParam } from './format';
import { labRowValues, munsellHueOf } from './lab-row-values';

/** Formatted value of a key of the map; "-" without a map or value. */
export function paramsValue(map: ValueMap | null | undefined, key: string, precision?: number | null): string {
  if (!map) return '-';
  return toFloatParam(read(map, key), key, undefined, precision);
}

/** "SpectrumDensityMaxWavelength" as "430nm"; other keys' values as they are stored; "-" for none. */
export function spotInkDensityText(map: ValueMap | null | undefined, key: string): string {
  if (!map) return '-';
  const v = read(map, key);
  if (v === undefined || v === null || v === '' || (typeof v === 'number' && Number.isNaN(v))) return '-';
  return key === N.SpectrumDensityMaxWavelength ? `${v}nm` : String(v);
}

function mapRowValue(r: RowSpec, map: ValueMap | null | undefined, precision?: number | null): string {
  if (r.key === null) return '-';
  if (r.kind === 'text') return spotInkDensityText(map, r.key);
  const text = paramsValue(map, r.key, precision);
  if (r.kind !== 'munsell' || text === '-') return text;
  // The hue family of the map's own computation.
  return text + munsellHueOf(map as ValueMap);
}

/** Rows of a colour space from a value map; undefined for a label outside the colour-space list. */
export function colorSpaceRows(label: string, map: ValueMap | null | undefined, precision?: number | null): ParamsItem[] | undefined {
  const rows = colorSpaceLabelled(label)?.rows;
  if (!rows) return undefined;
  return rows.map((r) => ({ name: r.title, value: mapRowValue(r, map, precision) }));
}

/** The values an L*a*b* triple gives under the light source and observer, by value-map key. */
export function labValuesUnder(lab: ArrayLike<number | string>, lightSource?: number, lightAngle?: number): Record<string, number> {
  return labRowValues(lab, lightSource ?? Illuminant.LIGHT_SOURCE_D65, lightAngle ?? LightAngle.ANGLE_10).values;
}

/** Formatted value of a key of precomputed Lab values; "-" for none. */
export function labValueText(values: Readonly<Record<string, number>> | undefined, key: string | null, precision?: number | null): string {
  if (!values || key === null || !(key in values)) return '-';
  return toFloatParam(values[key], key, undefined, precision);
}

/**
 * Rows of a colour space computed from an L*a*b* triple under the light source and observer; undefined
 * for colour spaces such a colour cannot show; "-" values for an empty triple.
 */
export function colorSpaceRowsOfLab(
  label: string,
  lab: ArrayLike<number | string> | null | undefined,
  lightSource: number = Illuminant.LIGHT_SOURCE_D65,
  lightAngle: number = LightAngle.ANGLE_10,
  precision?: number | null,
): ParamsItem[] | undefined {
  const rows = colorSpaceLabelled(label)?.labRows;
  if (!rows) return undefined;
  const values = lab && lab.length ? labValuesUnder(lab, lightSource, lightAngle) : undefined;
  return rows.map((r) => ({ name: r.title, value: labValueText(values, r.key, precision) }));
}
