/*
 * Checks what the end-to-end configuration decides from its environment: port, data folder,
 * workers and server settings. Each load runs in a child process, which prints its choices as
 * JSON. The teardown runs in this process instead, so a test first copies the child's folder and
 * ownership flag into its own environment. Hooks after each test remove the folders and clear
 * those variables.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { COLORMATCH_ACCOUNTS } from '../e2e/accounts';
import globalTeardown from '../e2e/global-teardown';
import { loadConfig as serverConfig } from '../server/config';

const ROOT = path.resolve(import.meta.dirname, '..');

/** What the end-to-end configuration picks when loaded with the given environment. */
function loadConfig(env: Record<string, string | undefined>): {
  url: string;
  dir: string;
  owned?: string;
  workers: number;
  server: Record<string, string>;
} {
  // A fresh process evaluates the configuration anew on each call, where a second import here
  // would get the cached module.
  const script =
    "import('./playwright.config.ts').then((c) => console.log(JSON.stringify({ url: c.default.use.baseURL, " +
    'dir: process.env.E2E_DATA_DIR, owned: process.env.E2E_DATA_DIR_OWNED, workers: c.default.workers, server: c.default.webServer.env })))';
  // Empty strings blank out what the caller's shell may have set, and the test's own values come
  // last so that they win.
  const clean = {
    ...process.env,
    CHROMIUM_PATH: process.execPath,
    E2E_PORT: '',
    E2E_DATA_DIR: '',
    E2E_DATA_DIR_OWNED: '',
    E2E_WORKERS: '',
    ...env,
  };
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: ROOT, env: clean, encoding: 'utf8' });
  // Only the last line is parsed, so anything printed before it does no harm.
  return JSON.parse(out.trim().split('\n').at(-1)!);
}

describe('end-to-end configuration', () => {
  const made: string[] = [];
  // splice(0) empties the list as it hands the folders over, so the next test starts with none;
  // force accepts a folder the teardown has already removed.
  afterEach(() => made.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('takes a free port of its own when none is given, and removes the data folder it made', () => {
    const a = loadConfig({});
    const b = loadConfig({});
    made.push(a.dir, b.dir);
    // An address without a port would give an empty string, which becomes 0 and fails the next
    // check.
    const port = Number(new URL(a.url).port);
    expect(port).toBeGreaterThan(0);
    expect(port).not.toBe(8199);
    expect(a.server['VELMORA_PORT']).toBe(String(port));
    expect(a.dir).not.toBe(b.dir);
    expect(fs.existsSync(a.dir)).toBe(true);
    process.env['E2E_DATA_DIR'] = a.dir;
    process.env['E2E_DATA_DIR_OWNED'] = a.owned;
    globalTeardown();
    expect(fs.existsSync(a.dir)).toBe(false);
  });

  it('keeps the port and the data folder the caller names', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-named-'));
    made.push(dir);
    const c = loadConfig({ E2E_PORT: '8212', E2E_DATA_DIR: dir });
    expect(c.url).toBe('http://127.0.0.1:8212');
    process.env['E2E_DATA_DIR'] = c.dir;
    // process.env turns undefined into the text "undefined", which is not empty, so a missing flag
    // is passed as an empty string.
    process.env['E2E_DATA_DIR_OWNED'] = c.owned ?? '';
    globalTeardown();
    expect(fs.existsSync(dir)).toBe(true);
  });

  it('runs on half the cores unless told, with a server that grants matching to every name the tests take', () => {
    const c = loadConfig({});
    made.push(c.dir);
    // Half is rounded down but never below one: 8 cores give 4 workers, 5 give 2 and a single core
    // gives 1.
    expect(c.workers).toBe(Math.max(1, Math.floor(os.availableParallelism() / 2)));
    const told = loadConfig({ E2E_WORKERS: '3' });
    made.push(told.dir);
    expect(told.workers).toBe(3);
    // The server reads its environment as it would at start: every colour-match name is granted, and
    // the per-address limits leave room for every test's sign-ups and wrong passwords from one address.
    const server = serverConfig({ ...c.server, VELMORA_DATA_DIR: c.dir });
    expect(server.colormatchAccounts).toEqual(COLORMATCH_ACCOUNTS.map((a) => a.toLowerCase()));
    expect(new Set(COLORMATCH_ACCOUNTS).size).toBe(COLORMATCH_ACCOUNTS.length);
    expect(server.limits.codesPerAddress).toBeGreaterThanOrEqual(10_000);
    expect(server.limits.loginFailsPerAddress).toBeGreaterThanOrEqual(10_000);
    expect(server.limits.wrongCodesPerAddress).toBeGreaterThanOrEqual(10_000);
  });

  afterEach(() => {
    delete process.env['E2E_DATA_DIR'];
    delete process.env['E2E_DATA_DIR_OWNED'];
  });
});
