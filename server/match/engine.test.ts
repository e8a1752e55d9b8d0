/*
 * Sends hand-built tasks through `computeMatch` and judges each answer by a calculation that runs
 * the other way: a spectrum is turned back into L*a*b*, and resin constants are compared with
 * those its drawdowns were computed from. Malformed tasks must come back as `ok: false` with a
 * telling message, since an exception would fail the test. The last group runs one task both in a
 * worker and in process and expects equal outcomes; its pool is shared by the group and closed
 * once at the end.
 */
import os from 'node:os';
import { afterAll, describe, expect, it } from 'vitest';
import { labOf400 } from './lab-to-spectral.ts';
import { MSE_BLOCKS, MSE_C, MSE_x, MSE_y, XYZtoCIE_LabCH } from '../app-shared.ts';
import { drawdownReflectance } from './custom-resin.ts';
import { computeMatch } from './engine.ts';
import type { EngineInput } from './engine-contract.ts';
import { libraryFixture, mixedTarget, SEED } from './match-fixtures.ts';
import { createInProcessRunner, createMatchPool, matchThreads } from './match-pool.ts';

/** Luminance factor of a Munsell value (ASTM D1535). */
const munsellY = (v: number) => 1.1914 * v - 0.22533 * v ** 2 + 0.23352 * v ** 3 - 0.020484 * v ** 4 + 0.00081939 * v ** 5;

describe('Lab to spectrum', () => {
  // Every fourth renotation colour of values 4 to 8 up to chroma 6 (illuminant C, 2°), asked for under
  // several light sources and observers.
  const grid = MSE_BLOCKS.filter((b) => b.value >= 4 && b.value <= 8).flatMap((b) => {
    const out: [number, number, number][] = [];
    // The stride restarts at each block's first entry, and the chroma limit is applied after it,
    // so a skipped strong colour is not replaced by its neighbour.
    for (let i = b.first; i <= b.last; i += 4) {
      if (MSE_C[i] > 6) continue;
      // One luminance serves the whole block: value 5 gives Y ≈ 19.27.
      const Y = munsellY(b.value);
      // Chromaticity becomes tristimulus values by X = xY/y and Z = (1 − x − y)Y/y. The resulting
      // L*a*b* is later requested unchanged under every light, so there it serves as a set of
      // plausible coordinates, not as the same Munsell colour.
      const [L, a, bb] = XYZtoCIE_LabCH((MSE_x[i] * Y) / MSE_y[i], Y, ((1 - MSE_x[i] - MSE_y[i]) * Y) / MSE_y[i], 1, 2);
      out.push([L, a, bb]);
    }
    return out;
  });

  it.each([
    [4, 10],
    [0, 2],
    [2, 10],
    [16, 10],
  ])('round-trips the Munsell grid under light %i, observer %i', (light, angle) => {
    // Without this guard an empty grid would skip the loop and the test would pass having checked
    // nothing.
    expect(grid.length).toBeGreaterThan(100);
    for (const [L, a, b] of grid) {
      const out = computeMatch({ type: 4, payload: { light, angle, datal: L, dataa: a, datab: b } });
      expect(out.ok, `${L} ${a} ${b}`).toBe(true);
      const r = (out as { result: { dataref: number[]; light: number; angle: number } }).result;
      expect(r.dataref).toHaveLength(31);
      expect(r.dataref.every((v) => v > 0 && v < 100)).toBe(true);
      const lab = labOf400(r.dataref, light, angle);
      // The tolerance is a straight-line distance in L*a*b*, so the three errors share the 0.01
      // between them.
      expect(Math.hypot(lab[0] - L, lab[1] - a, lab[2] - b)).toBeLessThanOrEqual(0.01);
      expect([r.light, r.angle]).toEqual([light, angle]);
    }
  });

  it.each([
    [30, -60, 40],
    [2, 0, 0],
    [98, -10, 10],
  ])('answers L*a*b* %d, %d, %d strictly inside 0 to 100 percent, also at the edges of what it reaches', (L, a, b) => {
    const out = computeMatch({ type: 4, payload: { light: 4, angle: 10, datal: L, dataa: a, datab: b } });
    const r = (out as { result: { dataref: number[] } }).result;
    expect(Math.min(...r.dataref)).toBeGreaterThan(0);
    expect(Math.max(...r.dataref)).toBeLessThan(100);
    const lab = labOf400(r.dataref, 4, 10);
    expect(Math.hypot(lab[0] - L, lab[1] - a, lab[2] - b)).toBeLessThanOrEqual(0.01);
  });

  it('fails with a message for a colour no reflectance reaches', () => {
    // L* 95 asks for Y at about 88 % of white, while a* −120 puts X at about 37 % and b* 140 puts
    // Z at about 2 %: too light for so strong a colour.
    const out = computeMatch({ type: 4, payload: { light: 4, angle: 10, datal: 95, dataa: -120, datab: 140 } });
    expect(out).toEqual({ ok: false, message: expect.stringMatching(/no reflectance reaches/) });
  });
});

