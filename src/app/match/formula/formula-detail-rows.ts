/** The amounts and prices of a stored recipe for a total in g, kg, mL or L. */
import { roundNumber } from '@app/shell/util/numbers';

export type DetailUnit = 'g' | 'kg' | 'mL' | 'L';
export const DETAIL_UNITS: readonly DetailUnit[] = ['g', 'kg', 'mL', 'L'];

/** A recipe row: `ratio` a mass share, `price` a cost per gram, `density` grams per millilitre. */
export interface DetailItem {
  name: string;
  ratio: number;
  price?: number | null;
  density?: number | null;
}

export interface DetailRow {
  index: number;
  name: string;
  price: number;
  /** Amount in the current unit, 4 decimals. */
  value: number;
  /** 2 decimals. */
  totalPrice: number;
}

const isVolume = (unit: DetailUnit) => unit === 'mL' || unit === 'L';
/** Per-gram prices make a kilogram or a litre a thousand times dearer. */
const perUnit = (unit: DetailUnit) => (unit === 'kg' || unit === 'L' ? 1000 : 1);

/** A row's share of the recipe's volume; not a number when another row has no density. */
export function calcVolumeRatio(items: readonly DetailItem[], i: number): number {
  const sum = items.reduce((s, it) => s + it.ratio / (it.density as number), 0);
  return items[i].ratio / (items[i].density as number) / sum;
}

export function detailRows(items: readonly DetailItem[], total: number, unit: DetailUnit): DetailRow[] {
  return items.map((item, i) => {
    const price = item.price ?? 0;
    let share = item.ratio;
    if (isVolume(unit)) share = item.density ? calcVolumeRatio(items, i) : 0;
    return {
      index: i + 1,
      name: item.name,
      price,
      value: roundNumber(total * share, 4),
      totalPrice: roundNumber(total * price * share * perUnit(unit), 2),
    };
  });
}

export function totalPrice(rows: readonly DetailRow[]): number {
  return roundNumber(
    rows.reduce((s, r) => s + r.totalPrice, 0),
    2,
  );
}

/**
 * The total after an entry of the amount card: the total itself (`selected` -1) or the amount of row
 * `selected`. The entry is read as a whole number; 0 or not a number gives null (no change).
 */
export function totalFromEntry(items: readonly DetailItem[], unit: DetailUnit, selected: number, entry: string | number): number | null {
  const e = parseInt(String(entry), 10);
  if (!e) return null;
  if (selected === -1) return e;
  const row = items[selected];
  if (!isVolume(unit)) return roundNumber(e / row.ratio, 4);
  const mass = (e * (row.density as number)) / row.ratio;
  return roundNumber(
    items.reduce((s, it) => s + (it.ratio * mass) / (it.density as number), 0),
    4,
  );
}
