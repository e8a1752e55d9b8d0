/**
 * Two-constant Kubelka–Munk for opaque films, with the Saunderson surface correction.
 *
 * - Kubelka and Munk (1931), "Ein Beitrag zur Optik der Farbanstriche", Z. techn. Physik 12: a layer of
 *   infinite thickness reflects R∞ = 1 + K/S − √((K/S)² + 2K/S), so K/S = (1 − R∞)² / 2R∞. The
 *   two-constant mixing rule (Duncan 1940) adds absorption and scattering by share: a mix of shares
 *   c has K(λ) = Σ cᵢKᵢ(λ) and S(λ) = Σ cᵢSᵢ(λ).
 * - Saunderson (1942), "Calculation of the color of pigmented plastics", JOSA 32: the measured
 *   reflectance R = k₁ + (1 − k₁)(1 − k₂)R∞ / (1 − k₂R∞), k₁ the external (Fresnel) and k₂ the internal
 *   reflection of the surface.
 * Reflectances here are fractions (0..1); spectra leave the engine in percent.
 */
/** Saunderson: external surface reflection (Fresnel, n ≈ 1.5) and internal reflection of diffuse light. */
export const SAUNDERSON_K1 = 0.04;
export const SAUNDERSON_K2 = 0.6;

/** K/S is kept off zero so that R∞ stays below 1 and its inverse finite. */
const MIN_KS = 1e-9;

/** Body reflectance R∞ of an opaque layer from K/S, as 1 / (1 + q + √(q² + 2q)): the same, without cancellation. */
export function rInfinity(ks: number): number {
  const q = ks < MIN_KS ? MIN_KS : ks;
  return 1 / (1 + q + Math.sqrt(q * q + 2 * q));
}

/** K/S of an opaque layer from its body reflectance. */
export function ksOf(rInf: number): number {
  const r = Math.min(1 - 1e-9, Math.max(1e-9, rInf));
  return ((1 - r) * (1 - r)) / (2 * r);
}

/** Measured reflectance of a body reflectance (Saunderson). */
export function saunderson(rInf: number): number {
  return SAUNDERSON_K1 + ((1 - SAUNDERSON_K1) * (1 - SAUNDERSON_K2) * rInf) / (1 - SAUNDERSON_K2 * rInf);
}

/** Body reflectance of a measured reflectance (Saunderson inverted). */
export function inverseSaunderson(r: number): number {
  const d = r - SAUNDERSON_K1;
  return d / ((1 - SAUNDERSON_K1) * (1 - SAUNDERSON_K2) + SAUNDERSON_K2 * d);
}

/** Measured reflectance of K/S, and the inverse: what the solvers work in. */
export const reflectanceOfKs = (ks: number): number => saunderson(rInfinity(ks));
export const ksOfReflectance = (r: number): number => ksOf(inverseSaunderson(r));

/** d R / d(K/S) of the measured reflectance: dR∞/dq = 1 − (q + 1)/√(q² + 2q), times Saunderson's slope. */
export function reflectanceSlope(ks: number): number {
  const q = ks < MIN_KS ? MIN_KS : ks;
  const root = Math.sqrt(q * q + 2 * q);
  const rInf = 1 / (1 + q + root);
  const surface = (1 - SAUNDERSON_K1) * (1 - SAUNDERSON_K2);
  const d = 1 - SAUNDERSON_K2 * rInf;
  return (1 - (q + 1) / root) * (surface / (d * d));
}

/** Optical constants of one component, 31 bands from 400 nm. */
export interface Optics {
  readonly k: ArrayLike<number>;
  readonly s: ArrayLike<number>;
}