describe('custom resin constants', () => {
  const { substrates, tint_black: black } = SEED;
  // Millimetres, and the same film as the `thickness_um: 250` below, which the engine divides by
  // 1000; the two must change together.
  const X = 0.25;
  // Constants per unit share; the drawdowns see them per millimetre, twice as large: films that hide partly.
  const perMm = 2;
  const drawdowns = (k: number[], s: number[]) => ({
    white: k.map((_, i) => 100 * drawdownReflectance(k[i] * perMm, s[i] * perMm, X, substrates.white[i] / 100)),
    black: k.map((_, i) => 100 * drawdownReflectance(k[i] * perMm, s[i] * perMm, X, substrates.black[i] / 100)),
  });
  // The black enters at the share the engine assumes (`TINT_SHARE`), in both K and S. The doubling
  // by `perMm` must cancel: the tint adds 0.02·K_black per millimetre against 0.01·K_black in
  // shares, so the fitted scale is 0.5 and the answer returns to unit-share constants.
  const resinInput = (k: number[], s: number[]): EngineInput => {
    const mixK = k.map((v, i) => 0.99 * v + 0.01 * black.k[i]);
    const mixS = s.map((v, i) => 0.99 * v + 0.01 * black.s[i]);
    const pure = drawdowns(k, s);
    const mix = drawdowns(mixK, mixS);
    return {
      type: 7,
      payload: { paint_uid: 'r1' },
      resin: { uid: 'r1', pure_white: pure.white, pure_black: pure.black, mix_white: mix.white, mix_black: mix.black, thickness_um: 250 },
      substrates,
      black: { ...black, type: 2 },
    };
  };

  it.each(SEED.resins.map((r) => [r.name, r] as const))('recovers the K and S behind four drawdowns of %s', (_, resin) => {
    const out = computeMatch(resinInput(resin.k, resin.s));
    expect(out.ok).toBe(true);
    const r = (out as { result: { k: number[]; s: number[] } }).result;
    // Ratios make the error relative, so a band with a tiny K is held as tightly as one with a
    // large K.
    r.k.forEach((v, i) => expect(v / resin.k[i]).toBeCloseTo(1, 6));
    r.s.forEach((v, i) => expect(v / resin.s[i]).toBeCloseTo(1, 6));
  });

  it('fails with a message when the film hides the substrate', () => {
    const input = resinInput(SEED.resins[0].k, SEED.resins[0].s);
    // Equal pairs give a difference of 0, below the 0.001 the layer solve needs. The pure pair is
    // solved before the tinted one and from the first band up, hence "pure paint" and 400 nm in
    // the message.
    input.resin!.pure_black = input.resin!.pure_white.slice();
    expect(computeMatch(input)).toEqual({ ok: false, message: expect.stringMatching(/pure paint drawdowns at 400 nm/) });
  });
});

