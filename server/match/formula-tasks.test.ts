import { describe, expect, it } from 'vitest';
import { labOf400 } from './lab-to-spectral.ts';
import { deltaE2000, labColour } from '../app-shared.ts';
import { computeMatch } from './engine.ts';
import type { EngineInput } from './engine-contract.ts';
import type { FormulaCandidate } from './formula-parts.ts';
import { knownRecipe, libraryFixture, mixedTarget, sequence } from './match-fixtures.ts';

type Candidate = FormulaCandidate;

function run(input: EngineInput): Candidate[] {
  const out = computeMatch(input);
  if (!out.ok) throw new Error(out.message);
  return (out.result as { task_initFormulas: Candidate[] }).task_initFormulas;
}

const fixtures = [libraryFixture(0), libraryFixture(1)];
const init = (f: (typeof fixtures)[number], target: unknown, num = 4, chosen = f.chosen): EngineInput => ({
  type: 2,
  payload: { target, c_colorants: chosen, c_lib_uid: f.input.library!.uid, max_de: 2, num, notaddbase: false, usewhitecorrect: false },
  ...f.input,
});

describe('initial formulas', () => {
  // Targets mixed by the model from known recipes of both seeded libraries: base and 2 or 3 colorants.
  const cases = [0, 1].flatMap((lib) => {
    const rand = sequence(41 + lib);
    return Array.from({ length: 6 }, (_, i) => ({ lib, ...knownRecipe(rand, 2, fixtures[lib].parts.length, 2 + (i % 2)) }));
  });

  it.each(cases)('recovers a known recipe of library $lib: $set', ({ lib, set, shares }) => {
    const f = fixtures[lib];
    const target = mixedTarget(
      set.map((i) => f.parts[i]),
      shares,
    );
    const candidates = run(init(f, target));
    expect(candidates.length).toBeGreaterThan(0);
    expect(candidates.length).toBeLessThanOrEqual(5);
    const [best] = candidates;
    expect(best.dE00).toBeLessThanOrEqual(0.05);
    expect(best.whos.map((w) => w.uid).sort()).toEqual(set.map((i) => f.parts[i].uid).sort());
    // Answered in mass shares; a volume library's constants count per volume share.
    const mass = set.map((i, j) => shares[j] * (f.input.library!.unit === 1 ? f.parts[i].density! : 1));
    const massTotal = mass.reduce((a, b) => a + b, 0);
    const byUid = new Map(best.whos.map((w, j) => [w.uid, best.values[j]]));
    set.forEach((i, j) => expect(byUid.get(f.parts[i].uid)).toBeCloseTo(mass[j] / massTotal, 2));
    for (const c of candidates) {
      expect(c.values.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 9);
      expect(c.values.every((v) => v >= 0)).toBe(true);
      // dE is the dE*ab the app recomputes from the predicted spectrum.
      const lab = labOf400(c.reflect.spectral_data.slice(4, 35), 4, 10);
      expect(c.dE).toBeCloseTo(Math.hypot(lab[0] - target.l, lab[1] - target.a, lab[2] - target.b), 3);
      expect(c.reflect.spectral_data).toHaveLength(43);
    }
    // Sorted by predicted difference: no candidate after the first matches better in ΔE00.
    for (const c of candidates.slice(1)) expect(c.dE00).toBeGreaterThanOrEqual(best.dE00 - 1e-9);
  });

  it('puts the base in every formula of a base-always library even when it was not chosen', () => {
    const f = fixtures[0];
    const target = mixedTarget([f.parts[0], f.parts[4], f.parts[10]], [0.8, 0.15, 0.05]);
    const candidates = run(init(f, target, 3, f.chosen.slice(1)));
    for (const c of candidates) expect(c.whos[0]).toMatchObject({ type: 1, uid: f.parts[0].uid });
    expect(candidates[0].dE00).toBeLessThan(0.05);
  });

  it('ranks a spectral match above a metameric one of the same colour', () => {
    // Without its blue the true set is out of reach; the best answer is still the true set.
    const f = fixtures[0];
    const target = mixedTarget([f.parts[0], f.parts[2], f.parts[11]], [0.9, 0.06, 0.04], 0, 2);
    const candidates = run(init(f, target, 3));
    expect(candidates[0].whos.map((w) => w.uid).sort()).toEqual([f.parts[0].uid, f.parts[2].uid, f.parts[11].uid].sort());
  });
});

describe.each([0, 1])('corrections in library %i', (lib) => {
  const f = fixtures[lib];
  const rand = sequence(97 + lib);
  const trials = Array.from({ length: 6 }, (_, i) => {
    const recipe = knownRecipe(rand, 2, f.parts.length, 2 + (i % 2));
    // This batch's colorants tint up to 15 % stronger or weaker than their constants say.
    const strengths = f.parts.map((p) => (p.type === 1 ? 1 : 1 + (rand() * 2 - 1) * 0.15));
    return { ...recipe, strengths, notaddbase: i % 4 === 3 };
  });

  it.each(trials)('converges within two corrections: $set, notaddbase $notaddbase', ({ set, shares, strengths, notaddbase }) => {
    const target = mixedTarget(
      set.map((i) => f.parts[i]),
      shares,
    );
    const tl = labColour(target.l, target.a, target.b);
    const uidIndex = new Map(f.parts.map((p, i) => [p.uid, i]));
    // The batch as mixed: the answered mass shares back in the library's unit.
    const mix = (c: Candidate) => {
      const idx = c.whos.map((w) => uidIndex.get(w.uid)!);
      return mixedTarget(
        idx.map((i) => f.parts[i]),
        c.values.map((v, j) => (f.input.library!.unit === 1 ? v / f.parts[idx[j]].density! : v)),
        4,
        10,
        idx.map((i) => strengths[i]),
      );
    };
    let formula = run(init(f, target))[0];
    let trial = mix(formula);
    const dE = [deltaE2000(tl, labColour(trial.l, trial.a, trial.b))];
    for (let step = 0; step < 2; step++) {
      const payload = {
        target,
        c_colorants: formula.whos,
        c_lib_uid: f.input.library!.uid,
        formula: { spectral_data: trial.spectral_data, wave_interval: 10, wave_number: 31, wave_start: 400 },
        formula_weight: formula.values,
        notaddbase,
        usewhitecorrect: false,
        num: 4,
      };
      const [next] = run({ type: 3, payload, ...f.input });
      expect(next.whos.map((w) => w.uid)).toEqual(formula.whos.map((w) => w.uid));
      // Nothing is taken out: each amount is at least what was mixed, the base too under notaddbase.
      next.values.forEach((v, j) => {
        const grown = v * next.total_factor! - formula.values[j];
        expect(grown).toBeGreaterThanOrEqual(-1e-6);
        if (notaddbase && next.whos[j].type === 1) expect(grown).toBeCloseTo(0, 5);
      });
      formula = next;
      trial = mix(formula);
      dE.push(deltaE2000(tl, labColour(trial.l, trial.a, trial.b)));
    }
    // Never worse than the trial before (within what no eye sees).
    expect(dE[1]).toBeLessThanOrEqual(dE[0] + 1e-3);
    expect(dE[2]).toBeLessThanOrEqual(dE[1] + 1e-3);
    // Without base or white to add, a batch that came out too strong can only be helped so far.
    if (!notaddbase) expect(dE[2]).toBeLessThan(1);
  });
});
