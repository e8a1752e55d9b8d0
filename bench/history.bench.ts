// The measurement history at 50,000 rows (spectra included), side by side in one run: the web
// build's SQLite (WASM over OPFS in a worker, in Chromium, through the worker the production
// build emitted) and native SQLite through better-sqlite3 on the same rows and statements.
// Figures: one page of 50 plus its count, one search by name, one insert that survives a reload,
// opening the database at start-up. Needs a production build (`npx ng build`; E2E_APP_DIR
// names another output folder).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { launchChromium } from './app-browser.ts';
import { benchHistory } from './history-rows.ts';
import {
  ADD_GROUP_CODE_SQL,
  CREATE_INDEX_SQL,
  CREATE_TABLE_SQL,
  INSERT_SQL,
  LIST_INDEX_SQL,
} from '../src/app/measure/history-migration.ts';
import { historyConditions, historyPage } from '../src/app/measure/history-queries.ts';
import { HistoryRecordType } from '../src/app/measure/history-types.ts';
import { BetterSqlite3Driver } from '../src/app/platform/sqlite/better-sqlite3-driver.ts';
import type { SqlStatement, SqliteConnection } from '../src/app/platform/sqlite/sqlite-driver.ts';
import { appDir, openHarness, WASM_PATH, workerPath } from '../src/app/platform/sqlite/wasm-driver-harness.ts';

const ROWS = 50_000;
const REPEATS = 15;
const GROUP = 'Velmora';
const GOALS = { pageAndCountMs: 20, pageAndCountRatio: 3, insertMs: 10, openMs: 300 };

// --- the rows: what the measuring pages write, a spectrum of 43 values each ---

function historyRows(n: number): unknown[][] {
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
  return all.map((r, i) => [r.uid, r.type, r.targetUid, r.name, JSON.stringify(r.record), r.created, i % 7 === 0 ? 1 : 0, GROUP]);
}

/** What the history database runs at start-up once it is at the latest version. */
const STARTUP: SqlStatement[] = [
  [CREATE_TABLE_SQL, []],
  [CREATE_INDEX_SQL, []],
  ['PRAGMA user_version', []],
  ...LIST_INDEX_SQL.map((sql): SqlStatement => [sql, []]),
];
const SCHEMA: SqlStatement[] = [
  [CREATE_TABLE_SQL, []],
  [CREATE_INDEX_SQL, []],
  [ADD_GROUP_CODE_SQL, []],
  ...LIST_INDEX_SQL.map((sql): SqlStatement => [sql, []]),
];

function pageAndCount(keyword: string | null): SqlStatement[] {
  const count = historyConditions(HistoryRecordType.Value, keyword, null, GROUP).select('count(*) as num').buildSelect();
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

const KEPT: SqlStatement = ["SELECT count(*) AS num FROM history WHERE uid LIKE 'bench-%'", []];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

async function runAll(db: SqliteConnection, statements: SqlStatement[]): Promise<Record<string, unknown>[][]> {
  const answers = [];
  for (const [sql, b] of statements) answers.push((await db.execute(sql, b)).rows);
  return answers;
}

async function native(rows: unknown[][]): Promise<Figures> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'history-bench-')), 'history.db');
  const driver = new BetterSqlite3Driver((f) => new Database(f));
  let db = await driver.open(file);
  await runAll(db, SCHEMA);
  for (let i = 0; i < rows.length; i += 5000) await db.batch(rows.slice(i, i + 5000).map((r) => [INSERT_SQL, r] as SqlStatement));
  await db.close();

  const open = await timed(async () => {
    db = await driver.open(file);
    await runAll(db, STARTUP);
  });
  const pageTimes: number[] = [];
  const searchTimes: number[] = [];
  let answers: Record<string, unknown>[][] = [];
  for (let i = 0; i < REPEATS; i++) {
    pageTimes.push(await timed(async () => (answers = await runAll(db, pageAndCount(null)))));
    searchTimes.push(await timed(() => runAll(db, pageAndCount('Colour 4999'))));
  }
  const inserts: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const row = newRow('native', i);
    inserts.push(await timed(() => db.execute(...row)));
  }
  await db.close();
  db = await driver.open(file);
  const kept = (await db.execute(...KEPT)).rows[0]['num'];
  await db.close();
  if (kept !== REPEATS) throw new Error('native inserts lost');
  return figures(open, pageTimes, searchTimes, inserts, answers);
}

// --- web, in Chromium ---

