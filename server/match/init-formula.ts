/**
 * Initial formulas: every combination of up to `num` components that the chosen list allows (the base
 * always in when it was chosen or when the library puts it in every formula) gets a linear K/S start;
 * the most promising combinations are then solved properly (shares ≥ 0 adding to 1, minimising ΔE00
 * plus the small spectral term), and the best five distinct recipes are answered.
 */
import { ENGINE_BANDS, type EngineInput } from './engine-contract.ts';
import { solveBox, solveSpd } from './box-least-squares.ts';
import {
  candidate,
  formulaResult,
  libraryBase,
  readComponents,
  readLibrary,
  type Component,
  type FormulaCandidate,
} from './formula-parts.ts';
import { ksOfReflectance, reflectanceOfKs } from './kubelka-munk.ts';
import { finite, MatchError, readTarget, record, type Target } from './match-target.ts';
import { ColourObjective, OBJECTIVE_RESIDUALS, RecipeModel } from './recipe-model.ts';
import { visualWeights } from './visual-weights.ts';

export const MAX_CANDIDATES = 5;
/** Combinations solved in full after the linear screen. */
const REFINED = 12;
/** A share below this is no share: the recipe is the one without that component. */
const NO_SHARE = 1e-5;
/** A colorant share below this is a trace, kept only when it improves the match by more than `TRACE_GAIN` (ΔE00). */
const TRACE_SHARE = 0.003;
const TRACE_GAIN = 0.003;
/** The base of a formula that must hold it keeps at least this share. */
const MIN_BASE_SHARE = 0.01;
/** Weight of the residual that makes the shares add to 1 (K/S itself does not see their total). */
const SUM_WEIGHT = 10;

/** Most combinations one task screens (about 3 s of work): more is a choice to narrow, not to wait for. */
export const MAX_COMBINATIONS = 60_000;

/** How many index sets of size 1..`most` there are from `n`. */
export function combinationCount(n: number, most: number): number {
  let total = 0;
  let c = 1;
  for (let k = 1; k <= Math.min(most, n); k++) {
    c = (c * (n - k + 1)) / k;
    total += c;
  }
  return total;
}

/** All index sets of size 1..`most` from `n`, each in ascending order. */
function* combinations(n: number, most: number): Generator<number[]> {
  const pick: number[] = [];
  function* grow(from: number): Generator<number[]> {
    if (pick.length) yield pick.slice();
    if (pick.length === most) return;
    for (let i = from; i < n; i++) {
      pick.push(i);
      yield* grow(i + 1);
      pick.pop();
    }
  }
  yield* grow(0);
}

/**
 * Per-task tables of the linear start: for each component, D(λ) = K(λ) − q(λ)S(λ) with q the
 * target's K/S, and per band the weight that turns a K/S error into a visible reflectance error.
 */
export class LinearStart {
  private readonly d: Float64Array[];
  private readonly w: Float64Array;

  constructor(
    private readonly parts: readonly Component[],
    target: Target,
  ) {
    const q = Float64Array.from(target.reflectance, ksOfReflectance);
    this.d = parts.map((p) => Float64Array.from(q, (qi, i) => p.optics.k[i] - qi * p.optics.s[i]));
    const v = visualWeights(target.light, target.observer);
    this.w = Float64Array.from(q, (qi, i) => {
      const h = 1e-4 * (1 + qi);
      const slope = Math.abs(reflectanceOfKs(qi + h) - reflectanceOfKs(qi)) / h;
      return (v[i] + 0.05) * slope;
    });
  }

