// The colour-difference page of the built app in Chromium against the simulated instrument: samples
// measured against one standard, each timed in the browser from the last byte of the instrument's data
// reply to its differences on screen (the verdict line, the parameter slides, the redrawn difference
// diagram and spectra, after the next frame).
// Runs on the production build (`npm run build`; E2E_APP_DIR names another output folder): the page is
// driven by its own controls and watched from outside; only the simulated instrument is stocked, through
// `window.velmoraSim`.
import type { Page } from 'playwright-core';
import { openAppBrowser } from './app-browser.ts';
import { scaled, verdict } from './short.ts';

const SAMPLES = scaled(200, 3);
const GOAL_MS = 50;
const PAGE = 'app-measure app-color-diff-measure';

/**
 * Counts the redrawings of the page's two charts: they draw on canvases, which no mutation reports,
 * and each drawing starts by clearing its canvas. `window.__cleared` holds one count per chart.
 */
function countChartDrawings(): void {
  const w = window as unknown as { __cleared: { diagram: number; curve: number } };
  w.__cleared = { diagram: 0, curve: 0 };
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (
    this: CanvasRenderingContext2D,
    x: number,
    y: number,
    width: number,
    height: number,
  ) {
    const canvas = this.canvas;
    if (canvas.closest?.('app-color-diff-measure > app-pager app-color-diff-chart')) w.__cleared.diagram++;
    else if (canvas.closest?.('app-color-diff-measure > app-pager app-spectral-line-chart')) w.__cleared.curve++;
    return clearRect.call(this, x, y, width, height);
  };
}

/** Opens the measure tab on its colour-difference page and connects the simulated instrument from its footer. */
async function connect(page: Page): Promise<void> {
  await page.goto('/tabs/measure');
  await page.locator(`${PAGE} > ion-card.result-card`).waitFor();
  await page.locator('ion-footer ion-button.primary').click();
  // The connect page searches as it opens.
  const modal = page.locator('ion-modal app-connect');
  await modal.locator('ion-list.devices ion-item ion-button').first().click();
  await modal.waitFor({ state: 'detached' });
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
    ([s, l, sel]) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as { __cleared: { diagram: number; curve: number }; velmoraSim: { instrument: any } };
        const root = document.querySelector(sel)!;
        const sim = w.velmoraSim.instrument;
        const values = Array.from({ length: 31 }, (_, i) => 10 + l + 50 * Math.exp(-(((400 + 10 * i - 600) / 60) ** 2)));
        sim.labOnly = null;
        sim.spectrum = { waveStart: 400, waveInterval: 10, values };
        const verdict = () => root.querySelector(':scope > ion-card.result-card .difference')?.textContent ?? '';
        const slide = () => root.querySelector(':scope > app-pager app-params-display')?.textContent ?? '';
        const before = { verdict: verdict(), slide: slide(), ...w.__cleared };
        let lastChunk = -1;
        // Only drawings after the reply's last byte count.
        const stop = sim.onData(() => {
          lastChunk = performance.now();
          Object.assign(before, w.__cleared);
        });
        const shown = () =>
          s === 'standard'
            ? slide() !== before.slide && w.__cleared.curve > before.curve
            : verdict() !== before.verdict &&
              slide() !== before.slide &&
              w.__cleared.diagram > before.diagram &&
              w.__cleared.curve > before.curve;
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
        setTimeout(() => reject(new Error(`measurement not shown: ${JSON.stringify({ lastChunk, before, now: w.__cleared })}`)), 10000);
        // The page's own control, tapped.
        root.querySelector<HTMLElement>(`:scope > ion-card.result-card ion-button.take-${s}`)!.click();
      }),
    [side, lift, PAGE] as const,
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

const { context, page, close } = await openAppBrowser('diff-page-bench');
let misses: string[] = [];
try {
  await context.addInitScript(countChartDrawings);
  await connect(page);
  // The diagram first draws once its slide has been in view, then on every change: show it once, as a
  // user swiping to it would, so that every sample times its redrawing too.
  await page.locator(`${PAGE} > app-pager .pager-dot`).last().click();
  await page.waitForFunction(() => (window as unknown as { __cleared: { diagram: number } }).__cleared.diagram > 0);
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
  await close();
}
for (const m of misses) console.log('MISSED: ' + m);
console.log(misses.length ? `${misses.length} goal missed` : 'goal met');
process.exit(verdict(!misses.length));
