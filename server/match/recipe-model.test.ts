/*
 * Tests the recipe model and the colour objective against results reached another way: a
 * separately written mixer, the film formula for a single part, the library's CIEDE2000 and
 * central differences. The parts come from the first seeded library, and one mix of three of them
 * serves both as the model's input and as the objective's target. The slope tests come in two
 * stages, first reflectance by amount, then the residuals' Jacobian, which takes those slopes as
 * input.
 */
import { describe, expect, it } from 'vitest';
import { labOf400 } from './lab-to-spectral.ts';
import { deltaE2000, labColour } from '../app-shared.ts';
import { ENGINE_BANDS } from './engine-contract.ts';
import { mixReflectance } from './instrument-target.ts';
import { reflectanceOfKs } from './kubelka-munk.ts';
import { libraryFixture } from './match-fixtures.ts';
import type { Target } from './match-target.ts';
import { COLOUR_RESIDUALS, ColourObjective, OBJECTIVE_RESIDUALS, RecipeModel } from './recipe-model.ts';

const { parts } = libraryFixture(0);
/**
 * Picked by position: index 0 is the resin that `libraryFixture` puts first, and 2, 3 and 9 follow
 * the order of the library's colorants, so reordering the seed changes the parts tested.
 */
const [base, , yellow, red, , , , , , blue] = parts;
const trio = [base, yellow, blue];
const amounts = [0.8, 0.15, 0.05];

/** A target mixed by the independent model, its L*a*b* in the project's colorimetry (what the objective measures in). */
function targetOf(set: typeof parts, shares: number[], light = 4, observer = 10): Target {
  // The mixer answers fractions, which `Target.reflectance` keeps; only `labOf400` needs percent.
  const r = mixReflectance(set, shares);
  return {
    reflectance: Float64Array.from(r),
    lab: labOf400(
      r.map((v) => v * 100),
      light,
      observer,
    ),
    light,
    observer,
    raw: {},
  };
}

describe('recipe model', () => {
  it('agrees with the independent Kubelka–Munk + Saunderson mixer', () => {
    const r = new RecipeModel(trio).reflectance(amounts);
    mixReflectance(trio, amounts).forEach((v, i) => expect(r[i]).toBeCloseTo(v, 12));
  });

  it('is one component’s own film for a single part, and blind to the amounts’ total', () => {
    const one = new RecipeModel([red]).reflectance([1]);
    one.forEach((v, i) => expect(v).toBeCloseTo(reflectanceOfKs(red.k[i] / red.s[i]), 14));
    const m = new RecipeModel(trio);
    // Tripling every amount triples both ΣcK and ΣcS, so their quotient stays the same. Each call
    // allocates its own output, so the second does not overwrite `scaled`.
    const scaled = m.reflectance(amounts.map((a) => 3 * a));
    m.reflectance(amounts).forEach((v, i) => expect(scaled[i]).toBeCloseTo(v, 14));
  });

  it('applies a batch factor per band to K/S', () => {
    // Runs from 0.8 in the first band to 1.1 in the last, so a factor applied to the wrong band
    // would show.
    const factor = Float64Array.from({ length: ENGINE_BANDS }, (_, i) => 0.8 + 0.01 * i);
    const r = new RecipeModel([red], factor).reflectance([1]);
    r.forEach((v, i) => expect(v).toBeCloseTo(reflectanceOfKs((factor[i] * red.k[i]) / red.s[i]), 14));
  });

  it.each([null, 1.3])('has slopes that match central differences (batch factor %s)', (f) => {
    const factor = f === null ? null : new Float64Array(ENGINE_BANDS).fill(f);
    const m = new RecipeModel(trio, factor);
    const slopes = m.slopes(amounts, new Float64Array(trio.length * ENGINE_BANDS));
    const h = 1e-6;
    trio.forEach((_, j) => {
      const up = amounts.slice();
      const down = amounts.slice();
      up[j] += h;
      // One amount moves at a time and the rest are not rescaled: the slopes are partial
      // derivatives, not moves along shares that add to 1.
      down[j] -= h;
      const ru = m.reflectance(up);
      const rd = m.reflectance(down);
      for (let i = 0; i < ENGINE_BANDS; i++) expect(slopes[j * ENGINE_BANDS + i]).toBeCloseTo((ru[i] - rd[i]) / (2 * h), 6);
    });
  });
});

describe('colour objective', () => {
  const target = targetOf(trio, amounts);
  const objective = new ColourObjective(target);
  const model = new RecipeModel(trio);

  it('is zero at the target itself', () => {
    const out = new Float64Array(OBJECTIVE_RESIDUALS);
    objective.residuals(target.reflectance, out);
    out.forEach((v) => expect(Math.abs(v)).toBeLessThan(1e-9));
    // The score sums squares, so its bound is the residuals' 1e-9 squared.
    expect(objective.score(target.reflectance)).toBeLessThan(1e-18);
  });

  it.each([
    [4, 10],
    [0, 2],
    [2, 10],
  ])('squares its colour residuals to ΔE00² near a match (light %i, observer %i)', (light, observer) => {
    const t = targetOf(trio, amounts, light, observer);
    const o = new ColourObjective(t);
    const near = model.reflectance([0.8, 0.153, 0.049]);
    const out = new Float64Array(OBJECTIVE_RESIDUALS);
    o.residuals(near, out);
    // Only the first three residuals are colour; the other 31 are the spectral term, which ΔE00
    // does not contain.
    const colour = Math.hypot(out[0], out[1], out[2]);
    const lab = labOf400(
      Array.from(near, (v) => v * 100),
      light,
      observer,
    );
    const dE00 = deltaE2000(labColour(...t.lab), labColour(...lab));
    // Keeps the ratio below from dividing two values close to zero.
    expect(dE00).toBeGreaterThan(0.05);
    // Only close to 1, since the residuals take their weights at the target alone; `dE00` uses the
    // full formula and must agree to nine decimals.
    expect(colour / dE00).toBeCloseTo(1, 2);
    expect(o.dE00(near)).toBeCloseTo(dE00, 9);
  });

  it('has a Jacobian that matches central differences of its residuals', () => {
    const at = [0.78, 0.16, 0.06];
    const n = at.length;
    const J = new Float64Array(OBJECTIVE_RESIDUALS * n);
    // Reflectance and slopes must belong to the same amounts, because the chain rule combines
    // them.
    objective.jacobian(model.reflectance(at), model.slopes(at, new Float64Array(n * ENGINE_BANDS)), n, J);
    const h = 1e-6;
    const up = new Float64Array(OBJECTIVE_RESIDUALS);
    const down = new Float64Array(OBJECTIVE_RESIDUALS);
    for (let j = 0; j < n; j++) {
      const a = at.slice();
      const b = at.slice();
      a[j] += h;
      b[j] -= h;
      objective.residuals(model.reflectance(a), up);
      objective.residuals(model.reflectance(b), down);
      // `J` is row-major by residual, unlike the slopes, which are stored part by part: row 5 with
      // j = 1 is J[16], band 2 of the second part.
      for (let row = 0; row < OBJECTIVE_RESIDUALS; row++) {
        const numeric = (up[row] - down[row]) / (2 * h);
        // The colour rows are differenced along the exact direction: a little looser.
        expect(J[row * n + j]).toBeCloseTo(numeric, row < COLOUR_RESIDUALS ? 3 : 6);
      }
    }
  });
});
