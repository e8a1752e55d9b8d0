// The server under a hostile client, side by side with the same server at rest, in one run. The cheap
// endpoint (`GET deviceTypeGroup`, 50 connections) is measured at rest, then while:
// - two anonymous clients post 14 MB bodies to `POST login`, nested `[[[…]]]` and flat;
// - 8 anonymous readers fetch a published colour with 2000 stored formulas of 42 kB, and 4 listers
//   page an account's 600 jobs of 400 kB (`colorMatchJob?_limit=1`).
// Goals: p99 within 2x of rest under each. Then 100 concurrent anonymous `GET dl` of a 5 MB upload:
// the server's memory grows under 200 MB. The server runs in its own process on 127.0.0.1.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb } from '../server/db.ts';
import { TokenStore } from '../server/stores/token-store.ts';
import { addLibrary } from './seed-kit.ts';
import { runLoad, showLoad, startServer, unexpected, type LoadFigures, type LoadOptions } from './load-kit.ts';
import { scaled, verdict } from './short.ts';

const LOAD: LoadOptions = { connections: 50, durationS: scaled(8, 1), timeoutS: 10 };
const P99_RATIO_GOAL = 2;
const DL_GROWTH_GOAL_MB = 200;
const BODY_MB = scaled(14, 2);
const FORMULAS = scaled(2000, 60);
const FORMULA_KB = 42;
const JOBS = scaled(600, 20);
const JOB_KB = 400;
const READERS = scaled(8, 2);
const LISTERS = scaled(4, 1);
const FETCHES = scaled(100, 5);
const IMAGE_MB = 5;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-attack-'));
const db = openDb(path.join(dataDir, 'velmora.db'));
const at = new Date().toISOString();
const userId = Number(
  db
    .prepare("INSERT INTO users (uid, username, nickname, authorities, created_at) VALUES (?, 'hoarder', 'h', '[]', ?)")
    .run(crypto.randomUUID(), at).lastInsertRowid,
);
const token = new TokenStore(db).issue(userId);
const library = addLibrary(db, userId, 'published', true);
const colourUid = crypto.randomUUID();
db.prepare(
  "INSERT INTO colors (uid, owner_id, color_library_uid, name, lab_data_l, lab_data_a, lab_data_b, spectral_info, updated_at) VALUES (?, ?, ?, 'c', 50, 0, 0, '{\"lab_only\":true}', '')",
).run(colourUid, userId, library);
// Stored straight into the tables: what such records were before the caps and bounds.
const filler = (kb: number) => JSON.stringify({ formula: [{ type: 1, uid: 'x', ratio: 1 }], pad: 'x'.repeat(kb * 1024) });
const formula = db.prepare('INSERT INTO color_formulas (uid, user_id, color_uid, formula, created_at) VALUES (?, ?, ?, ?, ?)');
const job = db.prepare(
  'INSERT INTO color_match_jobs (uid, user_id, name, init_formulas, correct_formulas, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
);
db.transaction(() => {
  const text = filler(FORMULA_KB);
  for (let i = 0; i < FORMULAS; i++) formula.run(crypto.randomUUID(), userId, colourUid, text, at);
  const half = filler(JOB_KB / 2);
  for (let i = 0; i < JOBS; i++)
    job.run(crypto.randomUUID(), userId, `job ${i}`, half, half, new Date(Date.now() - i * 1000).toISOString(), at);
})();
db.close();
// An uploaded image as the upload route stores it: a PNG signature, then bytes.
const image = `${crypto.randomUUID()}.png`;
fs.mkdirSync(path.join(dataDir, 'uploads'), { recursive: true });
fs.writeFileSync(
  path.join(dataDir, 'uploads', image),
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), crypto.randomBytes(IMAGE_MB * 1024 * 1024 - 8)]),
);

