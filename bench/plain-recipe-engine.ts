// A plain recipe search, the peer of the engine's initial formulas in the match-engine bench: the
// textbook way, written apart from the engine's search. Every combination of up to `num` components
// (the forced ones always in) gets the linear K/S start of Allen (1966): shares adding to 1 that make
// Σ cᵢ(Kᵢ − q Sᵢ) smallest per band, weighted by how much the band shows, negative shares clipped.
// Each start is scored by ΔE00; the best twelve are refined by Levenberg–Marquardt (Marquardt 1963) on
// a forward-difference Jacobian over the same colour objective the engine ranks by, and the best five
// answered by ΔE00. Kubelka–Munk (1931) mixing with the Saunderson (1942) correction, as the engine.
import { ENGINE_BANDS as CONTRACT_BANDS, type EngineColorant } from '../server/match/engine-contract.ts';
import { ColourObjective, OBJECTIVE_RESIDUALS } from '../server/match/recipe-model.ts';
import type { Target } from '../server/match/match-target.ts';
import { calculateXYZ } from '../server/app-shared.ts';

// Read once, as the engine does: under the loader an imported binding is a getter call.
const ENGINE_BANDS = CONTRACT_BANDS;
const K1 = 0.04;
const K2 = 0.6;
const KEEP = 12;
const ANSWERS = 5;
const FLOOR = 0.01;

const reflectanceOf = (ks: number) => {
  const body = 1 + ks - Math.sqrt(ks * ks + 2 * ks);
  return K1 + ((1 - K1) * (1 - K2) * body) / (1 - K2 * body);
};
const ksOf = (r: number) => {
  const d = r - K1;
  const body = Math.min(1 - 1e-9, Math.max(1e-9, d / ((1 - K1) * (1 - K2) + K2 * d)));
  return ((1 - body) * (1 - body)) / (2 * body);
};

function mix(parts: readonly EngineColorant[], set: readonly number[], c: ArrayLike<number>): Float64Array {
  const r = new Float64Array(ENGINE_BANDS);
  for (let i = 0; i < ENGINE_BANDS; i++) {
    let k = 0;
    let s = 0;
    set.forEach((p, j) => {
      k += c[j] * parts[p].k[i];
      s += c[j] * parts[p].s[i];
    });
    r[i] = reflectanceOf(s > 0 ? Math.max(k / s, 1e-9) : 1e9);
  }
  return r;
}

/** Gaussian elimination with partial pivoting; null when singular. */
function solve(A: number[][], b: number[]): number[] | null {
  const n = b.length;
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(A[r][c]) > Math.abs(A[p][c])) p = r;
    if (Math.abs(A[p][c]) < 1e-300) return null;
    [A[c], A[p]] = [A[p], A[c]];
    [b[c], b[p]] = [b[p], b[c]];
    for (let r = c + 1; r < n; r++) {
      const f = A[r][c] / A[c][c];
      for (let k = c; k < n; k++) A[r][k] -= f * A[c][k];
      b[r] -= f * b[c];
    }
  }
  const x = new Array<number>(n).fill(0);
  for (let r = n - 1; r >= 0; r--) {
    let v = b[r];
    for (let k = r + 1; k < n; k++) v -= A[r][k] * x[k];
    x[r] = v / A[r][r];
  }
  return x;
}

export interface PlainCandidate {
  set: number[];
  shares: number[];
  dE00: number;
}

