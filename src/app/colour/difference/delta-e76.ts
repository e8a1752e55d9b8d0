/**
 * CIE 1976 ΔE*ab, the euclidean distance in CIELAB (CIE 15:2004, 8.2.1). It reads L*, a*, b* only, so
 * it takes plain triples as well as the formulas' five values.
 */
export function deltaE76(s: ArrayLike<number>, t: ArrayLike<number>): number {
  const dL = t[0] - s[0];
  const da = t[1] - s[1];
  const db = t[2] - s[2];
  return Math.sqrt(dL * dL + da * da + db * db);
}

/** ΔE*ab = √(ΔL*² + Δa*² + Δb*²) ≥ |ΔL*|: the lightness scale of a nearest search is 1. */
export const deltaE76LightnessScale = (): number => 1;
