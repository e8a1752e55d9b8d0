/**
 * Initial formulas: the fewest components that match the target, in four steps.
 * 1. Screen: every combination of up to `num` components that the chosen list allows (the base
 *    always in when it was chosen or when the library puts it in every formula) gets the linear K/S
 *    start of Allen (1966, "Basic equations used in computer color matching", JOSA 56): shares adding
 *    to 1 that make the mix's K/S closest to the target's, a sum over pairs of components that the
 *    task works out once. The best few are started again more carefully and scored on ΔE00.
 * 2. Refine: the best twelve (up to 24 while fewer than five distinct recipes stand) are solved
 *    properly (shares ≥ 0 adding to 1, ΔE00 plus the small spectral term, `box-least-squares.ts`).
 * 3. Prune: a colorant under `TRACE_SHARE` that buys less than `SAME_TO_EYE` is left out.
 * 4. Rank: recipes that match equally well to the eye (within `SAME_TO_EYE` ΔE00, the spectral
 *    term beside it) rank fewer components first; a recipe that is another plus a trace, or whose base sits at its floor while
 *    a recipe with a working base matches as well, is not answered. The best five are answered.
 */
import { ENGINE_BANDS as CONTRACT_BANDS, type EngineInput, type EngineLibrary } from './engine-contract.ts';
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

/** Read once: under the loader an imported binding is a getter call, and the loops read it per band. */
const ENGINE_BANDS = CONTRACT_BANDS;

export const MAX_CANDIDATES = 5;
/** Combinations solved in full after the screen; more, up to `MORE_REFINED`, while pruning leaves fewer than five distinct recipes. */
const REFINED = 12;
const MORE_REFINED = 24;
/** Combinations the screen starts again with the mix's own scattering and scores on ΔE00. */
const RESCORED = 36;
/** A share below this is no share: the recipe is the one without that component. */
const NO_SHARE = 1e-5;
/** A colorant share below this is a trace: kept only when it buys more than `SAME_TO_EYE`. */
export const TRACE_SHARE = 0.02;
/**
 * Two recipes whose ΔE00 to the target differ by less than this match equally well to the eye: a
 * twentieth of the usual tolerance of 1, and above the 0.01–0.04 by which two instruments'
 * colorimetric tables part on one spectrum (their two decimals move it by under 0.01).
 */
export const SAME_TO_EYE = 0.05;
/** The base of a formula that must hold it keeps at least this share. */
export const MIN_BASE_SHARE = 0.01;
/** Weight of the residual that makes the shares add to 1 (K/S itself does not see their total). */
const SUM_WEIGHT = 10;
/** Passes of the linear start that re-estimate the mix's scattering: in the screen, and when rescored. */
const SCREEN_PASSES = 2;
const START_PASSES = 3;

/** Most combinations one task screens: more is a choice to narrow, not to wait for. */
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

/** Calls `visit` with every index set of size 1..`most` from `n`, each ascending, in one reused array. */
export function forEachCombination(n: number, most: number, visit: (pick: readonly number[]) => void): void {
  const pick: number[] = [];
  let next = 0;
  for (;;) {
    if (pick.length < most && next < n) {
      pick.push(next++);
      visit(pick);
      continue;
    }
    if (!pick.length) return;
    next = pick.pop()! + 1;
  }
}

/**
 * Per-task tables of the linear start. For each component D(λ) = K(λ) − q(λ)S(λ), q the target's K/S:
 * a mix matches in K/S where Σ cⱼDⱼ = 0, and its K/S error is Σ cⱼDⱼ / S_mix. Per band, a weight turns
 * that into a visible reflectance error; the weighted products DₐD_b of every pair are kept, so a
 * combination's normal matrix is a sum over bands of its pairs' rows.
 */
export class LinearStart {
  private readonly s: Float64Array[];
  /** Per pair (a ≥ b, row a(a+1)/2 + b) and band: w²DₐD_b. */
  private readonly pairs: Float64Array;
  /** The weighted K/S misfit of the last `shares`. */
  misfit = 0;
  private readonly sMix = new Float64Array(ENGINE_BANDS);
  private readonly f = new Float64Array(ENGINE_BANDS);
  private M = new Float64Array(0);
  private L = new Float64Array(0);
  private y = new Float64Array(0);

