// The measurement history at 50,000 and at 500,000 rows (spectra included), side by side in one
// run: the web build's SQLite (WASM over OPFS in a worker, in Chromium, through the worker the
// production build emitted) and native SQLite through better-sqlite3 on the same rows and
// statements. One database grows from the first size to the second. Figures at each size: one page
// of 50 plus its count, one search by name, one insert that survives a reload, opening the database
// at start-up. The temporary databases are removed afterwards. Needs a production build
// (`npm run build`; E2E_APP_DIR names another output folder).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { launchChromium, serveStatic } from './app-browser.ts';
import { benchHistory } from './history-rows.ts';
import {
  ADD_GROUP_CODE_SQL,
  COUNTS_SCHEMA_SQL,
  CREATE_INDEX_SQL,
  CREATE_TABLE_SQL,
  HAS_COUNTS_SQL,
  INSERT_SQL,
  LIST_INDEX_SQL,
} from '../src/app/measure/history-migration.ts';
import { historyConditions, historyCount, historyPage } from '../src/app/measure/history-queries.ts';
import { HistoryRecordType } from '../src/app/measure/history-types.ts';
import { BetterSqlite3Driver } from '../src/app/platform/sqlite/better-sqlite3-driver.ts';
import type { SqlStatement, SqliteConnection } from '../src/app/platform/sqlite/sqlite-driver.ts';
import { appDir, openHarness, WASM_PATH, workerPath } from '../src/app/platform/sqlite/wasm-driver-harness.ts';
import { scaled, verdict } from './short.ts';

/**
 * The sizes have to ascend, because one database is only ever grown: `batches` yields nothing when
 * the next size is not above what is already filled.
 */
const SIZES = scaled([50_000, 500_000], [500, 2000]);
const ROWS = SIZES[SIZES.length - 1];
const REPEATS = scaled(15, 2);
const GROUP = 'Velmora';
/**
 * The goals bind the web figures only, and the search has none. A time equal to its goal is a
 * miss, while a ratio of exactly 3 still passes.
 */
const GOALS = { pageAndCountMs: 20, pageAndCountRatio: 3, insertMs: 10, openMs: 300 };

// --- the rows: what the measuring pages write, a spectrum of 43 values each ---

function historyRows(n: number): unknown[][] {
  // The start is local midnight, but `benchHistory` writes `created` in UTC, so the stored strings
  // depend on the machine's time zone; their order and 61-second spacing do not. The records claim
  // 31 values from 400, yet each array still holds 43, with zeros outside indexes 4 to 34.
  const all = benchHistory(n, {
    seed: 17,
    start: new Date(2024, 0, 1).getTime(),
    stepMs: 61_000,
    wave: { start: 400, number: 31 },
    extra: (type) => ({
      uv_mode: 2,
      position: null,
      device_serial: 'VL2000195',
      device_alias: 'Velmora MAX',
      ...(type === HistoryRecordType.Target ? { contrasts: [] } : {}),
    }),
  });
  // These eight values have the same order as the parameters in `newRow`, since both bind to
  // `INSERT_SQL`; a change to that statement has to be followed in both places.
  return all.map((r, i) => [r.uid, r.type, r.targetUid, r.name, JSON.stringify(r.record), r.created, i % 7 === 0 ? 1 : 0, GROUP]);
}

/** What the history database runs at start-up once it is at the latest version. */
const STARTUP: SqlStatement[] = [
  [CREATE_TABLE_SQL, []],
  [CREATE_INDEX_SQL, []],
  ['PRAGMA user_version', []],
  ...LIST_INDEX_SQL.map((sql): SqlStatement => [sql, []]),
  [HAS_COUNTS_SQL, []],
];
/**
 * Run once on each side, on a new and empty database, so the table has to come before its indexes.
 * Later openings run `STARTUP` or no statements at all.
 */
const SCHEMA: SqlStatement[] = [
  [CREATE_TABLE_SQL, []],
  [CREATE_INDEX_SQL, []],
  [ADD_GROUP_CODE_SQL, []],
  ...LIST_INDEX_SQL.map((sql): SqlStatement => [sql, []]),
  ...COUNTS_SCHEMA_SQL.map((sql): SqlStatement => [sql, []]),
];

/**
 * The page comes first and the count second; `figures` relies on that order when it reads
 * `answers[0]` and `answers[1]`. Only `Value` rows are asked for, which are six of every ten
 * generated: 30,000 of the first 50,000.
 */
function pageAndCount(keyword: string | null): SqlStatement[] {
  const count = historyCount(HistoryRecordType.Value, keyword, null, GROUP);
  const page = historyPage(historyConditions(HistoryRecordType.Value, keyword, null, GROUP), 1, 50).buildSelect();
  return [page, count];
}

/** Each insert is a statement of its own, as a measurement writes it; all must be there after a reload. */
const newRow = (tag: string, i: number): SqlStatement => [
  INSERT_SQL,
  [
    `bench-${tag}-${i}`,
    3,
    null,
    'bench insert',
    JSON.stringify({ name: 'bench insert', spectral_info: { spectral_data: Array(43).fill(50) } }),
    '2099-01-01 00:00:00',
    0,
    GROUP,
  ],
];

