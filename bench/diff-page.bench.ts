// The colour-difference page of the built app in Chromium against the simulated instrument: samples
// measured against one standard, each timed in the browser from the last byte of the instrument's data
// reply to its differences on screen (the verdict line, the parameter slides, the redrawn difference
// diagram and spectra, after the next frame).
// Needs a development build (`npx ng build --configuration development`; E2E_APP_DIR names the output's
// browser folder): the run reaches the page through Angular's development helpers.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

const SAMPLES = 200;
const GOAL_MS = 50;
const BUILT_IN_GROUP_UID = '6b0f4c2e-91d3-4a57-8e2b-3c7d9a1e5f08';

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

async function startServer(port: number, dataDir: string, appDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      VELMORA_PORT: String(port),
      VELMORA_HOST: '127.0.0.1',
      VELMORA_DATA_DIR: dataDir,
      VELMORA_APP_DIR: appDir,
      VELMORA_INSTRUMENT: 'simulated',
    },
    stdio: 'ignore',
  });
  for (let i = 0; i < 600; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('server did not start');
}

/** Opens the page, connects the simulated instrument on the connect page and comes back (no reload: it would drop the link). */
async function connect(page: Page): Promise<void> {
  await page.goto('/color-diff-measure');
  await page.locator('app-color-diff-measure > ion-card.result-card').waitFor();
  await page.evaluate(() => {
    history.pushState({}, '', '/connect');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await page.locator('app-connect ion-button.search').click();
  await page.locator('app-connect ion-list.devices ion-item ion-button').first().click();
  await page.waitForURL(/\/color-diff-measure$/);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // The link sets the instrument's clock after connecting; measuring waits until that command is done.
  await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * One measurement by the page's control, of a spectrum lifted by `lift`: milliseconds from the last
 * chunk of the instrument's data reply to the new verdict line, new slide values and one more drawing
 * of both the difference diagram and the spectra, read one frame later so that they are laid out.
 */
async function timeOne(page: Page, side: 'standard' | 'sample', lift: number): Promise<number> {
  // Outside the timed span: the previous read ends and its indicator closes, as between two taps.
  await page.waitForTimeout(150);
  return page.evaluate(
    ([s, l]) =>
      new Promise<number>((resolve, reject) => {
        const ng = (window as unknown as { ng: { getComponent(e: Element | null): any } }).ng;
        const root = document.querySelector('app-color-diff-measure')!;
        const cmp = ng.getComponent(root);
        const sim = (window as unknown as { velmoraSim: { instrument: any } }).velmoraSim.instrument;
        const diagram = ng.getComponent(root.querySelector(':scope > swiper-container app-color-diff-chart'));
        const curve = ng.getComponent(root.querySelector(':scope > swiper-container app-spectral-line-chart'));
        if (!diagram.__counted) {
          const draw = diagram.draw.bind(diagram);
          diagram.__drawn = 0;
          diagram.draw = () => {
            draw();
            diagram.__drawn++;
          };
          diagram.__counted = true;
        }
        const values = Array.from({ length: 31 }, (_, i) => 10 + l + 50 * Math.exp(-(((400 + 10 * i - 600) / 60) ** 2)));
        sim.labOnly = null;
        sim.spectrum = { waveStart: 400, waveInterval: 10, values };
        const verdict = () => root.querySelector(':scope > ion-card.result-card .difference')?.textContent ?? '';
        const slide = () => root.querySelector(':scope > swiper-container app-params-display')?.textContent ?? '';
        const before = { verdict: verdict(), slide: slide(), diagram: diagram.__drawn as number, curve: curve.refreshes as number };
        let lastChunk = -1;
        const stop = sim.onData(() => (lastChunk = performance.now()));
        const shown = () =>
          s === 'standard'
            ? slide() !== before.slide && curve.refreshes > before.curve
            : verdict() !== before.verdict &&
              slide() !== before.slide &&
              diagram.__drawn > before.diagram &&
              curve.refreshes > before.curve;
        const check = () => {
          if (lastChunk < 0 || !shown()) return;
          observer.disconnect();
          clearInterval(poll);
          stop();
          requestAnimationFrame(() => resolve(performance.now() - lastChunk));
        };
        const observer = new MutationObserver(check);
        observer.observe(root, { childList: true, subtree: true, characterData: true });
        // The charts draw on canvases, which no mutation reports.
        const poll = setInterval(check, 1);
        setTimeout(() => reject(new Error('measurement not shown')), 10000);
        if (s === 'standard') cmp.measureStandard();
        else cmp.measureSample();
      }),
    [side, lift] as const,
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

const appDir = path.resolve(process.env['E2E_APP_DIR'] ?? 'dist/app/browser');
const port = await freePort();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'diff-page-bench-'));
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'diff-page-bench-chromium-'));
const server = await startServer(port, dataDir, appDir);
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  headless: true,
  baseURL: `http://127.0.0.1:${port}`,
  args: ['--disable-gpu'],
});
let misses: string[] = [];
try {
  // The TypeScript loader names the functions handed to the page; the page needs its helper too.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
  const page = context.pages()[0] ?? (await context.newPage());
  await connect(page);
  const standard = await timeOne(page, 'standard', 0);
  // Each sample differs from the one before, so that every value on screen changes.
  // A few samples first, so that lazily loaded code and both charts are in place.
  for (let i = 0; i < 5; i++) await timeOne(page, 'sample', i % 2 ? 20 : 1);
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) times.push(await timeOne(page, 'sample', 2 + (i % 7) * 3));

  console.log(
    `colour-difference page, ${SAMPLES} samples against one standard; last reply byte to differences, verdict and charts on screen`,
  );
  console.log(`standard ${standard.toFixed(2)} ms`);
  console.log(
    `sample median ${median(times).toFixed(2)} ms  p90 ${percentile(times, 0.9).toFixed(2)} ms  worst ${Math.max(...times).toFixed(2)} ms  goal < ${GOAL_MS} ms (median at ${((100 * median(times)) / GOAL_MS).toFixed(0)}% of it)`,
  );
  misses = median(times) >= GOAL_MS ? [`one sample: ${median(times).toFixed(2)} ms, goal under ${GOAL_MS} ms`] : [];
} finally {
  await context.close();
  server.kill();
  fs.rmSync(profile, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
}
for (const m of misses) console.log('MISSED: ' + m);
console.log(misses.length ? `${misses.length} goal missed` : 'goal met');
process.exit(misses.length ? 1 : 0);
