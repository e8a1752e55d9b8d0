import { hueDifferenceSize } from './delta-e-ch';
import { chroma, type LabValues } from './lab-values';

/**
 * CIE94 ΔE94 (CIE 116-1995), weighted by the standard's chroma, from L*, a*, b* and C*ab of both
 * colours. ΔH* is only squared, so neither hue angle is needed.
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
  const dH = hueDifferenceSize(a1, b1, C1, a2, b2, C2);
  const sc = 1 + 0.045 * C1;
  const sh = 1 + 0.015 * C1;
  const x = (L2 - L1) / kL;
  const y = (C2 - C1) / (kC * sc);
  const z = dH / (kH * sh);
  return Math.sqrt(x * x + y * y + z * z);
}

/** ΔE94 of two colours in the formulas' form. */
export function deltaE94(s: LabValues, t: LabValues, kL = 1, kC = 1, kH = 1): number {
  return cie94(s[0], s[1], s[2], s[3], t[0], t[1], t[2], t[3], kL, kC, kH);
}

/** ΔE94 of two plain [L*, a*, b*] triples. */
export function deltaE94Lab(s: ArrayLike<number>, t: ArrayLike<number>, kL = 1, kC = 1, kH = 1): number {
  return cie94(s[0], s[1], s[2], chroma(s[1], s[2]), t[0], t[1], t[2], chroma(t[1], t[2]), kL, kC, kH);
}

/** ΔE94 = √(x² + y² + z²) ≥ |x| = |ΔL*| / kL (its SL is 1): the lightness scale of a nearest search is kL. */
export const deltaE94LightnessScale = (kL: number): number => kL;
