import { chromium, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openHarness, workerPath, WASM_PATH } from '../src/app/platform/sqlite/wasm-driver-harness';
import { BUILT_IN_GROUP_UID, expect, test } from './fixtures';

interface Running {
  chromium: ChildProcess;
  browser: Browser;
}

/**
 * Chromium on a profile folder of its own, started by hand so that the test holds its process and
 * can kill it as a crash or a flat battery would, with no chance to close anything.
 */
async function launch(executable: string, profile: string, args: readonly string[]): Promise<Running> {
  // No sandbox, as Playwright launches it by default.
  const child = spawn(
    executable,
    ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...args, 'about:blank'],
    {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr!.on('data', (d: Buffer) => {
      seen += d.toString();
      const m = seen.match(/DevTools listening on (ws:\/\/\S+)/);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`chromium ended (${code}): ${seen.slice(-500)}`)));
  });
  return { chromium: child, browser: await chromium.connectOverCDP(endpoint) };
}

/** Kills the browser and every process it started, at once. */
async function kill(run: Running): Promise<void> {
  const gone = new Promise((r) => run.chromium.once('exit', r));
  process.kill(-run.chromium.pid!, 'SIGKILL');
  await gone;
}

test('the browser history keeps every acknowledged row when Chromium is killed mid-write', async ({ baseURL }) => {
  const { executablePath, args = [] } = test.info().project.use.launchOptions ?? {};
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-crash-'));
  const acked: string[] = [];
  // A browser started by hand knows no base address.
  const at = (address: string) => new URL(address, baseURL).href;
  try {
    const first = await launch(executablePath!, profile, args);
    const page = await first.browser.contexts()[0].newPage();
    // The app itself makes history.db with its start-up migrations, as on a phone.
    await page.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
    await page.goto(at('/tabs/measure'));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.app_data_version'))).toBe('2');

    await openHarness(page, at('/startup-settings.json'));
    await page.exposeFunction('acknowledged', (uid: string) => void acked.push(uid));
    // Writes without end, each row in a transaction of its own, acknowledging each once it is stored.
    void page
      .evaluate(
        async ([worker, wasm]) => {
          const h = (window as any).sqliteHarness;
          await h.benchOpen(worker, wasm, 'history.db', []);
          const raw = JSON.stringify({ spectral_info: { spectral_data: Array.from({ length: 43 }, (_v, i) => i / 3) } });
          for (let i = 0; ; i++) {
            const uid = `crash-${i}`;
            await h.benchBatch([
              ['INSERT INTO history VALUES (?,?,?,?,?,?,?,?)', [uid, 3, null, uid, raw, '2026-01-01 10:00:00', 0, 'Velmora']],
            ]);
            await (window as any).acknowledged(uid);
          }
        },
        [workerPath(), WASM_PATH] as const,
      )
      .catch(() => undefined);
    await expect.poll(() => acked.length, { timeout: 20_000 }).toBeGreaterThan(40);
    await kill(first);
    const stored = [...acked];

    const second = await launch(executablePath!, profile, args);
    try {
      const again = await second.browser.contexts()[0].newPage();
      await openHarness(again, at('/startup-settings.json'));
      const [rows, check] = await again.evaluate(
        ([worker, wasm]) =>
          (window as any).sqliteHarness.run(worker, wasm, 'history.db', [
            ["SELECT uid FROM history WHERE uid LIKE 'crash-%'", []],
            ['PRAGMA integrity_check', []],
          ]),
        [workerPath(), WASM_PATH] as const,
      );
      const kept = new Set((rows as { uid: string }[]).map((r) => r.uid));
      expect(stored.filter((uid) => !kept.has(uid))).toEqual([]);
      expect(check).toEqual([{ integrity_check: 'ok' }]);
    } finally {
      await kill(second);
    }
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
