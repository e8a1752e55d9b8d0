import { CalculateFunc, labColour } from '../app-shared.ts';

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

/**
 * `S` such that every difference of a standard with L* in [lMin, lMax] from a sample of L* `sampleL`
 * is at least |ΔL*| / S; null for a formula with no such bound known here (its search scans all).
 */
export type LightnessScale = (sampleL: number, lMin: number, lMax: number) => number;

const cmcSl = (l: number) => (l < 16 ? 0.511 : (0.040975 * l) / (1 + 0.01765 * l));
const ciede2000Sl = (lBar: number) => {
  const u = (lBar - 50) * (lBar - 50);
  return 1 + (0.015 * u) / Math.sqrt(20 + u);
};

/**
 * Why each bound holds (x is the lightness term ΔL/(kL·SL), y and z the chroma and hue terms):
 * - ΔE*ab and ΔE*ch are √(ΔL² + Δa² + Δb²) ≥ |ΔL|; ΔE94 and CMC are √(x² + y² + z²) ≥ |x|.
 *   ΔE94's SL is 1; CMC's SL is the standard's: 0.511 below L* 16, above it 0.040975·L/(1 + 0.01765·L),
 *   which grows with L (its derivative is 0.040975/(1 + 0.01765·L)² > 0) and meets 0.511 at 16.
 *   So SL ≤ max(0.511, SL(lMax)).
 * - ΔE00 is √(x² + y² + z² + RT·y·z) with |RT| = RC·|sin 2Δθ| ≤ RC = 2·√(C̄'⁷/(C̄'⁷ + 25⁷)) < 2, so
 *   y² + z² + RT·y·z ≥ y² + z² − 2|y||z| = (|y| − |z|)² ≥ 0 and ΔE00 ≥ |x|; ΔL' is ΔL*. SL is
 *   1 + 0.015·u/√(20 + u) with u = (L̄ − 50)², growing with u (d/du u/√(20 + u) = (40 + u)/(2(20 + u)^1.5) > 0),
 *   and L̄ = (L_sample + L_standard)/2 lies between (sampleL + lMin)/2 and (sampleL + lMax)/2, so SL is at
 *   most its value at whichever end is farther from 50.
 */
export function lightnessScale(func: number, weights: Readonly<Record<string, number>>): LightnessScale | null {
  switch (func) {
    case CalculateFunc.DE_ab:
    case CalculateFunc.DE_ch:
      return () => 1;
    case CalculateFunc.DE_94:
      return () => weights['CIE94_KL'];
    case CalculateFunc.DE_cmc:
      return (_s, _lMin, lMax) => weights['CMC_L'] * Math.max(0.511, cmcSl(lMax));
    case CalculateFunc.DE_2000:
      return (s, lMin, lMax) => weights['CIE00_KL'] * Math.max(ciede2000Sl((s + lMin) / 2), ciede2000Sl((s + lMax) / 2));
    default:
      return null;
  }
}
