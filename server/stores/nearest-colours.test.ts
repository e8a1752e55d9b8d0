/*
 * Checks the nearest-colour search against a plain scan of the same rows, then checks the memory
 * limits of its cache. The module-level hook fills one in-memory database with two libraries of
 * coarse, tie-heavy colours, and `fullScan` over those libraries gives the expected answer for the
 * search tests. The cache tests add a separate library of colours with spectra, which `fullScan`
 * does not see because it reads only `libs`. The generator's `seed` is shared by the whole module,
 * so tests that draw random queries set it first and do not depend on which tests ran before them.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CalculateFunc,
  DIFFERENCE_FORMULAS,
  findDifferenceFormula,
  labColour,
  type DifferenceWeights,
  type LabValues,
} from '../app-shared.ts';
import { loadConfig } from '../config.ts';
import { openDb, type Db } from '../db.ts';
import { makeUser } from '../test-helpers.ts';
import type { LibraryRow } from './colour-store.ts';
import { NearestColours } from './nearest-colours.ts';

// A fixed pseudo-random sequence, so a failure repeats.
let seed = 20270102;
/**
 * Each draw replaces `seed` and returns a number from 0 up to, but not including, 1. The product
 * can exceed 2^53 and be rounded, but it rounds the same way on every run, so the sequence still
 * repeats.
 */
const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;

let db: Db;
let libs: LibraryRow[];
const limits = loadConfig({ VELMORA_DATA_DIR: '/nonexistent' }).limits;

/**
 * One uuid serves as both `uid` and `relations_uid`. The returned value therefore works as the
 * `color_library_uid` of colours and as the key `readLibraries` looks up.
 */
function library(owner: number): string {
  const uid = crypto.randomUUID();
  db.prepare('INSERT INTO color_libraries (uid, relations_uid, owner_id, name, is_public, created_at) VALUES (?, ?, ?, ?, 1, ?)').run(
    uid,
    uid,
    owner,
    'near',
    '2027-01-01 00:00:00',
  );
  return uid;
}

const insert = (lib: string, owner: number, lab: readonly number[]) =>
  db
    .prepare(
      `INSERT INTO colors (uid, owner_id, color_library_uid, lab_data_l, lab_data_a, lab_data_b, spectral_info, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, '{"lab_only":true}', '')`,
    )
    .run(crypto.randomUUID(), owner, lib, lab[0], lab[1], lab[2]);

/**
 * Rows come back in the order of `uids`, and they are snapshots: a later change to a library shows
 * only after reading it again.
 */
const readLibraries = (uids: string[]) =>
  uids.map((u) => db.prepare('SELECT * FROM color_libraries WHERE relations_uid = ?').get(u) as LibraryRow);

/** The answer by looking at every colour: ordered by difference, then id. */
function fullScan(lab: LabValues, diff: (s: LabValues, t: LabValues) => number, limit: number) {
  const rows = db
    .prepare(`SELECT id, lab_data_l, lab_data_a, lab_data_b FROM colors WHERE color_library_uid IN (${libs.map(() => '?').join(',')})`)
    .raw()
    .all(...libs.map((l) => l.relations_uid)) as [number, number, number, number][];
  // NaN has to go before sorting, since a comparator that returns NaN leaves the order undefined.
  // The id decides between equal deviations, so which of several tied colours gets the last place
  // is fixed: ids 4 and 9 at the same distance with one place left give 4.
  return rows
    .map(([id, l, a, b]) => ({ id, deviation: diff(labColour(l, a, b), lab) }))
    .filter((r) => !Number.isNaN(r.deviation))
    .sort((x, y) => x.deviation - y.deviation || x.id - y.id)
    .slice(0, limit);
}

beforeAll(() => {
  db = openDb(':memory:');
  const owner = makeUser(db, 'near').id;
  const uids = [library(owner), library(owner)];
  for (let i = 0; i < 3000; i++) {
    // Coarse values make many exact ties, in distance and in L* alike, across both libraries.
    const lab = [Math.round(rand() * 40) * 2.5, Math.round(rand() * 32 - 16) * 5, Math.round(rand() * 32 - 16) * 5];
    // Alternating the libraries puts equal colours in both, so ties must be settled across
    // libraries and not just within one.
    insert(uids[i % 2], owner, lab);
  }
  // Beyond the usual range, where the lightness weights of ΔE00 and CMC are largest.
  for (const lab of [
    [-5, 0, 0],
    [105, 3, -3],
    [0, 120, -120],
  ])
    insert(uids[0], owner, lab);
  libs = readLibraries(uids);
});

