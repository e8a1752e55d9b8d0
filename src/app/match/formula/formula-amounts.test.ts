/*
 * Checks the amount arithmetic on one small recipe whose shares and densities can be worked out by
 * hand. The order of calls matters: calcVol first lays out grams, millilitres, volume shares and
 * density, and applyFormulaTotal and calcChainAdded then build on those fields in the same
 * records. Candidates are passed empty when the settings should decide the total, and with a
 * weight when a stored total should win.
 */
import { describe, expect, it } from 'vitest';
import { applyFormulaTotal, calcChainAdded, calcVol, type AmountSettings } from './formula-amounts';
import type { MutableFormula } from './mutable-formula';

/** Colorant 0.1 (density 1.0, 0.5 a gram) and resin 0.9 (density 1.2, 0.1 a gram). */
function record(colorantShare = 0.1, resinShare = 0.9): MutableFormula {
  // One gram of the recipe takes 0.1 / 1.0 + 0.9 / 1.2 = 0.85 ml, so 100 g fill 85 ml. The zero
  // totals are placeholders that calcVol overwrites.
  return {
    uid: 'f',
    diff: 0,
    meta: 0,
    resins: [{ uid: 'r', name: 'base', rgb: '#fff', price: 0.1, density: 1.2, mp: resinShare }],
    colorants: [{ uid: 'c', name: 'red', type: 2, rgb: '#f00', price: 0.5, density: 1.0, mp: colorantShare }],
    lab: [],
    rgb: [],
    rgbHex: '#000000',
    contrastColor: 'white',
    dL: 0,
    da: 0,
    db: 0,
    dEAB: 0,
    isMeasure: false,
    weight: 0,
    vol: 0,
    density: 0,
    cost: 0,
  };
}

const settings = (over: Partial<AmountSettings> = {}): AmountSettings => ({
  FormulaWeight: 100,
  isFixedBase: false,
  formulaUnit: 0,
  ...over,
});

describe('calcVol', () => {
  // Each pair is grams, then millilitres. With a fixed base the resin alone is 100 g, so the
  // colorant is 0.1 * 100 / 0.9 = 11.1111 g and the cost 11.1111 * 0.5 + 100 * 0.1 = 15.5556. For
  // 100 ml in total the colorant takes 0.1 / 0.85 of the volume, 11.7647 ml, and the resin 88.2353
  // ml * 1.2 = 105.8824 g.
  it.each([
    { name: 'grams, total formula', s: settings(), c: [10, 10], r: [90, 75], total: [100, 85], cost: 14 },
    {
      name: 'grams, fixed base',
      s: settings({ isFixedBase: true }),
      c: [11.1111, 11.1111],
      r: [100, 83.3333],
      total: [111.1111, 94.4444],
      cost: 15.5556,
    },
    {
      name: 'millilitres, total formula',
      s: settings({ formulaUnit: 1 }),
      c: [11.7647, 11.7647],
      r: [105.8824, 88.2353],
      total: [117.6471, 100],
      cost: 16.4706,
    },
    { name: 'typed text for the total', s: settings({ FormulaWeight: '100' }), c: [10, 10], r: [90, 75], total: [100, 85], cost: 14 },
  ])('$name', ({ s, c, r, total, cost }) => {
    const f = record();
    const candidate: { weight?: number; density?: number } = {};
    calcVol([f], [candidate], s);
    expect([f.colorants[0].g, f.colorants[0].ml]).toEqual(c.map((v) => expect.closeTo(v, 4)));
    expect([f.resins[0].g, f.resins[0].ml]).toEqual(r.map((v) => expect.closeTo(v, 4)));
    expect([f.weight, f.vol]).toEqual(total.map((v) => expect.closeTo(v, 4)));
    expect(f.cost).toBeCloseTo(cost, 4);
    expect(f.density).toBeCloseTo(f.weight / f.vol, 12);
    // Looser than the line above because the table's totals are rounded to four decimals.
    expect(f.density).toBeCloseTo(total[0] / total[1], 5);
  });

  it('gives the volume shares of the millilitre layout', () => {
    const f = record();
    calcVol([f], [{}], settings({ formulaUnit: 1 }));
    expect(f.colorants[0].vp).toBeCloseTo(0.117647, 6);
    expect(f.resins[0].vp).toBeCloseTo(0.882353, 6);
  });

  it('keeps a stored total whatever the settings say later', () => {
    const f = record();
    const candidate = { weight: 100, density: 100 / 85 };
    // The same record goes through both passes. The candidate's weight bypasses the fixed-base
    // branch as well, and its density gives back 100 / (100 / 85) = 85 ml.
    for (const s of [settings({ FormulaWeight: 500 }), settings({ isFixedBase: true, FormulaWeight: 7 })]) {
      calcVol([f], [candidate], s);
      expect([f.colorants[0].g, f.resins[0].g, f.weight]).toEqual([10, 90, 100].map((v) => expect.closeTo(v, 9)));
      expect(f.vol).toBeCloseTo(85, 9);
      expect(f.cost).toBeCloseTo(14, 9);
    }
  });

  it('falls back to the total formula when a fixed base has no resin share', () => {
    const f = record(1, 0);
    // The fixed-base branch divides by the resin's share, so a share of 0 must take the other
    // path, where the colorant gets 1 * 100 g.
    calcVol([f], [{}], settings({ isFixedBase: true }));
    expect(f.colorants[0].g).toBeCloseTo(100, 9);
    expect(f.weight).toBeCloseTo(100, 9);
  });
});

