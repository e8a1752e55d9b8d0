import { describe, expect, it } from 'vitest';
import { labOf400 } from './lab-to-spectral.ts';
import type { EngineColorant, EngineInput } from './engine-contract.ts';
import { correctFormula } from './correct-formula.ts';
import { libraryFixture } from './match-fixtures.ts';

interface Answer {
  whos: { type: number; uid: string }[];
  values: number[];
  total_factor: number;
}

/**
 * The mix as an instrument reads it, computed here on its own from the textbook formulas (two-constant
 * Kubelka–Munk, R∞ = 1 + K/S − √((K/S)² + 2K/S), and Saunderson with k₁ 0.04, k₂ 0.6), in percent
 * rounded to the instrument's two decimals, 31 values from 400 nm.
 */
function measured(parts: readonly EngineColorant[], amounts: readonly number[]): number[] {
  return parts[0].k.map((_, i) => {
    let k = 0;
    let s = 0;
    parts.forEach((p, j) => {
      k += amounts[j] * p.k[i];
      s += amounts[j] * p.s[i];
    });
    const q = k / s;
    const rInf = 1 + q - Math.sqrt(q * q + 2 * q);
    const r = 0.04 + (0.96 * 0.4 * rInf) / (1 - 0.6 * rInf);
    return Math.round(r * 10000) / 100;
  });
}

function asTarget(spectrum: number[]) {
  const [l, a, b] = labOf400(spectrum, 4, 10).map((v) => Math.round(v * 100) / 100);
  return { spectral_data: spectrum, wave_start: 400, wave_number: 31, wave_interval: 10, l, a, b, lab_angle: 10, lab_light_source: 4 };
}

// The mass library: the base, oxide yellow and oxide red; with titanium white in a second trial.
const f = libraryFixture(0);
const BASE = 0;
const WHITE = 3;
const TINTED = { parts: [0, 3, 4].map((i) => f.parts[i]), shares: [0.88, 0.07, 0.05] };
const WITH_WHITE = { parts: [0, 3, 4, 1].map((i) => f.parts[i]), shares: [0.8, 0.06, 0.04, 0.1] };
type Recipe = typeof TINTED;

/** The batch: all but the base tint `strength` times as strongly as their constants say. */
const batch = (shares: readonly number[], strength: number) => shares.map((c, j) => (j === BASE ? c : c * strength));

/**
 * The correction of a trial of `recipe` mixed with a batch of `strength`; answers the amounts per 1 of
 * the trial, what each adds, and how far the corrected mix of that batch lands from the target (ΔE*ab).
 */
function correct(strength: number, flags: { notaddbase?: boolean; holdbase?: boolean } = {}, recipe: Recipe = TINTED) {
  const { parts, shares: SHARES } = recipe;
  const target = asTarget(measured(parts, SHARES));
  const trial = measured(parts, batch(SHARES, strength));
  const input: EngineInput = {
    type: 3,
    payload: {
      target,
      c_colorants: parts.map((p) => f.chosen.find((c) => c.uid === p.uid)),
      c_lib_uid: f.input.library!.uid,
      formula: { spectral_data: trial, wave_start: 400, wave_number: 31, wave_interval: 10 },
      formula_weight: SHARES,
      usewhitecorrect: false,
      num: 4,
      ...flags,
    },
    ...f.input,
  };
  const [answer] = (correctFormula(input) as { task_initFormulas: Answer[] }).task_initFormulas;
  expect(answer.whos.map((w) => w.uid)).toEqual(parts.map((p) => p.uid));
  const amounts = answer.values.map((v) => v * answer.total_factor);
  const mixed = labOf400(measured(parts, batch(amounts, strength)), 4, 10);
  const off = (lab: readonly number[]) => Math.hypot(lab[0] - target.l, lab[1] - target.a, lab[2] - target.b);
  return { answer, amounts, added: amounts.map((a, j) => a - SHARES[j]), miss: off(mixed), trialMiss: off(labOf400(trial, 4, 10)) };
}

describe('correcting a trial', () => {
  it('adds next to nothing to a trial that already matches', () => {
    // Only the rounding of the instrument's figures is left to correct.
    for (const recipe of [TINTED, WITH_WHITE]) {
      const { answer, added, miss } = correct(1, {}, recipe);
      expect(answer.total_factor).toBeLessThan(1.005);
      for (const a of added) expect(Math.abs(a)).toBeLessThan(5e-3);
      expect(miss).toBeLessThan(0.05);
    }
  });

  // K/S of a mix is a ratio of sums, so colorants s times too strong are undone exactly by s times the
  // base, and colorants s times too weak by 1 / s times each colorant: the true additions are known.
  it.each([
    { strength: 1.4, want: TINTED.shares.map((c, j) => (j === BASE ? 1.4 * c : c)) },
    { strength: 0.7, want: TINTED.shares.map((c, j) => (j === BASE ? c : c / 0.7)) },
  ])('a batch $strength times as strong gets the additions that undo it', ({ strength, want }) => {
    const { amounts, added, miss } = correct(strength);
    for (const a of added) expect(a).toBeGreaterThanOrEqual(-1e-12);
    amounts.forEach((a, j) => expect(a, `component ${j}`).toBeCloseTo(want[j], 2));
    expect(miss).toBeLessThan(0.1);
  });

  it.each([
    { method: 0, flags: {}, baseGrows: true, whiteGrows: false, within: 0.3 },
    { method: 1, flags: { notaddbase: true, holdbase: true }, baseGrows: false, whiteGrows: false, within: Infinity },
    { method: 1, flags: { notaddbase: true }, baseGrows: false, whiteGrows: false, within: Infinity },
    // White alone lightens along another path than the base: closer, not all the way.
    { method: 2, flags: { holdbase: true }, baseGrows: false, whiteGrows: true, within: 1.5 },
  ])('base_calcmethod $method ($flags) holds what it must', ({ flags, baseGrows, whiteGrows, within }) => {
    // Too strong: only more base or more white can lighten it.
    const { added, miss, trialMiss } = correct(1.4, flags, WITH_WHITE);
    for (const a of added) expect(a).toBeGreaterThanOrEqual(-1e-12);
    // Never worse than the trial; with something to lighten it, nearer.
    expect(miss).toBeLessThanOrEqual(trialMiss + 1e-6);
    expect(miss).toBeLessThan(within);
    if (baseGrows) expect(added[BASE]).toBeGreaterThan(0.1);
    else expect(added[BASE]).toBeCloseTo(0, 12);
    if (whiteGrows) expect(added[WHITE]).toBeGreaterThan(0.01);
    else if (!baseGrows) expect(added[WHITE]).toBeCloseTo(0, 12);
  });
});
