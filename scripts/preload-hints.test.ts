/*
 * Checks the two functions of preload-hints.mjs against a small made-up build. The first test asks
 * firstScreenChunks for chunk names straight from the STATS object. The second puts the same stats
 * on disk next to an index.html, runs writePreloadHints on that folder and reads the page back.
 * The route chunk has static and lazy imports side by side, so following the wrong kind of edge
 * shows up in the expected lists.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenChunks, writePreloadHints } from './preload-hints.mjs';

/**
 * Builds one entry in the shape of esbuild's metafile: out(['src/main.ts']) gives inputs {
 * 'src/main.ts': { bytesInOutput: 1 } } and an empty import list.
 */
const out = (inputs: string[], imports: [string, string][] = []) => ({
  inputs: Object.fromEntries(inputs.map((i) => [i, { bytesInOutput: 1 }])),
  imports: imports.map(([p, kind]) => ({ path: p, kind })),
});

/** A build: main loads the route chunk lazily, the route chunk needs a shared chunk and loads a page lazily. */
const STATS = {
  outputs: {
    'main-AAAAAAAA.js': out(
      ['src/main.ts'],
      [
        ['chunk-route.js', 'dynamic-import'],
        ['chunk-shared.js', 'import-statement'],
      ],
    ),
    'chunk-route.js': out(
      ['src/app/tabs/tabs.module.ts'],
      [
        ['chunk-shared.js', 'import-statement'],
        ['chunk-deep.js', 'import-statement'],
        ['chunk-later.js', 'dynamic-import'],
      ],
    ),
    'chunk-deep.js': out(['node_modules/@ionic/core/dist/esm/ion-app_8.entry.js']),
    'chunk-shared.js': out(['src/app/shared.ts']),
    'chunk-later.js': out(['src/app/later/later.module.ts']),
  },
};

describe('first-screen preload hints', () => {
  const made: string[] = [];
  // splice(0) empties the list while handing over its folders, so a later cleanup does not visit
  // them again.
  afterEach(() => made.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('names the chunks of the given modules and their static imports, not what they load later nor what index.html names', () => {
    expect(firstScreenChunks(STATS, ['src/app/tabs/tabs.module.ts'])).toEqual(['chunk-deep.js', 'chunk-route.js', 'chunk-shared.js']);
    expect(firstScreenChunks(STATS, ['src/app/tabs/tabs.module.ts'], ['main-AAAAAAAA.js', 'chunk-shared.js'])).toEqual([
      'chunk-deep.js',
      'chunk-route.js',
    ]);
    // A package module is named by the end of its path, wherever the build found the package.
    expect(firstScreenChunks(STATS, ['@ionic/core/dist/esm/ion-app_8.entry.js'])).toEqual(['chunk-deep.js']);
    // A module that is in no output throws an error with its name, so a moved or renamed module
    // cannot lose its hint silently.
    expect(() => firstScreenChunks(STATS, ['src/app/gone.module.ts'])).toThrow(/gone\.module/);
  });

  it('writes each hint into index.html once, however often it runs, and moves the stats out of the served folder', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'preload-'));
    made.push(root);
    const dir = path.join(root, 'app');
    fs.mkdirSync(dir);
    const index = '<html><head><title>x</title></head><body><script src="main-AAAAAAAA.js" type="module"></script></body></html>';
    fs.writeFileSync(path.join(dir, 'index.html'), index);
    // The first pass moves stats.json away, so the second has to write it anew; index.html stays
    // and already carries the hints.
    for (let i = 0; i < 2; i++) {
      fs.writeFileSync(path.join(dir, 'stats.json'), JSON.stringify(STATS));
      // The later page stands for the simulated instrument: listed for the page's script, not hinted.
      writePreloadHints(dir, ['src/app/tabs/tabs.module.ts'], undefined, ['src/app/later/later.module.ts', 'src/app/shared.ts']);
    }
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Appending again on the second pass would give six links here instead of three.
    expect(html.match(/<link rel="modulepreload" [^>]*>/g)).toEqual(
      ['chunk-deep.js', 'chunk-route.js', 'chunk-shared.js'].map(
        (c) => `<link rel="modulepreload" href="${c}" fetchpriority="low" data-first-screen>`,
      ),
    );
    // Only what the hints above do not name yet.
    expect(html.match(/<meta name="simulated-link-chunks"[^>]*>/g)).toEqual([
      '<meta name="simulated-link-chunks" content="chunk-later.js" data-first-screen>',
    ]);
    expect(html.indexOf('main-AAAAAAAA.js')).toBeLessThan(html.indexOf('modulepreload'));
    expect(html.lastIndexOf('modulepreload')).toBeLessThan(html.indexOf('</body>'));
    expect(fs.existsSync(path.join(dir, 'stats.json'))).toBe(false);
    // The stats land beside the served folder under a name made from it: app gives app-stats.json.
    expect(fs.existsSync(path.join(root, 'app-stats.json'))).toBe(true);
  });
});
