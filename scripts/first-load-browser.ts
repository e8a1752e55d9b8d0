// What the browser really fetches until the first screen is interactive: the built app (E2E_APP_DIR,
// else dist/app), served by its own server with compression on, loaded once in Chromium over a cold
// profile. Every request issued before the app marks its first screen interactive counts, the
// workers' too, at its transferred size (response headers and the encoded body). Prints each request
// and the total beside the goal; exits non-zero when the total is over the budget, or when deferred
// work started early.
import type { BrowserContext, Page, Request } from 'playwright-core';
import { openAppBrowser } from '../bench/app-browser.ts';
import { INTERACTIVE_MARK } from '../src/app/shell/first-screen-mark.ts';

/** At most this many bytes (of 1000 to the kB, as the build prints them) cross the wire before the first screen is interactive. */
export const GOAL_BYTES = 300_000;

/**
 * What the first screen may fetch before this check fails: the goal itself, now that it is met (about
 * 293 kB measured, the spread between runs well inside the rest).
 */
export const BUDGET_BYTES = GOAL_BYTES;

/** Requests of work the first screen does not show (the history database's worker and wasm, the feature table): none may start before it is interactive. */
export const DEFERRED: readonly RegExp[] = [/\/worker-[^/]*\.js$/, /\.wasm$/, /^\/api\/featureSettings\//];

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

if (import.meta.url === `file://${process.argv[1]}`) {
  const browser = await openAppBrowser('first-load');
  try {
    const load = await loadFirstScreen(browser.context, browser.page, '/');
    for (const r of load.requests) console.log(`${r.startedMs.toFixed(0).padStart(6)} ms ${kB(r.bytes).padStart(9)}  ${r.url}`);
    console.log(
      `first screen interactive after ${load.interactiveMs.toFixed(0)} ms: ${load.requests.length} requests, ${kB(load.bytes)} transferred`,
    );
    console.log(`budget: at most ${kB(BUDGET_BYTES)}; goal: at most ${kB(GOAL_BYTES)} (${(load.bytes / GOAL_BYTES).toFixed(2)}x of it)`);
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
