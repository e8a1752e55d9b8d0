// The user adjust task (type 5) on the server: one task posted, computed and polled, per task.
// Goal: under 20 ms per task, end to end through the endpoints; the computation alone is printed beside it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { runAdjustTask } from '../server/match/adjust-task.ts';
import { labOf400 } from '../server/match/lab-to-spectral.ts';
import { buildServer } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';
import { openDb } from '../server/db.ts';
import { createStores } from '../server/stores/stores.ts';
import { makeUser } from '../server/test-helpers.ts';
import { scaled, verdict } from './short.ts';

const TASKS = scaled(200, 5);
const GOAL_MS = 20;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const db = openDb(':memory:');
const config = loadConfig({
  VELMORA_DATA_DIR: dataDir,
  VELMORA_APP_DIR: path.join(dataDir, 'no-app'),
  VELMORA_LOG_LEVEL: 'warn',
  // The task's time is measured here, not shedding: a loaded machine must not turn its posts away.
  VELMORA_MAX_EVENT_LOOP_DELAY_MS: '0',
});
/**
 * Created here and handed to the server, so the bench holds the `tasks` whose idle() it awaits
 * after each post.
 */
const stores = createStores(db, config);
const app = await buildServer(config, db, { stores });
await app.ready();
const { tasks } = stores;
const { token } = makeUser(db, 'bench');

// Fixed pseudo-random spectra and standards up to dE*ab 10 away, so runs compare.
let seed = 777;
/**
 * Each call advances the shared seed and returns a value in [0, 1): from 777 the seed becomes
 * 585382158, giving about 0.2726. Adding or reordering calls changes every later payload.
 */
const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const LIGHTS = [0, 1, 2, 4, 16];
const payloads = Array.from({ length: TASKS }, () => {
  const base = 3 + rand() * 70;
  const swing = rand() * 25;
  const at = 420 + rand() * 260;
  // 31 values from 400 to 700 nm, a bell curve on a flat base. Base stays under 73 and swing under
  // 25, so no value reaches 100.
  const values = Array.from({ length: 31 }, (_, i) => base + swing * Math.exp(-(((400 + 10 * i - at) / 60) ** 2)));
  const light = LIGHTS[Math.floor(rand() * LIGHTS.length)];
  const angle = rand() < 0.5 ? 2 : 10;
  const lab = labOf400(values, light, angle);
  const d = [rand() - 0.5, rand() - 0.5, rand() - 0.5];
  // Divides by the length of `d`, so the offset is rand() * 9 long whatever its direction. With d
  // = (0.3, 0, -0.4) and rand() = 0.5, scale is 4.5 / 0.5 = 9 and the offset (2.7, 0, -3.6), a
  // dE*ab of 4.5.
  const scale = (rand() * 9) / Math.hypot(d[0], d[1], d[2]);
  return { datal: lab[0] + d[0] * scale, dataa: lab[1] + d[1] * scale, datab: lab[2] + d[2] * scale, light, angle, input_dataref: values };
});

/**
 * Expects ascending input. For 200 times and p = 0.95 it takes index 190; the clamp keeps p = 1
 * inside the array.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const summary = (times: number[]) => {
  const s = [...times].sort((a, b) => a - b);
  return { mean: times.reduce((a, b) => a + b, 0) / times.length, p50: pct(s, 0.5), p95: pct(s, 0.95), max: s.at(-1)! };
};

// The computation alone.
const solveTimes: number[] = [];
let unreached = 0;
for (const p of payloads) {
  const t = performance.now();
  try {
    runAdjustTask(p);
  } catch {
    // Any throw counts as unreached, yet its time still enters solveTimes below.
    unreached++;
  }
  solveTimes.push(performance.now() - t);
}

// Through the endpoints: post, let it compute, poll (the first few warm the server up, unmeasured).
const WARM_UP = scaled(10, 1);
const taskTimes: number[] = [];
// The warm-up repeats the first payloads, and n runs across both parts: with 10 and 200, n = 10 is
// the first payload again, now measured.
for (const [n, p] of [...payloads.slice(0, WARM_UP), ...payloads].entries()) {
  const t = performance.now();
  const posted = await app.inject({
    method: 'POST',
    url: '/api/colorMatchTask',
    headers: { authorization: token },
    payload: { type: 5, payload: JSON.stringify(p) },
  });
  const answer = posted.json() as { data: { id: number } | null; message: string };
  if (!answer.data) throw new Error(`task not posted: ${answer.message}`);
  const id = answer.data.id;
  // Waits for the computation to finish, so one GET is enough and no polling interval inflates the
  // time.
  await tasks.idle();
  await app.inject({ method: 'GET', url: `/api/colorMatchTask/${id}`, headers: { authorization: token } });
  // The clock stops before the DELETE, leaving the cleanup out of the figure.
  if (n >= WARM_UP) taskTimes.push(performance.now() - t);
  await app.inject({ method: 'DELETE', url: `/api/colorMatchTask/${id}`, headers: { authorization: token } });
}

await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });

const solve = summary(solveTimes);
const task = summary(taskTimes);
const f = (n: number) => n.toFixed(3).padStart(8);
console.log(`${TASKS} adjust tasks, standards up to dE*ab 9 from the measurement; ${unreached} not reachable`);
console.log(`                      mean      p50      p95      max  (ms)`);
console.log(`computation    ${f(solve.mean)} ${f(solve.p50)} ${f(solve.p95)} ${f(solve.max)}`);
console.log(`whole task     ${f(task.mean)} ${f(task.p50)} ${f(task.p95)} ${f(task.max)}`);
console.log(`goal ${GOAL_MS} ms per task: p95 at ${((task.p95 / GOAL_MS) * 100).toFixed(1)} % of it`);
// One unreached standard fails the run however fast it was; otherwise p95 decides, not the mean or
// the maximum.
if (unreached > 0 || verdict(task.p95 <= GOAL_MS) !== 0) {
  console.log('MISSED');
  process.exit(1);
}
console.log('met');
