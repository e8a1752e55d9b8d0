// The API while recipes are computed: p99 of a cheap endpoint (`GET colorMatchJob`, a page of the
// user's jobs) at rest, then with 50 initial-formula tasks (12 colorants, `num` 4) kept in flight.
// Goal: p99 in flight at most 2x the p99 at rest. The server runs in its own process on 127.0.0.1.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { TokenStore } from '../server/stores/token-store.ts';
import { openDb } from '../server/db.ts';
import { libraryFixture, mixedTarget } from '../server/match/match-fixtures.ts';

interface LoadResult {
  requests: { average: number };
  latency: { p99: number; max: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
const autocannonCli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

const CONNECTIONS = 50;
const DURATION_S = 10;
const IN_FLIGHT = 50;
/** A user may have 20 unfinished tasks at once; the tasks are spread over enough users. */
const USERS = 3;
const P99_RATIO_GOAL = 2;

function autocannon(url: string, token: string): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const args = [autocannonCli, '-j', '-c', String(CONNECTIONS), '-d', String(DURATION_S), '-H', `authorization=${token}`, url];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', () => {
      try {
        resolve(JSON.parse(out) as LoadResult);
      } catch {
        reject(new Error('autocannon gave no result'));
      }
    });
  });
}

const root = path.resolve(import.meta.dirname, '..');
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

const port = await new Promise<number>((resolve) => {
  const probe = net.createServer().listen(0, '127.0.0.1', () => {
    const p = (probe.address() as net.AddressInfo).port;
    probe.close(() => resolve(p));
  });
});
const base = `http://127.0.0.1:${port}/api/`;
const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
  env: {
    ...process.env,
    VELMORA_HOST: '127.0.0.1',
    VELMORA_PORT: String(port),
    VELMORA_DATA_DIR: dataDir,
    VELMORA_APP_DIR: path.join(dataDir, 'no-app'),
    VELMORA_LOG_LEVEL: 'warn',
    VELMORA_TASKS_PER_DAY: '1000000',
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const stop = () => {
  if (server.exitCode === null) server.kill('SIGTERM');
};
process.on('exit', () => {
  stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
for (let i = 0; ; i++) {
  try {
    if ((await fetch(base + 'deviceTypeGroup')).ok) break;
  } catch {
    // not up yet
  }
  if (i > 100) throw new Error('the server did not start');
  await new Promise((r) => setTimeout(r, 200));
}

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
const rest = await autocannon(base + list, tokens[0]);
running = true;
const workers = Array.from({ length: IN_FLIGHT }, (_, i) => taskWorker(tokens[i % USERS]));
// Let the pool start and the tasks fill it before measuring.
while (figures.done < IN_FLIGHT / 5 && !figures.failed.length) await new Promise((r) => setTimeout(r, 100));
const busy = await autocannon(base + list, tokens[0]);
running = false;
await Promise.all(workers);
stop();

const show = (name: string, r: LoadResult) =>
  console.log(
    `${name}: ${r.requests.average.toFixed(0)} requests/s, p99 ${r.latency.p99} ms, slowest ${r.latency.max} ms, errors ${r.errors + r.non2xx}`,
  );
show(`GET ${list} at rest, ${CONNECTIONS} connections`, rest);
show(`GET ${list} with ${IN_FLIGHT} recipe tasks in flight`, busy);
console.log(`recipe tasks finished: ${figures.done}, failed: ${figures.failed.length}`);
const ratio = busy.latency.p99 / Math.max(1, rest.latency.p99);
console.log(`p99 in flight / at rest: ${ratio.toFixed(2)} (goal at most ${P99_RATIO_GOAL})`);
const missed: string[] = [];
if (ratio > P99_RATIO_GOAL) missed.push('p99 ratio');
if (figures.failed.length || rest.errors + rest.non2xx || busy.errors + busy.non2xx)
  missed.push(`errors ${figures.failed.slice(0, 3).join('; ')}`);
console.log(missed.length ? `goals MISSED: ${missed.join(', ')}` : 'goals met');
process.exit(missed.length ? 1 : 0);
