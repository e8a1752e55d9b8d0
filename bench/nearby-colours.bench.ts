// Nearest colours for measurements among 100,000 and 1,000,000 library colours, through the server's
// endpoint. Goals: under 50 ms per request once the library's index is built, and the build itself
// never holding the event loop for 50 ms.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { buildServer } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';
import { openDb } from '../server/db.ts';
import { makeUser } from '../server/test-helpers.ts';
import { addLibrary } from './seed-kit.ts';
import { scaled, verdict } from './short.ts';

const SIZES = scaled([100_000, 1_000_000], [1000, 5000]);
const RUNS = scaled(20, 2);
const GOAL_MS = 50;
/** The longest the event loop may stand still while the first request builds the index. */
const BUILD_STALL_GOAL_MS = 50;

// A fixed pseudo-random library, so runs compare.
let seed = 12345;
const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;

async function measure(colours: number): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const db = openDb(':memory:');
  const app = await buildServer(
    loadConfig({
      VELMORA_DATA_DIR: dataDir,
      VELMORA_APP_DIR: path.join(dataDir, 'no-app'),
      VELMORA_LOG_LEVEL: 'warn',
      VELMORA_NEAR_MAX_COLOURS: String(colours),
      // The search is measured here, not shedding: a loaded machine must not turn it away.
      VELMORA_MAX_EVENT_LOOP_DELAY_MS: '0',
    }),
    db,
  );
  await app.ready();

  const user = makeUser(db, 'bench');
  const lib = addLibrary(db, user.id, 'bench');
  const insert = db.prepare(
    `INSERT INTO colors (uid, owner_id, color_library_uid, name, lab_data_l, lab_data_a, lab_data_b, lab_light_source, lab_angle,
                         measurement_mode, spectral_info, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 4, 10, 2, '{"lab_only":true}', '')`,
  );
  let t = performance.now();
  db.transaction(() => {
    for (let i = 0; i < colours; i++)
      insert.run(crypto.randomUUID(), user.id, lib, `C${i}`, rand() * 100, rand() * 160 - 80, rand() * 160 - 80);
  })();
  console.log(`${colours} colours: filled in ${(performance.now() - t).toFixed(0)} ms`);

  async function query(type: number, lab = [50, 10, -10]): Promise<number> {
    const start = performance.now();
    const res = await app.inject({
      method: 'POST',
      url: '/api/colorLibrary/nearbyColors',
      headers: { authorization: user.token },
      payload: { lab_data_l: lab[0], lab_data_a: lab[1], lab_data_b: lab[2], lab_light_source: 4, lab_angle: 10, libraries: [lib], type },
    });
    const ms = performance.now() - start;
    const body = res.json() as { error_code: number; data: unknown[] };
    if (body.error_code !== 0 || body.data.length !== 20) throw new Error('unexpected answer ' + res.body.slice(0, 200));
    return ms;
  }

  const stalls = monitorEventLoopDelay({ resolution: 5 });
  stalls.enable();
  t = performance.now();
  await query(1);
  stalls.disable();
  const stall = stalls.max / 1e6;
  let met = stall < BUILD_STALL_GOAL_MS;
  console.log(
    `  first request (builds the index): ${(performance.now() - t).toFixed(0)} ms, longest event-loop stall ${stall.toFixed(1)} ms (goal < ${BUILD_STALL_GOAL_MS} ms)   ${met ? 'ok' : 'MISSED'}`,
  );

  for (const [type, name] of [
    [1, 'dE*ab'],
    [3, 'dE*cmc'],
    [4, 'dE*00'],
    [5, 'dE*94'],
  ] as const) {
    const times: number[] = [];
    // Samples all over the colour space, so the figure is no lucky spot.
    for (let i = 0; i < RUNS; i++) times.push(await query(type, [rand() * 100, rand() * 120 - 60, rand() * 120 - 60]));
    times.sort((a, b) => a - b);
    const median = times[Math.floor(RUNS / 2)];
    const ok = median < GOAL_MS;
    met &&= ok;
    console.log(
      `  ${name}: median ${median.toFixed(1)} ms, max ${times[RUNS - 1].toFixed(1)} ms over ${RUNS} requests (goal < ${GOAL_MS} ms, ratio ${(median / GOAL_MS).toFixed(2)})   ${ok ? 'ok' : 'MISSED'}`,
    );
  }
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  return met;
}

let allMet = true;
for (const n of SIZES) allMet = (await measure(n)) && allMet;
console.log(allMet ? 'goals met' : 'goals MISSED');
process.exit(verdict(allMet));
