// Names the first screen's chunks in index.html as `<link rel="modulepreload">`, so that the browser
// fetches them beside main instead of in waves, each found only once the one before it has run (the
// route modules, the start-up dictionary, the Ionic components drawn). The chunks are found in the
// build's stats (`ng build --stats-json`) as those holding the given source modules, with every chunk
// they import statically. The stats are moved out of the served folder, beside it, for attributing the
// build's bytes (`<dir>-stats.json`).
import fs from 'node:fs';
import path from 'node:path';
import { entryFiles } from './first-load.mjs';

/** What the app's first screen (the measure tab) runs before it is interactive, as source modules. */
export const APP_FIRST_SCREEN = [
  // The start-up language; another one is fetched in its place.
  'src/app/shell/i18n/dictionaries/en_US.ts',
  // Each of these is imported only once the one before has answered: unhinted, each cost a round trip.
  'src/app/shell/i18n/replacement-tables.ts',
  '@capacitor/preferences/dist/esm/web.js',
  'src/app/platform/velmora/web.ts',
  '@ionic/core/dist/esm/swipe-back-DK6afpuO.js',
  ...['ion-app_8', 'ion-tab-bar_2', 'ion-button_2', 'ion-card_5', 'ion-item_8', 'ion-segment_2', 'ion-text', 'ion-ripple-effect'].map(
    (c) => `@ionic/core/dist/esm/${c}.entry.js`,
  ),
];

/** What start-up loads before the app boots when the host chooses the simulated instrument. */
export const SIMULATED_LINK = ['src/app/platform/sim-instrument/simulated-link.ts'];

/** The chunks holding `sources` (matched by the end of their path) and all they import statically, outside `skip`. */
export function firstScreenChunks(stats, sources, skip = []) {
  const outputs = stats.outputs;
  const found = Object.keys(outputs).filter((name) =>
    Object.keys(outputs[name].inputs).some((input) => sources.some((s) => input === s || input.endsWith('/' + s))),
  );
  const missing = sources.filter(
    (s) => !Object.values(outputs).some((o) => Object.keys(o.inputs).some((i) => i === s || i.endsWith('/' + s))),
  );
  if (missing.length) throw new Error(`no chunk holds ${missing.join(', ')}`);
  const chunks = new Set();
  const visit = (name) => {
    if (chunks.has(name) || skip.includes(name) || !outputs[name]) return;
    chunks.add(name);
    for (const i of outputs[name].imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  found.forEach(visit);
  return [...chunks].sort();
}

/**
 * Writes the hints for `sources` into `dir`/index.html; answers the chunks named. The chunks of
 * `simulated` (none in a build without them) are only listed, in a meta tag, for index.html's
 * script to hint once the start-up settings choose the simulated instrument.
 */
export function writePreloadHints(dir, sources, statsFile = path.join(dir, 'stats.json'), simulated = []) {
  const stats = JSON.parse(fs.readFileSync(statsFile, 'utf8'));
  const indexFile = path.join(dir, 'index.html');
  const html = fs
    .readFileSync(indexFile, 'utf8')
    .replace(/\s*<(?:link rel="modulepreload"|meta name="simulated-link-chunks") [^>]*data-first-screen>/g, '');
  const named = entryFiles(html);
  const chunks = firstScreenChunks(stats, sources, named);
  const later = simulated.length ? firstScreenChunks(stats, simulated, [...named, ...chunks]) : [];
  const links =
    chunks.map((c) => `<link rel="modulepreload" href="${c}" fetchpriority="low" data-first-screen>`).join('') +
    (later.length ? `<meta name="simulated-link-chunks" content="${later.join(' ')}" data-first-screen>` : '');
  // After the scripts index.html names, and at low priority: on a slow link with six connections to a
  // host, main, the start-up settings and the simulated instrument's chunks (which start-up awaits
  // before the app boots) must not queue behind chunks that are used only once the app has booted.
  fs.writeFileSync(indexFile, html.replace('</body>', `${links}</body>`));
  if (path.resolve(path.dirname(statsFile)) === path.resolve(dir)) {
    fs.renameSync(statsFile, `${path.resolve(dir)}-stats.json`);
  }
  return chunks;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/app';
  const chunks = writePreloadHints(dir, APP_FIRST_SCREEN, undefined, SIMULATED_LINK);
  console.log(`${chunks.length} first-screen chunks named for preloading in ${path.join(dir, 'index.html')}`);
}
