/**
 * User adjust: the spectrum the instrument should have measured for a standard of known L*a*b*.
 *
 * The measured spectrum is corrected by a smooth factor: in logit space (reflectance as a fraction
 * of 100 %) a low-order Legendre series over 400–700 nm is added, so the result stays strictly
 * inside 0–100 % and keeps the measured curve's shape. The series' coefficients are solved by
 * Gauss-Newton on the L*a*b* residual, taking the smallest step that fits (three equations, four
 * unknowns), with step halving when a step makes the difference worse.
 */
import { XYZtoCIE_LabCH, calculateXYZ } from '../app-shared.ts';

/** The adjusted spectrum: 31 values in percent, 400–700 nm in 10 nm steps. */
export const ADJUST_START = 400;
export const ADJUST_COUNT = 31;
const GRID_START = 360;
const GRID_LENGTH = 43;
const LEAD = (ADJUST_START - GRID_START) / 10;

/** Smooth basis functions: Legendre P0..P3 over the range. */
const BASIS: readonly Float64Array[] = (() => {
  const out: Float64Array[] = [0, 1, 2, 3].map(() => new Float64Array(ADJUST_COUNT));
  for (let i = 0; i < ADJUST_COUNT; i++) {
    const x = (2 * i) / (ADJUST_COUNT - 1) - 1;
    out[0][i] = 1;
    out[1][i] = x;
    out[2][i] = (3 * x * x - 1) / 2;
    out[3][i] = (5 * x * x * x - 3 * x) / 2;
  }
  return out;
})();

/** Reflectances kept this far from 0 % and 100 % before the logit, so both ends stay reachable. */
const EDGE = 1e-4;
/** Target: the result lies this close to the standard (ΔE*ab). */
export const ADJUST_TOLERANCE = 0.01;
const MAX_ITERATIONS = 60;

export type Lab = [number, number, number];

export interface AdjustInput {
  standard: Lab;
  /** Reflectance in percent, 10 nm apart from `waveStart`. */
  measured: readonly number[];
  waveStart: number;
  lightSource: number;
  observer: number;
}

export interface AdjustResult {
  spectrum: number[];
  lab: Lab;
  deltaE: number;
  iterations: number;
}

export class AdjustError extends Error {}

/** L*a*b* of 31 values from 400 nm, placed on the 43-value grid with zeros around them (as the app places them). */
export function labOf400(values: ArrayLike<number>, lightSource: number, observer: number): Lab {
  const grid = new Float64Array(GRID_LENGTH);
  for (let i = 0; i < ADJUST_COUNT; i++) grid[LEAD + i] = values[i];
  const [X, Y, Z] = calculateXYZ(grid, lightSource, observer);
  const [L, a, b] = XYZtoCIE_LabCH(X, Y, Z, lightSource, observer);
  return [L, a, b];
}

/** The measured values 400–700 nm; the data must cover that range. */
export function measuredRange(values: readonly number[], waveStart: number): number[] {
  const offset = (ADJUST_START - waveStart) / 10;
  if (!Number.isInteger(offset) || offset < 0 || values.length < offset + ADJUST_COUNT) {
    throw new AdjustError('the measured spectrum does not cover 400-700 nm');
  }
  return values.slice(offset, offset + ADJUST_COUNT);
}

const logit = (p: number) => Math.log(p / (1 - p));
const sigmoid = (z: number) => 1 / (1 + Math.exp(-z));

const distance = (p: Lab, q: Lab) => Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);

/** Solves 3×3 `A x = r` by Cramer's rule; null when singular. */
function solve3(A: number[][], r: number[]): number[] | null {
  const det = (m: number[][]) =>
    m[0][0] * (m[1][1] * m[2][2] - m[1][2] * m[2][1]) -
    m[0][1] * (m[1][0] * m[2][2] - m[1][2] * m[2][0]) +
    m[0][2] * (m[1][0] * m[2][1] - m[1][1] * m[2][0]);
  const d = det(A);
  if (!Number.isFinite(d) || Math.abs(d) < 1e-300) return null;
  return [0, 1, 2].map((c) => det(A.map((row, i) => row.map((v, j) => (j === c ? r[i] : v)))) / d);
}