  /**
   * Shares (adding to 1, none negative, forced ones at least `MIN_BASE_SHARE`) that make the mix's
   * K/S closest to the target's, weighted by what shows; a few passes re-estimate the mix's S.
   */
  shares(set: readonly number[], forced: ReadonlySet<number>): Float64Array {
    const n = set.length;
    let active = set.slice();
    let c = new Float64Array(n).fill(1 / n);
    const sMix = new Float64Array(ENGINE_BANDS);
    for (let pass = 0; pass < 3; pass++) {
      sMix.fill(0);
      set.forEach((p, j) => {
        const s = this.parts[p].optics.s;
        for (let i = 0; i < ENGINE_BANDS; i++) sMix[i] += c[j] * s[i];
      });
      active = set.slice();
      for (;;) {
        const sol = this.solve(active, sMix);
        const worst = sol.reduce((w, v, i) => (v < (sol[w] ?? 0) ? i : w), -1);
        if (worst < 0 || !(sol[worst] < 0) || active.length === 1) {
          c = new Float64Array(n);
          active.forEach((p, i) => (c[set.indexOf(p)] = Math.max(0, sol[i])));
          break;
        }
        active.splice(worst, 1);
      }
      set.forEach((p, j) => {
        if (forced.has(p) && c[j] < MIN_BASE_SHARE) c[j] = MIN_BASE_SHARE;
      });
      const total = c.reduce((s, v) => s + v, 0);
      if (!(total > 0)) c.fill(1 / n);
      else for (let j = 0; j < n; j++) c[j] /= total;
    }
    return c;
  }

  /** min |A c|² with Σc = 1: c = M⁻¹1 / (1ᵀM⁻¹1), M = AᵀA. */
  private solve(active: readonly number[], sMix: Float64Array): number[] {
    const n = active.length;
    const M = new Float64Array(n * n);
    let trace = 0;
    for (let i = 0; i < ENGINE_BANDS; i++) {
      const f = (this.w[i] / Math.max(sMix[i], 1e-9)) ** 2;
      for (let a = 0; a < n; a++) {
        const da = this.d[active[a]][i] * f;
        for (let b = 0; b <= a; b++) M[a * n + b] += da * this.d[active[b]][i];
      }
    }
    for (let a = 0; a < n; a++) {
      for (let b = 0; b < a; b++) M[b * n + a] = M[a * n + b];
      trace += M[a * n + a];
    }
    for (let a = 0; a < n; a++) M[a * n + a] += 1e-10 * (trace || 1);
    const y = new Float64Array(n).fill(1);
    if (!solveSpd(M, y, n)) return new Array<number>(n).fill(1 / n);
    const sum = y.reduce((s, v) => s + v, 0);
    return Array.from(y, (v) => v / sum);
  }
}

/** Residuals beyond the colour and spectral ones: by default the pin that makes the shares add to 1. */
export interface ExtraResiduals {
  count: number;
  fill(x: Float64Array, out: Float64Array, at: number): void;
}

const SUM_TO_ONE: ExtraResiduals = {
  count: 1,
  fill: (x, out, at) => (out[at] = SUM_WEIGHT * (x.reduce((s, v) => s + v, 0) - 1)),
};

/** The bounded solve of one combination from its start. */
export function refineShares(
  model: RecipeModel,
  objective: ColourObjective,
  start: ArrayLike<number>,
  lower: ArrayLike<number>,
  upper: ArrayLike<number>,
  extra: ExtraResiduals = SUM_TO_ONE,
): Float64Array {
  const r = new Float64Array(ENGINE_BANDS);
  return solveBox(
    {
      m: OBJECTIVE_RESIDUALS + extra.count,
      lower,
      upper,
      residuals: (x, out) => {
        objective.residuals(model.reflectance(x, r), out);
        extra.fill(x, out, OBJECTIVE_RESIDUALS);
      },
    },
    start,
  ).x;
}

interface Found {
  parts: Component[];
  shares: Float64Array;
  score: number;
}

