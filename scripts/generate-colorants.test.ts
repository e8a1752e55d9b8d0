/*
 * Guards the committed colorant seed data. One test runs the generator into a temp folder and
 * compares its text with the committed file; the others read that file once, at load, and check
 * its libraries, references and optical constants. A changed recipe therefore needs the seed file
 * written again, and the new data must still meet the limits here.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_OUT } from './generate-colorants';
import type { SeedData } from '../server/match/engine-contract';
import { isAccount } from '../src/app/shell/account/account-rules';

const SCRIPT = path.resolve(import.meta.dirname, 'generate-colorants.ts');
const seed = JSON.parse(fs.readFileSync(DEFAULT_OUT, 'utf8')) as SeedData;

/**
 * Zero passes here, since absorption may vanish; scattering gets its own stricter check below.
 */
const finite31 = (v: unknown) => Array.isArray(v) && v.length === 31 && v.every((x) => Number.isFinite(x) && x >= 0);

describe('generate-colorants', () => {
  it('reproduces the committed seed file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'colorants-'));
    const out = path.join(dir, 'seed-data.json');
    // The generator is TypeScript, so the child process needs the tsx loader; --out keeps the run
    // away from the committed file.
    execFileSync(process.execPath, ['--import', 'tsx', SCRIPT, '--out', out], { stdio: 'pipe' });
    expect(fs.readFileSync(out, 'utf8')).toBe(fs.readFileSync(DEFAULT_OUT, 'utf8'));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('seeds a public mass-share and a private volume-share library, one with the base always in', () => {
    expect(seed.libraries.map((l) => [l.public, l.unit])).toEqual([
      [true, 2],
      [false, 1],
    ]);
    expect(seed.libraries.some((l) => l.color_match_mode === 4)).toBe(true);
    // The private library's owner is an account someone can sign up with.
    for (const lib of seed.libraries.filter((l) => !l.public)) expect(isAccount(lib.owner), String(lib.owner)).toBe(true);
    for (const lib of seed.libraries) {
      expect(seed.resins.map((r) => r.uid)).toContain(lib.resin_uid);
      const whites = lib.colorants.filter((c) => c.is_white);
      expect(whites).toHaveLength(1);
      // Both sets hold 13 recipes, one of them white, so 12 is the exact count today and removing
      // a colorant from either fails.
      expect(lib.colorants.length - whites.length).toBeGreaterThanOrEqual(12);
    }
  });

  it('gives every component plausible constants, a display colour, price and density', () => {
    // Tint black shares its recipe with the public black, but its uid is hashed from tint/black
    // instead of public/black, so the two stay distinct.
    const all = [...seed.libraries.flatMap((l) => l.colorants), ...seed.resins, seed.tint_black];
    const uids = new Set(all.map((c) => c.uid));
    expect(uids.size).toBe(all.length);
    for (const c of all) {
      expect(finite31(c.k) && finite31(c.s), c.name).toBe(true);
      expect(c.s.every((v) => v > 0)).toBe(true);
      expect(c.rgb).toMatch(/^#[0-9a-f]{6}$/);
      expect(c.price).toBeGreaterThan(0);
      expect(c.density).toBeGreaterThan(0.5);
    }
    for (const lib of seed.libraries) {
      const white = lib.colorants.find((c) => c.is_white)!;
      const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
      // Whites scatter far more than any other colorant and absorb little in the visible.
      for (const c of lib.colorants.filter((x) => x !== white)) expect(mean(white.s)).toBeGreaterThan(2.5 * mean(c.s));
      // The mean leaves room for the absorption edge in the violet, where a few bands lie well
      // above 0.05.
      expect(mean(white.k)).toBeLessThan(0.05);
    }
    expect(finite31(seed.substrates.white) && finite31(seed.substrates.black)).toBe(true);
    // Compares the white chart's darkest band with the black chart's brightest. At 400 nm these
    // formulas give about 78.9 and 5.33, so 78.9 against 53.3 passes.
    expect(Math.min(...seed.substrates.white)).toBeGreaterThan(10 * Math.max(...seed.substrates.black));
  });
});
