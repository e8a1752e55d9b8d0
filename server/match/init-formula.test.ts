import { describe, expect, it } from 'vitest';
import type { Component } from './formula-parts.ts';
import { combinationCount, forEachCombination, LinearStart, MIN_BASE_SHARE, rankFound, SAME_TO_EYE, TRACE_SHARE } from './init-formula.ts';
import { instrumentTarget, labOfPercent, mixReflectance } from './instrument-target.ts';
import { knownRecipe, libraryFixture, sequence } from './match-fixtures.ts';
import type { Target } from './match-target.ts';
import { candidatesOf, initInput, surveyRecipe } from './recipe-survey.ts';

describe('initial formulas on targets an instrument delivers', () => {
  // Known recipes (base and 2 or 3 colorants besides the white) of the weight and the volume library,
  // mixed by the independent model and rounded to the instrument's two decimals; the whole colorant
  // list, white included, is offered with num 4.
  const TARGETS = 40;
  const table = [0, 1].map((lib) => {
    const f = libraryFixture(lib);
    const rand = sequence(3901 + lib);
    const outcomes = Array.from({ length: TARGETS }, (_, i) => {
      const { set, shares } = knownRecipe(rand, 2, f.parts.length, 2 + (i % 2));
      return surveyRecipe(f, set, shares, f.chosen, 4);
    });
    return { lib, unit: f.input.library!.unit, outcomes };
  });

  it.each(table)('library $lib (unit $unit): the fewest colorants that match rank first', ({ outcomes }) => {
    const count = (pick: (o: (typeof outcomes)[number]) => boolean | number) => outcomes.reduce((n, o) => n + Number(pick(o)), 0);
    // Nothing answered first holds more colorants than the recipe behind the target.
    expect(outcomes.filter((o) => !o.truthOrFewer).map((o) => o.first.whos.map((w) => w.name))).toEqual([]);
    expect(count((o) => o.truthFirst)).toBeGreaterThanOrEqual(0.95 * TARGETS);
    // The first answer matches by the independent model too (its colorimetry differs from the
    // engine's tables by up to about 0.04 ΔE00, as two instruments' tables do).
    expect(Math.max(...outcomes.map((o) => o.independentDE00))).toBeLessThan(0.1);
    expect(count((o) => o.idleTraces)).toBe(0);
    expect(count((o) => o.plusTrace)).toBe(0);
    expect(count((o) => o.baseAtFloor)).toBe(0);
  });

  it('does not trade the base for a white that buys nothing', () => {
    // Deep Tint Base 57 %, Lamp Black 18 %, Medium Yellow 25 % (mass) on the volume library was once
    // answered as base 0.9 %, Trade White 22.7 %, Lamp Black 31.5 %, Medium Yellow 44.8 %.
    const f = libraryFixture(1);
    const set = ['Deep Tint Base', 'Lamp Black', 'Trade Medium Yellow'].map((n) => f.parts.findIndex((p) => p.name === n));
    const mass = [0.57, 0.18, 0.25];
    const volume = mass.map((m, j) => m / f.parts[set[j]].density!);
    const total = volume.reduce((a, b) => a + b, 0);
    const o = surveyRecipe(
      f,
      set,
      volume.map((v) => v / total),
      f.chosen,
      4,
    );
    expect(o.truthFirst).toBe(true);
    o.first.values.forEach((v, j) => expect(v).toBeCloseTo(mass[j], 2));
    // Nor as an alternative: no candidate parks the base at its floor.
    expect(o.baseAtFloor).toBe(0);
  });

  it('keeps its first answer when the delivered L*a*b* moves by the last digit', () => {
    const f = libraryFixture(1);
    const rand = sequence(4301);
    const firstOf = (target: unknown) =>
      candidatesOf(initInput(f, target, f.chosen, 4))[0]
        .whos.map((w) => w.uid)
        .sort()
        .join();
    for (let t = 0; t < 12; t++) {
      const { set, shares } = knownRecipe(rand, 2, f.parts.length, 2 + (t % 2));
      const target = instrumentTarget(
        set.map((i) => f.parts[i]),
        shares,
      );
      const first = firstOf(target);
      for (const [dl, db] of [
        [0.01, 0],
        [0, -0.01],
      ]) {
        expect(firstOf({ ...target, l: target.l + dl, b: target.b + db })).toBe(first);
      }
    }
  });
});

describe('combinations', () => {
  it.each([
    [6, 3, 41],
    [12, 3, 298],
    [20, 4, 6195],
    [3, 5, 7],
  ])('of %i components up to %i: %i sets, each once and ascending', (n, most, total) => {
    const seen = new Set<string>();
    forEachCombination(n, most, (pick) => {
      expect(pick.length).toBeGreaterThan(0);
      expect(pick.length).toBeLessThanOrEqual(most);
      pick.forEach((v, i) => i && expect(v).toBeGreaterThan(pick[i - 1]));
      seen.add(pick.join());
    });
    expect(seen.size).toBe(total);
    expect(combinationCount(n, most)).toBe(total);
  });
});