/**
 * The dash before the `%` keeps the sizes apart. Inserts of the smaller size stay in the database,
 * and without the dash the pattern for `native50000` would also match the uids of `native500000`.
 */
const KEPT = (tag: string): SqlStatement => ['SELECT count(*) AS num FROM history WHERE uid LIKE ?', [`bench-${tag}-%`]];
/** The rows to add to grow the database from `from` rows to `to`, in batches of 5,000. */
function* batches(rows: unknown[][], from: number, to: number): Generator<SqlStatement[]> {
  // Growing from 0 to 50,000 gives ten batches, and from 50,000 to 500,000 ninety more. `Math.min`
  // cuts the last batch at `to`, so 500 to 2,000 is a single batch of 1,500 and no row is inserted
  // twice.
  for (let i = from; i < to; i += 5000) yield rows.slice(i, Math.min(i + 5000, to)).map((r) => [INSERT_SQL, r] as SqlStatement);
}

/**
 * Sorts a copy, so the caller's run order survives. With 15 runs it takes index 7, the true
 * middle; with an even number it takes the upper of the two middle values, so 2 runs give the
 * slower one.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The first four are milliseconds. `pageRows` and `count` are there to prove that both sides
 * answered the same question before their times are compared.
 */
type Figures = { open: number; pageAndCount: number; search: number; insert: number; pageRows: number; count: number };

/** Medians of the timed runs, and what the last page answered (its rows, its count). */
function figures(open: number, pages: number[], searches: number[], inserts: number[], answers: Record<string, unknown>[][]): Figures {
  return {
    open,
    pageAndCount: median(pages),
    search: median(searches),
    insert: median(inserts),
    pageRows: answers[0].length,
    count: Number(answers[1][0]['num']),
  };
}

// --- native ---

