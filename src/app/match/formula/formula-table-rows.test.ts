/*
 * Pins the recipe figures against numbers worked out by hand: each table row feeds one component
 * through the calculation and checks grams, millilitres and the ounce, 1/48 and 1/384 oz counts.
 */
import { describe, expect, it } from 'vitest';
import { formulaTableValues, massRatios } from './formula-table-rows';

describe('formulaTableValues', () => {
  it.each([
    {
      name: '1 kg, ratio 0.5, density 1.2, 0.02 a gram',
      rows: [{ ratio: 0.5, density: 1.2, price: 0.02 }],
      kg: 1,
      w: 500,
      v: 416.667,
      y: 14,
      rest: 2.687,
      b: 4,
      r: 2,
      cost: 10,
    },
    { name: 'no density counts as 1', rows: [{ ratio: 0.5 }], kg: 1, w: 500, v: 500, y: 16, rest: 26.88, b: 43, r: 5, cost: 0 },
    {
      name: 'zero density counts as 1',
      rows: [{ ratio: 0.1, density: 0, price: 1 }],
      kg: 2,
      w: 200,
      v: 200,
      y: 6,
      rest: 22.58,
      b: 36,
      r: 5,
      cost: 200,
    },
  ])('$name', ({ rows, kg, w, v, y, rest, b, r, cost }) => {
    // First row traced: 500 g / 1.2 = 416.667 ml, 14 ounces take 413.98 and leave 2.687, 4 black
    // steps take 2.464, and the last 0.223 holds 2 whole red steps.
    const out = formulaTableValues(rows, kg);
    const [row] = out.values;
    expect(row.w).toBeCloseTo(w, 3);
    expect(row.v).toBeCloseTo(v, 3);
    expect([row.y, row.b, row.r]).toEqual([y, b, r]);
    expect(row.rest).toBeCloseTo(rest, 3);
    expect(out.cost).toBeCloseTo(cost, 9);
  });

  it('sums the cost over all rows, from nothing each time', () => {
    const rows = [
      { ratio: 0.5, density: 1.2, price: 0.02 },
      { ratio: 0.25, density: 1, price: 0.04 },
    ];
    // 500 g × 0.02 plus 250 g × 0.04 gives 20; the repeated call would give 40 if the sum outlived
    // a call.
    expect(formulaTableValues(rows, 1).cost).toBeCloseTo(20, 9);
    expect(formulaTableValues(rows, 1).cost).toBeCloseTo(20, 9);
  });

  it('weighs a volume-unit recipe by density, so the amounts are the amounts mixed', () => {
    // Equal volumes of a light and a heavy colorant: the heavy one is two thirds of the mass.
    const rows = [
      { ratio: 0.5, density: 1 },
      { ratio: 0.5, density: 2 },
    ];
    expect(massRatios(rows, 1)).toEqual([expect.closeTo(1 / 3, 9), expect.closeTo(2 / 3, 9)]);
    const { values } = formulaTableValues(rows, 1, 1);
    expect(values[0].v).toBeCloseTo(values[1].v, 9);
    expect(values[1].w).toBeCloseTo(666.667, 3);
    // Any unit other than 1 leaves the stored shares untouched, whatever the densities.
    expect(massRatios(rows, 0)).toEqual([0.5, 0.5]);
  });
});
