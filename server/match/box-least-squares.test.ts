/*
 * Tests the two solvers on problems whose answers are known beforehand. `solveSpd` is given small
 * matrices, and `solveBox` is given residual functions with lower and upper bounds, with and
 * without a Jacobian of their own.
 */
import { describe, expect, it } from 'vitest';
import { solveBox, solveSpd, type BoxProblem } from './box-least-squares.ts';

describe('Cholesky solve', () => {
  it('solves the 3 × 3 Hilbert system with the known answer (1, 1, 1)', () => {
    const A = Float64Array.from([1, 1 / 2, 1 / 3, 1 / 2, 1 / 3, 1 / 4, 1 / 3, 1 / 4, 1 / 5]);
    // Each entry is the sum of its matrix row, such as 1 + 1/2 + 1/3 = 11/6, which makes the
    // solution all ones. `solveSpd` writes that solution over `b`.
    const b = Float64Array.from([11 / 6, 13 / 12, 47 / 60]);
    expect(solveSpd(A, b, 3)).toBe(true);
    b.forEach((v) => expect(v).toBeCloseTo(1, 10));
  });

  it('refuses a matrix that is not positive definite', () => {
    // The first matrix is singular (1·4 − 2·2 = 0); the second has a negative diagonal entry.
    expect(solveSpd(Float64Array.from([1, 2, 2, 4]), Float64Array.from([1, 1]), 2)).toBe(false);
    expect(solveSpd(Float64Array.from([-1, 0, 0, 1]), Float64Array.from([1, 1]), 2)).toBe(false);
  });
});

// Rosenbrock's valley as least squares: r = (10(y − x²), 1 − x), the minimum 0 at (1, 1).
const rosenbrock = (lower = [-5, -5], upper = [5, 5]): BoxProblem => ({
  m: 2,
  lower,
  upper,
  residuals: (x, out) => {
    out[0] = 10 * (x[1] - x[0] * x[0]);
    out[1] = 1 - x[0];
  },
});

describe('bounded Levenberg–Marquardt', () => {
  it('finds the minimum of Rosenbrock’s valley from the classic start (−1.2, 1)', () => {
    const sol = solveBox(rosenbrock(), [-1.2, 1], 200);
    expect(sol.x[0]).toBeCloseTo(1, 6);
    expect(sol.x[1]).toBeCloseTo(1, 6);
    expect(sol.cost).toBeLessThan(1e-12);
  });

  it('holds its bounds: with x ≤ 0.5 the answer lies on the bound', () => {
    const sol = solveBox(rosenbrock([-5, -5], [0.5, 5]), [-1.2, 1], 200);
    // The free minimum at x = 1 is out of reach, and the bound must be met exactly, not just
    // approached.
    expect(sol.x[0]).toBe(0.5);
    // On x = 0.5 the valley's floor is y = x².
    expect(sol.x[1]).toBeCloseTo(0.25, 6);
  });

  it('keeps a variable whose bounds are equal where it is, and solves for the others', () => {
    const sol = solveBox(rosenbrock([-5, 2], [5, 2]), [0, 2], 200);
    expect(sol.x[1]).toBe(2);
    // On y = 2 the cost 100(2 − x²)² + (1 − x)² is flat where its derivative is 0, just short of √2.
    const x = sol.x[0];
    // This is the derivative of that cost in x, checked for zero in place of a hand-computed root.
    expect(-400 * x * (2 - x * x) - 2 * (1 - x)).toBeCloseTo(0, 6);
    expect(x).toBeLessThan(Math.SQRT2);
  });

  it('takes the problem’s own Jacobian: a line fit lands on the normal equations’ answer', () => {
    // y = 2 + 3t sampled without noise: the fit is exact.
    const t = [0, 1, 2, 3, 4];
    // Counts the calls, since a solver that ignored the given Jacobian could still find the right
    // line.
    let calls = 0;
    const problem: BoxProblem = {
      m: t.length,
      lower: [-10, -10],
      upper: [10, 10],
      residuals: (x, out) => t.forEach((ti, i) => (out[i] = x[0] + x[1] * ti - (2 + 3 * ti))),
      // `J` is filled row by row, two entries per residual: 1 for the intercept, then `ti` for the
      // slope.
      jacobian: (_, __, J) => {
        calls++;
        t.forEach((ti, i) => ((J[i * 2] = 1), (J[i * 2 + 1] = ti)));
      },
    };
    const sol = solveBox(problem, [0, 0]);
    expect(calls).toBeGreaterThan(0);
    expect(sol.x[0]).toBeCloseTo(2, 8);
    expect(sol.x[1]).toBeCloseTo(3, 8);
  });
});
