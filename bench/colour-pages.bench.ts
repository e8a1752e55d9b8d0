// `GET color` pages of one library at 1,000 and at 1,000,000 colours: page 1 and the last page, 20
// a page, median per request in the server process (no network). Goals: each under 5 ms at a
// million, and a million within 3x of a thousand. Exits non-zero on a miss.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';
import { openDb } from '../server/db.ts';
import { makeUser } from '../server/test-helpers.ts';
import { addLibrary } from './seed-kit.ts';
import { scaled, verdict } from './short.ts';

const SIZES = scaled([1000, 1_000_000], [100, 1000]);
const LIMIT = 20;
const RUNS = scaled(50, 2);
const GOAL_MS = 5;
const RATIO_GOAL = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function pages(colours: number): Promise<{ first: number; last: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pages-bench-'));
  const db = openDb(path.join(dataDir, 'bench.db'));
  const user = makeUser(db, 'pages');
  const other = makeUser(db, 'other');
  const lib = addLibrary(db, user.id, 'bench');
  const put = db.prepare(
    `INSERT INTO colors (uid, owner_id, color_library_uid, name, lab_data_l, lab_data_a, lab_data_b, measurement_mode, spectral_info, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, '{"lab_only":true}', '')`,
  );
  db.transaction(() => {
    // Another user's colours of the same number around it, so neither the table nor the library is all there is.
    const elsewhere = addLibrary(db, other.id, 'elsewhere');
    for (let i = 0; i < colours; i++) {
      put.run(crypto.randomUUID(), user.id, lib, `C${i}`, i % 100, (i % 41) - 20, (i % 37) - 18);
      put.run(crypto.randomUUID(), other.id, elsewhere, `O${i}`, i % 100, 0, 0);
    }
  })();
  const app = await buildServer(
    loadConfig({
      VELMORA_DATA_DIR: dataDir,
      VELMORA_APP_DIR: path.join(dataDir, 'no-app'),
      VELMORA_LOG_LEVEL: 'silent',
      VELMORA_MAX_EVENT_LOOP_DELAY_MS: '60000',
    }),
    db,
  );
  await app.ready();
  const lastPage = Math.ceil(colours / LIMIT);
  const timed = async (page: number) => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      const res = await app.inject({
        url: `/api/color?_page=${page}&_limit=${LIMIT}&color_library_uid=${lib}`,
        headers: { authorization: user.token },
      });
      times.push(performance.now() - start);
      const body = res.json() as { error_code: number; data: { data: unknown[]; count: number } };
      if (body.error_code !== 0 || body.data.count !== colours || body.data.data.length !== LIMIT) {
        throw new Error(`page ${page}: unexpected answer ${res.body.slice(0, 200)}`);
      }
    }
    return median(times);
  };
  const figures = { first: await timed(1), last: await timed(lastPage) };
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  return figures;
}

const [small, large] = [await pages(SIZES[0]), await pages(SIZES[1])];
let missed = 0;
for (const which of ['first', 'last'] as const) {
  const ms = large[which];
  const ratio = ms / small[which];
  const ok = ms < GOAL_MS && ratio <= RATIO_GOAL;
  if (!ok) missed++;
  console.log(
    `${which} page of ${LIMIT}: ${small[which].toFixed(2)} ms at ${SIZES[0]}, ${ms.toFixed(2)} ms at ${SIZES[1]} (goal < ${GOAL_MS} ms, ratio ${ratio.toFixed(2)}, goal at most ${RATIO_GOAL})   ${ok ? 'ok' : 'MISSED'}`,
  );
}
process.exit(verdict(!missed));
