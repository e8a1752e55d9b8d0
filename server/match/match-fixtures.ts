// Fixtures of the engine's tests and benchmark: the seeded libraries as the routes hand them to the
// engine, and targets mixed by the model itself from known recipes.
import seed from './seed/seed-data.json' with { type: 'json' };
import type { EngineColorant, EngineInput, SeedData } from './engine-contract.ts';
import { predictedTarget } from './match-target.ts';
import { RecipeModel } from './recipe-model.ts';

export const SEED = seed as SeedData;

export interface LibraryFixture {
  input: Pick<EngineInput, 'library' | 'colorants'>;
  /** The base first, then the colorants, as the job page's chosen list. */
  chosen: { type: number; uid: string; name: string; price: number; density: number }[];
  parts: EngineColorant[];
}

export function libraryFixture(index = 0, extra: EngineColorant[] = []): LibraryFixture {
  const lib = SEED.libraries[index];
  const resin = SEED.resins.find((r) => r.uid === lib.resin_uid)!;
  const parts: EngineColorant[] = [{ ...resin, type: 1 }, ...lib.colorants, ...extra];
  return {
    input: { library: { uid: lib.uid, unit: lib.unit, color_match_mode: lib.color_match_mode, base_uid: resin.uid }, colorants: parts },
    chosen: parts.map((c) => ({ type: c.type, uid: c.uid, name: c.name, price: c.price ?? 0, density: c.density ?? 1 })),
    parts,
  };
}

/** The `MatchTarget` the model predicts for amounts of parts, as an instrument would report it. */
export function mixedTarget(
  parts: readonly EngineColorant[],
  amounts: readonly number[],
  light = 4,
  observer = 10,
  strengths?: readonly number[],
) {
  const r = new RecipeModel(parts).reflectance(amounts.map((a, i) => a * (strengths?.[i] ?? 1)));
  return predictedTarget(r, light, observer);
}

/** A fixed pseudo-random sequence in [0, 1), so runs compare. */
export function sequence(seedValue: number): () => number {
  let s = seedValue;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

/** A known recipe: the base (index 0) and `count` distinct parts from indices `from` to `to` − 1, shares adding to 1. */
export function knownRecipe(rand: () => number, from: number, to: number, count: number): { set: number[]; shares: number[] } {
  const picked = new Set<number>();
  while (picked.size < count) picked.add(from + Math.floor(rand() * (to - from)));
  const set = [0, ...picked];
  const raw = set.map((_, j) => (j === 0 ? 1 : 0.02 + rand() * 0.2));
  const sum = raw.reduce((a, b) => a + b, 0);
  return { set, shares: raw.map((v) => v / sum) };
}

/**
 * One initial-formula candidate as a type 2 result carries it: `base` and three of `tints` picked by
 * `rand`, with shares adding to 1, its mixed reflectance and a made-up difference.
 */
export function randomCandidate(rand: () => number, base: EngineColorant, tints: readonly EngineColorant[], uid: string) {
  const picked = new Set<number>();
  while (picked.size < 3) picked.add(Math.floor(rand() * tints.length));
  const parts = [base, ...[...picked].map((i) => tints[i])];
  const raw = parts.map((_, i) => (i === 0 ? 1 : 0.02 + rand() * 0.2));
  const sum = raw.reduce((a, b) => a + b, 0);
  const values = raw.map((v) => v / sum);
  return {
    uid,
    num: parts.length,
    whos: parts.map((p) => ({ type: p.type, uid: p.uid })),
    values,
    reflect: mixedTarget(parts, values),
    dE: rand() * 3,
  };
}
