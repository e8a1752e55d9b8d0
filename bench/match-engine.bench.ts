// The recipe engine: how well and how fast it computes, and what a burst of recipe tasks does to the
// other endpoints. Targets and trials are mixed by the independent model of
// `server/match/instrument-target.ts` from known recipes (base and 2-3 colorants of the seeded
// libraries) and delivered as an instrument reports them (spectra and L*a*b* to two decimals).
// Goals (printed beside each figure):
// - recovery of 200 known recipes (100 each of the weight and the volume library, the whole colorant
//   list offered, num 4): the first answer within ΔE00 0.1 of the target by the independent model for
//   ≥ 99 % (the two colorimetries differ by up to about 0.04), and within 0.05 by the engine's for
//   ≥ 99 %; the true set first for ≥ 95 %, and never a first answer with more colorants than the
//   truth; no trace under 0.3 % that buys less than the eye's margin (ΔE00 0.05), no candidate that
//   is another plus such a trace, no base parked at its floor;
// - correction with colorant strengths off by up to ±15 %: ΔE00 < 1 after at most 2 corrections for
//   ≥ 98 % of 200 trials, no correction worse than the trial before it for ≥ 95 %;
// - initial formulas against the plain reference of `plain-recipe-engine.ts` (a linear K/S start on
//   every combination, the best twelve refined on ΔE00), same targets, same run, in turns: at least
//   1.5x faster at the median and at p95, with 12 colorants num 4 and with 20 colorants num 5;
//   absolute bounds 12 colorants median ≤ 30 ms, p95 ≤ 100 ms; 20 colorants p95 ≤ 1 s; one
//   correction and one Lab-to-spectrum task ≤ 20 ms;
// - API p99 with 50 recipe tasks in flight at most 2x the p99 at rest (the same burst computed on
//   the request thread is shown beside it, as the peer).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { deltaE2000, labColour } from '../server/app-shared.ts';
import { buildServer } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';
import { openDb } from '../server/db.ts';
import { computeMatch } from '../server/match/engine.ts';
import type { EngineInput, EngineOutcome, MatchRunner } from '../server/match/engine-contract.ts';
import { instrumentTarget } from '../server/match/instrument-target.ts';
import { knownRecipe, libraryFixture, SEED, sequence, type LibraryFixture } from '../server/match/match-fixtures.ts';
import { readTarget } from '../server/match/match-target.ts';
import { createInProcessRunner, createMatchPool, matchThreads } from '../server/match/match-pool.ts';
import { modelAmounts, surveyRecipe, type RecipeOutcome } from '../server/match/recipe-survey.ts';
import { plainRecipes, type PlainCandidate } from './plain-recipe-engine.ts';

const keyOf = (uids: readonly string[]) => [...uids].sort().join();
import { scaled } from './short.ts';

const TRIALS = scaled(200, 4);
const fixture = libraryFixture(0);
// The chosen list of the speed runs: the base and the 12 colorants besides the white.
const chosen = [fixture.chosen[0], ...fixture.chosen.slice(2)];
const parts = fixture.parts;
const libUid = fixture.input.library!.uid;

interface Candidate {
  whos: { uid: string }[];
  values: number[];
  dE00: number;
  total_factor?: number;
}
const candidatesOf = (out: EngineOutcome): Candidate[] => {
  if (!out.ok) throw new Error(out.message);
  return (out.result as { task_initFormulas: Candidate[] }).task_initFormulas;
};
const initInput = (target: unknown, list: readonly { uid: string }[] = chosen, num = 4, input = fixture.input): EngineInput => ({
  type: 2,
  payload: { target, c_colorants: list, c_lib_uid: input.library!.uid, max_de: 2, num, notaddbase: false, usewhitecorrect: false },
  ...input,
});
const pct = (n: number, of: number) => `${((100 * n) / of).toFixed(1)} %`;
const quantile = (v: number[], q: number) => [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(q * v.length))];
const ms = (v: number) => `${v.toFixed(1)} ms`;
function show(label: string, figure: string, goal: string, met: boolean) {
  console.log(`${label.padEnd(60)} ${figure.padStart(16)}   goal ${goal.padEnd(10)} ${met ? 'met' : 'MISSED'}`);
}