const server = await startServer(dataDir, { VELMORA_COLORMATCH_ACCOUNTS: 'hoarder' });
const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${server.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
const cheap = server.api + 'deviceTypeGroup';
const load = (): Promise<LoadFigures> => runLoad(cheap, LOAD);

/** Runs `clients` loops of `send` while the cheap endpoint is measured; counts what they got back. */
async function under(clients: number, send: () => Promise<string>): Promise<{ figures: LoadFigures; answers: Map<string, number> }> {
  let running = true;
  const answers = new Map<string, number>();
  const loops = Array.from({ length: clients }, async () => {
    while (running) {
      const what = await send().catch((e: unknown) => `failed: ${(e as Error).cause ? String((e as Error).cause) : String(e)}`);
      answers.set(what, (answers.get(what) ?? 0) + 1);
    }
  });
  const figures = await load();
  running = false;
  await Promise.all(loops);
  return { figures, answers };
}
const envelope = async (res: Response) => {
  const text = await res.text();
  try {
    const { error_code, message } = JSON.parse(text) as { error_code: number; message: string };
    return `${res.status} ${error_code} ${message}`.slice(0, 60);
  } catch {
    return `${res.status} (${text.length} bytes, not an envelope)`;
  }
};

const nestedBody = '['.repeat((BODY_MB * 1024 * 1024) / 2) + ']'.repeat((BODY_MB * 1024 * 1024) / 2);
const flatBody = JSON.stringify({ account: 'a', password: 'x'.repeat(BODY_MB * 1024 * 1024) });
const postLogin = (body: string) => () =>
  fetch(server.api + 'login', { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then(envelope);

// Each attack between two runs at rest: this shared machine's load drifts within a run.
const rest = [await load()];
const nested = await under(2, postLogin(nestedBody));
rest.push(await load());
const flat = await under(2, postLogin(flatBody));
rest.push(await load());
let reader = 0;
const readers = await under(READERS + LISTERS, () =>
  reader++ % (READERS + LISTERS) < READERS
    ? fetch(`${server.api}color/${colourUid}`).then(envelope)
    : fetch(`${server.api}colorMatchJob?_limit=1`, { headers: { authorization: token } }).then(envelope),
);
rest.push(await load());

// The image fetches: the answers read to their end, the server's memory sampled throughout.
const restMb = rssMb();
let peakMb = restMb;
const sampler = setInterval(() => (peakMb = Math.max(peakMb, rssMb())), 20);
const sizes = await Promise.all(
  Array.from({ length: FETCHES }, () => fetch(`${server.api}dl?url=uploads/${image}`).then(async (r) => (await r.text()).length)),
);
clearInterval(sampler);
peakMb = Math.max(peakMb, rssMb());
const colour = (await (await fetch(`${server.api}color/${colourUid}`)).json()) as {
  data: { color_formulas: unknown[]; color_formulas_count: number };
};
const colourBytes = JSON.stringify(colour).length;
server.stop();

const show = (what: string, f: LoadFigures, answers?: Map<string, number>) => {
  showLoad(what, f);
  if (answers) console.log(`  the side clients got: ${JSON.stringify(Object.fromEntries(answers))}`);
};
show(`GET deviceTypeGroup at rest, ${LOAD.connections} connections`, rest[0]);
show(`GET deviceTypeGroup while 2 anonymous clients post ${BODY_MB} MB nested bodies to login`, nested.figures, nested.answers);
show('GET deviceTypeGroup at rest', rest[1]);
show(`GET deviceTypeGroup while 2 anonymous clients post ${BODY_MB} MB flat bodies to login`, flat.figures, flat.answers);
show('GET deviceTypeGroup at rest', rest[2]);
show(
  `GET deviceTypeGroup while ${READERS} read a colour with ${FORMULAS} formulas and ${LISTERS} page ${JOBS} jobs`,
  readers.figures,
  readers.answers,
);
show('GET deviceTypeGroup at rest', rest[3]);
console.log(
  `a colour with ${FORMULAS} stored formulas answers ${(colourBytes / 1024).toFixed(0)} kB: ${colour.data.color_formulas.length} formulas, count ${colour.data.color_formulas_count}`,
);
const missed: string[] = [];
const faults: string[] = [];
for (const [i, name, f] of [
  [0, 'nested bodies', nested.figures],
  [1, 'flat bodies', flat.figures],
  [2, 'formula readers and job listers', readers.figures],
] as const) {
  // Against the runs at rest on either side of it.
  const restP99 = Math.max(1, (rest[i].p99 + rest[i + 1].p99) / 2);
  const ratio = f.p99 / restP99;
  console.log(
    `p99 under ${name} / at rest: ${ratio.toFixed(2)} (${f.p99} against ${restP99.toFixed(1)} ms; goal at most ${P99_RATIO_GOAL})`,
  );
  if (ratio > P99_RATIO_GOAL) missed.push(name);
  if (unexpected(f)) faults.push(`${name}: errors`);
}
const whole = Math.ceil((IMAGE_MB * 1024 * 1024) / 3) * 4;
const complete = sizes.filter((n) => n > whole).length;
const growth = peakMb - restMb;
console.log(
  `${FETCHES} concurrent fetches of a ${IMAGE_MB} MB image: ${complete} complete; server memory ${restMb.toFixed(0)} MB at rest, peak ${peakMb.toFixed(0)} MB, ` +
    `growth ${growth.toFixed(0)} MB (goal under ${DL_GROWTH_GOAL_MB} MB)`,
);
if (growth >= DL_GROWTH_GOAL_MB) missed.push('image fetch memory');
if (complete !== FETCHES) faults.push('image fetches incomplete');
console.log(missed.length ? `goals MISSED: ${missed.join(', ')}` : 'goals met');
if (faults.length) console.log(`FAULTS: ${faults.join(', ')}`);
// Errors are faults in any run; the figures are goals only of the full one.
process.exit(faults.length ? 1 : verdict(!missed.length));
