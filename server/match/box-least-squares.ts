/**
 * Small nonlinear least squares with box bounds: Levenberg (1944) and Marquardt (1963), "An algorithm
 * for least-squares estimation of nonlinear parameters", SIAM J. Appl. Math. 11 — the damped normal
 * equations (JᵀJ + μ·diag(JᵀJ))δ = −Jᵀr — on the problem's own Jacobian or, without one, a forward-
 * difference one. Bounds as in projected Newton methods (Bertsekas 1982): a variable that sits on a
 * bound with the gradient pushing it outward is taken out of the step, the step is projected onto
 * the box. The normal equations are solved by Cholesky (Golub and Van Loan, Matrix Computations,
 * §4.2). Sized for the recipe solves: a handful of variables, a few dozen residuals.
 */

export interface BoxProblem {
  /** Number of residuals. */
  readonly m: number;
  /** Per variable; equal bounds fix a variable. */
  readonly lower: ArrayLike<number>;
  readonly upper: ArrayLike<number>;
  residuals(x: Float64Array, out: Float64Array): void;
  /** The m × n Jacobian at `x` (row-major), given the residuals `r` there; forward differences when absent. */
  jacobian?(x: Float64Array, r: Float64Array, out: Float64Array): void;
}

export interface BoxSolution {
  x: Float64Array;
  /** Σ r², at `x`. */
  cost: number;
  iterations: number;
}

const sumSquares = (r: Float64Array) => {
  let t = 0;
  for (let i = 0; i < r.length; i++) t += r[i] * r[i];
  return t;
};

/** Solves `A x = b` in place for a small symmetric positive definite A (Cholesky); false when singular. */
export function solveSpd(A: Float64Array, b: Float64Array, n: number): boolean {
  for (let j = 0; j < n; j++) {
    let d = A[j * n + j];
    for (let k = 0; k < j; k++) d -= A[j * n + k] * A[j * n + k];
    if (!(d > 0)) return false;
    d = Math.sqrt(d);
    A[j * n + j] = d;
    for (let i = j + 1; i < n; i++) {
      let v = A[i * n + j];
      for (let k = 0; k < j; k++) v -= A[i * n + k] * A[j * n + k];
      A[i * n + j] = v / d;
    }
  }
  for (let i = 0; i < n; i++) {
    let v = b[i];
    for (let k = 0; k < i; k++) v -= A[i * n + k] * b[k];
    b[i] = v / A[i * n + i];
  }
  for (let i = n - 1; i >= 0; i--) {
    let v = b[i];
    for (let k = i + 1; k < n; k++) v -= A[k * n + i] * b[k];
    b[i] = v / A[i * n + i];
  }
  return true;
}

export function solveBox(p: BoxProblem, start: ArrayLike<number>, maxIterations = 40): BoxSolution {
  const n = start.length;
  const { m, lower, upper } = p;
  const clamp = (v: number, i: number) => (v < lower[i] ? lower[i] : v > upper[i] ? upper[i] : v);
  let x = Float64Array.from(start, clamp);
  let r = new Float64Array(m);
  p.residuals(x, r);
  let cost = sumSquares(r);
  const J = new Float64Array(m * n);
  const rh = new Float64Array(m);
  const trialR = new Float64Array(m);
  const g = new Float64Array(n);
  const free: number[] = [];
  let mu = 1e-3;
  let iterations = 0;
  while (iterations < maxIterations && cost > 1e-18) {
    iterations++;
    // Jacobian by one-sided differences that stay inside the box.
    if (p.jacobian) p.jacobian(x, r, J);
    else
      for (let j = 0; j < n; j++) {
        if (lower[j] === upper[j]) continue;
        const xj = x[j];
        let h = 1e-7 * Math.max(1, Math.abs(xj));
        if (xj + h > upper[j]) h = -h;
        x[j] = xj + h;
        p.residuals(x, rh);
        x[j] = xj;
        for (let i = 0; i < m; i++) J[i * n + j] = (rh[i] - r[i]) / h;
      }
    free.length = 0;
    for (let j = 0; j < n; j++) {
      if (lower[j] === upper[j]) continue;
      let gj = 0;
      for (let i = 0; i < m; i++) gj += J[i * n + j] * r[i];
      g[j] = gj;
      if ((x[j] <= lower[j] && gj > 0) || (x[j] >= upper[j] && gj < 0)) continue;
      free.push(j);
    }
    const f = free.length;
    if (!f) break;
    // JᵀJ and −Jᵀr over the free variables, once per iteration; each damping tries a copy.
    const H = new Float64Array(f * f);
    for (let a = 0; a < f; a++) {
      const ja = free[a];
      for (let c = 0; c <= a; c++) {
        const jc = free[c];
        let v = 0;
        for (let i = 0; i < m; i++) v += J[i * n + ja] * J[i * n + jc];
        H[a * f + c] = v;
        H[c * f + a] = v;
      }
    }
    const A = new Float64Array(f * f);
    const b = new Float64Array(f);
    let improved = false;
    while (mu < 1e10) {
      A.set(H);
      for (let a = 0; a < f; a++) b[a] = -g[free[a]];
      for (let a = 0; a < f; a++) A[a * f + a] += mu * A[a * f + a] + 1e-14;
      if (!solveSpd(A, b, f)) {
        mu *= 10;
        continue;
      }
      const trial = Float64Array.from(x);
      for (let a = 0; a < f; a++) trial[free[a]] = clamp(x[free[a]] + b[a], free[a]);
      p.residuals(trial, trialR);
      const trialCost = sumSquares(trialR);
      if (Number.isFinite(trialCost) && trialCost < cost) {
        const gain = cost - trialCost;
        x = trial;
        r.set(trialR);
        cost = trialCost;
        mu = Math.max(1e-9, mu / 4);
        improved = gain > 1e-13 * (1 + cost);
        break;
      }
      mu *= 4;
    }
    if (!improved) break;
  }
  r = new Float64Array(0);
  return { x, cost, iterations };
}
