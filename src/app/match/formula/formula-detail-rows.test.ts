/*
 * Checks how a stored recipe is scaled to a total and how an entered amount is turned back into
 * one. Both directions use the same two items, and the last test runs them one after the other,
 * since the chosen row must then show what was entered.
 */
import { describe, expect, it } from 'vitest';
import { detailRows, totalFromEntry, totalPrice, type DetailItem, type DetailUnit } from './formula-detail-rows';

const items: DetailItem[] = [
  { name: 'red', ratio: 0.25, price: 0.02, density: 1 },
  { name: 'base', ratio: 0.75, price: 0.01, density: 1.5 },
];

describe('detailRows', () => {
  // For mL the unrounded price of red is 100 * 0.02 * 0.3333 = 0.6667; kg and L multiply by 1000
  // before rounding, which is why L gives 666.67 and not 670.
  it.each([
    { unit: 'g', values: [25, 75], prices: [0.5, 0.75] },
    { unit: 'kg', values: [25, 75], prices: [500, 750] },
    // Volume shares: 0.25 / (0.25 + 0.5) and 0.5 / 0.75.
    { unit: 'mL', values: [33.3333, 66.6667], prices: [0.67, 0.67] },
    { unit: 'L', values: [33.3333, 66.6667], prices: [666.67, 666.67] },
  ] as { unit: DetailUnit; values: number[]; prices: number[] }[])('a total of 100 in $unit', ({ unit, values, prices }) => {
    const rows = detailRows(items, 100, unit);
    expect(rows.map((r) => r.value)).toEqual(values);
    expect(rows.map((r) => r.totalPrice)).toEqual(prices);
    expect(rows.map((r) => r.index)).toEqual([1, 2]);
    // Sums the prices already rounded per row: 0.67 + 0.67 = 1.34 in mL, where the exact sum would
    // round to 1.33.
    expect(totalPrice(rows)).toBe(Math.round((prices[0] + prices[1]) * 100) / 100);
  });

  it('shows 0 in volume units for a row without density', () => {
    const rows = detailRows([{ name: 'x', ratio: 0.5, price: 1 }, items[1]], 100, 'mL');
    expect([rows[0].value, rows[0].totalPrice]).toEqual([0, 0]);
  });
});

describe('totalFromEntry', () => {
  // 3 kg at share 0.25 needs 12 kg in all. 10 mL of red is 10 g, so the recipe weighs 10 / 0.25 =
  // 40 g and fills 10 + 30 / 1.5 = 30 mL.
  it.each([
    { name: 'the total, decimals cut off', unit: 'g', selected: -1, entry: '2.9', total: 2 },
    { name: 'a negative total', unit: 'g', selected: -1, entry: '-50', total: -50 },
    { name: 'a row amount in kg', unit: 'kg', selected: 0, entry: '3', total: 12 },
    { name: 'a row amount in mL', unit: 'mL', selected: 0, entry: '10', total: 30 },
    { name: 'zero', unit: 'g', selected: -1, entry: '0', total: null },
    { name: 'not a number', unit: 'g', selected: 0, entry: 'abc', total: null },
  ] as { name: string; unit: DetailUnit; selected: number; entry: string; total: number | null }[])(
    '$name',
    ({ unit, selected, entry, total }) => {
      expect(totalFromEntry(items, unit, selected, entry)).toBe(total);
    },
  );

  it('shows the entered amount on the chosen row afterwards', () => {
    const total = totalFromEntry(items, 'kg', 0, '3') as number;
    expect(detailRows(items, total, 'kg')[0].value).toBe(3);
    const ml = totalFromEntry(items, 'mL', 0, '10') as number;
    expect(detailRows(items, ml, 'mL')[0].value).toBe(10);
  });
});