// Recovery of known recipes of both libraries, the whole colorant list offered.
const rand = sequence(2027);
const outcomes: RecipeOutcome[] = [];
for (const lib of [0, 1]) {
  const f = libraryFixture(lib);
  for (let i = 0; i < TRIALS / 2; i++) {
    const { set, shares } = knownRecipe(rand, 2, f.parts.length, 2 + (i % 2));
    outcomes.push(surveyRecipe(f, set, shares, f.chosen, 4));
  }
}
const count = (pick: (o: RecipeOutcome) => boolean | number) => outcomes.reduce((n, o) => n + Number(pick(o)), 0);
const independentClose = count((o) => o.independentDE00 <= 0.1);
const engineClose = count((o) => o.first.dE00 <= 0.05);
const truthFirst = count((o) => o.truthFirst);
const moreThanTruth = count((o) => !o.truthOrFewer);
const idleTraces = count((o) => o.idleTraces);
const plusTrace = count((o) => o.plusTrace);
const atFloor = count((o) => o.baseAtFloor);
const answered = count((o) => o.candidates.length);

// Corrections of batches whose colorants tint up to 15 % off, trials measured as the instrument reports.
let converged = 0;
let neverWorse = 0;
const correctTimes: number[] = [];
const uidIndex = new Map(parts.map((p, i) => [p.uid, i]));
const mixTrial = (f: LibraryFixture, c: Candidate, strengths: readonly number[]) => {
  const idx = c.whos.map((w) => uidIndex.get(w.uid)!);
  const amounts = modelAmounts(f, c);
  return instrumentTarget(
    idx.map((i) => parts[i]),
    amounts.map((a, j) => a * strengths[idx[j]]),
  );
};
for (let t = 0; t < TRIALS; t++) {
  const { set, shares } = knownRecipe(rand, 2, parts.length, 2 + (t % 2));
  const strengths = parts.map((p) => (p.type === 1 ? 1 : 1 + (rand() * 2 - 1) * 0.15));
  const target = instrumentTarget(
    set.map((i) => parts[i]),
    shares,
  );
  const tl = labColour(target.l, target.a, target.b);
  let formula = candidatesOf(computeMatch(initInput(target)))[0];
  let trial = mixTrial(fixture, formula, strengths);
  const dE = [deltaE2000(tl, labColour(trial.l, trial.a, trial.b))];
  for (let step = 0; step < 2 && dE[step] >= 1; step++) {
    const payload = {
      target,
      c_colorants: formula.whos,
      c_lib_uid: libUid,
      formula: { spectral_data: trial.spectral_data, wave_interval: 10, wave_number: 43, wave_start: 360 },
      formula_weight: formula.values,
      notaddbase: false,
      usewhitecorrect: false,
      num: 4,
    };
    const t0 = performance.now();
    formula = candidatesOf(computeMatch({ type: 3, payload, ...fixture.input }))[0];
    correctTimes.push(performance.now() - t0);
    trial = mixTrial(fixture, formula, strengths);
    dE.push(deltaE2000(tl, labColour(trial.l, trial.a, trial.b)));
  }
  if (dE[dE.length - 1] < 1) converged++;
  if (dE.every((d, i) => i === 0 || d <= dE[i - 1] + 1e-9)) neverWorse++;
}

