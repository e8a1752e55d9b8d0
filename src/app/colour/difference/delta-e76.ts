import type { LabValues } from './lab-values';

/** CIE 1976 ΔE*ab, the euclidean distance in CIELAB (CIE 15:2004, 8.2.1). */
export function deltaE76(s: LabValues, t: LabValues): number {
  const dL = t[0] - s[0];
  const da = t[1] - s[1];
  const db = t[2] - s[2];
  return Math.sqrt(dL * dL + da * da + db * db);
}