  constructor(parts: readonly Component[], target: Target) {
    const q = Float64Array.from(target.reflectance, ksOfReflectance);
    const d = parts.map((p) => Float64Array.from(q, (qi, i) => p.optics.k[i] - qi * p.optics.s[i]));
    this.s = parts.map((p) => Float64Array.from(p.optics.s));
    const v = visualWeights(target.light, target.observer);
    const w2 = Float64Array.from(q, (qi, i) => {
      const h = 1e-4 * (1 + qi);
      const slope = Math.abs(reflectanceOfKs(qi + h) - reflectanceOfKs(qi)) / h;
      return ((v[i] + 0.05) * slope) ** 2;
    });
    const n = parts.length;
    this.pairs = new Float64Array(((n * (n + 1)) / 2) * ENGINE_BANDS);
    for (let a = 0, row = 0; a < n; a++) {
      for (let b = 0; b <= a; b++, row++) {
        for (let i = 0; i < ENGINE_BANDS; i++) this.pairs[row * ENGINE_BANDS + i] = w2[i] * d[a][i] * d[b][i];
      }
    }
  }

  /**
   * Shares (adding to 1, none negative, forced ones at least `MIN_BASE_SHARE`) that make the mix's
   * K/S closest to the target's, weighted by what shows; each pass re-estimates the mix's S from the
   * shares before it (the first from equal shares). Leaves the misfit in `misfit`.
   */
  shares(set: readonly number[], forced: ReadonlySet<number>, passes = START_PASSES): Float64Array {
    const n = set.length;
    if (this.M.length < n * n) {
      this.M = new Float64Array(n * n);
      this.L = new Float64Array(n * n);
      this.y = new Float64Array(n);
    }
    const c = new Float64Array(n).fill(1 / n);
    for (let pass = 0; pass < passes; pass++) {
      this.normalMatrix(set, c);
      this.activeSolve(n, c);
      holdFloors(set, forced, c);
    }
    let misfit = 0;
    for (let a = 0; a < n; a++) for (let b = 0; b < n; b++) misfit += c[a] * this.M[a * n + b] * c[b];
    this.misfit = misfit;
    return c;
  }

  /** M = Σ_λ DₐD_b w² / S_mix², S_mix from the shares `c`. */
  private normalMatrix(set: readonly number[], c: Float64Array): void {
    const n = set.length;
    const { sMix, f, M, pairs } = this;
    sMix.fill(0);
    for (let j = 0; j < n; j++) {
      const s = this.s[set[j]];
      for (let i = 0; i < ENGINE_BANDS; i++) sMix[i] += c[j] * s[i];
    }
    for (let i = 0; i < ENGINE_BANDS; i++) f[i] = 1 / Math.max(sMix[i] * sMix[i], 1e-18);
    let trace = 0;
    for (let a = 0; a < n; a++) {
      for (let b = 0; b <= a; b++) {
        const pa = set[a];
        const pb = set[b];
        const row = pa >= pb ? (pa * (pa + 1)) / 2 + pb : (pb * (pb + 1)) / 2 + pa;
        const at = row * ENGINE_BANDS;
        let v = 0;
        for (let i = 0; i < ENGINE_BANDS; i++) v += f[i] * pairs[at + i];
        M[a * n + b] = v;
        M[b * n + a] = v;
      }
      trace += M[a * n + a];
    }
    for (let a = 0; a < n; a++) M[a * n + a] += 1e-10 * (trace || 1);
  }

