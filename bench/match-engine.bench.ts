// The recipe engine: how well and how fast it computes, and what a burst of recipe tasks does to the
// other endpoints. Every target is mixed by the engine's own model from a known recipe of the seeded
// public library (base and 12 colorants besides its white), so the right answer is known.
// Goals (printed beside each figure):
// - recovery of 200 known recipes (base + 2-3 colorants, num 4): ΔE00 ≤ 0.05 for ≥ 99 %, the true
//   colorant set first for ≥ 95 %;
// - correction with colorant strengths off by up to ±15 %: ΔE00 < 1 after at most 2 corrections for
//   ≥ 98 % of 200 trials, no correction worse than the trial before it for ≥ 95 %;
// - one initial-formula task, 12 colorants num 4: median ≤ 30 ms, p95 ≤ 100 ms; 20 colorants num 5:
//   p95 ≤ 1 s; one correction and one Lab-to-spectrum task ≤ 20 ms;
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
import { knownRecipe, libraryFixture, mixedTarget, SEED, sequence } from '../server/match/match-fixtures.ts';
import { createInProcessRunner, createMatchPool, matchThreads } from '../server/match/match-pool.ts';
import { scaled } from './short.ts';

const TRIALS = scaled(200, 4);
const fixture = libraryFixture(0);
// The chosen list: the base and the 12 colorants besides the white.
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
const initInput = (target: unknown, list = chosen, num = 4, input = fixture.input): EngineInput => ({
  type: 2,
  payload: { target, c_colorants: list, c_lib_uid: input.library!.uid, max_de: 2, num, notaddbase: false, usewhitecorrect: false },
  ...input,
});
const pct = (n: number, of: number) => `${((100 * n) / of).toFixed(1)} %`;
const quantile = (v: number[], q: number) => [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(q * v.length))];
const ms = (v: number) => `${v.toFixed(1)} ms`;
function show(label: string, figure: string, goal: string, met: boolean) {
  console.log(`${label.padEnd(58)} ${figure.padStart(12)}   goal ${goal.padEnd(10)} ${met ? 'met' : 'MISSED'}`);
}

// Recovery of known recipes, timing each initial-formula task as it goes.
const rand = sequence(2027);
let close = 0;
let first = 0;
const initTimes: number[] = [];
const recipes = Array.from({ length: TRIALS }, (_, i) => knownRecipe(rand, 2, parts.length, 2 + (i % 2)));
for (const { set, shares } of recipes) {
  const target = mixedTarget(
    set.map((i) => parts[i]),
    shares,
  );
  const t0 = performance.now();
  const [best] = candidatesOf(computeMatch(initInput(target)));
  initTimes.push(performance.now() - t0);
  if (best.dE00 <= 0.05) close++;
  const truth = set.map((i) => parts[i].uid).sort();
  if (
    best.whos
      .map((w) => w.uid)
      .sort()
      .join() === truth.join()
  )
    first++;
}

// Corrections of batches whose colorants tint up to 15 % off.
let converged = 0;
let neverWorse = 0;
const correctTimes: number[] = [];
const uidIndex = new Map(parts.map((p, i) => [p.uid, i]));
for (let t = 0; t < TRIALS; t++) {
  const { set, shares } = knownRecipe(rand, 2, parts.length, 2 + (t % 2));
  const strengths = parts.map((p) => (p.type === 1 ? 1 : 1 + (rand() * 2 - 1) * 0.15));
  const target = mixedTarget(
    set.map((i) => parts[i]),
    shares,
  );
  const tl = labColour(target.l, target.a, target.b);
  const mix = (c: Candidate) => {
    const idx = c.whos.map((w) => uidIndex.get(w.uid)!);
    return mixedTarget(
      idx.map((i) => parts[i]),
      c.values,
      4,
      10,
      idx.map((i) => strengths[i]),
    );
  };
  let formula = candidatesOf(computeMatch(initInput(target)))[0];
  let trial = mix(formula);
  const dE = [deltaE2000(tl, labColour(trial.l, trial.a, trial.b))];
  for (let step = 0; step < 2 && dE[step] >= 1; step++) {
    const payload = {
      target,
      c_colorants: formula.whos,
      c_lib_uid: libUid,
      formula: { spectral_data: trial.spectral_data, wave_interval: 10, wave_number: 31, wave_start: 400 },
      formula_weight: formula.values,
      notaddbase: false,
      usewhitecorrect: false,
      num: 4,
    };
    const t0 = performance.now();
    formula = candidatesOf(computeMatch({ type: 3, payload, ...fixture.input }))[0];
    correctTimes.push(performance.now() - t0);
    trial = mix(formula);
    dE.push(deltaE2000(tl, labColour(trial.l, trial.a, trial.b)));
  }
  if (dE[dE.length - 1] < 1) converged++;
  if (dE.every((d, i) => i === 0 || d <= dE[i - 1] + 1e-9)) neverWorse++;
}

