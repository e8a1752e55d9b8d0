// The cheap endpoint under load: `GET deviceTypeGroup` from 1,000 concurrent connections, alone and
// while side clients upload chunks of 5,000 colours and run nearest-colour searches at named rates.
// Goals: p99 under load within 3x its p99 alone; under load at most 10 % of the connections, once
// answered, ever wait past 1 s for an answer; the side load reaches its named rates (within 10 %);
// no error but a deliberate 503; the server's memory under 512 MB throughout. The server runs in its
// own process on 127.0.0.1; the peer, a bare Node server under the same load, shows what opening
// 1,000 connections at once costs on the machine alone.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TokenStore } from '../server/stores/token-store.ts';
import { openDb } from '../server/db.ts';
import { addLibrary } from './seed-kit.ts';
import { pacedLoad, runLoad, showLoad, startBarePeer, startServer, unexpected, type LoadOptions } from './load-kit.ts';
import { scaled, verdict } from './short.ts';

const LOAD: LoadOptions = {
  connections: scaled(1000, 50),
  durationS: scaled(10, 1),
  // With 1,000 connections saturating one process a few requests wait well past the p99 (seconds).
  timeoutS: 30,
};
const LIBRARY_COLOURS = scaled(50_000, 1000);
const CHUNK = scaled(5000, 200);
/** The side load: uploads and searches started per second, and how many may be under way at once. */
const CHUNKS_PER_S = 0.5;
const SEARCHES_PER_S = 20;
const SIDE_PARALLEL = { chunks: 2, searches: 4 };
const RATE_SHORTFALL = 0.1;
const P99_RATIO_GOAL = 3;
const SLOW_SHARE_GOAL = 0.1;
const MEMORY_GOAL_MB = 512;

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
const library = (name: string) => addLibrary(db, userId, name, true);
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

// The uploads add up; an account may keep far more here than by default.
const server = await startServer(dataDir, { VELMORA_USER_MAX_COLOURS: '10000000' });

// The server's resident memory, sampled throughout.
let peakMb = 0;
const rssMb = () => {
  const status = fs.readFileSync(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
};
const sampler = setInterval(() => (peakMb = Math.max(peakMb, rssMb())), 100);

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

let searches = 0;
const searchBody = () =>
  JSON.stringify({
    lab_data_l: rand() * 100,
    lab_data_a: rand() * 60 - 30,
    lab_data_b: rand() * 60 - 30,
    lab_light_source: [4, 2, 0][searches++ % 3],
    lab_angle: 10,
    libraries: [searched],
    type: 4,
  });

/** One side request; a 503 (shed on purpose) is counted and not done; any other failure rejects. */
let shed = 0;
async function post(url: string, body: string): Promise<void> {
  const res = await fetch(server.api + url, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body,
  });
  const answer = (await res.json()) as { error_code: number; message: string };
  if (res.status === 503) {
    shed++;
    throw new Error('shed');
  }
  if (answer.error_code !== 0) throw new Error(`${url}: ${answer.message}`);
}

const cheap = server.api + 'deviceTypeGroup';
const peerServer = await startBarePeer(await (await fetch(cheap)).text());
const peer = await runLoad(peerServer.url, LOAD);
peerServer.stop();
const alone = await runLoad(cheap, LOAD);
let running = true;
const side = Promise.all([
  pacedLoad(
    CHUNKS_PER_S,
    SIDE_PARALLEL.chunks,
    () => running,
    () => post('colors/chunk', chunkBody),
  ),
  pacedLoad(
    SEARCHES_PER_S,
    SIDE_PARALLEL.searches,
    () => running,
    () => post('colorLibrary/nearbyColors', searchBody()),
  ),
]);
const loaded = await runLoad(cheap, LOAD);
running = false;
const [chunks, searched_] = await side;
clearInterval(sampler);
peakMb = Math.max(peakMb, rssMb());
server.stop();

showLoad(`peer: a bare Node server, ${LOAD.connections} connections`, peer);
showLoad(`GET deviceTypeGroup alone, ${LOAD.connections} connections`, alone);
showLoad(`GET deviceTypeGroup under upload and search load`, loaded);
const rates: [string, number, { done: number; rate: number; failed: string[] }][] = [
  [`uploads of ${CHUNK} colours`, CHUNKS_PER_S, chunks],
  ['nearest searches', SEARCHES_PER_S, searched_],
];
const missed: string[] = [];
for (const [name, goal, r] of rates) {
  const ok = r.rate >= goal * (1 - RATE_SHORTFALL);
  if (!ok) missed.push(`${name} rate`);
  console.log(
    `side load, ${name}: ${r.done} done at ${r.rate.toFixed(2)}/s (named ${goal}/s, ratio ${(r.rate / goal).toFixed(2)})   ${ok ? 'ok' : 'MISSED'}`,
  );
}
console.log(`side requests shed with 503: ${shed}`);
const ratio = loaded.p99 / Math.max(1, alone.p99);
console.log(`p99 under load / alone: ${ratio.toFixed(2)} (goal at most ${P99_RATIO_GOAL})`);
const slowShare = loaded.slowServing / loaded.connections;
const share = (n: number) => `${((n / LOAD.connections) * 100).toFixed(1)} %`;
console.log(
  `connections that once answered waited past 1 s under load: ${share(loaded.slowServing)} (goal at most ${SLOW_SHARE_GOAL * 100} %; peer ${share(peer.slowServing)})`,
);
console.log(
  `connections whose first answer took past 1 s (opening included): ${share(loaded.slowOpening)} under load, ${share(alone.slowOpening)} alone, peer ${share(peer.slowOpening)}`,
);
console.log(`server memory peak: ${peakMb.toFixed(0)} MB (goal under ${MEMORY_GOAL_MB} MB)`);

const failures = [...chunks.failed, ...searched_.failed].filter((m) => m !== 'shed');
if (ratio > P99_RATIO_GOAL) missed.push('p99 ratio');
if (slowShare > SLOW_SHARE_GOAL) missed.push('slow connections');
if (unexpected(alone) || unexpected(loaded) || failures.length) missed.push(`errors ${failures.slice(0, 3).join('; ')}`);
if (peakMb >= MEMORY_GOAL_MB) missed.push('memory');
console.log(missed.length ? `goals MISSED: ${missed.join(', ')}` : 'goals met');
// Errors are faults in any run; rates, ratios and memory are goals of the full one.
process.exit(missed.some((m) => m.startsWith('errors')) ? 1 : verdict(!missed.length));
