// Library pages on a full server: 10,000 libraries and 100,000 colours spread over them, plus one
// library of the first user's holding 100,000 colours by itself. Goals (median per request, measured
// in the server process, no network): my colours page of 20 under 20 ms (in a small library, and the
// first and last page of the big one, also as the app asks for it with an empty search word), colour
// search by name under 30 ms, public library search under 30 ms. Exits non-zero on a miss.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app.ts';
import { TokenStore } from '../server/stores/token-store.ts';
import { loadConfig } from '../server/config.ts';
import { openDb } from '../server/db.ts';
import { scaled, verdict } from './short.ts';

const USERS = 100;
const LIBRARIES = scaled(10_000, 200);
const COLOURS = scaled(100_000, 2000);
const BIG_LIBRARY_COLOURS = scaled(100_000, 2000);
const PAGE = 20;
const RUNS = scaled(60, 2);
const GOALS_MS = { myColours: 20, colourSearch: 30, publicSearch: 30 };
const WORDS = ['red', 'blue', 'green', 'ochre', 'slate', 'ivory', 'teal', 'amber', 'plum', 'sand'];

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-library-bench-'));
const config = loadConfig({
  VELMORA_DATA_DIR: dataDir,
  VELMORA_APP_DIR: path.join(dataDir, 'no-app'),
  VELMORA_LOG_LEVEL: 'silent',
  VELMORA_MAX_EVENT_LOOP_DELAY_MS: '60000',
});
/**
 * The same connection is handed to `buildServer` later, so the server works on exactly the rows
 * seeded here.
 */
const db = openDb(path.join(dataDir, 'bench.db'));

/**
 * Fills the database and returns what the requests need. The token belongs to the first user, who
 * also owns both returned libraries: `libs[0]` through 0 % 100, and `big` explicitly.
 */