  /**
   * min cᵀMc with Σc = 1 (c = M⁻¹1 / 1ᵀM⁻¹1, Lagrange), dropping the most negative share and solving
   * again until none is negative (Lawson and Hanson's active set, in its simplest form).
   */
  private activeSolve(n: number, c: Float64Array): void {
    const active: number[] = [];
    for (let j = 0; j < n; j++) active.push(j);
    const { M, L, y } = this;
    for (;;) {
      const k = active.length;
      for (let a = 0; a < k; a++) {
        for (let b = 0; b < k; b++) L[a * k + b] = M[active[a] * n + active[b]];
        y[a] = 1;
      }
      c.fill(0);
      if (!solveSpd(L, y, k)) {
        for (const j of active) c[j] = 1 / k;
        return;
      }
      let sum = 0;
      for (let a = 0; a < k; a++) sum += y[a];
      let worst = -1;
      for (let a = 0; a < k; a++) {
        const v = y[a] / sum;
        c[active[a]] = v;
        if (v < 0 && (worst < 0 || v < c[active[worst]])) worst = a;
      }
      if (worst < 0 || k === 1) {
        for (let j = 0; j < n; j++) if (c[j] < 0) c[j] = 0;
        return;
      }
      active.splice(worst, 1);
    }
  }
}