afterAll(() => db.close());

describe('the nearest-colour search', () => {
  // Every formula of the registry with its default weights, and weights that move the lightness bound.
  const formulas: [string, number, DifferenceWeights | undefined][] = [
    ...Object.values(DIFFERENCE_FORMULAS).map((f): [string, number, undefined] => [f.label, f.func, undefined]),
    ['dE*cmc 1:1', CalculateFunc.DE_cmc, { CMC_L: 1, CMC_C: 1 } as DifferenceWeights],
    ['dE*cmc 4:1', CalculateFunc.DE_cmc, { CMC_L: 4 } as DifferenceWeights],
    ['dE*00 kL 2', CalculateFunc.DE_2000, { CIE00_KL: 2, CIE00_KC: 0.5, CIE00_KH: 3 } as DifferenceWeights],
    ['dE*94 kL 0.5', CalculateFunc.DE_94, { CIE94_KL: 0.5, CIE94_KC: 1, CIE94_KH: 1 } as DifferenceWeights],
    // A weight above 1 widens the walk: a bound that ignored kL would stop it too early.
    ['dE*94 kL 2', CalculateFunc.DE_94, { CIE94_KL: 2 } as DifferenceWeights],
  ];

  it.each(formulas)('answers as a full scan does under %s, ties and the last place included', async (_name, func, weights) => {
    // Each formula gets a repeatable set of queries, even when its case is run alone. Cases that
    // share a `func`, such as the CMC weightings, get the same queries.
    seed = 7 + func;
    const formula = findDifferenceFormula(func)!;
    const near = new NearestColours(db, limits);
    const diff = formula.withWeights(weights);
    const scale = formula.lightnessScaleOf(weights);
    // The lightness bound is what these cases exercise, so a formula without a scale fails here
    // instead of passing with nothing tested.
    expect(scale).not.toBeNull();
    for (let q = 0; q < 40; q++) {
      // Half the queries sit on stored values, so the last place is often shared by several colours.
      const onGrid = q % 2 === 0;
      const lab: [number, number, number] = onGrid
        ? [Math.round(rand() * 40) * 2.5, Math.round(rand() * 32 - 16) * 5, Math.round(rand() * 32 - 16) * 5]
        : [rand() * 110 - 5, rand() * 200 - 100, rand() * 200 - 100];
      // Limits go round with `q`, while its parity picks the kind of query: stored-grid queries
      // run with limits 1 and 20, the others with 7 and 100.
      const limit = [1, 7, 20, 100][q % 4];
      const found = await near.nearest({ lab, source: null, angle: null, difference: diff, lightnessScale: scale, libraries: libs, limit });
      // This compares ids, order and exact deviations, so both sides need the same `diff` and the
      // same `labColour` conversion; a last-bit difference in a deviation would fail.
      expect(found, `query ${lab.join(', ')} limit ${limit}`).toEqual(fullScan(labColour(...lab), diff, limit));
    }
  });

  it('gives the same answer with the index built in a pool thread', async () => {
    const formula = findDifferenceFormula(CalculateFunc.DE_2000)!;
    // A threshold of 0 sends even this small set of colours to a pool thread.
    const threaded = new NearestColours(db, limits, { threadFrom: 0 });
    const lab: [number, number, number] = [47.5, 10, -5];
    const found = await threaded.nearest({
      lab,
      source: null,
      angle: null,
      difference: formula.withWeights(),
      lightnessScale: formula.lightnessScaleOf(),
      libraries: libs,
      limit: 20,
    });
    expect(found).toEqual(fullScan(labColour(...lab), formula.withWeights(), 20));
  });

  it('never puts a difference below its lightness bound', () => {
    seed = 99;
    // The bound the search relies on, checked directly on pairs far apart in L* and chroma.
    for (const [func, weights] of formulas.map(([, f, w]) => [f, w] as const)) {
      const formula = findDifferenceFormula(func)!;
      const scale = formula.lightnessScaleOf(weights)!;
      for (let i = 0; i < 2000; i++) {
        const s = labColour(rand() * 120 - 10, rand() * 260 - 130, rand() * 260 - 130);
        const t = labColour(rand() * 120 - 10, rand() * 260 - 130, rand() * 260 - 130);
        // The lightness gap divided by the scale must never exceed the true difference, or a walk
        // outward in L* could stop before a nearer colour. With L* 70 against 40 and a scale of
        // 1.5, the bound is 30 / 1.5 = 20. The range passed to `scale` covers at least -10 to 110,
        // and so the whole span the samples are drawn from.
        const bound = Math.abs(s[0] - t[0]) / scale(t[0], Math.min(s[0], -10), Math.max(s[0], 110));
        // The tiny relative slack absorbs floating-point rounding where the difference equals its
        // bound.
        expect(formula.difference(s, t, weights)).toBeGreaterThanOrEqual(bound * (1 - 1e-9));
      }
    }
  });
});

