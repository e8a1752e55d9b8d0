import { chroma, type LabValues } from './lab-values';

/**
 * ΔE94 from the differences and both chromas, with the weights' constants folded: `iL` is 1/kL²,
 * `c1` and `h1` are 0.045·kC and 0.015·kH, so SC = kC + c1·C1 and SH = kH + h1·C1. ΔH* is only
 * squared, so neither hue angle nor its root is needed.
 *
 * Written as √(ΔL*²·SC²·SH²/kL² + ΔC*²·SH² + ΔH*²·SC²) · 1/(SC·SH): the one division runs beside the
 * last square root instead of before it.
 */
function cie94Folded(
  dL: number,
  da: number,
  db: number,
  C1: number,
  C2: number,
  iL: number,
  kC: number,
  c1: number,
  kH: number,
  h1: number,
): number {
  const dC = C2 - C1;
  // Δa*² + Δb*² − ΔC*² is ΔH*²; rounding can push a same-hue pair a hair below 0.
  const dH2 = da * da + db * db - dC * dC;
  const sc = kC + c1 * C1;
  const sh = kH + h1 * C1;
  const sc2 = sc * sc;
  const sh2 = sh * sh;
  const r = 1 / (sc * sh);
  return Math.sqrt(dL * dL * iL * sc2 * sh2 + dC * dC * sh2 + (dH2 < 0 ? 0 : dH2) * sc2) * r;
}

/**
 * CIE94 ΔE94 (CIE 116-1995), weighted by the standard's chroma, from L*, a*, b* and C*ab of both
 * colours.
 */
export function cie94(
  L1: number,
  a1: number,
  b1: number,
  C1: number,
  L2: number,
  a2: number,
  b2: number,
  C2: number,
  kL: number,
  kC: number,
  kH: number,
): number {
  return cie94Folded(L2 - L1, a2 - a1, b2 - b1, C1, C2, 1 / (kL * kL), kC, 0.045 * kC, kH, 0.015 * kH);
}

/** ΔE94 of two colours in the formulas' form. */
export function deltaE94(s: LabValues, t: LabValues, kL = 1, kC = 1, kH = 1): number {
  return cie94(s[0], s[1], s[2], s[3], t[0], t[1], t[2], t[3], kL, kC, kH);
}

/**
 * ΔE94 of two plain [L*, a*, b*] triples with its weights bound, for loops over many pairs: the
 * weights' constants are folded once. It gives what `deltaE94` gives for the same colours, to the bit.
 */
export function cie94Lab(kL = 1, kC = 1, kH = 1): (s: ArrayLike<number>, t: ArrayLike<number>) => number {
  const iL = 1 / (kL * kL);
  const c1 = 0.045 * kC;
  const h1 = 0.015 * kH;
  return (s, t) => {
    const a1 = s[1];
    const b1 = s[2];
    const a2 = t[1];
    const b2 = t[2];
    return cie94Folded(t[0] - s[0], a2 - a1, b2 - b1, chroma(a1, b1), chroma(a2, b2), iL, kC, c1, kH, h1);
  };
}

/** ΔE94 = √(x² + y² + z²) ≥ |x| = |ΔL*| / kL (its SL is 1): the lightness scale of a nearest search is kL. */
export const deltaE94LightnessScale = (kL: number): number => kL;
