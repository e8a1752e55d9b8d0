// What the browser really fetches until the first screen is interactive: the built app (E2E_APP_DIR,
// else dist/app), served by its own server with compression on, loaded once in Chromium over a cold
// profile. Every request issued before the app marks its first screen interactive counts, the
// workers' too, at its transferred size (response headers and the encoded body). Prints each request
// and the total beside the goal; exits non-zero when the total is over the budget, or when deferred
// work started early.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { openAppBrowser } from '../bench/app-browser.ts';
import { INTERACTIVE_MARK } from '../src/app/shell/first-screen-mark.ts';

/** At most this many bytes (of 1000 to the kB, as the build prints them) cross the wire before the first screen is interactive. */
export const GOAL_BYTES = 300_000;

/**
 * What the first screen may fetch before this check fails: the goal itself, now that it is met (about
 * 292 kB measured, the spread between runs well inside the rest).
 */
export const BUDGET_BYTES = GOAL_BYTES;

/**
 * Requests of work the first screen does not show (the history database's worker and wasm, the
 * feature table, the check of the stored instrument group): none may start before it is interactive.
 */
export const DEFERRED: readonly RegExp[] = [/\/worker-[^/]*\.js$/, /\.wasm$/, /^\/api\/featureSettings\//, /^\/api\/deviceTypeGroup$/];

/** The requests of `load` that belong to work which must wait for the first screen. */
export function startedEarly(load: FirstScreenLoad): Fetched[] {
  return load.requests.filter((r) => DEFERRED.some((re) => re.test(r.url.split('?')[0])));
}

export interface Fetched {
  /** Path and query of the request, or the whole address when it left the app's origin. */
  url: string;
  /** Milliseconds after the navigation started. */
  startedMs: number;
  bytes: number;
}

export interface FirstScreenLoad {
  /** Milliseconds from the navigation's start to the interactive mark. */
  interactiveMs: number;
  requests: Fetched[];
  bytes: number;
}

/** The transferred size of a finished request: its response headers and encoded body. */
async function transferred(request: Request): Promise<number> {
  const sizes = await request.sizes().catch(() => null);
  return sizes ? sizes.responseHeadersSize + sizes.responseBodySize : 0;
}

/** Opens `url` in `page` and answers what was fetched until the page set the interactive mark. */
export async function loadFirstScreen(context: BrowserContext, page: Page, url: string): Promise<FirstScreenLoad> {
  const issued: { request: Request; seen: number }[] = [];
  const record = (request: Request) => void issued.push({ request, seen: Date.now() });
  context.on('request', record);
  let origin: number;
  let interactiveMs: number;
  try {
    await page.goto(url);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, INTERACTIVE_MARK, { timeout: 60_000 });
    ({ origin, interactiveMs } = await page.evaluate((mark) => {
      return { origin: performance.timeOrigin, interactiveMs: performance.getEntriesByName(mark)[0].startTime };
    }, INTERACTIVE_MARK));
    // One more round trip, so that a request issued just before the mark has been reported too.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
  } finally {
    context.off('request', record);
  }
  // A request's timing is known only once its response has come; one that failed keeps the moment it was seen.
  await Promise.all(
    issued.map(({ request }) =>
      request.response().then(
        (res) => res?.finished(),
        () => undefined,
      ),
    ),
  );
  const started = ({ request, seen }: { request: Request; seen: number }) => {
    const at = request.timing().startTime;
    return (at > 0 ? at : seen) - origin;
  };
  const base = new URL(page.url()).origin;
  const before = issued.filter((i) => !i.request.url().startsWith('data:') && started(i) <= interactiveMs);
  const requests = await Promise.all(
    before.map(async (i) => ({
      url: i.request.url().startsWith(base) ? i.request.url().slice(base.length) : i.request.url(),
      startedMs: started(i),
      bytes: await transferred(i.request),
    })),
  );
  requests.sort((a, b) => a.startedMs - b.startedMs);
  return { interactiveMs, requests, bytes: requests.reduce((n, r) => n + r.bytes, 0) };
}

export const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

/** The part of the build's stats (`ng build --stats-json`) the attribution reads. */
export interface BuildStats {
  outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
}

/** What a source file counts under: its package, or its folder two levels into the app. */
export function sourceGroup(input: string): string {
  const pkg = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  const app = input.match(/^src\/app\/([^/]+\/[^/.]+)(?:\/|$)/);
  return app ? 'app/' + app[1] : input;
}

/**
 * Every transferred byte of `load` by what it carries: a chunk's bytes shared among its source files
 * by their size in it, each file counted under its package or app folder; other requests (the page,
 * settings, pictures, the API) under their kind. Largest first; the rows add up to the load's total.
 */
export function attribute(load: FirstScreenLoad, stats: BuildStats): { group: string; bytes: number }[] {
  const groups = new Map<string, number>();
  const add = (group: string, bytes: number) => groups.set(group, (groups.get(group) ?? 0) + bytes);
  for (const r of load.requests) {
    const file = r.url.split('?')[0].replace(/^\//, '');
    const inputs = Object.entries(stats.outputs[file]?.inputs ?? {});
    const total = inputs.reduce((n, [, v]) => n + v.bytesInOutput, 0);
    if (!total) {
      add(
        r.url.startsWith('/api/') ? '(api)' : file.endsWith('.svg') || file.endsWith('.png') ? '(pictures)' : `(${file || 'index.html'})`,
        r.bytes,
      );
      continue;
    }
    for (const [input, v] of inputs) add(sourceGroup(input), (r.bytes * v.bytesInOutput) / total);
  }
  return [...groups].map(([group, bytes]) => ({ group, bytes })).sort((a, b) => b.bytes - a.bytes);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const browser = await openAppBrowser('first-load');
  try {
    const load = await loadFirstScreen(browser.context, browser.page, '/');
    for (const r of load.requests) console.log(`${r.startedMs.toFixed(0).padStart(6)} ms ${kB(r.bytes).padStart(9)}  ${r.url}`);
    console.log(
      `first screen interactive after ${load.interactiveMs.toFixed(0)} ms: ${load.requests.length} requests, ${kB(load.bytes)} transferred`,
    );
    console.log(`budget: at most ${kB(BUDGET_BYTES)}; goal: at most ${kB(GOAL_BYTES)} (${(load.bytes / GOAL_BYTES).toFixed(2)}x of it)`);
    // The build's stats sit beside the served folder (scripts/preload-hints.mjs moves them there).
    const statsFile = `${path.resolve(process.env['E2E_APP_DIR'] ?? 'dist/app')}-stats.json`;
    if (fs.existsSync(statsFile)) {
      console.log("what the transferred bytes carry (by package or app folder, from the build's stats):");
      for (const row of attribute(load, JSON.parse(fs.readFileSync(statsFile, 'utf8')) as BuildStats)) {
        if (row.bytes >= 500) console.log(`${kB(row.bytes).padStart(9)}  ${row.group}`);
      }
    }
    if (load.bytes > BUDGET_BYTES) {
      console.log('the first screen fetches more than its budget');
      process.exitCode = 1;
    }
    for (const r of startedEarly(load)) {
      console.log(`started before the first screen was interactive: ${r.url}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
  }
}