describe('a new total and the increments of corrections', () => {
  it('doubles every amount and the cost at 200 g, and the first correction is measured against it', () => {
    const initial = record();
    const candidate: { weight?: number; density?: number } = {};
    calcVol([initial], [candidate], settings());
    const correction = record(0.12, 0.88);
    calcVol([correction], [{}], settings());

    // In grams the volume comes from the record's own density, so a candidate without one is
    // enough; the cost becomes 20 * 0.5 + 180 * 0.1 = 28.
    applyFormulaTotal(initial, candidate, 200, 0);
    expect(candidate.weight).toBe(200);
    expect([initial.colorants[0].g, initial.resins[0].g, initial.cost]).toEqual([20, 180, 28].map((v) => expect.closeTo(v, 9)));

    calcChainAdded(initial, [correction]);
    expect(correction.colorants[0].addG).toBeCloseTo(12 - 20, 9);
    expect(correction.resins[0].addG).toBeCloseTo(88 - 180, 9);
    expect(correction.resins[0].addML).toBeCloseTo(88 / 1.2 - 150, 9);
  });

  it('takes a total in millilitres through the candidate density', () => {
    const f = record();
    const candidate: { weight?: number; density?: number } = {};
    calcVol([f], [candidate], settings({ formulaUnit: 1 }));
    // calcVol leaves the candidate untouched, and a millilitre total is turned into weight through
    // `candidate.density`; without this line the weight would be not a number.
    candidate.density = f.density;
    applyFormulaTotal(f, candidate, 50, 1);
    expect(f.vol).toBe(50);
    expect(f.weight).toBeCloseTo(50 * (candidate.density as number), 9);
    expect(f.colorants[0].ml).toBeCloseTo(50 * 0.117647, 5);
  });

  it('chains each correction to the one before and leaves a new colorant without increment', () => {
    const initial = record();
    calcVol([initial], [{}], settings());
    const first = record(0.2, 0.8);
    const second = record(0.3, 0.7);
    second.colorants.push({ uid: 'new', name: 'blue', type: 2, rgb: '#00f', price: 1, density: 1, mp: 0 });
    calcVol([first, second], [{}, {}], settings());
    calcChainAdded(initial, [first, second]);
    expect(first.colorants[0].addG).toBeCloseTo(10, 9);
    // 10 and not 20: the second correction is compared with the first, not with the initial
    // formula.
    expect(second.colorants[0].addG).toBeCloseTo(10, 9);
    expect(second.resins[0].addG).toBeCloseTo(-10, 9);
    expect(second.colorants[1].addG).toBeUndefined();
  });

  it('recomputes only the given correction', () => {
    const initial = record();
    const chain = [record(0.2, 0.8), record(0.3, 0.7)];
    calcVol([initial, ...chain], [{}, {}, {}], settings());
    calcChainAdded(initial, chain, 1);
    // Still undefined because the first correction is skipped, yet its amounts serve as the base
    // for the second.
    expect(chain[0].colorants[0].addG).toBeUndefined();
    expect(chain[1].colorants[0].addG).toBeCloseTo(10, 9);
  });
});
