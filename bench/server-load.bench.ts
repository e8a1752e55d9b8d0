// The cheap endpoint under load: `GET deviceTypeGroup` from 1,000 concurrent connections, alone and
// while one client uploads chunks of 5,000 colours and another runs nearest-colour searches.
// Goals: p99 under load within 3x its p99 alone; no error but a deliberate 503; the server's
// memory under 512 MB throughout. The server runs in its own process on 127.0.0.1.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { TokenStore } from '../server/stores/token-store.ts';
import { openDb } from '../server/db.ts';

/** What this benchmark reads of autocannon's JSON result. */
interface LoadResult {
  requests: { average: number };
  latency: { p99: number; max: number };
  errors: number;
  timeouts: number;
  statusCodeStats?: Record<string, { count: number }>;
}
const autocannonCli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/** autocannon in a process of its own, so the side clients here do not slow it, nor it them. */
function autocannon(url: string): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [autocannonCli, '-j', '-t', String(TIMEOUT_S), '-c', String(CONNECTIONS), '-d', String(DURATION_S), url],
      {
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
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

const CONNECTIONS = 1000;
const DURATION_S = 10;
/**
 * A request unanswered this long counts as an error. With 1,000 connections saturating one process
 * a few requests wait well past the p99 (seconds); the figures show the slowest.
 */
const TIMEOUT_S = 30;
const LIBRARY_COLOURS = 50_000;
const CHUNK = 5000;
const P99_RATIO_GOAL = 3;
const MEMORY_GOAL_MB = 512;
/** Upper bounds on the side traffic, whatever the timing. */
const MAX_CHUNKS = 60;
const MAX_SEARCHES = 2000;

const root = path.resolve(import.meta.dirname, '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-load-'));
const dbFile = path.join(dataDir, 'velmora.db');

// Seed: a user with a token, a library to search and one to upload into.
let seed = 12345;
const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const spectrum = () => Array.from({ length: 43 }, () => Math.round(rand() * 1000) / 10);
const db = openDb(dbFile);
const userId = Number(
  db
    .prepare("INSERT INTO users (uid, username, nickname, authorities, created_at) VALUES (?, 'bench', 'bench', '[]', ?)")
    .run(crypto.randomUUID(), new Date().toISOString()).lastInsertRowid,
);
const token = new TokenStore(db).issue(userId);
const library = (name: string) => {
  const relations = crypto.randomUUID();
  db.prepare('INSERT INTO color_libraries (uid, relations_uid, owner_id, name, is_public, created_at) VALUES (?, ?, ?, ?, 1, ?)').run(
    crypto.randomUUID(),
    relations,
    userId,
    name,
    '2027-01-01 00:00:00',
  );
  return relations;
};
const searched = library('searched');
const uploads = library('uploads');
const insert = db.prepare(
  `INSERT INTO colors (uid, owner_id, color_library_uid, name, lab_data_l, lab_data_a, lab_data_b, lab_light_source, lab_angle,
                       measurement_mode, spectral_info, has_spectrum, updated_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, 4, 10, 2, ?, 1, '')`,
);
db.transaction(() => {
  for (let i = 0; i < LIBRARY_COLOURS; i++) {
    const info = JSON.stringify({ lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: spectrum() });
    insert.run(crypto.randomUUID(), userId, searched, `C${i}`, rand() * 100, rand() * 160 - 80, rand() * 160 - 80, info);
  }
})();
db.close();

const port = await new Promise<number>((resolve) => {
  const probe = net.createServer().listen(0, '127.0.0.1', () => {
    const p = (probe.address() as net.AddressInfo).port;
    probe.close(() => resolve(p));
  });
});
const base = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
  env: {
    ...process.env,
    VELMORA_HOST: '127.0.0.1',
    VELMORA_PORT: String(port),
    VELMORA_DATA_DIR: dataDir,
    VELMORA_APP_DIR: path.join(dataDir, 'no-app'),
    VELMORA_LOG_LEVEL: 'warn',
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
    if ((await fetch(base + '/api/deviceTypeGroup')).ok) break;
  } catch {
    // not up yet
  }
  if (i > 100) throw new Error('the server did not start');
  await new Promise((r) => setTimeout(r, 200));
}

