/**
 * The value maps the colour modules read: the calculator's ordered map, any Map, or a plain record, keyed
 * by value names ("L*", "a*", "DENSITY_T_C" …).
 */
export type ValueMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export function mapValue(map: ValueMap, key: string): unknown {
  return map instanceof Map ? map.get(key) : (map as Record<string, unknown>)[key];
}
