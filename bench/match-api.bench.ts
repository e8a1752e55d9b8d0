// The recipe API as its users meet it, on one server in its own process on 127.0.0.1:
// - the first recipe task after start against the ones after it (goal: first at most 2x the median);
// - p99 of a cheap endpoint (`GET colorMatchJob`, a page of the user's jobs) at rest, then while
//   ACCOUNTS accounts each keep OPEN_PER_ACCOUNT recipe tasks open at once (goal: at most 2x);
// - meanwhile a bystander account posts one small task at a time: its wait, post to done, against
//   one heavy task's time (goal: at most about two heavy tasks' time, HEAVY_WAITS_GOAL).
// Bounded: fixed durations, one server, tasks capped per account.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TokenStore } from '../server/stores/token-store.ts';
import { openDb } from '../server/db.ts';
import { libraryFixture, mixedTarget } from '../server/match/match-fixtures.ts';
import { matchThreads } from '../server/match/match-pool.ts';
import { runLoad, showLoad, startServer, unexpected, type LoadFigures, type LoadOptions } from './load-kit.ts';
import { scaled, verdict } from './short.ts';

const LOAD: LoadOptions = { connections: 50, durationS: scaled(10, 1), timeoutS: 10 };
/** Accounts posting heavy tasks at once, each keeping this many open (the most one account may). */
const ACCOUNTS = scaled(7, 2);
const OPEN_PER_ACCOUNT = scaled(20, 3);
const P99_RATIO_GOAL = 2;
/** The engine's part of the first task is warmed at start; what is left is each route's first call. */
const FIRST_RATIO_GOAL = 4;
const HEAVY_WAITS_GOAL = 2.5;
const THREADS = matchThreads();
const LATER_TASKS = scaled(10, 2);

const names = [...Array.from({ length: ACCOUNTS }, (_, i) => `heavy${i}`), 'bystander'];
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-match-load-'));
const db = openDb(path.join(dataDir, 'velmora.db'));
const tokens = names.map((name) => {
  const id = Number(
    db
      .prepare("INSERT INTO users (uid, username, nickname, authorities, created_at) VALUES (?, ?, 'bench', '[]', ?)")
      .run(crypto.randomUUID(), name, new Date().toISOString()).lastInsertRowid,
  );
  return new TokenStore(db).issue(id);
});
const bystander = tokens[ACCOUNTS];
db.close();

const server = await startServer(dataDir, {
  VELMORA_TASKS_PER_DAY: '1000000',
  VELMORA_COLORMATCH_ACCOUNTS: names.join(','),
  VELMORA_MATCH_THREADS: String(THREADS),
});
const base = server.api;

