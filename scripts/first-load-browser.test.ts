/*
 * Tests the first-screen measurement at two levels. A small local server and a real Chromium show
 * which requests are counted and at what size. The rules for deferred work and for sharing out
 * bytes then run on hand-written loads, without a browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { launchChromium, type Browser } from '../bench/app-browser.ts';
import { INTERACTIVE_MARK } from '../src/app/shell/first-screen-mark.ts';
import { attribute, loadFirstScreen, sourceGroup, startedEarly } from './first-load-browser.ts';

// A page whose worker fetches a file before the page marks itself interactive, and which fetches
// another file only after the mark: the first is part of the first screen, the second is not.
const EARLY = crypto.randomBytes(40_000);
/**
 * Differs in size from the early file, and random bytes would not shrink under compression.
 */
const LATE = crypto.randomBytes(60_000);
const FILES: Record<string, [string, string | Buffer]> = {
  '/': [
    'text/html',
    `<!doctype html><html><body><script type="module">
      const worker = new Worker('/worker.js');
      worker.onmessage = () => {
        performance.mark('${INTERACTIVE_MARK}');
        fetch('/late.bin');
      };
    </script></body></html>`,
  ],
  '/worker.js': ['text/javascript', `fetch('/early.bin').then((r) => r.arrayBuffer()).then(() => postMessage('done'));`],
  '/early.bin': ['application/octet-stream', EARLY],
  '/late.bin': ['application/octet-stream', LATE],
};

describe('first screen fetch', () => {
  let server: http.Server;
  let browser: Browser;
  let base: string;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const file = FILES[req.url ?? ''];
      if (!file) return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': file[0] }).end(file[1]);
    });
    // Port 0 lets the system pick a free one, so the address can be read only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchChromium('first-load-test');
  }, 60_000);

  afterAll(async () => {
    // If the setup failed midway, either of these may still be unset.
    await browser?.close();
    server?.close();
  });

  it("counts the workers' requests until the interactive mark and none after it", async () => {
    const load = await loadFirstScreen(browser.context, browser.page, base + '/');
    expect(load.requests.map((r) => r.url).sort()).toEqual(['/', '/early.bin', '/worker.js']);
    const early = load.requests.find((r) => r.url === '/early.bin')!;
    // The body as sent plus its headers.
    expect(early.bytes).toBeGreaterThan(EARLY.length);
    // The 1000 bytes leave room for the response headers, which count towards the size.
    expect(early.bytes).toBeLessThan(EARLY.length + 1000);
    expect(load.bytes).toBe(load.requests.reduce((n, r) => n + r.bytes, 0));
    expect(load.interactiveMs).toBeGreaterThan(0);
  }, 60_000);

  // The query is cut off before matching, so the settings request with a language still counts.
  // The group pattern ends at the path's end, which lets the search below it through, and a worker
  // must end in .js, which leaves the picture out.
  it.each([
    ['/worker-AB12CD.js', true],
    ['/assets/sqlite/sqlite3.wasm', true],
    ['/api/featureSettings/latest?lang=en_US', true],
    ['/chunk-AB12CD.js', false],
    ['/api/deviceTypeGroup', true],
    ['/api/deviceTypeGroup/search', false],
    ['/assets/icon/worker-x.svg', false],
  ])('counts %s as work that must wait for the first screen: %s', (url, deferred) => {
    // The times play no part here: startedEarly looks at addresses alone and relies on the load
    // holding just the requests from before the mark.
    const load = { interactiveMs: 1, bytes: 1, requests: [{ url, startedMs: 0, bytes: 1 }] };
    expect(startedEarly(load).length).toBe(deferred ? 1 : 0);
  });
});

describe("attribution of the first screen's bytes", () => {
  it('shares each chunk among its sources by size, counts other requests by kind, and adds up to the total', () => {
    const load = {
      interactiveMs: 1,
      bytes: 1950,
      requests: [
        { url: '/', startedMs: 0, bytes: 250 },
        { url: '/chunk-a.js', startedMs: 1, bytes: 1000 },
        { url: '/api/deviceTypeGroup?x=1', startedMs: 2, bytes: 200 },
        { url: '/assets/icon/my.svg', startedMs: 3, bytes: 500 },
      ],
    };
    // Outputs are keyed without the leading slash that the request addresses carry; attribute
    // strips it before looking a chunk up.
    const stats = {
      outputs: {
        'chunk-a.js': {
          inputs: {
            'node_modules/@ionic/core/dist/esm/ion-app_8.entry.js': { bytesInOutput: 300 },
            'src/app/measure/pages/measure/measure.page.ts': { bytesInOutput: 600 },
            'src/app/measure/pages/measure/measure-rules.ts': { bytesInOutput: 100 },
          },
        },
      },
    };
    // The chunk's sources add up to 1000, as many as its transferred bytes, so each share equals
    // its size: the two measure files make 600 + 100 = 700. The rows sum to 1950, the load's
    // total.
    expect(attribute(load, stats)).toEqual([
      { group: 'app/measure/pages', bytes: 700 },
      { group: '(pictures)', bytes: 500 },
      { group: '@ionic/core', bytes: 300 },
      { group: '(index.html)', bytes: 250 },
      { group: '(api)', bytes: 200 },
    ]);
  });

  // The package is found anywhere in the path, so leading ../ parts don't matter. A file directly
  // in src/app has no second folder level to group by and, like one outside it, stands under its
  // own path.
  it.each([
    ['node_modules/swiper/shared/swiper-core.mjs', 'swiper'],
    ['../../node_modules/@angular/core/fesm2022/core.mjs', '@angular/core'],
    ['src/app/colour/tables/munsell-renotation.ts', 'app/colour/tables'],
    ['src/app/app.component.ts', 'src/app/app.component.ts'],
    ['src/main.ts', 'src/main.ts'],
  ])('counts %s under %s', (input, group) => {
    expect(sourceGroup(input)).toBe(group);
  });
});
