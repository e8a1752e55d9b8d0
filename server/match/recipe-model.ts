/**
 * A recipe's predicted colour and how far it lies from the target, in the form the solvers need:
 * residuals whose sum of squares is about ΔE00² (under the target's light source and observer) plus a
 * small spectral term, so that of two matches of one colour the one closer in spectrum ranks first
 * and metameric matches rank below it.
 *
 * The colour residuals are CIEDE2000's (CIE 142-2001) lightness, chroma and hue terms with their
 * weights taken at the target, so that near a match their squares add to ΔE00². Their derivatives
 * by the shares follow the chain the model is: Kubelka–Munk mixing (see `kubelka-munk.ts`), the
 * tristimulus sums (linear in the reflectance), then L*a*b* and the CIEDE2000 terms, the last two by
 * a forward difference along the exact direction in XYZ, which costs no spectrum.
 */
import {
  XYZtoCIE_LabCH,
  ciede2000SC,
  ciede2000SH,
  ciede2000SL,
  ciede2000T,
  deltaE2000,
  deltaE2000Parts,
  labColour,
  type LabValues,
} from '../app-shared.ts';
import { ENGINE_BANDS as CONTRACT_BANDS } from './engine-contract.ts';
import { reflectanceOfKs, reflectanceSlope, type Optics } from './kubelka-munk.ts';
import type { Lab, Target } from './match-target.ts';
import { tristimulusWeights, type TristimulusWeights } from './visual-weights.ts';

/** Read once: under the loader an imported binding is a getter call, and the loops read it per band. */
const ENGINE_BANDS = CONTRACT_BANDS;

/** Weight of the spectral term per band: 1 % off in every band counts as about ΔE00 0.08. */
export const SPECTRAL_WEIGHT = 0.015;
export const COLOUR_RESIDUALS = 3;
export const OBJECTIVE_RESIDUALS = COLOUR_RESIDUALS + ENGINE_BANDS;

/** Components mixed by share, optionally with a per-band K/S correction of the batch. */
export class RecipeModel {
  private readonly kMix = new Float64Array(ENGINE_BANDS);
  private readonly sMix = new Float64Array(ENGINE_BANDS);

  constructor(
    readonly parts: readonly Optics[],
    readonly ksFactor: Float64Array | null = null,
  ) {}

  /** Measured reflectance (fractions) of amounts of the parts; the amounts need not add to 1. */
  reflectance(amounts: ArrayLike<number>, out = new Float64Array(ENGINE_BANDS)): Float64Array {
    const { kMix, sMix, ksFactor } = this;
    this.mix(amounts);
    for (let i = 0; i < ENGINE_BANDS; i++) {
      let q = sMix[i] > 0 ? kMix[i] / sMix[i] : 1e9;
      if (ksFactor) q *= ksFactor[i];
      out[i] = reflectanceOfKs(q);
    }
    return out;
  }

  /**
   * dR(λ)/dcⱼ at `amounts`, written to `out[j·31 + i]`: with q = K/S, ∂q/∂cⱼ = (Kⱼ − q Sⱼ)/S, times
   * dR/dq of the film (and the batch's factor, a constant per band).
   */
  slopes(amounts: ArrayLike<number>, out: Float64Array): Float64Array {
    const { parts, kMix, sMix, ksFactor } = this;
    this.mix(amounts);
    for (let i = 0; i < ENGINE_BANDS; i++) {
      const s = sMix[i];
      const f = ksFactor ? ksFactor[i] : 1;
      const q = s > 0 ? kMix[i] / s : 0;
      const slope = s > 0 ? (reflectanceSlope(q * f) * f) / s : 0;
      for (let j = 0; j < parts.length; j++) out[j * ENGINE_BANDS + i] = slope * (parts[j].k[i] - q * parts[j].s[i]);
    }
    return out;
  }

