import { deltaE76 } from './delta-e76';
import type { LabValues } from './lab-values';

/**
 * |ΔH*ab| of two colours (CIE 15:2004, 8.2.1), for the formulas that only square it and so need no hue
 * angle. ΔE*ab² − ΔL*² is Δa*² + Δb*², summed directly so that less rounding piles up; the radicand is
 * clamped at 0, since rounding can push a same-hue pair a hair below.
 */
export function hueDifferenceSize(a1: number, b1: number, C1: number, a2: number, b2: number, C2: number): number {
  const da = a2 - a1;
  const db = b2 - b1;
  const dC = C2 - C1;
  const r = da * da + db * db - dC * dC;
  return Math.sqrt(r < 0 ? 0 : r);
}

/**
 * Signed CIE 1976 hue difference ΔH*ab = √(ΔE*ab² − ΔC*² − ΔL*²) (CIE 15:2004, 8.2.1). Its size is
 * `hueDifferenceSize`; the sign follows the shorter way round the hue circle, so 350° to 10° is positive.
 */
export function getDiffH(
  _L1: number,
  a1: number,
  b1: number,
  C1: number,
  h1: number,
  _L2: number,
  a2: number,
  b2: number,
  C2: number,
  h2: number,
): number {
  const dH = hueDifferenceSize(a1, b1, C1, a2, b2, C2);
  let dh = h2 - h1;
  if (dh > 180) dh -= 360;
  else if (dh <= -180) dh += 360;
  return dh < 0 ? -dH : dH;
}

/** ΔH*ab of two colours in the formulas' form. */
export function signedDH(s: LabValues, t: LabValues): number {
  return getDiffH(s[0], s[1], s[2], s[3], s[4], t[0], t[1], t[2], t[3], t[4]);
}

/**
 * ΔE*ch = √(ΔL*² + ΔC*² + ΔH*²) (CIE 15:2004, 8.2.1): the same distance as ΔE*ab split into lightness,
 * chroma and hue, so it is ΔE*ab itself.
 */
export function deltaECH(s: LabValues, t: LabValues): number {
  return deltaE76(s, t);
}