/** Shares adding to 1 with every forced one at least `MIN_BASE_SHARE`: the others share what is left. */
function holdFloors(set: readonly number[], forced: ReadonlySet<number>, c: Float64Array): void {
  const n = set.length;
  let floors = 0;
  let rest = 0;
  for (let j = 0; j < n; j++) {
    if (forced.has(set[j]) && !(c[j] > MIN_BASE_SHARE)) {
      c[j] = MIN_BASE_SHARE;
      floors += MIN_BASE_SHARE;
    } else rest += c[j];
  }
  if (!(rest > 0)) {
    c.fill(1 / n);
    return;
  }
  const scale = (1 - floors) / rest;
  for (let j = 0; j < n; j++) if (!(forced.has(set[j]) && c[j] === MIN_BASE_SHARE)) c[j] *= scale;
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

/** The bounded solve of one combination from its start, on the model's own derivatives. */
export function refineShares(
  model: RecipeModel,
  objective: ColourObjective,
  start: ArrayLike<number>,
  lower: ArrayLike<number>,
  upper: ArrayLike<number>,
  extra: ExtraResiduals = SUM_TO_ONE,
): Float64Array {
  const n = start.length;
  const r = new Float64Array(ENGINE_BANDS);
  const slopes = new Float64Array(n * ENGINE_BANDS);
  const base = new Float64Array(OBJECTIVE_RESIDUALS + extra.count);
  const step = new Float64Array(OBJECTIVE_RESIDUALS + extra.count);
  return solveBox(
    {
      m: OBJECTIVE_RESIDUALS + extra.count,
      lower,
      upper,
      residuals: (x, out) => {
        objective.residuals(model.reflectance(x, r), out);
        extra.fill(x, out, OBJECTIVE_RESIDUALS);
      },
      jacobian: (x, _, J) => {
        objective.jacobian(model.reflectance(x, r), model.slopes(x, slopes), n, J);
        // The extra residuals are cheap: forward differences.
        extra.fill(x, base, 0);
        for (let j = 0; j < n; j++) {
          const xj = x[j];
          const h = 1e-7 * Math.max(1, Math.abs(xj));
          x[j] = xj + h;
          extra.fill(x, step, 0);
          x[j] = xj;
          for (let e = 0; e < extra.count; e++) J[(OBJECTIVE_RESIDUALS + e) * n + j] = (step[e] - base[e]) / h;
        }
      },
    },
    start,
  ).x;
}

/** What an initial-formula payload asks, checked, with the components it allows. */
interface InitTask {
  payload: Record<string, unknown>;
  library: EngineLibrary;
  target: Target;
  parts: Component[];
  /** Indices of the components every recipe holds (the base), and of the others. */
  forced: Set<number>;
  free: number[];
  /** Most free components beside the forced ones. */
  most: number;
}

function readInitTask(input: EngineInput): InitTask {
  const payload = record(input.payload, 'the payload');
  const library = readLibrary(payload, input);
  const target = readTarget(payload['target']);
  finite(payload['max_de'] ?? 0, 'max_de', 0, 1000);
  const num = finite(payload['num'], 'num', 1, 8);
  if (!Number.isInteger(num)) throw new MatchError('num must be a whole number');
  const chosen = readComponents(payload['c_colorants'], input);
  const parts = chosen.some((c) => c.isBase) || library.color_match_mode !== 4 ? chosen : [libraryBase(library, input), ...chosen];
  const forced = new Set(parts.flatMap((p, i) => (p.isBase ? [i] : [])));
  const free = parts.flatMap((p, i) => (p.isBase ? [] : [i]));
  if (forced.size >= num && free.length) throw new MatchError(`num ${num} leaves no room for a colorant beside the base`);
  const most = Math.max(0, num - forced.size);
  if (combinationCount(free.length, most) > MAX_COMBINATIONS) {
    throw new MatchError(`${free.length} colorants with num ${num} are too many combinations: choose fewer colorants or a smaller num`);
  }
  return { payload, library, target, parts, forced, free, most };
}

interface Start {
  set: number[];
  shares: Float64Array;
  score: number;
}

/** Keeps the `size` lowest scores seen, in order. */
function keepBest(list: Start[], item: Start, size: number): void {
  if (list.length === size && !(item.score < list[size - 1].score)) return;
  let at = list.length;
  while (at > 0 && list[at - 1].score > item.score) at--;
  list.splice(at, 0, item);
  if (list.length > size) list.pop();
}

/** Step 1: the linear start of every combination, the best `RESCORED` started again and scored on ΔE00. */
function screen(task: InitTask, objective: ColourObjective): Start[] {
  const { parts, forced, free, most } = task;
  const start = new LinearStart(parts, task.target);
  const forcedList = [...forced];
  const linear: Start[] = [];
  const consider = (set: number[]) => {
    const shares = start.shares(set, forced, SCREEN_PASSES);
    if (Number.isFinite(start.misfit)) keepBest(linear, { set, shares, score: start.misfit }, RESCORED);
  };
  if (!free.length) consider(forcedList);
  forEachCombination(free.length, most, (pick) => consider([...forcedList, ...pick.map((i) => free[i])]));
  const scored: Start[] = [];
  for (const { set } of linear) {
    const shares = start.shares(set, forced, START_PASSES);
    const model = new RecipeModel(set.map((i) => parts[i].optics));
    const score = objective.score(model.reflectance(shares));
    if (Number.isFinite(score)) keepBest(scored, { set, shares, score }, MORE_REFINED);
  }
  return scored;
}

interface Found {
  /** Indices into the task's components, and their shares in the model's unit, adding to 1. */
  set: number[];
  shares: Float64Array;
  score: number;
  dE00: number;
}

/** Step 2: the bounded solve of one combination; components it leaves at no share drop out. */
function refineSet(task: InitTask, objective: ColourObjective, set: number[], startShares: ArrayLike<number>): Found | null {
  const { parts, forced } = task;
  const lower = set.map((i) => (forced.has(i) ? MIN_BASE_SHARE : 0));
  const x = refineShares(
    new RecipeModel(set.map((i) => parts[i].optics)),
    objective,
    startShares,
    lower,
    set.map(() => 1),
  );
  const keep = set.flatMap((i, j) => (x[j] > NO_SHARE || forced.has(i) ? [j] : []));
  const total = keep.reduce((t, j) => t + x[j], 0);
  const shares = Float64Array.from(keep, (j) => x[j] / total);
  const kept = keep.map((j) => set[j]);
  const r = new RecipeModel(kept.map((i) => parts[i].optics)).reflectance(shares);
  const score = objective.score(r);
  const dE00 = objective.dE00(r);
  if (!Number.isFinite(score) || !Number.isFinite(dE00)) return null;
  return { set: kept, shares, score, dE00 };
}

/** Step 3: traces that buy less than the eye sees are left out, the smallest first, until none is. */
function pruneTraces(task: InitTask, objective: ColourObjective, found: Found): Found {
  let out = found;
  for (let changed = true; changed;) {
    changed = false;
    const traces = out.set
      .map((i, j) => ({ j, share: out.shares[j], free: !task.forced.has(i) }))
      .filter((t) => t.free && t.share < TRACE_SHARE && out.set.length > 1)
      .sort((a, b) => a.share - b.share);
    for (const { j } of traces) {
      const without = refineSet(
        task,
        objective,
        out.set.filter((_, k) => k !== j),
        Array.from(out.shares).filter((_, k) => k !== j),
      );
      if (without && without.dE00 <= out.dE00 + SAME_TO_EYE) {
        out = without;
        changed = true;
        break;
      }
    }
  }
  return out;
}

/**
 * What the eye makes of a recipe: ΔE00 under the target's light with the spectral term beside it
 * (√score), so that a metamer, which matches under this light alone, is no equal of a spectral match.
 */
const seen = (f: Found) => Math.sqrt(f.score);

const keyOf = (set: readonly number[]) => [...set].sort((a, b) => a - b).join();

/** A base at its floor buys nothing: the recipe is really the others with a little base stirred in. */
const baseAtFloor = (task: InitTask, f: Found) => f.set.some((i, j) => task.forced.has(i) && f.shares[j] <= MIN_BASE_SHARE * 1.001);

/** `b` is `a` plus one component under `TRACE_SHARE`. */
function plusTrace(a: Found, b: Found): boolean {
  if (b.set.length !== a.set.length + 1 || !a.set.every((i) => b.set.includes(i))) return false;
  const j = b.set.findIndex((i) => !a.set.includes(i));
  return b.shares[j] < TRACE_SHARE;
}

/**
 * Step 4: the answer's order. Recipes within `SAME_TO_EYE` of the best one left rank fewer components
 * first, then by score (ΔE00² and the spectral term), then by cost; a base parked at its floor or an
 * added trace is answered only when it buys more than the eye's margin.
 */
export function rankFound(found: Found[], atFloor: (f: Found) => boolean, cost: (f: Found) => number): Found[] {
  const bySet = new Map<string, Found>();
  for (const f of found) {
    const key = keyOf(f.set);
    const prior = bySet.get(key);
    if (!prior || f.score < prior.score) bySet.set(key, f);
  }
  let pool = [...bySet.values()];
  const working = pool.filter((f) => !atFloor(f));
  const bestWorking = Math.min(...working.map(seen));
  pool = pool.filter((f) => !atFloor(f) || seen(f) < bestWorking - SAME_TO_EYE);
  pool = pool.filter(
    (b) => !pool.some((a) => (plusTrace(a, b) && seen(b) >= seen(a) - SAME_TO_EYE) || (plusTrace(b, a) && seen(a) < seen(b) - SAME_TO_EYE)),
  );
  const ranked: Found[] = [];
  while (pool.length) {
    const best = Math.min(...pool.map(seen));
    const next = pool
      .filter((f) => seen(f) <= best + SAME_TO_EYE)
      .reduce((a, b) => ((b.set.length - a.set.length || b.score - a.score || cost(b) - cost(a)) < 0 ? b : a));
    ranked.push(next);
    pool = pool.filter((f) => f !== next);
  }
  return ranked;
}

export function initFormulas(input: EngineInput): unknown {
  const task = readInitTask(input);
  const objective = new ColourObjective(task.target);
  const { parts } = task;
  const cost = (f: Found) => f.set.reduce((t, i, j) => t + (parts[i].who.price ?? 0) * f.shares[j], 0);
  const rank = (list: Found[]) => rankFound(list, (f) => baseAtFloor(task, f), cost);
  const found: Found[] = [];
  const starts = screen(task, objective);
  for (let k = 0; k < starts.length; k++) {
    if (k >= REFINED && rank(found).length >= MAX_CANDIDATES) break;
    const f = refineSet(task, objective, starts[k].set, starts[k].shares);
    if (f) found.push(pruneTraces(task, objective, f));
  }
  const best = rank(found).slice(0, MAX_CANDIDATES);
  if (!best.length) throw new MatchError('no recipe could be computed from these colorants');
  const candidates: FormulaCandidate[] = best.map((f) => {
    const sub = f.set.map((i) => parts[i]);
    return candidate(sub, f.shares, new RecipeModel(sub.map((p) => p.optics)), objective, task.target, task.library.unit);
  });
  return formulaResult(task.payload, task.target, candidates);
}