describe('the nearest-colour cache', () => {
  let big: LibraryRow[];
  beforeAll(() => {
    // Measured colours with spectra, so every other light source and observer is computed in slices.
    const owner = makeUser(db, 'spectra').id;
    const uid = library(owner);
    const add = db.prepare(
      `INSERT INTO colors (uid, owner_id, color_library_uid, lab_data_l, lab_data_a, lab_data_b, lab_light_source, lab_angle,
                           spectral_info, has_spectrum, updated_at) VALUES (?, ?, ?, ?, ?, ?, 4, 10, ?, 1, '')`,
    );
    // One transaction commits once instead of 9000 times.
    db.transaction(() => {
      for (let i = 0; i < 9000; i++) {
        // Values run from 10 to 89; the 43 points at steps of 10 from 360 end at 780. The pattern
        // repeats every 80 colours, so many share a spectrum.
        const spectrum = Array.from({ length: 43 }, (_, k) => 10 + ((i * 7 + k * 3) % 80));
        const info = JSON.stringify({ lab_only: false, wave_start: 360, wave_interval: 10, wave_number: 43, spectral_data: spectrum });
        add.run(crypto.randomUUID(), owner, uid, 20 + (i % 70), (i % 40) - 20, (i % 30) - 15, info);
      }
    })();
    // The rows were inserted directly, so the count is set by hand, and before `readLibraries` so
    // that the rows given to the search carry it.
    db.prepare('UPDATE color_libraries SET colors_count = 9000 WHERE relations_uid = ?').run(uid);
    big = readLibraries([uid]);
  });

  it('holds no more than its setting while many light sources and observers are searched at once, building one at a time', async () => {
    const formula = findDifferenceFormula(CalculateFunc.DE_ab)!;
    const bytes = 2_000_000;
    const near = new NearestColours(db, { ...limits, nearCacheBytes: bytes });
    const unbounded = new NearestColours(db, limits);
    // Ten sources with two observers make 20 separate searches, among them source 4 with observer
    // 10, the pair the colours are stored under.
    const pairs = [0, 1, 2, 4, 5, 6, 7, 8, 9, 10].flatMap((source) => [2, 10].map((angle) => [source, angle] as const));
    const query = (n: NearestColours, [source, angle]: readonly [number, number]) =>
      n.nearest({ lab: [50, 5, -5], source, angle, difference: formula.withWeights(), libraries: big, limit: 5 });
    let most = 0;
    let mostBuilds = 0;
    let running = true;
    // Samples the cache once per turn of the event loop while the searches run. The first sample
    // is taken before any query starts, and `setImmediate` lets other work proceed between
    // samples.
    const watch = (async () => {
      while (running) {
        most = Math.max(most, near.cachedBytes);
        mostBuilds = Math.max(mostBuilds, near.buildsUnderWay);
        await new Promise((r) => setImmediate(r));
      }
    })();
    const found = await Promise.all(pairs.map((p) => query(near, p)));
    // The flag has to be cleared before awaiting `watch`, whose loop ends only when it sees the
    // change.
    running = false;
    await watch;
    // Exactly 1 shows both that a build was observed and that no two were seen overlapping.
    expect(mostBuilds).toBe(1);
    expect(most).toBeLessThanOrEqual(bytes);
    expect(near.cachedBytes).toBeLessThanOrEqual(bytes);
    // Evicted or not, every answer is the one an unbounded cache gives.
    for (const [i, p] of pairs.entries()) expect(found[i]).toEqual(await query(unbounded, p));
  });
});
