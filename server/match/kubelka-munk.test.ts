/*
 * Checks the Kubelka–Munk and Saunderson functions against hand-worked values, against their own
 * inverses and, for the slope, against a numeric derivative. One shared grid of K/S values feeds
 * both round trips and the slope check.
 */
import { describe, expect, it } from 'vitest';
import {
  inverseSaunderson,
  ksOf,
  ksOfReflectance,
  reflectanceOfKs,
  reflectanceSlope,
  rInfinity,
  SAUNDERSON_K1,
  saunderson,
} from './kubelka-munk.ts';

const ksGrid = [1e-4, 1e-3, 0.01, 0.1, 0.5, 1, 2, 5, 20, 100];

describe('Kubelka–Munk, opaque layer', () => {
  it.each([
    // R∞ = 1 + K/S − √((K/S)² + 2K/S), worked by hand.
    [1, 2 - Math.sqrt(3)],
    [0.5, 1.5 - Math.sqrt(1.25)],
    [4, 5 - Math.sqrt(24)],
  ])('K/S %f gives R∞ %f', (ks, r) => {
    expect(rInfinity(ks)).toBeCloseTo(r, 12);
  });

  it('K/S = (1 − R∞)² / 2R∞ inverts R∞ over four decades', () => {
    // Dividing by q makes the tolerance relative, so K/S 0.0001 is held as tightly as 100.
    for (const q of ksGrid) expect(ksOf(rInfinity(q)) / q).toBeCloseTo(1, 9);
  });

  it('stays finite and inside 0..1 at the ends', () => {
    expect(rInfinity(0)).toBeLessThan(1);
    // Here 1 + q − √(q² + 2q) would cancel to 0 in doubles; the reciprocal form keeps about 5e-10.
    expect(rInfinity(1e9)).toBeGreaterThan(0);
    expect(Number.isFinite(ksOf(0))).toBe(true);
    expect(Number.isFinite(ksOf(1))).toBe(true);
  });
});

describe('Saunderson surface correction', () => {
  it('a black body reflects only the surface, a perfect white everything', () => {
    expect(saunderson(0)).toBeCloseTo(SAUNDERSON_K1, 15);
    // 0.04 + 0.96 · 0.4 / 0.4 = 1.
    expect(saunderson(1)).toBeCloseTo(1, 15);
  });

  it('is inverted by its inverse, and the measured chain by its own', () => {
    for (let r = 0.05; r < 1; r += 0.05) expect(inverseSaunderson(saunderson(r))).toBeCloseTo(r, 12);
    for (const q of ksGrid) expect(ksOfReflectance(reflectanceOfKs(q)) / q).toBeCloseTo(1, 8);
  });
});

describe('dR/d(K/S)', () => {
  it.each(ksGrid)('matches a central difference at K/S %f, and is negative', (q) => {
    // The step scales with q, staying small beside the lowest K/S.
    const h = 1e-6 * q;
    const numeric = (reflectanceOfKs(q + h) - reflectanceOfKs(q - h)) / (2 * h);
    expect(reflectanceSlope(q)).toBeLessThan(0);
    expect(reflectanceSlope(q) / numeric).toBeCloseTo(1, 5);
  });
});
