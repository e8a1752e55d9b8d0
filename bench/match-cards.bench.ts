// The colour-match job page of the built app in Chromium: a job restored from the job list asks for
// initial formulas; each sample is timed in the browser from the last byte of the poll's answer that
// carries the type 2 result (five candidates) to the five formula cards of the picker on screen, one
// frame later. The server's answers are stubbed at the network, so the figure is the app's own work:
// parsing, the colorant and resin lookups, formatting and drawing.
// Runs on the production build (`npm run build`; E2E_APP_DIR names another output folder).
import type { Page, Route } from 'playwright-core';
import { libraryFixture, mixedTarget, randomCandidate, sequence } from '../server/match/match-fixtures.ts';
import { DEFAULT_COLOR_MATCH_SETTINGS } from '../src/app/match/model/color-match-records.ts';
import { openAppBrowser } from './app-browser.ts';
import { scaled, verdict } from './short.ts';

const SAMPLES = scaled(15, 2);
const CANDIDATES = 5;
const GOAL_MS = 50;

const fixture = libraryFixture(0);
const [base, ...tints] = fixture.parts;
const target = mixedTarget([base, tints[2], tints[3]], [0.8, 0.12, 0.08]);
const rand = sequence(42);
const library = { uid: 'lib-bench', name: 'Bench tints', unit: 2, color_match_mode: 4 };
const job = {
  uid: 'job-bench',
  name: 'Bench job',
  type: 1,
  settings: JSON.stringify(DEFAULT_COLOR_MATCH_SETTINGS),
  target_info: JSON.stringify(target),
  target_rgb: '#b06040',
  colorants: JSON.stringify(fixture.chosen),
  colorant_lib_uid: library.uid,
  colorant_lib_name: library.name,
  created_at: new Date().toISOString(),
};

let round = 0;
/** A type 2 result of five candidates, new uids each round so that every card is drawn anew. */
function initResult(): string {
  round++;
  const task_initFormulas = Array.from({ length: CANDIDATES }, (_, k) => randomCandidate(rand, base, tints, `r${round}-${k}`));
  return JSON.stringify({ task_initFormulas, c_lib_uid: library.uid, notaddbase: false, target, usewhitecorrect: false });
}

const envelope = (data: unknown) => JSON.stringify({ data, error_code: 0, message: '' });

/** The endpoints the list and the job page call, answered at the network. */
async function answer(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const p = url.pathname.replace(/^\/api\//, '');
  const method = route.request().method();
  let data: unknown = null;
  if (p === 'colorMatchSetting') data = { data: [{ setting_info: JSON.stringify(DEFAULT_COLOR_MATCH_SETTINGS) }], count: 1 };
  else if (p === 'colorMatchJob' && method === 'GET') data = { data: [job], count: 1 };
  else if (p === `colorMatchJob/${job.uid}` && method === 'GET') data = job;
  else if (p === 'colorMatchTask' && method === 'POST') data = { id: round + 1, state: 0, result: null };
  else if (p === `checkTask/job/${job.uid}`) data = { id: round + 1, type: 2, state: 1, result: initResult() };
  else if (p === 'v1/colorants') data = fixture.chosen.filter((c) => c.type !== 1).map((c) => ({ ...c, rgb: '#808080' }));
  else if (p === 'v1/resin') data = fixture.chosen.filter((c) => c.type === 1).map((c) => ({ ...c, rgb: '#f0f0f0' }));
  await route.fulfill({ status: 200, contentType: 'application/json', body: envelope(data) });
}

/** One request for formulas by the page's control: last answer byte to five cards, one frame later. */
async function timeOne(page: Page): Promise<number> {
  await page.locator('app-color-match-detail ion-button.calc-formula').click();
  const ms = await page.evaluate(
    (count) =>
      new Promise<number>((resolve, reject) => {
        let lastByte = -1;
        const seen = new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            if (e.name.includes('/checkTask/job/')) lastByte = (e as PerformanceResourceTiming).responseEnd;
        });
        seen.observe({ type: 'resource' });
        const check = () => {
          const cards = document.querySelectorAll('ion-modal app-formula-picker li.formula');
          if (lastByte < 0 || cards.length < count) return;
          observer.disconnect();
          seen.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - lastByte));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
        setTimeout(() => reject(new Error('cards not shown')), 15000);
      }),
    CANDIDATES,
  );
  // Outside the timed span: the picker closes by its back control, as the user leaves it.
  await page.locator('ion-modal app-formula-picker ion-button.back').click();
  await page.locator('ion-modal app-formula-picker').waitFor({ state: 'detached' });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const { page, close } = await openAppBrowser('match-cards-bench');
let missed = false;
try {
  await page.route('**/api/**', answer);
  await page.goto('/color-match');
  await page.locator('app-color-match li.job button.open').click();
  await page.locator('app-color-match-detail .target-card').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await timeOne(page); // warm-up: the picker's code arrives
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) times.push(await timeOne(page));
  const m = median(times);
  console.log(
    `colour-match job page, ${SAMPLES} initial-formula answers of ${CANDIDATES} candidates; last answer byte to five cards on screen`,
  );
  console.log(
    `median ${m.toFixed(2)} ms  worst ${Math.max(...times).toFixed(2)} ms  goal < ${GOAL_MS} ms (median at ${((100 * m) / GOAL_MS).toFixed(0)}% of it)`,
  );
  missed = m >= GOAL_MS;
  if (missed) console.log(`MISSED: median ${m.toFixed(2)} ms, goal under ${GOAL_MS} ms`);
} finally {
  await close();
}
console.log(missed ? '1 goal missed' : 'goal met');
process.exit(verdict(!missed));