/** The engine and the plain reference on the same targets, in turns, after a warm-up of both. */
function sideBySide(f: LibraryFixture, list: LibraryFixture['chosen'], num: number, targets: number, sizes: [number, number]) {
  const byUid = new Map(f.parts.map((p) => [p.uid, p]));
  const offered = list.map((c) => byUid.get(c.uid)!);
  const forced = offered.flatMap((p, i) => (p.type === 1 ? [i] : []));
  const truths: string[] = [];
  const runs = Array.from({ length: targets }, (_, t) => {
    const { set, shares } = knownRecipe(rand, 2, f.parts.length, sizes[0] + (t % (sizes[1] - sizes[0] + 1)));
    truths.push(keyOf(set.map((i) => f.parts[i].uid)));
    return instrumentTarget(
      set.map((i) => f.parts[i]),
      shares,
    );
  });
  const engine: number[] = [];
  const plain: number[] = [];
  const runEngine = (target: unknown): unknown => candidatesOf(computeMatch(initInput(target, list, num, f.input)));
  const runPlain = (target: unknown): unknown => plainRecipes(offered, forced, readTarget(target), num);
  for (const target of runs.slice(0, 3)) {
    runEngine(target);
    runPlain(target);
  }
  let engineFirst = 0;
  let plainFirst = 0;
  let engineMore = 0;
  let plainMore = 0;
  const judge = (uids: string[], t: number) => [keyOf(uids) === truths[t], uids.length > truths[t].split(',').length] as const;
  runs.forEach((target, t) => {
    const order = t % 2 ? [runPlain, runEngine] : [runEngine, runPlain];
    for (const run of order) {
      const t0 = performance.now();
      const out = run(target);
      const ms = performance.now() - t0;
      if (run === runEngine) {
        engine.push(ms);
        const [first, more] = judge(
          (out as Candidate[])[0].whos.map((w) => w.uid),
          t,
        );
        engineFirst += Number(first);
        engineMore += Number(more);
      } else {
        plain.push(ms);
        const [first, more] = judge(
          (out as PlainCandidate[])[0].set.map((i) => offered[i].uid),
          t,
        );
        plainFirst += Number(first);
        plainMore += Number(more);
      }
    }
  });
  return { engine, plain, engineFirst, plainFirst, engineMore, plainMore, targets };
}
const narrow = sideBySide(fixture, chosen, 4, scaled(100, 3), [2, 3]);
// 20 colorants, num 5: the public set and 8 of the private library's colorants.
const wide = libraryFixture(0, SEED.libraries[1].colorants.slice(2, 10));
const wideRun = sideBySide(wide, [wide.chosen[0], ...wide.chosen.slice(2)], 5, scaled(30, 2), [2, 4]);

// Lab to spectrum of known recipes' colours, under several light sources and both observers.
const labTimes: number[] = [];
for (let t = 0; t < TRIALS; t++) {
  const light = [4, 0, 2][t % 3];
  const angle = t % 2 ? 2 : 10;
  const { set, shares } = knownRecipe(rand, 2, parts.length, 2 + (t % 2));
  const c = instrumentTarget(
    set.map((i) => parts[i]),
    shares,
    light,
    angle,
  );
  const t0 = performance.now();
  const out = computeMatch({ type: 4, payload: { light, angle, datal: c.l, dataa: c.a, datab: c.b } });
  labTimes.push(performance.now() - t0);
  if (!out.ok) throw new Error(`Lab to spectrum failed: ${out.message}`);
}

console.log(`machine: ${os.availableParallelism()} cores, load average ${os.loadavg()[0].toFixed(1)}`);
show(
  `recovery: ΔE00 ≤ 0.1 by the independent model (${TRIALS})`,
  pct(independentClose, TRIALS),
  '≥ 99 %',
  independentClose >= 0.99 * TRIALS,
);
show('recovery: ΔE00 ≤ 0.05 as the engine predicts', pct(engineClose, TRIALS), '≥ 99 %', engineClose >= 0.99 * TRIALS);
show('recovery: true colorant set ranked first', pct(truthFirst, TRIALS), '≥ 95 %', truthFirst >= 0.95 * TRIALS);
show('recovery: first answer with more colorants than the truth', String(moreThanTruth), '0', moreThanTruth === 0);
show(`traces < 0.3 % buying < ΔE00 0.05 (${answered} candidates)`, String(idleTraces), '0', idleTraces === 0);
show('candidates that are another plus such a trace', String(plusTrace), '0', plusTrace === 0);
show('candidates with the base parked at its floor', String(atFloor), '0', atFloor === 0);
show(`correction: ΔE00 < 1 after ≤ 2 corrections (${TRIALS} trials)`, pct(converged, TRIALS), '≥ 98 %', converged >= 0.98 * TRIALS);
show('correction: no step worse than the trial before', pct(neverWorse, TRIALS), '≥ 95 %', neverWorse >= 0.95 * TRIALS);
for (const [label, run, bound] of [
  ['12 colorants, num 4', narrow, [30, 100]],
  ['20 colorants, num 5', wideRun, [Infinity, 1000]],
] as const) {
  for (const [q, name] of [
    [0.5, 'median'],
    [0.95, 'p95'],
  ] as const) {
    const e = quantile(run.engine, q);
    const p = quantile(run.plain, q);
    const limit = q === 0.5 ? bound[0] : bound[1];
    show(
      `initial formulas, ${label}: ${name} engine / plain`,
      `${e.toFixed(1)} / ${p.toFixed(1)} ms`,
      Number.isFinite(limit) ? `≤ ${limit} ms` : '',
      e <= limit,
    );
    show(`  the plain reference over the engine, ${name}`, `${(p / e).toFixed(2)}x`, '≥ 1.5x', p / e >= 1.5);
  }
  const side = (label: string, e: number, p: number) =>
    console.log(`${`  ${label}, engine / plain`.padEnd(60)} ${`${pct(e, run.targets)} / ${pct(p, run.targets)}`.padStart(16)}`);
  side(`true set first (${run.targets} targets)`, run.engineFirst, run.plainFirst);
  side('first answer with more colorants than the truth', run.engineMore, run.plainMore);
}
show('correction: p95', ms(quantile(correctTimes, 0.95)), '≤ 20 ms', quantile(correctTimes, 0.95) <= 20);
show('Lab to spectrum: p95', ms(quantile(labTimes, 0.95)), '≤ 20 ms', quantile(labTimes, 0.95) <= 20);

