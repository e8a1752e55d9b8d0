// Nearest colours for one measurement among 100,000 library colours, through the server's endpoint.
// Goal: under 50 ms per request once the library's index is built.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';
import { openDb } from '../server/db.ts';
import { makeUser } from '../server/test-helpers.ts';

const COLOURS = 100_000;
const RUNS = 20;
const GOAL_MS = 50;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
const db = openDb(':memory:');
const app = await buildServer(
  loadConfig({ VELMORA_DATA_DIR: dataDir, VELMORA_APP_DIR: path.join(dataDir, 'no-app'), VELMORA_LOG_LEVEL: 'warn' }),
  db,
);
await app.ready();

const user = makeUser(db, 'bench');
const lib = crypto.randomUUID();
db.prepare('INSERT INTO color_libraries (uid, relations_uid, owner_id, name, is_public, created_at) VALUES (?, ?, ?, ?, 0, ?)').run(
  crypto.randomUUID(),
  lib,
  user.id,
  'bench',
  '2027-01-01 00:00:00',
);

// A fixed pseudo-random library, so runs compare.
let seed = 12345;
const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const insert = db.prepare(
  `INSERT INTO colors (uid, owner_id, color_library_uid, name, lab_data_l, lab_data_a, lab_data_b, lab_light_source, lab_angle,
                       measurement_mode, spectral_info, updated_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, 4, 10, 2, '{"lab_only":true}', '')`,
);
let t = performance.now();
db.transaction(() => {
  for (let i = 0; i < COLOURS; i++)
    insert.run(crypto.randomUUID(), user.id, lib, `C${i}`, rand() * 100, rand() * 160 - 80, rand() * 160 - 80);
})();
console.log(`filled ${COLOURS} colours in ${(performance.now() - t).toFixed(0)} ms`);

async function query(type: number): Promise<number> {
  const start = performance.now();
  const res = await app.inject({
    method: 'POST',
    url: '/api/colorLibrary/nearbyColors',
    headers: { authorization: user.token },
    payload: { lab_data_l: 50, lab_data_a: 10, lab_data_b: -10, lab_light_source: 4, lab_angle: 10, libraries: [lib], type },
  });
  const ms = performance.now() - start;
  const body = res.json() as { error_code: number; data: unknown[] };
  if (body.error_code !== 0 || body.data.length !== 20) throw new Error('unexpected answer ' + res.body.slice(0, 200));
  return ms;
}

t = performance.now();
await query(1);
console.log(`first request (builds the index): ${(performance.now() - t).toFixed(1)} ms`);

let worst = 0;
for (const [type, name] of [
  [1, 'dE*ab'],
  [3, 'dE*cmc'],
  [4, 'dE*00'],
  [5, 'dE*94'],
] as const) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await query(type));
  times.sort((a, b) => a - b);
  const median = times[Math.floor(RUNS / 2)];
  worst = Math.max(worst, median);
  console.log(`${name}: median ${median.toFixed(1)} ms, max ${times[RUNS - 1].toFixed(1)} ms over ${RUNS} requests`);
}
console.log(`goal under ${GOAL_MS} ms per request: ${worst < GOAL_MS ? 'met' : 'MISSED'} (slowest median ${worst.toFixed(1)} ms)`);

await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
process.exit(worst < GOAL_MS ? 0 : 1);
