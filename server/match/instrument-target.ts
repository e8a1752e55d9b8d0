/**
 * Targets for the engine's tests and benches as an instrument delivers them, mixed by a model written
 * apart from the engine's own: a check of the engine then measures it against physics it did not make.
 *
 * - Mixing: Kubelka and Munk (1931) two-constant theory, K = Σ cᵢKᵢ and S = Σ cᵢSᵢ per band, with the
 *   opaque layer's body reflectance R∞ = a − √(a² − 1), a = 1 + K/S.
 * - Surface: Saunderson (1942), R = k₁ + (1 − k₁)(1 − k₂)R∞ / (1 − k₂R∞), k₁ 0.04 (Fresnel, n ≈ 1.5) and
 *   k₂ 0.6 (internal diffuse reflection), the values a paint instrument's software assumes.
 * - Colour: CIE 15:2004 §7 tristimulus sums of the CIE colour-matching functions weighted by the light
 *   source's power over 360–780 nm (the bands outside 400–700 nm read 0), k = 100 / Σ S(λ)ȳ(λ), the
 *   white point from the same sums, and CIE 1976 L*a*b* (§8.2.1).
 * - Delivery: reflectance in percent and L*a*b* rounded to two decimals, as the instrument reports them.
 */
import { ColorimetricTables as T } from '../app-shared.ts';
import type { EngineColorant } from './engine-contract.ts';

const K1 = 0.04;
const K2 = 0.6;
const GRID = 43;
const LEAD = 4;
const BANDS = 31;

const SOURCES: Record<number, string> = { 0: 'A', 2: 'D50', 4: 'D65' };

/** Tristimulus weights S(λ)·cmf(λ)·k on the 43-value grid, and the white point they give. */
function weights(light: number, observer: number) {
  const name = SOURCES[light];
  if (!name || (observer !== 2 && observer !== 10)) throw new Error(`no weights for light ${light}, observer ${observer}`);
  const t = T as unknown as Record<string, readonly number[]>;
  const spd = t[`L_${name}`];
  const [x, y, z] = ['xx', 'yy', 'zz'].map((c) => t[`${c}_${observer}`]);
  let sy = 0;
  for (let i = 0; i < GRID; i++) sy += spd[i] * y[i];
  const k = 100 / sy;
  const w = [x, y, z].map((c) => Float64Array.from(c, (v, i) => (k * v * spd[i]) / 100));
  const white = w.map((c) => 100 * c.reduce((a, b) => a + b, 0));
  return { w, white };
}

/** CIE 1976 L*a*b* of XYZ against a white. */
function labOfXyz(xyz: number[], white: number[]): [number, number, number] {
  const f = (t: number) => (t > (6 / 29) ** 3 ? Math.cbrt(t) : t / (3 * (6 / 29) ** 2) + 4 / 29);
  const [fx, fy, fz] = xyz.map((v, i) => f(v / white[i]));
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** Reflectance (fractions, 31 bands from 400 nm) of amounts of parts, opaque, surface included. */
export function mixReflectance(parts: readonly Pick<EngineColorant, 'k' | 's'>[], amounts: readonly number[]): number[] {
  return Array.from({ length: BANDS }, (_, i) => {
    let k = 0;
    let s = 0;
    parts.forEach((p, j) => {
      k += amounts[j] * p.k[i];
      s += amounts[j] * p.s[i];
    });
    const a = 1 + k / s;
    const body = a - Math.sqrt(a * a - 1);
    return K1 + ((1 - K1) * (1 - K2) * body) / (1 - K2 * body);
  });
}

/** L*a*b* of a reflectance in percent (31 bands from 400 nm). */
export function labOfPercent(percent: readonly number[], light = 4, observer = 10): [number, number, number] {
  const { w, white } = weights(light, observer);
  const xyz = w.map((c) => percent.reduce((t, r, i) => t + c[LEAD + i] * r, 0));
  return labOfXyz(xyz, white);
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/** A `MatchTarget` of a mix as an instrument delivers it: 43 values from 360 nm, two decimals throughout. */
export function instrumentTarget(parts: readonly Pick<EngineColorant, 'k' | 's'>[], amounts: readonly number[], light = 4, observer = 10) {
  const percent = mixReflectance(parts, amounts).map((r) => round2(100 * r));
  const [l, a, b] = labOfPercent(percent, light, observer).map(round2);
  const spectral_data = [...new Array<number>(LEAD).fill(0), ...percent, ...new Array<number>(GRID - LEAD - BANDS).fill(0)];
  return { spectral_data, wave_start: 360, wave_number: GRID, wave_interval: 10, l, a, b, lab_angle: observer, lab_light_source: light };
}