// 20 colorants, num 5: the public set and 8 of the private library's colorants.
const wide = libraryFixture(0, SEED.libraries[1].colorants.slice(2, 10));
const wideChosen = [wide.chosen[0], ...wide.chosen.slice(2)];
const wideTimes: number[] = [];
for (let t = 0; t < scaled(40, 2); t++) {
  const { set, shares } = knownRecipe(rand, 2, wide.parts.length, 2 + (t % 3));
  const target = mixedTarget(
    set.map((i) => wide.parts[i]),
    shares,
  );
  const t0 = performance.now();
  candidatesOf(computeMatch(initInput(target, wideChosen, 5, wide.input)));
  wideTimes.push(performance.now() - t0);
}

// Lab to spectrum of the known recipes' colours, under several light sources and both observers.
const labTimes: number[] = [];
for (let t = 0; t < TRIALS; t++) {
  const light = [4, 0, 2, 16][t % 4];
  const angle = t % 2 ? 2 : 10;
  const { set, shares } = recipes[t];
  const c = mixedTarget(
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

show(`recovery: ΔE00 ≤ 0.05 (${TRIALS} known recipes)`, pct(close, TRIALS), '≥ 99 %', close >= 0.99 * TRIALS);
show('recovery: true colorant set ranked first', pct(first, TRIALS), '≥ 95 %', first >= 0.95 * TRIALS);
show(`correction: ΔE00 < 1 after ≤ 2 corrections (${TRIALS} trials)`, pct(converged, TRIALS), '≥ 98 %', converged >= 0.98 * TRIALS);
show('correction: no step worse than the trial before', pct(neverWorse, TRIALS), '≥ 95 %', neverWorse >= 0.95 * TRIALS);
show('initial formulas, 12 colorants, num 4: median', ms(quantile(initTimes, 0.5)), '≤ 30 ms', quantile(initTimes, 0.5) <= 30);
show('initial formulas, 12 colorants, num 4: p95', ms(quantile(initTimes, 0.95)), '≤ 100 ms', quantile(initTimes, 0.95) <= 100);
show('initial formulas, 20 colorants, num 5: p95', ms(quantile(wideTimes, 0.95)), '≤ 1000 ms', quantile(wideTimes, 0.95) <= 1000);
show('correction: p95', ms(quantile(correctTimes, 0.95)), '≤ 20 ms', quantile(correctTimes, 0.95) <= 20);
show('Lab to spectrum: p95', ms(quantile(labTimes, 0.95)), '≤ 20 ms', quantile(labTimes, 0.95) <= 20);

// The API beside a burst of recipe tasks: a cheap endpoint's p99, at rest and with 50 tasks in flight.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-match-'));
const app = await buildServer(
  loadConfig({ VELMORA_DATA_DIR: dataDir, VELMORA_APP_DIR: path.join(dataDir, 'no-app'), VELMORA_LOG_LEVEL: 'warn' }),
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
const burstTargets = recipes.slice(0, 50).map(({ set, shares }) =>
  mixedTarget(
    set.map((i) => parts[i]),
    shares,
  ),
);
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
  `${'  the same burst on the request thread (peer)'.padEnd(58)} ${`${(quantile(onThread, 0.99) / restP99).toFixed(2)}x`.padStart(12)}`,
);