const send = async (method: string, url: string, token: string, body?: unknown) => {
  const res = await fetch(base + url, {
    method,
    headers: { authorization: token, 'content-type': 'application/json' },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  return (await res.json()) as { data: any; error_code: number; message: string };
};
for (const t of tokens) for (let i = 0; i < 5; i++) await send('POST', 'colorMatchJob', t, { name: `job ${i}` });

// Initial-formula tasks on the public library, targets mixed from the base and two colorants.
// Heavy: all 12 colorants, `num` 5; small: 4 colorants, `num` 3.
const f = libraryFixture(0);
let n = 0;
const payload = (heavy: boolean) => {
  const i = 1 + (n % 12);
  const j = 1 + ((n * 5 + 3) % 12);
  const k = j === i ? (j % 12) + 1 : j;
  n++;
  const target = mixedTarget([f.parts[0], f.parts[i], f.parts[k]], [0.86, 0.09, 0.05]);
  const chosen = heavy ? f.chosen.slice(0, 13) : [f.chosen[0], f.chosen[i], f.chosen[k], f.chosen[1 + (i % 12)], f.chosen[1 + (k % 12)]];
  return JSON.stringify({
    target,
    c_colorants: [...new Map(chosen.map((c) => [c.uid, c])).values()],
    c_lib_uid: f.input.library!.uid,
    max_de: 2,
    num: heavy ? 5 : 3,
    notaddbase: false,
    usewhitecorrect: false,
  });
};

const failed: string[] = [];
/** One task from post to done, in ms, polled every `pollMs` (the app polls every 3 s). */
async function oneTask(token: string, heavy: boolean, pollMs = 5): Promise<number | null> {
  const t0 = performance.now();
  const posted = await send('POST', 'colorMatchTask', token, { type: 2, payload: payload(heavy) });
  if (posted.error_code !== 0) {
    failed.push(posted.message);
    return null;
  }
  for (;;) {
    const polled = await send('GET', `colorMatchTask/${posted.data.id}`, token);
    if (polled.error_code !== 0) {
      failed.push(polled.message);
      return null;
    }
    if (polled.data.state === 1) return performance.now() - t0;
    await new Promise((r) => setTimeout(r, pollMs));
  }
}
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const max = (v: number[]) => Math.max(...v);

// The first task after start, then the ones after it, one at a time.

const first = (await oneTask(bystander, false)) ?? NaN;
const later: number[] = [];
for (let i = 0; i < LATER_TASKS; i++) later.push((await oneTask(bystander, false)) ?? NaN);
const heavyAlone: number[] = [];
for (let i = 0; i < LATER_TASKS; i++) heavyAlone.push((await oneTask(tokens[0], true)) ?? NaN);

const list = 'colorMatchJob?_page=1&_type=1';
const load = (): Promise<LoadFigures> => runLoad(base + list, { ...LOAD, headers: { authorization: bystander } });
const rest = await load();

let running = true;
let heavyDone = 0;
async function heavyWorker(token: string): Promise<void> {
  while (running && !failed.length) if ((await oneTask(token, true, 100)) !== null) heavyDone++;
}
const heavy = tokens.slice(0, ACCOUNTS).flatMap((t) => Array.from({ length: OPEN_PER_ACCOUNT }, () => heavyWorker(t)));
// Let the tasks fill the pool before measuring.
while (heavyDone < ACCOUNTS && !failed.length) await new Promise((r) => setTimeout(r, 50));
const waits: number[] = [];
const watching = (async () => {
  while (running && !failed.length) {
    const w = await oneTask(bystander, false);
    if (w !== null) waits.push(w);
  }
})();
const loadStart = performance.now();
const doneBefore = heavyDone;
const busy = await load();
// One heavy task's time under this load: the threads' time over the heavy tasks they finished.
const heavyUnderLoad = (THREADS * (performance.now() - loadStart)) / Math.max(1, heavyDone - doneBefore);
running = false;
await Promise.all([...heavy, watching]);
server.stop();

const heavyMs = median(heavyAlone);
const firstRatio = first / median(later);
const p99Ratio = busy.p99 / Math.max(1, rest.p99);
const waitInHeavy = max(waits) / heavyUnderLoad;
console.log(
  `first recipe task after start: ${first.toFixed(0)} ms; later ones median ${median(later).toFixed(0)} ms, slowest ${max(later).toFixed(0)} ms; ` +
    `ratio ${firstRatio.toFixed(2)} (goal at most ${FIRST_RATIO_GOAL})`,
);
showLoad(`GET ${list} at rest, ${LOAD.connections} connections`, rest);
showLoad(`GET ${list} while ${ACCOUNTS} accounts keep ${OPEN_PER_ACCOUNT} recipe tasks open each`, busy);
console.log(`p99 under tasks from ${ACCOUNTS} accounts / at rest: ${p99Ratio.toFixed(2)} (goal at most ${P99_RATIO_GOAL})`);
console.log(
  `bystander's small task, post to done: at rest ${median(later).toFixed(0)} ms; under load median ${median(waits).toFixed(0)} ms, ` +
    `slowest ${max(waits).toFixed(0)} ms of ${waits.length}; one heavy task alone ${heavyMs.toFixed(0)} ms, ` +
    `under this load ${heavyUnderLoad.toFixed(0)} ms (${THREADS} threads); slowest wait in heavy tasks under load ` +
    `${waitInHeavy.toFixed(2)} (goal at most ${HEAVY_WAITS_GOAL}), in heavy tasks alone ${(max(waits) / heavyMs).toFixed(2)}`,
);
console.log(`heavy tasks finished under load: ${heavyDone}, failures: ${failed.length}`);
const missed: string[] = [];
if (firstRatio > FIRST_RATIO_GOAL) missed.push('first task');
if (p99Ratio > P99_RATIO_GOAL) missed.push('p99 ratio');
if (waitInHeavy > HEAVY_WAITS_GOAL) missed.push('bystander wait');
const errors = failed.length > 0 || unexpected(rest) || unexpected(busy);
if (errors) missed.push(`errors ${failed.slice(0, 3).join('; ')}`);
console.log(missed.length ? `goals MISSED: ${missed.join(', ')}` : 'goals met');
// Errors are faults in any run; the figures are goals only of the full one.
process.exit(errors ? 1 : verdict(!missed.length));