describe('malformed payloads', () => {
  const f = libraryFixture(0);
  const target = mixedTarget([f.parts[0], f.parts[3]], [0.9, 0.1]);
  const good = { target, c_colorants: f.chosen, c_lib_uid: f.input.library!.uid, max_de: 2, num: 3 };
  // `over` is spread last so that a case can replace the fixture's colorants, as the NaN case
  // does.
  const init = (payload: unknown, over: Partial<EngineInput> = {}): EngineInput => ({ type: 2, payload, ...f.input, ...over });
  // 26 colorants: far more combinations of up to 7 than one task screens.
  const doubled = [...f.parts, ...f.parts.slice(1).map((p) => ({ ...p, uid: `${p.uid}-2` }))];
  // Each pattern names the check that must fire, so a rejection for some other reason fails the
  // case. That relies on the order of checks: the amounts are counted before the trial is read,
  // and the resin's uid is compared before its spectra, which is why empty ones do in the last
  // case.
  const cases: [string, EngineInput, RegExp][] = [
    ['an unknown task type', { type: 9, payload: {} }, /task type 9/],
    ['no payload', init(null), /payload/],
    ['a target without spectrum', init({ ...good, target: { ...target, spectral_data: [] } }), /spectral_data/],
    [
      'a spectrum holding text',
      init({ ...good, target: { ...target, spectral_data: target.spectral_data.map(() => 'x') } }),
      /not a number/,
    ],
    ['an observer of 5', init({ ...good, target: { ...target, lab_angle: 5 } }), /lab_angle must be 2 or 10/],
    ['num 0', init({ ...good, num: 0 }), /num/],
    [
      'more combinations than a task may screen',
      init({ ...good, num: 8, c_colorants: doubled.map((p) => ({ type: p.type, uid: p.uid })) }, { colorants: doubled }),
      /too many combinations/,
    ],
    ['a colorant of another library', init({ ...good, c_colorants: [...f.chosen, { type: 2, uid: 'elsewhere' }] }), /not a component/],
    ['another library', init({ ...good, c_lib_uid: 'other' }), /c_lib_uid/],
    ['a colorant twice', init({ ...good, c_colorants: [f.chosen[0], f.chosen[3], f.chosen[3]] }), /twice/],
    [
      'constants with NaN',
      init(good, { colorants: f.parts.map((p, i) => (i === 3 ? { ...p, k: p.k.map(() => NaN) } : p)) }),
      /optical constants/,
    ],
    [
      'a correction with one amount for two colorants',
      { type: 3, payload: { ...good, c_colorants: f.chosen.slice(0, 2), formula: target, formula_weight: [1] }, ...f.input },
      /formula_weight/,
    ],
    [
      'a correction without a trial',
      { type: 3, payload: { ...good, c_colorants: f.chosen.slice(0, 2), formula_weight: [0.9, 0.1] }, ...f.input },
      /measured trial/,
    ],
    ['Lab with L* 120', { type: 4, payload: { light: 4, angle: 10, datal: 120, dataa: 0, datab: 0 } }, /datal/],
    ['Lab with an unknown light', { type: 4, payload: { light: 99, angle: 10, datal: 50, dataa: 0, datab: 0 } }, /light/],
    ['a resin task without drawdowns', { type: 7, payload: { paint_uid: 'r' } }, /custom resin/],
    [
      'a resin task for another resin',
      {
        type: 7,
        payload: { paint_uid: 'someone-else' },
        resin: { uid: 'r1', pure_white: [], pure_black: [], mix_white: [], mix_black: [], thickness_um: 250 },
      },
      /paint_uid/,
    ],
  ];

  it.each(cases)('fails cleanly for %s', (_, input, message) => {
    const out = computeMatch(input);
    expect(out.ok).toBe(false);
    expect((out as { message: string }).message).toMatch(message);
  });
});

describe('runners', () => {
  const pool = createMatchPool({ threads: 1 });
  afterAll(() => pool.close());

  it('computes a task in a worker thread as in process', async () => {
    const input: EngineInput = { type: 4, payload: { light: 4, angle: 10, datal: 62, dataa: 18, datab: -9 } };
    const [threaded, local] = await Promise.all([pool.run(input), createInProcessRunner().run(input)]);
    // Checked first, because two identical failures would also compare equal.
    expect(threaded.ok).toBe(true);
    expect(threaded).toEqual(local);
  });

  it('sizes the pool from VELMORA_MATCH_THREADS, else half the cores', () => {
    expect(matchThreads({ VELMORA_MATCH_THREADS: '3' })).toBe(3);
    const cores = os.availableParallelism();
    // Zero, negative, fractional and non-numeric settings count as unset and are not rounded or
    // clamped. With 8 cores the expected size is min(7, 4) = 4; with a single core min(0, 1) = 0
    // is raised to 1.
    for (const v of [undefined, '0', 'many', '-2', '1.5']) {
      expect(matchThreads({ VELMORA_MATCH_THREADS: v })).toBe(Math.max(1, Math.min(cores - 1, Math.ceil(cores / 2))));
    }
  });
});
