// The whole-library list under load: p99 of the cheap endpoint (`GET deviceTypeGroup`, 50
// connections) alone, then while one client lists a library of 10,000 colours again and again.
// Goals: p99 with the lists at most 2x alone; every list whole (10,000 colours); a library of
// 100,000 colours listed whole too, with no bound. The server runs in its own process on 127.0.0.1.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TokenStore } from '../server/stores/token-store.ts';
import { openDb } from '../server/db.ts';
import { addLibrary } from './seed-kit.ts';
import { runLoad, showLoad, startServer, unexpected, type LoadOptions } from './load-kit.ts';
import { scaled, verdict } from './short.ts';

/**
 * Both load runs share these options, so their p99 figures differ only by what else the server is
 * doing.
 */
const LOAD: LoadOptions = { connections: 50, durationS: scaled(10, 1), timeoutS: 10 };
const LIST_COLOURS = scaled(10_000, 500);
const LARGE_COLOURS = scaled(100_000, 2000);
const P99_RATIO_GOAL = 2;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-list-load-'));
/**
 * This process fills the database itself and closes it before the server process starts on the
 * same folder; the user, the token and both libraries therefore have to be written before
 * `db.close()`.
 */
const db = openDb(path.join(dataDir, 'velmora.db'));
const userId = Number(
  db
    .prepare("INSERT INTO users (uid, username, nickname, authorities, created_at) VALUES (?, 'bench', 'bench', '[]', ?)")
    .run(crypto.randomUUID(), new Date().toISOString()).lastInsertRowid,
);
const token = new TokenStore(db).issue(userId);
/**
 * `rand` advances this state in place and yields values from 0 to below 1. The fixed start gives
 * the same spectra and lab values on every run, as long as the libraries are filled in the same
 * order; the uids are random all the same.
 */
let seed = 4242;
const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
function library(colours: number): string {
  const relations = addLibrary(db, userId, 'bench');
  const insert = db.prepare(
    `INSERT INTO colors (uid, owner_id, color_library_uid, name, lab_data_l, lab_data_a, lab_data_b, lab_light_source, lab_angle,
                         measurement_mode, spectral_info, has_spectrum, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 4, 10, 2, ?, 1, '')`,
  );
  // One transaction for the whole library means one commit, where 100,000 separate ones would make
  // seeding very slow.
  db.transaction(() => {
    for (let i = 0; i < colours; i++) {
      // One decimal, from 0 to 100: a draw of 0.4567 becomes 457 / 10 = 45.7.
      const spectrum = Array.from({ length: 43 }, () => Math.round(rand() * 1000) / 10);
      const info = JSON.stringify({ lab_only: false, wave_start: 360, wave_interval: 10, wave_number: 43, spectral_data: spectrum });
      insert.run(crypto.randomUUID(), userId, relations, `C${i}`, rand() * 100, rand() * 160 - 80, rand() * 160 - 80, info);
    }
  })();
  return relations;
}
const listed = library(LIST_COLOURS);
const large = library(LARGE_COLOURS);
db.close();

const server = await startServer(dataDir, { VELMORA_USER_MAX_COLOURS: '10000000' });
const headers = { authorization: token, 'accept-encoding': 'gzip' };

/**
 * The time runs until the body has been read and parsed, not just to the first byte. An error
 * answer throws, so it is never counted as a short list.
 */
async function listWhole(lib: string): Promise<{ colours: number; ms: number }> {
  const start = performance.now();
  const res = await fetch(server.api + 'color/listInLibrary/' + lib, { headers });
  const answer = (await res.json()) as { error_code: number; message: string; data: unknown[] };
  if (answer.error_code !== 0) throw new Error(answer.message);
  return { colours: answer.data.length, ms: performance.now() - start };
}

const cheap = server.api + 'deviceTypeGroup';
const alone = await runLoad(cheap, LOAD);
let running = true;
const lists: { colours: number; ms: number }[] = [];
/**
 * Starts at once and is not awaited here, so it runs beside the second load. It sends one list at
 * a time and looks at `running` only between lists.
 */
const lister = (async () => {
  while (running) lists.push(await listWhole(listed));
})();
const loaded = await runLoad(cheap, LOAD);
// The flag has to fall before the await, or the loop would never end. The list then in flight is
// still finished and counted.
running = false;
await lister;
/**
 * The large list is fetched after the load has ended, so it cannot raise the p99 under test.
 */
const whole = await listWhole(large);
server.stop();

showLoad(`GET deviceTypeGroup alone, ${LOAD.connections} connections`, alone);
showLoad(`GET deviceTypeGroup while one client lists ${LIST_COLOURS} colours again and again`, loaded);
const short = lists.filter((l) => l.colours !== LIST_COLOURS).length;
/**
 * The divisor of at least 1 gives 0 instead of NaN when no list was answered.
 */
const mean = lists.reduce((a, l) => a + l.ms, 0) / Math.max(1, lists.length);
console.log(`lists of ${LIST_COLOURS}: ${lists.length} answered, ${mean.toFixed(0)} ms each on average, ${short} not whole`);
console.log(`list of ${LARGE_COLOURS}: ${whole.colours} colours in ${whole.ms.toFixed(0)} ms (goal: all ${LARGE_COLOURS})`);
/**
 * A baseline under 1 ms counts as 1 ms, so tiny figures do not blow up the ratio: 0.4 ms alone and
 * 1.8 ms loaded give 1.80, not 4.50.
 */
const ratio = loaded.p99 / Math.max(1, alone.p99);
console.log(`p99 with the lists / alone: ${ratio.toFixed(2)} (goal at most ${P99_RATIO_GOAL})`);
const missed: string[] = [];
if (ratio > P99_RATIO_GOAL) missed.push('p99 ratio');
// No list at all is a miss too; otherwise an empty `lists` would pass with zero short ones.
if (!lists.length || short) missed.push('lists not whole');
if (whole.colours !== LARGE_COLOURS) missed.push('large list not whole');
if (unexpected(alone) || unexpected(loaded)) missed.push('errors');
console.log(missed.length ? `goals MISSED: ${missed.join(', ')}` : 'goals met');
// Lists cut short and errors are faults in any run; the ratio is a goal only of the full one.
process.exit(missed.some((m) => m !== 'p99 ratio') ? 1 : verdict(!missed.length));