function seed(): { token: string; library: string; big: string } {
  const now = '2027-01-01 00:00:00';
  const users: number[] = [];
  const libs: string[] = [];
  const big = crypto.randomUUID();
  // All rows go in under one commit; if an insert throws, none of them stay.
  db.transaction(() => {
    const user = db.prepare('INSERT INTO users (uid, username, nickname, authorities, created_at) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < USERS; i++) users.push(Number(user.run(crypto.randomUUID(), `user${i}`, `User ${i}`, '[]', now).lastInsertRowid));
    const lib = db.prepare(
      'INSERT INTO color_libraries (uid, relations_uid, owner_id, name, remark, device_code, is_public, favorite, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < LIBRARIES; i++) {
      const uid = crypto.randomUUID();
      // Every third library has no device code; the others get 774 to 777, so library 4 gets 774
      // and library 5 gets 775.
      const code = i % 3 === 0 ? null : 774 + (i % 4);
      // The uid is also stored as `relations_uid`, so the value kept in `libs` serves both for the
      // colours' `color_library_uid` and in the request URLs.
      lib.run(uid, uid, users[i % USERS], `${WORDS[i % WORDS.length]} library ${i}`, `remark ${i}`, code, i % 2, i % 997, now);
      libs.push(uid);
    }
    lib.run(big, big, users[0], 'big library', 'one library of many colours', 775, 0, 0, now);
    const colour = db.prepare(
      `INSERT INTO colors (uid, owner_id, color_library_uid, name, lab_data_l, lab_data_a, lab_data_b, measurement_mode, spectral_info, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, '{"lab_only":true}', ?, ?)`,
    );
    for (let i = 0; i < COLOURS; i++) {
      // Deals the colours out in turn, so 100,000 over 10,000 libraries makes ten each. The owner
      // is worked out from `li`, not `i`, by the same rule as for the libraries, so a colour and
      // its library share an owner.
      const li = i % LIBRARIES;
      colour.run(
        crypto.randomUUID(),
        users[li % USERS],
        libs[li],
        `${WORDS[(i * 7) % WORDS.length]} ${i}`,
        20 + (i % 70),
        (i % 41) - 20,
        (i % 37) - 18,
        now,
        now,
      );
    }
    // These come on top of `COLOURS` and all sit in one library, so paging deep into a single
    // library can be timed apart from the size of the whole table.
    for (let i = 0; i < BIG_LIBRARY_COLOURS; i++) {
      colour.run(
        crypto.randomUUID(),
        users[0],
        big,
        `${WORDS[i % WORDS.length]} big ${i}`,
        20 + (i % 70),
        (i % 41) - 20,
        (i % 37) - 18,
        now,
        now,
      );
    }
  })();
  return { token: new TokenStore(db).issue(users[0]), library: libs[0], big };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const t0 = performance.now();
  const { token, library, big } = seed();
  console.log(
    `seeded ${LIBRARIES + 1} libraries and ${COLOURS + BIG_LIBRARY_COLOURS} colours in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  const app = await buildServer(config, db);
  // Start-up has to be complete before the first request, or its cost would fall into the first
  // figures.
  await app.ready();
  const headers = { authorization: token };
  // Fetched once, outside the timings; the colour search below puts all of these uids into its
  // `in:` filter.
  const visible = (
    (await app.inject({ url: '/api/colorLibrary/visible?_black_list=0', headers })).json() as { data: { relations_uid: string }[] }
  ).data;

  async function timed(url: string): Promise<number> {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      const res = await app.inject({ url, headers });
      // The clock stops before the body is parsed, so the figure is the server's work alone. The
      // error check follows because a refusal can be quick and would otherwise pass as a good
      // time.
      times.push(performance.now() - start);
      const body = res.json() as { error_code: number; message: string };
      if (body.error_code !== 0) throw new Error(`${url}: ${body.message}`);
    }
    return median(times);
  }

  // The awaits inside this array run in order, so no two requests overlap. The last page is the
  // total divided by 20 and rounded up: 100,000 colours give page 5,000.
  const figures: [string, number, number][] = [
    ['my colours page (20)', await timed(`/api/color?_page=1&_limit=${PAGE}&color_library_uid=${library}`), GOALS_MS.myColours],
    [
      `big library (${BIG_LIBRARY_COLOURS}), first page`,
      await timed(`/api/color?_page=1&_limit=${PAGE}&color_library_uid=${big}`),
      GOALS_MS.myColours,
    ],
    [
      `big library (${BIG_LIBRARY_COLOURS}), last page`,
      await timed(`/api/color?_page=${Math.ceil(BIG_LIBRARY_COLOURS / PAGE)}&_limit=${PAGE}&color_library_uid=${big}`),
      GOALS_MS.myColours,
    ],
    [
      `big library, no search word (name=like:)`,
      await timed(`/api/color?_page=1&_limit=${PAGE}&color_library_uid=${big}&name=like:`),
      GOALS_MS.myColours,
    ],
    [
      `colour search by name (${visible.length} libraries)`,
      await timed(`/api/color?_page=1&_limit=20&color_library_uid=in:${visible.map((l) => l.relations_uid).join(',')}&name=like:ochre`),
      GOALS_MS.colourSearch,
    ],
    [
      'public library search',
      await timed(
        '/api/globalColorLibraries?_page=1&_limit=50&_keyword=red&_type=library_name&_order_by=favorite:desc&device_code=in:774,775',
      ),
      GOALS_MS.publicSearch,
    ],
  ];
  let missed = 0;
  for (const [name, ms, goal] of figures) {
    // A median equal to the goal counts as a miss.
    const ok = ms < goal;
    if (!ok) missed++;
    console.log(
      `${name.padEnd(44)} median ${ms.toFixed(2).padStart(7)} ms   goal < ${goal} ms   ratio ${(ms / goal).toFixed(2)}   ${ok ? 'ok' : 'MISSED'}`,
    );
  }
  // The server is closed before its data folder is deleted.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(verdict(!missed));
}

void main();
