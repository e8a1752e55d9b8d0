// The idea colour picker of the built app in Chromium against its own server: a library of 10,000
// colours scrolled from top to bottom, one step a frame, and the main-thread time of each frame
// (scroll handling, the grid's rows rebuilt, style and layout) measured from the frame's start to
// the first task after it. Goal: p95 under one 60 Hz frame.
// Runs on the production build (`npm run build`; E2E_APP_DIR names another output folder). The native
// idea view that opens the picker on a phone is stood in for by the double of the browser tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ideaViewDouble, type IdeaViewWindow } from '../e2e/idea-view-double.ts';
import { seededColour } from '../e2e/seeded-colours.ts';
import { BUILT_IN_GROUP_UID, freePort, launchChromium, startAppServer } from './app-browser.ts';
import { scaled, verdict } from './short.ts';

const COLOURS = scaled(10_000, 500);
const CHUNK = 5_000;
const STEP_PX = 250;
const GOAL_MS = 16;
const ACCOUNT = 'picker.bench@example.com';
const PASSWORD = 'secret12';

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'picker-bench-'));
const appDir = path.resolve(import.meta.dirname, '..', process.env['E2E_APP_DIR'] ?? 'dist/app');
const server = await startAppServer(port, dataDir, appDir);

async function call(method: string, url: string, body?: unknown, token?: string): Promise<any> {
  const res = await fetch(base + '/api/' + url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const env = await res.json();
  if (env.error_code !== 0) throw new Error(`${url}: ${env.message}`);
  return env.data;
}

/** Signs up through the server's mail code (its outbox in the data folder) and logs in. */
async function account(): Promise<string> {
  await call('GET', 'mail/register?mail=' + encodeURIComponent(ACCOUNT));
  const lines = fs.readFileSync(path.join(dataDir, 'outbox.jsonl'), 'utf8').split('\n').filter(Boolean);
  const code = (JSON.parse(lines.at(-1)!) as { code: string }).code;
  await call('POST', 'register', { account: ACCOUNT, password: PASSWORD, verify_code: code, name: 'Bench' });
  return (await call('POST', 'login', { account: ACCOUNT, password: PASSWORD })).token;
}

const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

const browser = await launchChromium('picker-bench', base).catch((err: unknown) => {
  server.kill();
  throw err;
});
const { context, page } = browser;
const misses: string[] = [];
try {
  const token = await account();
  const lib = await call('POST', 'privateColorLibrary', { name: 'Bench library' }, token);
  for (let start = 0; start < COLOURS; start += CHUNK) {
    const list = Array.from({ length: Math.min(CHUNK, COLOURS - start) }, (_, k) => seededColour(start + k + 1, lib.uid));
    await call('POST', 'colors/chunk', { raw: JSON.stringify(list) }, token);
  }
  // The picker opens on the library stored last, as after an earlier choice.
  await context.addInitScript(
    ([uid, library]) => {
      localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid));
      localStorage.setItem('CapacitorStorage.color_picker_library', JSON.stringify(library));
    },
    [BUILT_IN_GROUP_UID, lib] as const,
  );
  await context.addInitScript(ideaViewDouble);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/login');
  await page.locator('app-login ion-input[data-control="account"] input').fill(ACCOUNT);
  await page.locator('app-login ion-input[data-control="password"] input').fill(PASSWORD);
  await page.locator('app-login ion-button.sign-in').click();
  await page.waitForURL(/\/tabs\/measure$/);
  await page.waitForFunction(() => (window as unknown as IdeaViewWindow).ideaView.raise('RGBWithLibrary') === 1);
  const grid = page.locator('ion-modal app-color-picker [data-testid="picker-grid"]');
  await grid.locator('.cell').first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });

  const result = await grid.evaluate(
    (el, step) =>
      new Promise<{ frames: number[]; maxRows: number }>((resolve) => {
        const frames: number[] = [];
        let maxRows = 0;
        const channel = new MessageChannel();
        let frameStart = 0;
        // The first task after a frame: its rendering is done by then.
        channel.port1.onmessage = () => {
          frames.push(performance.now() - frameStart);
          maxRows = Math.max(maxRows, el.querySelectorAll('.row').length);
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve({ frames, maxRows });
          requestAnimationFrame(tick);
        };
        const tick = (t: number) => {
          frameStart = t;
          el.scrollTop += step;
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(tick);
      }),
    STEP_PX,
  );
  const lastName = (await grid.locator('.row').last().locator('.cell').last().textContent())?.trim();
  // The first frames build the grid's first rows; the figure is the scrolling after them.
  const frames = result.frames.slice(5);
  const p95 = percentile(frames, 0.95);
  console.log(
    `colour picker, ${COLOURS} colours in ${Math.ceil(COLOURS / 4)} rows, scrolled ${STEP_PX} px a frame to the end (${frames.length} frames)`,
  );
  console.log(
    `frame time median ${percentile(frames, 0.5).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  worst ${Math.max(...frames).toFixed(2)} ms  goal p95 < ${GOAL_MS} ms (at ${((100 * p95) / GOAL_MS).toFixed(0)}% of it)`,
  );
  console.log(`rows built at most ${result.maxRows}; last cell ${lastName}`);
  if (lastName !== `C${COLOURS}`) misses.push(`the grid did not reach its last colour (${lastName})`);
  if (p95 >= GOAL_MS) misses.push(`frame time p95 ${p95.toFixed(2)} ms, goal under ${GOAL_MS} ms`);
} finally {
  await browser.close();
  server.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
for (const m of misses) console.log('MISSED: ' + m);
console.log(misses.length ? `${misses.length} goal missed` : 'goal met');
process.exit(verdict(!misses.length));