/** A fit of smooth terms added in logit space to a base curve. */
export interface LogitSeriesFit {
  spectrum: number[];
  lab: Lab;
  deltaE: number;
  iterations: number;
}

/**
 * Gauss–Newton on the L*a*b* residual for the coefficients of `basis`, added in logit space to `base`
 * (one logit value per band from 400 nm). Each step is the smallest that fits, Δc = Jᵀ (J Jᵀ + μI)⁻¹ r,
 * halved until it makes the difference smaller; the fit stops at a quarter of the tolerance, when no
 * step helps, or after `maxIterations`. The caller judges whether the result is close enough.
 */
export function fitLogitSeries(
  base: ArrayLike<number>,
  basis: readonly Float64Array[],
  standard: Lab,
  lightSource: number,
  observer: number,
  { maxIterations, ridge }: { maxIterations: number; ridge: number },
): LogitSeriesFit {
  const bands = base.length;
  const terms = basis.length;
  const spectrumOf = (c: readonly number[]): number[] => {
    const out = new Array<number>(bands);
    for (let i = 0; i < bands; i++) {
      let z = base[i];
      for (let k = 0; k < terms; k++) z += c[k] * basis[k][i];
      out[i] = 100 * sigmoid(z);
    }
    return out;
  };
  const labAt = (c: readonly number[]) => labOf400(spectrumOf(c), lightSource, observer);

  let c = new Array<number>(terms).fill(0);
  let lab = labAt(c);
  let dE = distance(lab, standard);
  let iterations = 0;
  const h = 1e-6;
  while (dE > ADJUST_TOLERANCE / 4 && iterations < maxIterations) {
    iterations++;
    // Jacobian of L*, a*, b* by the coefficients (forward differences).
    const J: number[][] = [[], [], []];
    for (let k = 0; k < terms; k++) {
      const ck = c.slice();
      ck[k] += h;
      const lk = labAt(ck);
      for (let j = 0; j < 3; j++) J[j][k] = (lk[j] - lab[j]) / h;
    }
    const r = [standard[0] - lab[0], standard[1] - lab[1], standard[2] - lab[2]];
    const JJt = [0, 1, 2].map((i) => [0, 1, 2].map((j) => J[i].reduce((s, v, k) => s + v * J[j][k], 0) + (i === j ? ridge : 0)));
    const y = solve3(JJt, r);
    if (!y) break;
    const step = c.map((_, k) => J[0][k] * y[0] + J[1][k] * y[1] + J[2][k] * y[2]);
    let t = 1;
    let improved = false;
    for (let tries = 0; tries < 30; tries++, t /= 2) {
      const next = c.map((v, k) => v + t * step[k]);
      const nextLab = labAt(next);
      const nextDE = distance(nextLab, standard);
      if (Number.isFinite(nextDE) && nextDE < dE) {
        c = next;
        lab = nextLab;
        dE = nextDE;
        improved = true;
        break;
      }
    }
    if (!improved) break;
  }
  return { spectrum: spectrumOf(c), lab, deltaE: dE, iterations };
}

export function adjustSpectrum(input: AdjustInput): AdjustResult {
  const { standard, lightSource, observer } = input;
  if (!standard.every(Number.isFinite)) throw new AdjustError('the standard is not a number triple');
  const measured = measuredRange(input.measured, input.waveStart);
  if (!measured.every(Number.isFinite)) throw new AdjustError('the measured spectrum holds a value that is not a number');
  const base = measured.map((v) => logit(Math.min(1 - EDGE, Math.max(EDGE, v / 100))));
  const fit = fitLogitSeries(base, BASIS, standard, lightSource, observer, { maxIterations: MAX_ITERATIONS, ridge: 1e-12 });
  if (!(fit.deltaE <= ADJUST_TOLERANCE)) {
    throw new AdjustError(`no smooth adjustment reaches the standard (dE*ab ${fit.deltaE.toFixed(3)})`);
  }
  return fit;
}