describe('the linear K/S start', () => {
  const f = libraryFixture(0);
  const parts = f.parts.map((c) => ({ optics: c, isBase: c.type === 1 }) as unknown as Component);
  /** An exact target (no rounding) of a mix: the start's answer is then known. */
  const exact = (set: number[], shares: number[]): Target => {
    const r = mixReflectance(
      set.map((i) => f.parts[i]),
      shares,
    );
    return { reflectance: Float64Array.from(r), lab: labOfPercent(r.map((v) => v * 100)), light: 4, observer: 10, raw: {} };
  };
  const forced = new Set([0]);

  it.each([
    [
      [0, 3, 10],
      [0.8, 0.15, 0.05],
    ],
    [
      [0, 2, 5, 12],
      [0.6, 0.1, 0.25, 0.05],
    ],
    [
      [0, 11],
      [0.97, 0.03],
    ],
  ])('recovers the shares of an exact mix %j', (set, shares) => {
    const start = new LinearStart(parts, exact(set, shares));
    // The same number of components, one of them wrong: what a misfit looks like.
    start.shares([...set.slice(0, -1), 7], forced);
    const wrong = start.misfit;
    const c = start.shares(set, forced);
    c.forEach((v, j) => expect(v).toBeCloseTo(shares[j], 6));
    expect(start.misfit).toBeLessThan(1e-6 * wrong);
  });

  it('holds its bounds: none negative, the base at least its floor, adding to 1', () => {
    // A pure tint over a base: the best K/S fit wants no base at all; a colorant of the wrong hue
    // wants a negative share.
    const start = new LinearStart(parts, exact([3, 10], [0.7, 0.3]));
    const c = start.shares([0, 3, 10, 9], forced);
    expect(c[0]).toBeCloseTo(MIN_BASE_SHARE, 9);
    expect(Math.min(...c)).toBeGreaterThanOrEqual(0);
    expect(c.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
    expect(start.misfit).toBeGreaterThan(0);
  });
});

describe('ranking', () => {
  const found = (set: number[], shares: number[], dE00: number, spectral = 0) => ({
    set,
    shares: Float64Array.from(shares),
    dE00,
    score: dE00 * dE00 + spectral * spectral,
  });
  const noFloor = () => false;
  const free = () => 0;
  const names = (list: { set: number[] }[]) => list.map((f) => f.set.join());

  it('ranks fewer components first among matches the eye cannot tell apart, and not beyond', () => {
    const four = found([0, 1, 2, 3], [0.7, 0.1, 0.1, 0.1], 0);
    const three = found([0, 1, 4], [0.8, 0.1, 0.1], SAME_TO_EYE * 0.9);
    const worse = found([0, 5, 6], [0.8, 0.1, 0.1], SAME_TO_EYE * 1.5);
    expect(names(rankFound([worse, four, three], noFloor, free))).toEqual(['0,1,4', '0,1,2,3', '0,5,6']);
    // A metamer under this light alone is no equal of a spectral match.
    const metamer = found([0, 1, 4], [0.8, 0.1, 0.1], 0.01, 0.2);
    expect(names(rankFound([metamer, four], noFloor, free))).toEqual(['0,1,2,3', '0,1,4']);
  });

  it('is not swayed by a change far below the margin', () => {
    const a = found([0, 1, 2], [0.8, 0.1, 0.1], 0.0101);
    const b = found([0, 1, 2, 3], [0.8, 0.1, 0.09, 0.01], 0.01);
    for (const d of [-0.001, 0, 0.001]) {
      expect(names(rankFound([b, { ...a, dE00: a.dE00 + d, score: (a.dE00 + d) ** 2 }], noFloor, free))[0]).toBe('0,1,2');
    }
  });

  it('answers no recipe that is another plus a trace, unless the trace buys more than the margin', () => {
    const base = found([0, 1, 2], [0.8, 0.1, 0.1], 0.02);
    const traced = found([0, 1, 2, 3], [0.8, 0.1, 0.1 - TRACE_SHARE / 2, TRACE_SHARE / 2], 0.0);
    expect(names(rankFound([traced, base], noFloor, free))).toEqual(['0,1,2']);
    const needed = { ...traced, dE00: 0, score: 0 };
    const poor = { ...base, dE00: 3 * SAME_TO_EYE, score: (3 * SAME_TO_EYE) ** 2 };
    expect(names(rankFound([poor, needed], noFloor, free))).toEqual(['0,1,2,3']);
  });

  it('answers a base parked at its floor only when it matches clearly better', () => {
    const parked = found([0, 7, 1], [MIN_BASE_SHARE, 0.5, 0.49], 0);
    const working = found([0, 1, 2], [0.6, 0.3, 0.1], 0.03);
    const atFloor = (x: { shares: Float64Array }) => x.shares[0] <= MIN_BASE_SHARE;
    expect(names(rankFound([parked, working], atFloor, free))).toEqual(['0,1,2']);
    const far = { ...working, dE00: 1, score: 1 };
    expect(names(rankFound([parked, far], atFloor, free))).toEqual(['0,7,1', '0,1,2']);
  });
});