const MIME: Record<string, string> = { '.js': 'text/javascript', '.wasm': 'application/wasm', '.json': 'application/json' };

/** The built app's files; any other address answers an empty page of the same origin. */
function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const file = path.join(dir, path.normalize(decodeURIComponent((req.url ?? '/').split('?')[0])));
    if (file.startsWith(dir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
      res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' });
      fs.createReadStream(file).pipe(res);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>bench</title>');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function web(rows: unknown[][]): Promise<Figures> {
  const dir = appDir();
  const worker = workerPath();
  const server = await serve(dir);
  const port = (server.address() as { port: number }).port;
  const url = `http://127.0.0.1:${port}/bench.html`;
  const browser = await launchChromium('history-bench');
  const { page } = browser;
  const h = <T>(fn: string, ...args: unknown[]) =>
    page.evaluate(([f, a]) => (window as any).sqliteHarness[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
  try {
    await openHarness(page, url);
    await h('benchOpen', worker, WASM_PATH, 'history.db', SCHEMA);
    for (let i = 0; i < rows.length; i += 5000)
      await h(
        'benchBatch',
        rows.slice(i, i + 5000).map((r) => [INSERT_SQL, r]),
      );
    await h('benchClose');

    // Start-up: a fresh page opens the database that is already there.
    await openHarness(page, url);
    const open = await h<number>('benchOpen', worker, WASM_PATH, 'history.db', STARTUP);
    const pageTimes: number[] = [];
    const searchTimes: number[] = [];
    let answers: Record<string, unknown>[][] = [];
    for (let i = 0; i < REPEATS; i++) {
      const p = await h<{ ms: number; answers: Record<string, unknown>[][] }>('benchRun', pageAndCount(null));
      pageTimes.push(p.ms);
      answers = p.answers;
      searchTimes.push((await h<{ ms: number }>('benchRun', pageAndCount('Colour 4999'))).ms);
    }
    const inserts: number[] = [];
    for (let i = 0; i < REPEATS; i++) inserts.push((await h<{ ms: number }>('benchRun', [newRow('web', i)])).ms);
    await page.reload();
    await openHarness(page, url);
    await h('benchOpen', worker, WASM_PATH, 'history.db', []);
    const kept = (await h<{ answers: Record<string, unknown>[][] }>('benchRun', [KEPT])).answers[0][0]['num'];
    if (kept !== REPEATS) throw new Error('web inserts lost on reload');
    return figures(open, pageTimes, searchTimes, inserts, answers);
  } finally {
    await browser.close();
    server.close();
  }
}

// --- report ---

const rows = historyRows(ROWS);
const n = await native(rows);
const w = await web(rows);
if (n.pageRows !== 50 || w.pageRows !== 50 || n.count !== w.count)
  throw new Error(`answers differ: native ${JSON.stringify(n)}, web ${JSON.stringify(w)}`);

const fmt = (ms: number) => ms.toFixed(2).padStart(8) + ' ms';
const ratio = (a: number, b: number) => (a / b).toFixed(2) + '×';
console.log(`history, ${ROWS} rows with spectra; ${n.count} single colours in the group; medians of ${REPEATS} runs (open: once)`);
console.log('                         web (WASM/OPFS)     native      web/native');
for (const [label, key] of [
  ['open at start-up', 'open'],
  ['page of 50 + count', 'pageAndCount'],
  ['search by name', 'search'],
  ['one insert', 'insert'],
] as const) {
  console.log(`${label.padEnd(22)} ${fmt(w[key])}   ${fmt(n[key])}   ${ratio(w[key], n[key])}`);
}
const misses = [
  w.pageAndCount >= GOALS.pageAndCountMs && `page + count ${w.pageAndCount.toFixed(2)} ms, goal under ${GOALS.pageAndCountMs} ms`,
  w.pageAndCount > GOALS.pageAndCountRatio * n.pageAndCount &&
    `page + count ${ratio(w.pageAndCount, n.pageAndCount)} native, goal within ${GOALS.pageAndCountRatio}×`,
  w.insert >= GOALS.insertMs && `insert ${w.insert.toFixed(2)} ms, goal under ${GOALS.insertMs} ms`,
  w.open >= GOALS.openMs && `open ${w.open.toFixed(2)} ms, goal under ${GOALS.openMs} ms`,
].filter(Boolean);
for (const m of misses) console.log('MISSED: ' + m);
console.log(misses.length ? `${misses.length} goal(s) missed` : 'all goals met');
process.exit(misses.length ? 1 : 0);