// The server's resident memory, sampled throughout.
let peakMb = 0;
const rssMb = () => {
  const status = fs.readFileSync(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
};
const sampler = setInterval(() => (peakMb = Math.max(peakMb, rssMb())), 100);

interface Figures {
  rps: number;
  p99: number;
  max: number;
  errors: number;
  timeouts: number;
  statuses: Record<string, number>;
}

async function cheapLoad(): Promise<Figures> {
  const r = await autocannon(base + '/api/deviceTypeGroup');
  const statuses: Record<string, number> = {};
  for (const [code, { count }] of Object.entries(r.statusCodeStats ?? {})) statuses[code] = count;
  return { rps: r.requests.average, p99: r.latency.p99, max: r.latency.max, errors: r.errors, timeouts: r.timeouts, statuses };
}

/** One upload body, built once: the server gives every colour its own uid. */
const chunkBody = JSON.stringify({
  raw: JSON.stringify(
    Array.from({ length: CHUNK }, (_, i) => ({
      name: `U${i}`,
      color_library_uid: uploads,
      lab_data_l: rand() * 100,
      lab_data_a: rand() * 100 - 50,
      lab_data_b: rand() * 100 - 50,
      lab_light_source: 4,
      lab_angle: 10,
      spectral_info: { lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: spectrum() },
    })),
  ),
});

/** Side clients: each sends one request at a time until told to stop. */
const side = { chunks: 0, searches: 0, refused: 0, failed: [] as string[] };
let running = false;
async function sideClient(kind: 'chunk' | 'search'): Promise<void> {
  const headers = { authorization: token, 'content-type': 'application/json' };
  while (running && (kind === 'chunk' ? side.chunks < MAX_CHUNKS : side.searches < MAX_SEARCHES)) {
    const body =
      kind === 'chunk'
        ? chunkBody
        : JSON.stringify({
            lab_data_l: rand() * 100,
            lab_data_a: rand() * 60 - 30,
            lab_data_b: rand() * 60 - 30,
            lab_light_source: [4, 2, 0][side.searches % 3],
            lab_angle: 10,
            libraries: [searched],
            type: 4,
          });
    const url = base + (kind === 'chunk' ? '/api/colors/chunk' : '/api/colorLibrary/nearbyColors');
    const res = await fetch(url, { method: 'POST', headers, body });
    const answer = (await res.json()) as { error_code: number; message: string };
    if (res.status === 503) side.refused++;
    else if (answer.error_code !== 0) side.failed.push(`${kind}: ${answer.message}`);
    else if (kind === 'chunk') side.chunks++;
    else side.searches++;
  }
}

const alone = await cheapLoad();
running = true;
const clients = [sideClient('chunk'), sideClient('search')];
const loaded = await cheapLoad();
running = false;
await Promise.all(clients);
clearInterval(sampler);
peakMb = Math.max(peakMb, rssMb());
stop();

const show = (name: string, f: Figures) =>
  console.log(
    `${name}: ${f.rps.toFixed(0)} requests/s, p99 ${f.p99} ms, slowest ${f.max} ms, errors ${f.errors}, time-outs ${f.timeouts}, statuses ${JSON.stringify(f.statuses)}`,
  );
show(`GET deviceTypeGroup alone, ${CONNECTIONS} connections`, alone);
show(`GET deviceTypeGroup under upload and search load`, loaded);
console.log(`side load: ${side.chunks} chunks of ${CHUNK} colours, ${side.searches} nearest searches, ${side.refused} shed with 503`);
const ratio = loaded.p99 / Math.max(1, alone.p99);
console.log(`p99 under load / alone: ${ratio.toFixed(2)} (goal at most ${P99_RATIO_GOAL})`);
console.log(`server memory peak: ${peakMb.toFixed(0)} MB (goal under ${MEMORY_GOAL_MB} MB)`);

const unexpected = (f: Figures) =>
  f.timeouts +
  f.errors +
  Object.entries(f.statuses)
    .filter(([c]) => c !== '200' && c !== '503')
    .reduce((n, [, v]) => n + v, 0);
const missed: string[] = [];
if (ratio > P99_RATIO_GOAL) missed.push('p99 ratio');
if (unexpected(alone) || unexpected(loaded) || side.failed.length) missed.push(`errors ${side.failed.slice(0, 3).join('; ')}`);
if (peakMb >= MEMORY_GOAL_MB) missed.push('memory');
if (!side.chunks || !side.searches) missed.push('side load did not run');
console.log(missed.length ? `goals MISSED: ${missed.join(', ')}` : 'goals met');
process.exit(missed.length ? 1 : 0);
