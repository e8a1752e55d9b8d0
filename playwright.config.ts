import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { COLORMATCH_ACCOUNTS } from './e2e/accounts';

function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

/** A port nobody listens on now, asked of the system in a child process (the config must load synchronously). */
function freePort(): number {
  const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}

// Workers load this file again: the choices go into the environment so that every process agrees.
process.env['E2E_PORT'] ||= String(freePort());
if (!process.env['E2E_DATA_DIR']) {
  process.env['E2E_DATA_DIR'] = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  // Ours to remove after the run (see e2e/global-teardown.ts); a folder the caller named stays.
  process.env['E2E_DATA_DIR_OWNED'] = '1';
}
const port = Number(process.env['E2E_PORT']);
const dataDir = process.env['E2E_DATA_DIR'];
// Every test makes its own accounts and data, so tests run side by side; half the cores leave room for
// the server, the build and the other stages of `npm test`. `E2E_WORKERS` (or `--workers`) overrides.
const workers = Number(process.env['E2E_WORKERS']) || Math.max(1, Math.floor(os.availableParallelism() / 2));
// The per-address limits count every test, since all come from 127.0.0.1; the server's own tests
// cover the limits themselves.
const UNLIMITED = '1000000';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalTeardown: './e2e/global-teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      VELMORA_PORT: String(port),
      VELMORA_DATA_DIR: dataDir,
      VELMORA_HOST: '127.0.0.1',
      VELMORA_APP_DIR: process.env['E2E_APP_DIR'] ?? 'dist/app',
      VELMORA_INSTRUMENT: 'simulated',
      // The browsers and the build share the machine; the server must not shed their requests.
      VELMORA_MAX_EVENT_LOOP_DELAY_MS: '0',
      // Each colour-match test takes one of these accounts (see `freshMatcher`).
      VELMORA_COLORMATCH_ACCOUNTS: COLORMATCH_ACCOUNTS.join(','),
      VELMORA_CODES_PER_ADDRESS: UNLIMITED,
      VELMORA_CODES_PER_HOUR: UNLIMITED,
      VELMORA_WRONG_CODES_PER_ADDRESS: UNLIMITED,
      VELMORA_LOGIN_FAILS_PER_ADDRESS: UNLIMITED,
    },
  },
});
