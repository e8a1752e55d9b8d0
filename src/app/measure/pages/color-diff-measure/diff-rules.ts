/**
 * Rules of the standard-and-sample pages that need no Angular: the history uid of a colour handed in as
 * the standard, the metamerism index, what a history pick holds and the device code that stands for it,
 * the save path text and the server measuring mode of a measurement.
 */
import type { ColorRecord } from '@app/colour/color-record';
import type { HistorySelection } from '@app/measure/measure-sub-page';

/**
 * The history uid of a colour handed in as the standard: in the last "-" group each hexadecimal digit at
 * position i becomes (digit + i) mod 16, so the same colour always maps to the same row and the row is
 * not the library colour's own uid. A character that is no hexadecimal digit stays as it is.
 */
export function historyUid(uid: string): string {
  const groups = uid.split('-');
  const last = groups[groups.length - 1];
  groups[groups.length - 1] = Array.from(last, (ch, i) => {
    const v = parseInt(ch, 16);
    return Number.isNaN(v) ? ch : ((v + i) % 16).toString(16);
  }).join('');
  return groups.join('-');
}

/**
 * How far the sample-minus-standard difference moves from the first illuminant/observer pair to the
 * second: 0 when a side is known by L*a*b* only or a triple is missing.
 */
export function metamerismIndex(
  s1: readonly number[],
  m1: readonly number[],
  s2: readonly number[],
  m2: readonly number[],
  labOnly = false,
): number {
  if (labOnly) return 0;
  if ([s1, m1, s2, m2].some((t) => t.length < 3)) return 0;
  let sum = 0;
  for (let i = 0; i < 3; i++) {
    const d = m1[i] - s1[i] - (m2[i] - s2[i]);
    sum += d * d;
  }
  return Math.sqrt(sum);
}

/** A history pick: a standard alone, or a standard with the index of its chosen sample. */
export interface PickLike {
  device_code?: number;
  color?: ColorRecord & { contrasts?: ColorRecord[] };
  childIndex?: number | null;
}

/** Whether a pick (or a record handed in) is a standard with one of its samples chosen. */
export function isSamplePick(pick: unknown): pick is HistorySelection {
  const p = pick as PickLike | null | undefined;
  return !!p && p.childIndex !== undefined && p.childIndex !== null;
}

/**
 * The device code a pick is judged by: a standard alone its own; with a chosen sample the sample's when
 * the standard's instrument lists strictly more colour spaces, else the standard's.
 */
export function pickDeviceCode(pick: PickLike | null | undefined, optionCount: (code: number | undefined) => number): number | undefined {
  if (!isSamplePick(pick)) return pick?.device_code;
  const standard = pick.color;
  const sample = standard?.contrasts?.[pick.childIndex];
  if (!standard?.contrasts?.length || !sample) return standard?.device_code;
  return optionCount(standard.device_code) > optionCount(sample.device_code) ? sample.device_code : standard.device_code;
}

/** "Category/Library" of the first library; the default category text when it has no named category. */
export function savePathText(
  libraries: readonly { name?: string; category?: { name?: string } | null }[] | null | undefined,
  defaultCategory: string,
): string {
  const first = libraries?.[0];
  if (!first) return '';
  return `${first.category?.name || defaultCategory}/${first.name ?? ''}`;
}