export function initFormulas(input: EngineInput): unknown {
  const payload = record(input.payload, 'the payload');
  const library = readLibrary(payload, input);
  const target = readTarget(payload['target']);
  finite(payload['max_de'] ?? 0, 'max_de', 0, 1000);
  const num = finite(payload['num'], 'num', 1, 8);
  if (!Number.isInteger(num)) throw new MatchError('num must be a whole number');
  const chosen = readComponents(payload['c_colorants'], input);
  const parts = chosen.some((c) => c.isBase) || library.color_match_mode !== 4 ? chosen : [libraryBase(library, input), ...chosen];
  const forcedIdx = parts.flatMap((p, i) => (p.isBase ? [i] : []));
  const free = parts.flatMap((p, i) => (p.isBase ? [] : [i]));
  if (forcedIdx.length >= num && free.length) throw new MatchError(`num ${num} leaves no room for a colorant beside the base`);

  const most = Math.max(0, num - forcedIdx.length);
  if (combinationCount(free.length, most) > MAX_COMBINATIONS) {
    throw new MatchError(`${free.length} colorants with num ${num} are too many combinations: choose fewer colorants or a smaller num`);
  }
  const objective = new ColourObjective(target);
  const start = new LinearStart(parts, target);
  const forced = new Set(forcedIdx);
  // Linear screen of every combination, the best few kept for the full solve.
  const screened: { set: number[]; shares: Float64Array; score: number }[] = [];
  for (const pick of combinations(free.length, most)) {
    const set = [...forcedIdx, ...pick.map((i) => free[i])];
    screen(set);
  }
  if (!free.length) screen(forcedIdx);
  function screen(set: number[]) {
    const shares = start.shares(set, forced);
    const model = new RecipeModel(set.map((i) => parts[i].optics));
    const score = objective.score(model.reflectance(shares));
    if (!Number.isFinite(score)) return;
    screened.push({ set, shares, score });
    screened.sort((a, b) => a.score - b.score);
    if (screened.length > REFINED) screened.pop();
  }

  const solveSet = (set: number[], startShares: ArrayLike<number>): Found | null => {
    const sub = set.map((i) => parts[i]);
    const lower = set.map((i) => (forced.has(i) ? MIN_BASE_SHARE : 0));
    const x = refineShares(
      new RecipeModel(sub.map((p) => p.optics)),
      objective,
      startShares,
      lower,
      set.map(() => 1),
    );
    const keep = set.flatMap((i, j) => (x[j] > NO_SHARE || forced.has(i) ? [j] : []));
    const keptParts = keep.map((j) => sub[j]);
    const total = keep.reduce((t, j) => t + x[j], 0);
    const shares = Float64Array.from(keep, (j) => x[j] / total);
    const score = objective.score(new RecipeModel(keptParts.map((p) => p.optics)).reflectance(shares));
    if (!Number.isFinite(score)) return null;
    let out: Found = { parts: keptParts, shares, score };
    // A trace of a colorant that buys next to nothing is left out: the simpler recipe is the better one.
    const kept = keep.map((j) => set[j]);
    let smallest = -1;
    kept.forEach((i, j) => {
      if (!forced.has(i) && shares[j] < TRACE_SHARE && (smallest < 0 || shares[j] < shares[smallest])) smallest = j;
    });
    if (smallest >= 0 && kept.length > 1) {
      const pruned = solveSet(
        kept.filter((_, j) => j !== smallest),
        Array.from(shares).filter((_, j) => j !== smallest),
      );
      if (pruned && Math.sqrt(pruned.score) <= Math.sqrt(score) + TRACE_GAIN) out = pruned;
    }
    return out;
  };

  const found = new Map<string, Found>();
  for (const s of screened) {
    const f = solveSet(s.set, s.shares);
    if (!f) continue;
    const key = f.parts.map((p) => p.who.uid).join(',');
    const prior = found.get(key);
    if (!prior || f.score < prior.score) found.set(key, f);
  }
  const best = [...found.values()]
    .sort((a, b) => a.score - b.score || a.parts.length - b.parts.length || cost(a) - cost(b))
    .slice(0, MAX_CANDIDATES);
  if (!best.length) throw new MatchError('no recipe could be computed from these colorants');
  const candidates: FormulaCandidate[] = best.map((f) =>
    candidate(f.parts, f.shares, new RecipeModel(f.parts.map((p) => p.optics)), objective, target, library.unit),
  );
  return formulaResult(payload, target, candidates);
}

const cost = (f: Found) => f.parts.reduce((t, p, i) => t + (p.who.price ?? 0) * f.shares[i], 0);
