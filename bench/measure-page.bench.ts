// The measure tab of the built app in Chromium against the simulated instrument: measurements started
// with the instrument's button, each timed in the browser from the last byte of the instrument's data
// reply to its values on screen (the value slides, the swatch and the redrawn curve, after the next
// frame), then the page's heap after 200 such measurements against its heap before them.
// Runs on the production build (`npm run build`; E2E_APP_DIR names another output folder): the page is
// watched from outside, and only the simulated instrument is driven, through `window.velmoraSim`.
import type { Page } from 'playwright-core';
import { openAppBrowser } from './app-browser.ts';
import { scaled, verdict } from './short.ts';

const MEASUREMENTS = scaled(200, 3);
const GOAL_MS = 50;
const HEAP_GOAL_MB = 5;

/** Connects the simulated instrument through the connect page that the footer button opens. */
async function connect(page: Page): Promise<void> {
  await page.goto('/tabs/measure');
  await page.locator('app-measure ion-button.toggle').click();
  await page.locator('ion-footer ion-button.primary').click();
  // The connect page searches as it opens.
  const modal = page.locator('ion-modal app-connect');
  await modal.locator('ion-list.devices ion-item ion-button').first().click();
  await modal.waitFor({ state: 'detached' });
  await page.locator('ion-footer ion-button.primary', { hasText: 'Measure' }).waitFor();
}

/**
 * Counts the drawings of the value page's curve: the chart draws on its canvas, which no mutation
 * reports, so each stroke on a canvas of the page bumps `window.__curveStrokes`.
 */
function countCurveStrokes(): void {
  const w = window as unknown as { __curveStrokes: number };
  w.__curveStrokes = 0;
  const stroke = CanvasRenderingContext2D.prototype.stroke;
  CanvasRenderingContext2D.prototype.stroke = function (this: CanvasRenderingContext2D, ...args: [Path2D?]) {
    if (this.canvas.closest?.('app-color-value-measure app-spectral-line-chart')) w.__curveStrokes++;
    return stroke.apply(this, args as [Path2D]);
  } as typeof stroke;
}

/**
 * One button measurement of a spectrum lifted by `lift`: milliseconds from the last chunk of the
 * instrument's reply to the new hex text, new slide values and one more drawing of the curve, read
 * one frame later so that they are laid out.
 */
async function timeOne(page: Page, lift: number): Promise<number> {
  return page.evaluate(
    (l) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as { __curveStrokes: number; velmoraSim: { instrument: any } };
        const root = document.querySelector('app-color-value-measure')!;
        const sim = w.velmoraSim.instrument;
        const values = Array.from({ length: 31 }, (_, i) => 10 + l + 50 * Math.exp(-(((400 + 10 * i - 600) / 60) ** 2)));
        sim.labOnly = null;
        sim.spectrum = { waveStart: 400, waveInterval: 10, values };
        const hex = () => root.querySelector('.hex')?.textContent?.trim() ?? '';
        const slide = () => root.querySelector('app-pager-slide app-params-display')?.textContent ?? '';
        const before = { hex: hex(), slide: slide(), drawn: w.__curveStrokes };
        let lastChunk = -1;
        // Only a drawing after the reply's last byte counts.
        const stop = sim.onData(() => {
          lastChunk = performance.now();
          before.drawn = w.__curveStrokes;
        });
        const check = () => {
          if (lastChunk < 0 || hex() === before.hex || slide() === before.slide || w.__curveStrokes <= before.drawn) return;
          observer.disconnect();
          clearInterval(poll);
          stop();
          requestAnimationFrame(() => resolve(performance.now() - lastChunk));
        };
        const observer = new MutationObserver(check);
        observer.observe(root, { childList: true, subtree: true, characterData: true });
        // The curve draws on its canvas, which no mutation reports.
        const poll = setInterval(check, 1);
        setTimeout(
          () => reject(new Error(`measurement not shown: ${JSON.stringify({ lastChunk, hex: hex(), before, drawn: w.__curveStrokes })}`)),
          10000,
        );
        sim.pressButton(0);
      }),
    lift,
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

const { context, page, close } = await openAppBrowser('measure-page-bench');
let misses: string[] = [];
try {
  await context.addInitScript(countCurveStrokes);
  await connect(page);
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  // A few measurements first, so that lazily loaded code and the chart are in place.
  // Each lift differs from the one before, so every reading changes the screen.
  let n = 0;
  const lift = () => (n++ % 7) * 5;
  for (let i = 0; i < 5; i++) await timeOne(page, lift());
  const heapBefore = await heap();
  const times: number[] = [];
  for (let i = 0; i < MEASUREMENTS; i++) times.push(await timeOne(page, lift()));
  const heapAfter = await heap();
  const grownMb = (heapAfter - heapBefore) / 2 ** 20;

  console.log(`measure tab, ${MEASUREMENTS} button measurements; last reply byte to values, swatch and curve on screen`);
  console.log(
    `median ${median(times).toFixed(2)} ms  p90 ${percentile(times, 0.9).toFixed(2)} ms  worst ${Math.max(...times).toFixed(2)} ms  goal < ${GOAL_MS} ms`,
  );
  console.log(
    `heap ${(heapBefore / 2 ** 20).toFixed(2)} MB -> ${(heapAfter / 2 ** 20).toFixed(2)} MB, grown ${grownMb.toFixed(2)} MB  goal < ${HEAP_GOAL_MB} MB`,
  );
  misses = [
    ...(median(times) >= GOAL_MS ? [`one measurement: ${median(times).toFixed(2)} ms, goal under ${GOAL_MS} ms`] : []),
    ...(grownMb >= HEAP_GOAL_MB ? [`heap after ${MEASUREMENTS}: grown ${grownMb.toFixed(2)} MB, goal under ${HEAP_GOAL_MB} MB`] : []),
  ];
} finally {
  await close();
}
for (const m of misses) console.log('MISSED: ' + m);
console.log(misses.length ? `${misses.length} goal(s) missed` : 'all goals met');
process.exit(verdict(!misses.length));
