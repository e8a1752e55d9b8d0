// The spreadsheet import of the web build in Chromium: the workbook's bytes go to the worker the
// production build emitted, which reads the sheet and writes the import request's body, while the
// page keeps its thread free. Figures: the longest task on the page's thread during the whole
// import (taken by the browser's long-task timing; goal under 50 ms, so the screen never freezes
// longer), the longest gap between two frames, and the time to the request body. Sizes: 10,000
// colours with full spectra, and 100,000 colours of L*a*b* only (100,000 full spectra inflate past
// the 64 MB the reader refuses). Needs a production build (`npm run build`; E2E_APP_DIR names
// another output folder).
import ExcelJS from 'exceljs';
import { launchChromium, serveStatic } from './app-browser.ts';
import { appDir, builtWorkerPath } from '../src/app/platform/sqlite/wasm-driver-harness.ts';
import { scaled, verdict } from './short.ts';

const GOAL_LONGEST_TASK_MS = 50;
const SPECTRUM = Array.from({ length: 43 }, (_, k) => 20 + ((k * 7) % 60) + 0.125);

interface Case {
  label: string;
  rows: number;
  spectra: boolean;
}
const rowsCase = (rows: number, spectra: boolean): Case => ({
  label: `${rows.toLocaleString('en')} colours${spectra ? ' with spectra' : ', L*a*b* only'}`,
  rows,
  spectra,
});
const CASES: Case[] = [rowsCase(scaled(10_000, 200), true), rowsCase(scaled(100_000, 500), false)];

async function workbook({ rows, spectra }: Case): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('colours');
  for (let i = 0; i < rows; i++) {
    const lab = [
      `Colour ${i}`,
      `remark ${i % 97}`,
      775,
      'Velmora',
      'VL2000195',
      20 + (i % 70),
      (i % 41) - 20.5,
      (i % 37) - 18.25,
      10,
      'D65',
    ];
    sheet.addRow(spectra ? [...lab, 360, 43, 'SCI', ...SPECTRUM] : [...lab, '', '', 'SCE']);
  }
  return Buffer.from((await book.xlsx.writeBuffer()) as ArrayBuffer);
}

interface Figures {
  count: number;
  bodyBytes: number;
  totalMs: number;
  longestTaskMs: number;
  longTasks: number;
  longestFrameGapMs: number;
  progressMessages: number;
}

const server = await serveStatic(appDir());
const port = (server.address() as { port: number }).port;
const worker = builtWorkerPath('not a workbook', 'spreadsheet import');
const browser = await launchChromium('xlsx-import-bench');
const misses: string[] = [];
try {
  const { page } = browser;
  await page.goto(`http://127.0.0.1:${port}/bench.html`);
  console.log('spreadsheet import in Chromium, through the built worker; the page thread is watched throughout');
  console.log('case                            rows    total      longest task   long tasks   longest frame gap   goal');
  for (const c of CASES) {
    const bytes = await workbook(c);
    await page.route('**/bench.xlsx', (route) => route.fulfill({ body: bytes, contentType: 'application/octet-stream' }));
    const f = await page.evaluate(
      ([workerUrl]) =>
        new Promise<Figures>((resolve, reject) => {
          void (async () => {
            const data = await (await fetch('/bench.xlsx')).arrayBuffer();
            const tasks: PerformanceEntry[] = [];
            let sentinel = Infinity;
            let finish = () => undefined as void;
            const observer = new PerformanceObserver((list) => {
              tasks.push(...list.getEntries());
              if (tasks.some((t) => t.startTime >= sentinel)) finish();
            });
            observer.observe({ type: 'longtask' });
            let lastFrame = performance.now();
            let longestGap = 0;
            let watching = true;
            const frame = (t: number) => {
              longestGap = Math.max(longestGap, t - lastFrame);
              lastFrame = t;
              if (watching) requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
            const t0 = performance.now();
            let progress = 0;
            const w = new Worker(workerUrl, { type: 'module' });
            w.onerror = (e) => reject(new Error(e.message));
            w.onmessage = ({ data: m }) => {
              if ('progress' in m) return void progress++;
              w.terminate();
              if (!('done' in m)) return reject(new Error(JSON.stringify(m)));
              // What the page does with the answer: hold the body text to send it on.
              const body: string = m.done.body;
              const totalMs = performance.now() - t0;
              // Then a task of 60 ms on purpose: once the timing reports it, it has reported every task
              // before it, and it shows the timing sees long tasks at all. It is not counted.
              watching = false;
              const frameGap = Math.max(longestGap, performance.now() - lastFrame);
              finish = () => {
                observer.disconnect();
                const during = tasks.filter((t) => t.startTime < sentinel).map((t) => t.duration);
                resolve({
                  count: m.done.count,
                  bodyBytes: body.length,
                  totalMs,
                  longestTaskMs: Math.max(0, ...during),
                  longTasks: during.length,
                  longestFrameGapMs: frameGap,
                  progressMessages: progress,
                });
              };
              sentinel = performance.now();
              setTimeout(() => {
                const start = performance.now();
                while (performance.now() < start + 60) {
                  // busy on purpose
                }
              }, 0);
            };
            w.postMessage({ source: { bytes: data }, now: Date.now() }, [data]);
          })().catch(reject);
        }),
      [worker] as const,
    );
    await page.unroute('**/bench.xlsx');
    if (f.count !== c.rows) throw new Error(`${c.label}: ${f.count} colours read, ${c.rows} written`);
    if (f.progressMessages < 2) throw new Error(`${c.label}: no progress reported`);
    const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;
    console.log(
      `${c.label.padEnd(30)} ${String(c.rows).padStart(7)} ${ms(f.totalMs)}   ${ms(f.longestTaskMs)}   ${String(f.longTasks).padStart(10)}   ${ms(f.longestFrameGapMs)}        longest task < ${GOAL_LONGEST_TASK_MS} ms`,
    );
    if (f.longestTaskMs >= GOAL_LONGEST_TASK_MS)
      misses.push(`${c.label}: a task of ${f.longestTaskMs.toFixed(1)} ms on the page's thread, goal under ${GOAL_LONGEST_TASK_MS} ms`);
  }
} finally {
  await browser.close();
  server.close();
}
for (const m of misses) console.log('MISSED: ' + m);
console.log(misses.length ? `${misses.length} goal(s) missed` : 'all goals met');
process.exit(verdict(!misses.length));
