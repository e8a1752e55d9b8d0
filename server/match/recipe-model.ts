/**
 * A recipe's predicted colour and how far it lies from the target, in the form the solvers need:
 * residuals whose sum of squares is about ΔE00² (under the target's light source and observer) plus a
 * small spectral term, so that of two matches of one colour the one closer in spectrum ranks first
 * and metameric matches rank below it.
 */
import { labOf400 } from '../adjust/lab-to-spectral.ts';
import {
  ciede2000SC,
  ciede2000SH,
  ciede2000SL,
  ciede2000T,
  deltaE2000,
  deltaE2000Parts,
  labColour,
  type LabValues,
} from '../app-shared.ts';
import { ENGINE_BANDS } from './engine-contract.ts';
import { reflectanceOfKs, type Optics } from './kubelka-munk.ts';
import type { Lab, Target } from './match-target.ts';

/** Weight of the spectral term per band: 1 % off in every band counts as about ΔE00 0.08. */
export const SPECTRAL_WEIGHT = 0.015;
export const COLOUR_RESIDUALS = 3;
export const OBJECTIVE_RESIDUALS = COLOUR_RESIDUALS + ENGINE_BANDS;

/** Components mixed by share, optionally with a per-band K/S correction of the batch. */
export class RecipeModel {
  constructor(
    readonly parts: readonly Optics[],
    readonly ksFactor: Float64Array | null = null,
  ) {}

  /** Measured reflectance (fractions) of amounts of the parts; the amounts need not add to 1. */
  reflectance(amounts: ArrayLike<number>, out = new Float64Array(ENGINE_BANDS)): Float64Array {
    const { parts, ksFactor } = this;
    for (let i = 0; i < ENGINE_BANDS; i++) {
      let k = 0;
      let s = 0;
      for (let j = 0; j < parts.length; j++) {
        const c = amounts[j];
        if (c === 0) continue;
        k += c * parts[j].k[i];
        s += c * parts[j].s[i];
      }
      let q = s > 0 ? k / s : 1e9;
      if (ksFactor) q *= ksFactor[i];
      out[i] = reflectanceOfKs(q);
    }
    return out;
  }
}

export class ColourObjective {
  readonly lab: LabValues;
  private readonly sl: number;
  private readonly sc: number;
  private readonly sh: number;
  private readonly percent = new Float64Array(ENGINE_BANDS);

  constructor(readonly target: Target) {
    const [L, a, b] = target.lab;
    this.lab = labColour(L, a, b);
    // CIEDE2000's weights at the target: near a match they are the weights of the difference itself.
    const C = this.lab[3];
    this.sl = ciede2000SL(L);
    this.sc = ciede2000SC(C);
    this.sh = ciede2000SH(C, ciede2000T(this.lab[4]));
  }

  labOf(reflectance: ArrayLike<number>): Lab {
    for (let i = 0; i < ENGINE_BANDS; i++) this.percent[i] = reflectance[i] * 100;
    return labOf400(this.percent, this.target.light, this.target.observer);
  }

  /** Writes the 34 residuals of a predicted reflectance at `offset`. */
  residuals(reflectance: ArrayLike<number>, out: Float64Array, offset = 0): void {
    const [L, a, b] = this.labOf(reflectance);
    const parts = deltaE2000Parts(this.lab, labColour(L, a, b));
    out[offset] = parts.dL / this.sl;
    out[offset + 1] = parts.dC / this.sc;
    out[offset + 2] = parts.dH / this.sh;
    const t = this.target.reflectance;
    for (let i = 0; i < ENGINE_BANDS; i++) out[offset + COLOUR_RESIDUALS + i] = SPECTRAL_WEIGHT * 100 * (reflectance[i] - t[i]);
  }

  dE00(reflectance: ArrayLike<number>): number {
    const [L, a, b] = this.labOf(reflectance);
    return deltaE2000(this.lab, labColour(L, a, b));
  }

  /** The ranking score: ΔE00² plus the spectral term. */
  score(reflectance: ArrayLike<number>): number {
    const d = this.dE00(reflectance);
    const t = this.target.reflectance;
    let s = 0;
    for (let i = 0; i < ENGINE_BANDS; i++) s += (SPECTRAL_WEIGHT * 100 * (reflectance[i] - t[i])) ** 2;
    return d * d + s;
  }
}