  /** The mix's K(λ) and S(λ): Σ cⱼKⱼ and Σ cⱼSⱼ. */
  private mix(amounts: ArrayLike<number>): void {
    const { parts, kMix, sMix } = this;
    kMix.fill(0);
    sMix.fill(0);
    for (let j = 0; j < parts.length; j++) {
      const c = amounts[j];
      if (c === 0) continue;
      const { k, s } = parts[j];
      for (let i = 0; i < ENGINE_BANDS; i++) {
        kMix[i] += c * k[i];
        sMix[i] += c * s[i];
      }
    }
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
    const [X, Y, Z] = this.xyzOf(this.percent);
    return this.labOfXyz(X, Y, Z);
  }

  /** Writes the 34 residuals of a predicted reflectance at `offset`. */
  residuals(reflectance: ArrayLike<number>, out: Float64Array, offset = 0): void {
    const [L, a, b] = this.labOf(reflectance);
    this.colourResiduals(L, a, b, out, offset);
    const t = this.target.reflectance;
    for (let i = 0; i < ENGINE_BANDS; i++) out[offset + COLOUR_RESIDUALS + i] = SPECTRAL_WEIGHT * 100 * (reflectance[i] - t[i]);
  }

  /**
   * The Jacobian of the 34 residuals by n amounts, from the reflectance at them and its slopes
   * (`RecipeModel.slopes`): row-major, `out[(offset + row)·n + j]`.
   */
  jacobian(reflectance: ArrayLike<number>, slopes: Float64Array, n: number, out: Float64Array, offset = 0): void {
    const w = this.weights;
    for (let i = 0; i < ENGINE_BANDS; i++) this.percent[i] = reflectance[i] * 100;
    const [X, Y, Z] = this.xyzOf(this.percent);
    const [L0, a0, b0] = this.labOfXyz(X, Y, Z);
    const r0 = this.colourAt;
    const rh = this.colourStep;
    this.colourResiduals(L0, a0, b0, r0, 0);
    for (let j = 0; j < n; j++) {
      let dX = 0;
      let dY = 0;
      let dZ = 0;
      const col = j * ENGINE_BANDS;
      for (let i = 0; i < ENGINE_BANDS; i++) {
        const d = slopes[col + i] * 100;
        dX += w.x[i] * d;
        dY += w.y[i] * d;
        dZ += w.z[i] * d;
        out[(offset + COLOUR_RESIDUALS + i) * n + j] = SPECTRAL_WEIGHT * 100 * slopes[col + i];
      }
      const h = 1e-6 / Math.max(1e-9, Math.abs(dX) + Math.abs(dY) + Math.abs(dZ));
      const [L, a, b] = this.labOfXyz(X + h * dX, Y + h * dY, Z + h * dZ);
      this.colourResiduals(L, a, b, rh, 0);
      for (let c = 0; c < COLOUR_RESIDUALS; c++) out[(offset + c) * n + j] = (rh[c] - r0[c]) / h;
    }
  }

  private tristimulus: TristimulusWeights | null = null;
  private get weights(): TristimulusWeights {
    return (this.tristimulus ??= tristimulusWeights(this.target.light, this.target.observer));
  }
  private readonly colourAt = new Float64Array(COLOUR_RESIDUALS);
  private readonly colourStep = new Float64Array(COLOUR_RESIDUALS);

  private xyzOf(percent: ArrayLike<number>): [number, number, number] {
    const { x, y, z } = this.weights;
    let X = 0;
    let Y = 0;
    let Z = 0;
    for (let i = 0; i < ENGINE_BANDS; i++) {
      X += x[i] * percent[i];
      Y += y[i] * percent[i];
      Z += z[i] * percent[i];
    }
    return [X, Y, Z];
  }

  private labOfXyz(X: number, Y: number, Z: number): Lab {
    const [L, a, b] = XYZtoCIE_LabCH(X, Y, Z, this.target.light, this.target.observer);
    return [L, a, b];
  }

  private colourResiduals(L: number, a: number, b: number, out: Float64Array, offset: number): void {
    const parts = deltaE2000Parts(this.lab, labColour(L, a, b));
    out[offset] = parts.dL / this.sl;
    out[offset + 1] = parts.dC / this.sc;
    out[offset + 2] = parts.dH / this.sh;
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