async function timed(run: () => Promise<unknown>): Promise<number> {
  // Used for the native side only; the web times are taken by the harness inside the page, so the
  // round trip between Node and the browser is not part of them.
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

/**
 * Runs the statements strictly one after the other and keeps each answer at its statement's index.
 */
async function runAll(db: SqliteConnection, statements: SqlStatement[]): Promise<Record<string, unknown>[][]> {
  const answers = [];
  for (const [sql, b] of statements) answers.push((await db.execute(sql, b)).rows);
  return answers;
}

async function native(rows: unknown[][]): Promise<Figures[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'history-bench-'));
  const file = path.join(dir, 'history.db');
  const driver = new BetterSqlite3Driver((f) => new Database(f));
  const out: Figures[] = [];
  try {
    let db = await driver.open(file);
    await runAll(db, SCHEMA);
    let filled = 0;
    for (const size of SIZES) {
      for (const batch of batches(rows, filled, size)) await db.batch(batch);
      filled = size;
      // Closed first so that the timed part below covers a new connection plus all of the
      // `STARTUP` statements.
      await db.close();

      const open = await timed(async () => {
        db = await driver.open(file);
        await runAll(db, STARTUP);
      });
      const pageTimes: number[] = [];
      const searchTimes: number[] = [];
      let answers: Record<string, unknown>[][] = [];
      for (let i = 0; i < REPEATS; i++) {
        // The assignment inside the timed callback keeps the answers of the last run for
        // `figures`; the search below is timed but its answers are dropped.
        pageTimes.push(await timed(async () => (answers = await runAll(db, pageAndCount(null)))));
        // Row 4999 is a single colour (4999 % 10 is 9), so this name occurs once the database
        // holds at least 5,000 rows.
        searchTimes.push(await timed(() => runAll(db, pageAndCount('Colour 4999'))));
      }
      const tag = `native${size}`;
      const inserts: number[] = [];
      for (let i = 0; i < REPEATS; i++) {
        const row = newRow(tag, i);
        inserts.push(await timed(() => db.execute(...row)));
      }
      // Reopening before the count means the rows are read back through a new connection, not the
      // one that wrote them.
      await db.close();
      db = await driver.open(file);
      const kept = (await db.execute(...KEPT(tag))).rows[0]['num'];
      // These rows stay for the next size. The web side adds equally many, which the comparison of
      // the two counts in the report depends on.
      if (kept !== REPEATS) throw new Error('native inserts lost');
      out.push(figures(open, pageTimes, searchTimes, inserts, answers));
    }
    await db.close();
    return out;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// --- web, in Chromium ---

async function web(rows: unknown[][]): Promise<Figures[]> {
  const dir = appDir();
  const worker = workerPath();
  const server = await serveStatic(dir);
  const port = (server.address() as { port: number }).port;
  const url = `http://127.0.0.1:${port}/bench.html`;
  // The database lives in the browser's scratch profile, removed with it.
  const browser = await launchChromium('history-bench');
  const { page } = browser;
  // Calls a harness function by name inside the page. Arguments and results cross through
  // `page.evaluate`, so they have to be serialisable, and `T` is a cast that nothing checks at run
  // time.
  const h = <T>(fn: string, ...args: unknown[]) =>
    page.evaluate(([f, a]) => (window as any).sqliteHarness[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
  const out: Figures[] = [];
  try {
    await openHarness(page, url);
    // From here on, each round of the loop starts and ends with the database open: the batches
    // need it, and the `benchClose` after the loop closes what the last round left.
    await h('benchOpen', worker, WASM_PATH, 'history.db', SCHEMA);
    let filled = 0;
    for (const size of SIZES) {
      for (const batch of batches(rows, filled, size)) await h('benchBatch', batch);
      filled = size;
      await h('benchClose');

      // Start-up: a fresh page opens the database that is already there.
      await openHarness(page, url);
      const open = await h<number>('benchOpen', worker, WASM_PATH, 'history.db', STARTUP);
      const pageTimes: number[] = [];
      const searchTimes: number[] = [];
      let answers: Record<string, unknown>[][] = [];
      for (let i = 0; i < REPEATS; i++) {
        // Both statements go in one call, so `ms` covers the page and its count together, as the
        // native figure does.
        const p = await h<{ ms: number; answers: Record<string, unknown>[][] }>('benchRun', pageAndCount(null));
        pageTimes.push(p.ms);
        answers = p.answers;
        searchTimes.push((await h<{ ms: number }>('benchRun', pageAndCount('Colour 4999'))).ms);
      }
      const tag = `web${size}`;
      const inserts: number[] = [];
      for (let i = 0; i < REPEATS; i++) inserts.push((await h<{ ms: number }>('benchRun', [newRow(tag, i)])).ms);
      // The page is reloaded without a `benchClose`, so the count below tells whether each insert
      // had been stored by the time it was answered.
      await page.reload();
      await openHarness(page, url);
      await h('benchOpen', worker, WASM_PATH, 'history.db', []);
      const kept = (await h<{ answers: Record<string, unknown>[][] }>('benchRun', [KEPT(tag)])).answers[0][0]['num'];
      if (kept !== REPEATS) throw new Error('web inserts lost on reload');
      out.push(figures(open, pageTimes, searchTimes, inserts, answers));
    }
    await h('benchClose');
    return out;
  } finally {
    await browser.close();
    server.close();
  }
}

// --- report ---

const rows = historyRows(ROWS);
/**
 * The two sides run one after the other, so neither takes processor or disk time from the other's
 * figures.
 */
const natives = await native(rows);
const webs = await web(rows);

const fmt = (ms: number) => ms.toFixed(2).padStart(8) + ' ms';
const ratio = (a: number, b: number) => (a / b).toFixed(2) + '×';
const misses: string[] = [];
SIZES.forEach((size, k) => {
  const n = natives[k];
  const w = webs[k];
  // Index `k` is the same size in both lists, as each side pushes one entry per size. Differing
  // answers stop the bench, because a ratio between unlike results would mean nothing.
  if (n.pageRows !== 50 || w.pageRows !== 50 || n.count !== w.count)
    throw new Error(`answers differ at ${size}: native ${JSON.stringify(n)}, web ${JSON.stringify(w)}`);
  console.log(`\nhistory, ${size} rows with spectra; ${n.count} single colours in the group; medians of ${REPEATS} runs (open: once)`);
  console.log('                         web (WASM/OPFS)     native      web/native   goal (web)');
  const goals: Record<string, string> = {
    open: `< ${GOALS.openMs} ms`,
    pageAndCount: `< ${GOALS.pageAndCountMs} ms, ≤ ${GOALS.pageAndCountRatio}× native`,
    search: '',
    insert: `< ${GOALS.insertMs} ms`,
  };
  for (const [label, key] of [
    ['open at start-up', 'open'],
    ['page of 50 + count', 'pageAndCount'],
    ['search by name', 'search'],
    ['one insert', 'insert'],
  ] as const) {
    console.log(`${label.padEnd(22)} ${fmt(w[key])}   ${fmt(n[key])}   ${ratio(w[key], n[key]).padStart(8)}     ${goals[key]}`);
  }
  const at = `at ${size} rows`;
  if (w.pageAndCount >= GOALS.pageAndCountMs)
    misses.push(`${at}: page + count ${w.pageAndCount.toFixed(2)} ms, goal under ${GOALS.pageAndCountMs} ms`);
  // Checked apart from the absolute goal, so one figure can miss twice: 24 ms against 6 ms native
  // is over 20 ms and also 4.00×.
  if (w.pageAndCount > GOALS.pageAndCountRatio * n.pageAndCount)
    misses.push(`${at}: page + count ${ratio(w.pageAndCount, n.pageAndCount)} native, goal within ${GOALS.pageAndCountRatio}×`);
  if (w.insert >= GOALS.insertMs) misses.push(`${at}: insert ${w.insert.toFixed(2)} ms, goal under ${GOALS.insertMs} ms`);
  if (w.open >= GOALS.openMs) misses.push(`${at}: open ${w.open.toFixed(2)} ms, goal under ${GOALS.openMs} ms`);
});
for (const m of misses) console.log('MISSED: ' + m);
console.log(misses.length ? `${misses.length} goal(s) missed` : 'all goals met');
process.exit(verdict(!misses.length));
