// The API while recipes are computed: p99 of a cheap endpoint (`GET colorMatchJob`, a page of the
// user's jobs) at rest, then with 50 initial-formula tasks (12 colorants, `num` 4) kept in flight.
// Goal: p99 in flight at most 2x the p99 at rest. The server runs in its own process on 127.0.0.1.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TokenStore } from '../server/stores/token-store.ts';
import { openDb } from '../server/db.ts';
import { libraryFixture, mixedTarget } from '../server/match/match-fixtures.ts';
import { runLoad, showLoad, startServer, unexpected, type LoadFigures, type LoadOptions } from './load-kit.ts';
import { scaled, verdict } from './short.ts';

const LOAD: LoadOptions = { connections: 50, durationS: scaled(10, 1), timeoutS: 10 };
const IN_FLIGHT = scaled(50, 5);
/** A user may have 20 unfinished tasks at once; the tasks are spread over enough users. */
const USERS = 3;
const P99_RATIO_GOAL = 2;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-match-load-'));
const dbFile = path.join(dataDir, 'velmora.db');
const db = openDb(dbFile);
const tokens = Array.from({ length: USERS }, (_, i) => {
  const id = Number(
    db
      .prepare("INSERT INTO users (uid, username, nickname, authorities, created_at) VALUES (?, ?, 'bench', '[\"app_colormatch\"]', ?)")
      .run(crypto.randomUUID(), `bench${i}`, new Date().toISOString()).lastInsertRowid,
  );
  return new TokenStore(db).issue(id);
});
db.close();

const server = await startServer(dataDir, { VELMORA_TASKS_PER_DAY: '1000000' });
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

// Initial-formula tasks on the public library: the base and 12 colorants, targets mixed from 3 of them.
const f = libraryFixture(0);
const chosen = f.chosen.slice(0, 13);
let n = 0;
const payload = () => {
  const i = 1 + (n % 12);
  const j = 1 + ((n * 5 + 3) % 12);
  n++;
  const target = mixedTarget([f.parts[0], f.parts[i], f.parts[j === i ? (j % 12) + 1 : j]], [0.86, 0.09, 0.05]);
  return JSON.stringify({
    target,
    c_colorants: chosen,
    c_lib_uid: f.input.library!.uid,
    max_de: 2,
    num: 4,
    notaddbase: false,
    usewhitecorrect: false,
  });
};

const figures = { done: 0, failed: [] as string[] };
let running = false;
/** One task at a time per worker: post, poll until done, post the next. */
async function taskWorker(token: string): Promise<void> {
  while (running) {
    const posted = await send('POST', 'colorMatchTask', token, { type: 2, payload: payload() });
    if (posted.error_code !== 0) {
      figures.failed.push(posted.message);
      return;
    }
    for (;;) {
      const polled = await send('GET', `colorMatchTask/${posted.data.id}`, token);
      if (polled.error_code !== 0) {
        figures.failed.push(polled.message);
        break;
      }
      if (polled.data.state === 1) {
        figures.done++;
        break;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

const list = 'colorMatchJob?_page=1&_type=1';
const load = (): Promise<LoadFigures> => runLoad(base + list, { ...LOAD, headers: { authorization: tokens[0] } });
const rest = await load();
running = true;
const workers = Array.from({ length: IN_FLIGHT }, (_, i) => taskWorker(tokens[i % USERS]));
// Let the pool start and the tasks fill it before measuring.
while (figures.done < IN_FLIGHT / 5 && !figures.failed.length) await new Promise((r) => setTimeout(r, 100));
const busy = await load();
running = false;
await Promise.all(workers);
server.stop();

showLoad(`GET ${list} at rest, ${LOAD.connections} connections`, rest);
showLoad(`GET ${list} with ${IN_FLIGHT} recipe tasks in flight`, busy);
console.log(`recipe tasks finished: ${figures.done}, failed: ${figures.failed.length}`);
const ratio = busy.p99 / Math.max(1, rest.p99);
console.log(`p99 in flight / at rest: ${ratio.toFixed(2)} (goal at most ${P99_RATIO_GOAL})`);
const missed: string[] = [];
if (ratio > P99_RATIO_GOAL) missed.push('p99 ratio');
if (figures.failed.length || unexpected(rest) || unexpected(busy)) missed.push(`errors ${figures.failed.slice(0, 3).join('; ')}`);
console.log(missed.length ? `goals MISSED: ${missed.join(', ')}` : 'goals met');
// Errors are faults in any run; the ratio is a goal only of the full one.
process.exit(missed.some((m) => m !== 'p99 ratio') ? 1 : verdict(!missed.length));