export function plainRecipes(parts: readonly EngineColorant[], forced: readonly number[], target: Target, num: number): PlainCandidate[] {
  const objective = new ColourObjective(target);
  const q = Array.from(target.reflectance, ksOf);
  // How much each band shows: its tristimulus weights under the target's light and observer.
  const show = Array.from({ length: ENGINE_BANDS }, (_, i) => {
    const probe = new Array<number>(43).fill(0);
    probe[4 + i] = 1;
    return calculateXYZ(probe, target.light, target.observer).reduce((a, b) => a + Math.abs(b), 0) + 1e-3;
  });
  const free = parts.map((_, i) => i).filter((i) => !forced.includes(i));
  const most = num - forced.length;

  const starts: PlainCandidate[] = [];
  const visit = (from: number, pick: number[]) => {
    if (pick.length || !free.length) {
      const set = [...forced, ...pick];
      const shares = linearStart(set);
      const dE00 = objective.dE00(mix(parts, set, shares));
      if (Number.isFinite(dE00)) starts.push({ set, shares, dE00 });
    }
    if (pick.length === most) return;
    for (let i = from; i < free.length; i++) visit(i + 1, [...pick, free[i]]);
  };
  const linearStart = (set: number[]): number[] => {
    const n = set.length;
    const A = Array.from({ length: n + 1 }, () => new Array<number>(n + 1).fill(0));
    for (let i = 0; i < ENGINE_BANDS; i++) {
      const w = show[i] ** 2;
      for (let a = 0; a < n; a++) {
        const da = parts[set[a]].k[i] - q[i] * parts[set[a]].s[i];
        for (let b = 0; b < n; b++) A[a][b] += w * da * (parts[set[b]].k[i] - q[i] * parts[set[b]].s[i]);
      }
    }
    for (let a = 0; a < n; a++) A[a][n] = A[n][a] = 1;
    const b = [...new Array<number>(n).fill(0), 1];
    const x = solve(A, b)?.slice(0, n) ?? new Array<number>(n).fill(1 / n);
    const c = x.map((v, j) => (forced.includes(set[j]) ? Math.max(FLOOR, v) : Math.max(0, v)));
    const total = c.reduce((s, v) => s + v, 0) || 1;
    return c.map((v) => v / total);
  };
  visit(0, []);
  starts.sort((a, b) => a.dE00 - b.dE00);

  const refined = starts.slice(0, KEEP).map((s) => refine(s));
  const bySet = new Map<string, PlainCandidate>();
  for (const r of refined) {
    const key = r.set.filter((_, j) => r.shares[j] > 1e-5 || forced.includes(r.set[j])).join();
    if (!bySet.has(key) || bySet.get(key)!.dE00 > r.dE00) bySet.set(key, r);
  }
  return [...bySet.values()].sort((a, b) => a.dE00 - b.dE00).slice(0, ANSWERS);

  function refine(start: PlainCandidate): PlainCandidate {
    const { set } = start;
    const lower = set.map((p) => (forced.includes(p) ? FLOOR : 0));
    const m = OBJECTIVE_RESIDUALS + 1;
    const residuals = (c: number[]) => {
      const out = new Float64Array(m);
      objective.residuals(mix(parts, set, c), out);
      out[m - 1] = 10 * (c.reduce((s, v) => s + v, 0) - 1);
      return out;
    };
    const cost = (r: Float64Array) => r.reduce((s, v) => s + v * v, 0);
    let c = start.shares.slice();
    let r = residuals(c);
    let f = cost(r);
    let lambda = 1e-3;
    for (let it = 0; it < 40; it++) {
      const J = set.map((_, j) => {
        const h = 1e-7;
        const up = c.slice();
        up[j] += h;
        const rj = residuals(up);
        return Array.from(rj, (v, i) => (v - r[i]) / h);
      });
      const g = J.map((col) => col.reduce((s, v, i) => s + v * r[i], 0));
      const H = J.map((a) => J.map((b) => a.reduce((s, v, i) => s + v * b[i], 0)));
      let better = false;
      while (lambda < 1e10) {
        const A = H.map((row, a) => row.map((v, b) => (a === b ? v * (1 + lambda) + 1e-14 : v)));
        const step = solve(
          A,
          g.map((v) => -v),
        );
        if (step) {
          const trial = c.map((v, j) => Math.min(1, Math.max(lower[j], v + step[j])));
          const rt = residuals(trial);
          const ft = cost(rt);
          if (ft < f) {
            better = f - ft > 1e-13 * (1 + ft);
            c = trial;
            r = rt;
            f = ft;
            lambda = Math.max(1e-9, lambda / 4);
            break;
          }
        }
        lambda *= 4;
      }
      if (!better) break;
    }
    const total = c.reduce((s, v) => s + v, 0);
    const shares = c.map((v) => v / total);
    return { set, shares, dE00: objective.dE00(mix(parts, set, shares)) };
  }
}
