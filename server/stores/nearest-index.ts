import { labColour } from '../app-shared.ts';

/**
 * A library's colours under one light source and observer, sorted by L*, and the lightness bound
 * that lets a nearest-colour search look at the colours near the sample's L* only.
 */
export interface LightnessIndex {
  /** Colour ids, in the order of `values`. */
  ids: Float64Array;
  /** L*, a*, b*, C*, h of each colour, ascending by L* (ties in id order; a missing L* last). */
  values: Float64Array;
}

/** What builds an index: stored L*a*b* per colour, and the five values of those recomputed from a spectrum. */
export interface IndexInput {
  ids: Float64Array;
  lab: Float64Array;
  /** Positions (into `ids`) whose values come from `recomputed` instead of `lab`. */
  recomputedAt: Uint32Array;
  recomputed: Float64Array;
}

export function buildLightnessIndex(input: IndexInput): LightnessIndex {
  const { ids, lab, recomputedAt, recomputed } = input;
  const n = ids.length;
  const all = new Float64Array(n * 5);
  for (let i = 0; i < n; i++) all.set(labColour(lab[3 * i], lab[3 * i + 1], lab[3 * i + 2]), 5 * i);
  for (let j = 0; j < recomputedAt.length; j++) all.set(recomputed.subarray(5 * j, 5 * j + 5), 5 * recomputedAt[j]);
  const key = new Float64Array(n);
  for (let i = 0; i < n; i++) key[i] = Number.isNaN(all[5 * i]) ? Infinity : all[5 * i];
  // The input is in id order, so breaking ties by position keeps ids ascending among equal L*.
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  order.sort((x, y) => key[x] - key[y] || x - y);
  const out: LightnessIndex = { ids: new Float64Array(n), values: new Float64Array(n * 5) };
  for (let r = 0; r < n; r++) {
    const i = order[r];
    out.ids[r] = ids[i];
    out.values.set(all.subarray(5 * i, 5 * i + 5), 5 * r);
  }
  return out;
}

/** The first position whose L* is not below `l` (missing L* counts as above every number). */
export function firstAtOrAbove(index: LightnessIndex, l: number): number {
  let lo = 0;
  let hi = index.ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (index.values[5 * mid] < l) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** L* of the lightest and darkest colours with a known L*. */
export function lightnessRange(index: LightnessIndex): [number, number] {
  let last = index.ids.length - 1;
  while (last >= 0 && Number.isNaN(index.values[5 * last])) last--;
  return last < 0 ? [0, 0] : [index.values[0], index.values[5 * last]];
}

// The lightness bound of each formula (`LightnessScale`) is its row's, proved beside the formula.
export type { LightnessScale } from '../app-shared.ts';
