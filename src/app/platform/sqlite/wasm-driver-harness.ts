// Node side of browser checks (end-to-end tests, benchmark): drives the SQLite worker that the
// production build emitted from a page of the app's origin, with the page-side driver and the
// driver contract bundled for the browser. Never part of the app.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

const ROOT = path.resolve(import.meta.dirname, '../../../..');

export function appDir(): string {
  return path.resolve(ROOT, process.env['E2E_APP_DIR'] ?? 'dist/app');
}

/**
 * Address of the built app's worker whose code contains `marker`: the build names every worker
 * "worker-<hash>.js", so only the content tells them apart.
 */
export function builtWorkerPath(marker: string, what: string): string {
  const dir = appDir();
  const file = fs
    .readdirSync(dir)
    .filter((f) => /^worker-[A-Z0-9]+\.js$/.test(f))
    .find((f) => fs.readFileSync(path.join(dir, f), 'utf8').includes(marker));
  if (!file) throw new Error(`no ${what} worker in ${dir}: build the app first`);
  return '/' + file;
}

/** Address of the SQLite worker in the built app. */
export function workerPath(): string {
  return builtWorkerPath('installOpfsSAHPoolVfs', 'SQLite');
}

const ENTRY = `
import { WasmSqliteDriver } from './src/app/platform/sqlite/wasm-sqlite-driver';
import { DRIVER_CONTRACT } from './src/app/platform/sqlite/sqlite-driver.contract';
const driver = (worker, wasm) => new WasmSqliteDriver(() => new Worker(worker, { type: 'module' }), new URL(wasm, location.href).href);
window.sqliteHarness = {
  async contract(worker, wasm) {
    const db = await driver(worker, wasm).open('contract.db');
    const failures = [];
    for (const c of DRIVER_CONTRACT) {
      try { await c.run(db); } catch (err) { failures.push(c.name + ': ' + (err && err.message)); }
    }
    await db.close();
    return { cases: DRIVER_CONTRACT.length, failures };
  },
  // Timed work on one open database, for the benchmark; times are taken inside the page.
  async benchOpen(worker, wasm, file, startup) {
    const t0 = performance.now();
    window.benchDb = await driver(worker, wasm).open(file);
    for (const [sql, bindings] of startup) await window.benchDb.execute(sql, bindings);
    return performance.now() - t0;
  },
  async benchRun(statements) {
    const t0 = performance.now();
    const answers = [];
    for (const [sql, bindings] of statements) answers.push((await window.benchDb.execute(sql, bindings)).rows);
    return { ms: performance.now() - t0, answers };
  },
  async benchBatch(statements) {
    const t0 = performance.now();
    await window.benchDb.batch(statements);
    return performance.now() - t0;
  },
  async benchClose() {
    await window.benchDb.close();
    window.benchDb = null;
  },
  async run(worker, wasm, file, statements) {
    const db = await driver(worker, wasm).open(file);
    try {
      const answers = [];
      for (const [sql, bindings] of statements) answers.push((await db.execute(sql, bindings)).rows);
      return answers;
    } finally {
      await db.close();
    }
  },
};
`;

let bundled: Promise<string> | null = null;

function bundle(): Promise<string> {
  bundled ??= build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
  }).then((r) => r.outputFiles[0].text);
  return bundled;
}

/** Opens a page of the app's origin that does not start the app (which would hold the database). */
export async function openHarness(page: Page, url = '/startup-settings.json'): Promise<void> {
  await page.goto(url);
  await page.addScriptTag({ content: await bundle() });
}

export type Statement = [string, unknown[]];

export function runSql(page: Page, file: string, statements: Statement[]): Promise<Record<string, unknown>[][]> {
  return page.evaluate(([worker, wasm, f, s]) => (window as any).sqliteHarness.run(worker, wasm, f, s), [
    workerPath(),
    '/assets/sqlite/sqlite3.wasm',
    file,
    statements,
  ] as const);
}

export function runContract(page: Page): Promise<{ cases: number; failures: string[] }> {
  return page.evaluate(([worker, wasm]) => (window as any).sqliteHarness.contract(worker, wasm), [
    workerPath(),
    '/assets/sqlite/sqlite3.wasm',
  ] as const);
}

export const WASM_PATH = '/assets/sqlite/sqlite3.wasm';
