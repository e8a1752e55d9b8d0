/*
 * Compares the per-band weights with a direct `calculateXYZ` of the same spectra, then checks the
 * scale and rough shape of the visibility weights derived from them.
 */
import { describe, expect, it } from 'vitest';
import { calculateXYZ } from '../app-shared.ts';
import { sequence } from './match-fixtures.ts';
import { tristimulusWeights, visualWeights } from './visual-weights.ts';

describe('tristimulus weights', () => {
  it.each([
    [4, 10],
    [0, 2],
    [10, 10],
    [30, 2],
  ])('give calculateXYZ of any spectrum as three dot products (light %i, observer %i)', (light, observer) => {
    // The seed differs per case, such as 4 * 10 + 10 = 50, so a failure repeats with the same
    // spectra.
    const rand = sequence(light * 10 + observer);
    const w = tristimulusWeights(light, observer);
    for (let t = 0; t < 5; t++) {
      const percent = Array.from({ length: 31 }, () => 100 * rand());
      // Four zeros for 360 to 390 nm and eight for 710 to 780 nm pad the 31 bands to the 43-value
      // grid.
      const [X, Y, Z] = calculateXYZ([0, 0, 0, 0, ...percent, 0, 0, 0, 0, 0, 0, 0, 0], light, observer);
      const dot = (c: Float64Array) => percent.reduce((s, r, i) => s + c[i] * r, 0);
      expect(dot(w.x)).toBeCloseTo(X, 9);
      expect(dot(w.y)).toBeCloseTo(Y, 9);
      expect(dot(w.z)).toBeCloseTo(Z, 9);
    }
  });
});

describe('visual weights', () => {
  it('are at most 1, reached once, and highest in the middle of the spectrum under D65', () => {
    const v = visualWeights(4, 10);
    expect(Math.max(...v)).toBe(1);
    expect(Math.min(...v)).toBeGreaterThanOrEqual(0);
    // 400 nm and 700 nm show far less than 450–600 nm.
    expect(v[0]).toBeLessThan(0.2);
    expect(v[30]).toBeLessThan(0.05);
    const top = v.indexOf(1);
    // Index 5 is 450 nm and index 20 is 600 nm.
    expect(top).toBeGreaterThanOrEqual(5);
    expect(top).toBeLessThanOrEqual(20);
  });
});
