// The history list of the built app in Chromium over 50,000 and then 500,000 history rows (one
// database, grown between the two): the list is opened from the measure tab's menu and paged forward
// to its third page. Each page is timed in the browser from its request (the list coming up, or the
// tap on "Next") to its 50 rows standing on screen, the newest first. Needs a build of the app
// (`npm run build`; E2E_APP_DIR names another output folder) and starts the app's own server over a
// scratch data folder; the database lives in the browser's scratch profile, and both are removed
// afterwards.
import type { Page } from 'playwright-core';
import { openAppBrowser } from './app-browser.ts';
import { benchHistory } from './history-rows.ts';
import { INSERT_SQL } from '../src/app/measure/history-migration.ts';
import { HistoryRecordType } from '../src/app/measure/history-types.ts';
import { openHarness, WASM_PATH, workerPath } from '../src/app/platform/sqlite/wasm-driver-harness.ts';
import { scaled, verdict } from './short.ts';

const SIZES = scaled([50_000, 500_000], [500, 2000]);
const ROWS = SIZES[SIZES.length - 1];
const PAGES = 3;
const REPEATS = scaled(9, 1);
const GOAL_MS = 50;
const GROUP = 'Velmora';

/** The history rows to insert, and the names of the single colours, newest first. */
function historyRows(n: number) {
  const all = benchHistory(n, { seed: 23, start: Date.UTC(2024, 0, 1), stepMs: 60_000, wave: { start: 360, number: 43 } });
  const rows = all.map((r) => [r.uid, r.type, r.targetUid, r.name, JSON.stringify(r.record), r.created, 0, GROUP]);
  return { rows, all };
}

/** The names of the single colours among the first `n` rows, newest first. */
function newestValueNames(all: { type: HistoryRecordType; name: string }[], n: number): string[] {
  return all
    .slice(0, n)
    .filter((r) => r.type === HistoryRecordType.Value)
    .map((r) => r.name)
    .reverse();
}

/**
 * Runs `start` in the page and answers the milliseconds until the list shows 50 rows whose first
 * is `firstName`, read after the next frame so that they have been laid out.
 */
async function timeRows(page: Page, start: 'open' | 'next', firstName: string): Promise<number> {
  return page.evaluate(
    ([how, first]) =>
      new Promise<number>((resolve, reject) => {
        const shown = () => {
          const titles = document.querySelectorAll('app-measure-history ion-item.row .title');
          return titles.length === 50 && titles[0].textContent?.trim() === first;
        };
        let t0 = -1;
        const done = () => requestAnimationFrame(() => resolve(performance.now() - t0));
        const observer = new MutationObserver(() => {
          if (t0 < 0 && document.querySelector('app-measure-history')) t0 = performance.now();
          if (t0 >= 0 && shown()) {
            observer.disconnect();
            done();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error('rows not shown: ' + first)), 15000);
        if (how === 'next') {
          t0 = performance.now();
          (document.querySelector('app-measure-history ion-button.next') as HTMLElement).click();
        } else {
          // The list asks for its rows as soon as it is created.
          const entries = Array.from(document.querySelectorAll<HTMLElement>('app-menu .menu-entry'));
          entries.find((e) => e.textContent?.includes('History'))!.click();
        }
      }),
    [start, firstName] as const,
  );
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('app-measure ion-button.more').click();
  await page.locator('app-menu .menu-entry').first().waitFor();
}

async function closeHistory(page: Page): Promise<void> {
  await page.locator('app-measure-history ion-button.back').click();
  await page.locator('app-measure-history').waitFor({ state: 'detached' });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const { rows, all } = historyRows(ROWS);
const browser = await openAppBrowser('history-page-bench');
const misses: string[] = [];
try {
  const { page } = browser;
  // Let the app create its database first, then fill it from a page of the same origin.
  await page.goto('/tabs/measure');
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.app_data_version') === '2', null, { timeout: 60000 });
  const h = (fn: string, ...args: unknown[]) =>
    page.evaluate(([f, a]) => (window as any).sqliteHarness[f as string](...(a as unknown[])), [fn, args] as const);
  let filled = 0;
  for (const size of SIZES) {
    await openHarness(page);
    await h('benchOpen', workerPath(), WASM_PATH, 'history.db', []);
    for (let i = filled; i < size; i += 5000)
      await h(
        'benchBatch',
        rows.slice(i, Math.min(i + 5000, size)).map((r) => [INSERT_SQL, r]),
      );
    await h('benchClose');
    filled = size;
    const valueNames = newestValueNames(all, size);

    await page.goto('/tabs/measure');
    // The tab opens on the colour-difference page; single colours are the colour-value page's history.
    await page.locator('app-measure ion-button.toggle').click();
    await page.locator('app-measure ion-button.toggle', { hasText: 'Color difference' }).waitFor();
    const times: number[][] = Array.from({ length: PAGES }, () => []);
    for (let run = 0; run < REPEATS; run++) {
      await openMenu(page);
      times[0].push(await timeRows(page, 'open', valueNames[0]));
      for (let p = 1; p < PAGES; p++) {
        // The loading indicator of the page before has to be gone before "Next" can be tapped.
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        times[p].push(await timeRows(page, 'next', valueNames[p * 50]));
      }
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await closeHistory(page);
    }

    console.log(`\nhistory list, ${size} rows (${valueNames.length} single colours); request to 50 rows on screen, ${REPEATS} runs`);
    console.log('page   median      worst     goal');
    for (let p = 0; p < PAGES; p++) {
      const worst = Math.max(...times[p]);
      console.log(
        `${String(p + 1).padEnd(4)} ${median(times[p]).toFixed(2).padStart(8)} ms ${worst.toFixed(2).padStart(8)} ms  < ${GOAL_MS} ms`,
      );
    }
    times.forEach((t, p) => {
      if (median(t) >= GOAL_MS) misses.push(`${size} rows, page ${p + 1}: ${median(t).toFixed(2)} ms, goal under ${GOAL_MS} ms`);
    });
  }
} finally {
  await browser.close();
}
for (const m of misses) console.log('MISSED: ' + m);
console.log(misses.length ? `${misses.length} goal(s) missed` : 'all goals met');
process.exit(verdict(!misses.length));
