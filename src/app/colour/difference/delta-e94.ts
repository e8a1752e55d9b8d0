import { signedDH } from './delta-e-ch';
import type { LabValues } from './lab-values';

/** CIE94 ΔE94 (CIE 116-1995), weighted by the standard's chroma. */
export function deltaE94(s: LabValues, t: LabValues, kL = 1, kC = 1, kH = 1): number {
  const dL = t[0] - s[0];
  const dC = t[3] - s[3];
  const dH = signedDH(s, t);
  const sc = 1 + 0.045 * s[3];
  const sh = 1 + 0.015 * s[3];
  const x = dL / kL;
  const y = dC / (kC * sc);
  const z = dH / (kH * sh);
  return Math.sqrt(x * x + y * y + z * z);
}
