/**
 * The display rows a colour space shows, and the shorthands its table row spells them with.
 */

/**
 * One row: its title and the key whose value it shows. A null key always shows "-". `munsell` rows append
 * the map's hue letters; `text` rows show the stored value as text (a wavelength with "nm", or a tip).
 */
export interface RowSpec {
  readonly title: string;
  readonly key: string | null;
  readonly kind?: 'munsell' | 'text';
}

export const row = (title: string, key: string | null = title, kind?: RowSpec['kind']): RowSpec => ({ title, key, kind });
/** Rows titled by their own keys. */
export const same = (...keys: string[]): RowSpec[] => keys.map((k) => row(k));
/** Rows that always show "-". */
export const dashes = (...titles: string[]): RowSpec[] => titles.map((t) => row(t, null));

/** The C, M, Y, K densities of one status. */
export const density = (status: string): RowSpec[] => ['C', 'M', 'Y', 'K'].map((c) => row(c, `DENSITY_${status}_${c}`));
export const LAB: readonly RowSpec[] = same('L*', 'a*', 'b*');
/** A print step's absolute density and its tip. */
export const STEP: readonly RowSpec[] = [row('', 'AbsolutelyDensity'), row('', 'AbsolutelyDensityTip', 'text')];