// The API beside a burst of recipe tasks: a cheap endpoint's p99, at rest and with 50 tasks in flight.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-match-'));
const app = await buildServer(
  loadConfig({
    VELMORA_DATA_DIR: dataDir,
    VELMORA_APP_DIR: path.join(dataDir, 'no-app'),
    VELMORA_LOG_LEVEL: 'warn',
    // The API's latency is measured here: shed requests would hide it.
    VELMORA_MAX_EVENT_LOOP_DELAY_MS: '0',
  }),
  openDb(':memory:'),
);
await app.listen({ host: '127.0.0.1', port: 0 });
const url = `${app.listeningOrigin}/api/deviceTypeGroup`;
const REQUESTS = scaled(400, 24);
const CLIENTS = 6;
const ROUNDS = scaled(4, 1);
/** Latencies of `requests` calls of the cheap endpoint from a few clients at once. */
async function apiTimes(requests = REQUESTS): Promise<number[]> {
  const times: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next++ < requests) {
        const t0 = performance.now();
        const r = await fetch(url);
        await r.arrayBuffer();
        times.push(performance.now() - t0);
      }
    }),
  );
  return times;
}
const burstTargets = Array.from({ length: 50 }, (_, t) => {
  const { set, shares } = knownRecipe(rand, 2, parts.length, 2 + (t % 2));
  return instrumentTarget(
    set.map((i) => parts[i]),
    shares,
  );
});
/** Latencies while 50 tasks are kept in flight on the runner. */
async function timesUnder(runner: MatchRunner, requests = REQUESTS): Promise<number[]> {
  let done = false;
  let k = 0;
  const inFlight = Array.from({ length: 50 }, async () => {
    while (!done) await runner.run(initInput(burstTargets[k++ % burstTargets.length]));
  });
  const times = await apiTimes(requests);
  done = true;
  await Promise.all(inFlight);
  return times;
}
await apiTimes(); // warm-up
const pool = createMatchPool();
// Every thread started and warm, as after the first burst of a running server.
await Promise.all(burstTargets.map((t) => pool.run(initInput(t))));
// Rest and burst in turns, so a change in the machine's other load touches both alike.
const rest: number[] = [];
const pooled: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  rest.push(...(await apiTimes()));
  pooled.push(...(await timesUnder(pool)));
}
await pool.close();
// Fewer requests on the request thread: each waits behind the whole burst.
const onThread = await timesUnder(createInProcessRunner(), scaled(60, 6));
const restP99 = quantile(rest, 0.99);
const ratio = quantile(pooled, 0.99) / restP99;
await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
console.log(
  `API p99 at rest ${ms(restP99)}, with the burst ${ms(quantile(pooled, 0.99))}; pool of ${matchThreads()} threads on ${os.availableParallelism()} cores, load ${os.loadavg()[0].toFixed(1)}`,
);
show('API p99 with 50 recipe tasks in flight, over p99 at rest', `${ratio.toFixed(2)}x`, '≤ 2x', ratio <= 2);
console.log(
  `${'  the same burst on the request thread (peer)'.padEnd(60)} ${`${(quantile(onThread, 0.99) / restP99).toFixed(2)}x`.padStart(16)}`,
);
