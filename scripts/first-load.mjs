// Weighs what a browser fetches before the first screen: the scripts and styles index.html names, and
// every chunk those scripts import statically (dynamic import() chunks come later and are left out).
// The transfer figure is estimated the way the Angular build estimates it, so the two agree: brotli at
// its default quality for each file of 1024 bytes or more, smaller files at their raw size.
// Exits non-zero when the first load is over its goal. Sizes in kB of 1000 bytes, as Angular prints them.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

/**
 * The first screen's goal: index.html names its chunks for preloading (scripts/preload-hints.mjs),
 * so these are the files it needs before it is interactive, at most 300 kB on the wire.
 */
export const GOAL = { raw: 1_200_000, transfer: 300_000 };

/** Files below this size are not compressed in transit; Angular counts them raw as well. */
const SMALL = 1024;

const local = (ref) => !/^(?:[a-z]+:)?\/\//i.test(ref) && !ref.startsWith('data:');

/** The script and stylesheet files index.html loads before anything runs. */
export function entryFiles(html) {
  const files = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i'))?.[1];
    const ref = tag.toLowerCase().startsWith('<script')
      ? attr('src')
      : /^(stylesheet|modulepreload)$/i.test(attr('rel') ?? '')
        ? attr('href')
        : undefined;
    if (ref && local(ref)) files.push(ref.replace(/^\.?\//, '').split(/[?#]/)[0]);
  }
  return [...new Set(files)];
}

/** The chunks one built script imports statically: `import … from "./x.js"`, `import "./x.js"`, `export … from "./x.js"`. */
export function staticImports(code) {
  const found = new Set();
  for (const m of code.matchAll(/\bfrom\s*["'](\.\/[^"']+)["']|\bimport\s*["'](\.\/[^"']+)["']/g)) found.add((m[1] ?? m[2]).slice(2));
  return [...found];
}

/** Brotli size of one file's bytes, or the raw size of a small file. */
export function transferSize(bytes) {
  return bytes.length < SMALL ? bytes.length : brotliCompressSync(bytes).length;
}

/** Every file of the first load in the built app folder, with its raw and estimated transfer size. */
export function firstLoad(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const seen = new Set();
  const queue = entryFiles(html);
  const files = [];
  while (queue.length) {
    const name = queue.shift();
    if (seen.has(name)) continue;
    seen.add(name);
    const bytes = fs.readFileSync(path.join(dir, name));
    files.push({ name, raw: bytes.length, transfer: transferSize(bytes) });
    if (name.endsWith('.js')) {
      const base = path.posix.dirname(name);
      queue.push(...staticImports(bytes.toString('utf8')).map((ref) => path.posix.normalize(path.posix.join(base, ref))));
    }
  }
  files.sort((a, b) => b.raw - a.raw);
  const raw = files.reduce((n, f) => n + f.raw, 0);
  const transfer = files.reduce((n, f) => n + f.transfer, 0);
  return { files, raw, transfer, over: raw > GOAL.raw || transfer > GOAL.transfer };
}

const kB = (n) => `${(n / 1000).toFixed(2)} kB`;

/** The built app folder: the browser output of the Angular build, wherever angular.json puts it. */
function defaultDir() {
  for (const dir of ['dist/app/browser', 'dist/app']) if (fs.existsSync(path.join(dir, 'index.html'))) return dir;
  return 'dist/app';
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? defaultDir();
  const load = firstLoad(dir);
  for (const f of load.files.slice(0, 10)) console.log(`${f.name.padEnd(28)} ${kB(f.raw).padStart(11)} ${kB(f.transfer).padStart(11)}`);
  if (load.files.length > 10) console.log(`… and ${load.files.length - 10} smaller files`);
  console.log(`first load of ${dir}: ${load.files.length} files, ${kB(load.raw)} raw, ${kB(load.transfer)} estimated transfer`);
  console.log(`goal: at most ${kB(GOAL.raw)} raw and ${kB(GOAL.transfer)} transfer`);
  if (load.over) {
    console.log('first load is over its goal');
    process.exit(1);
  }
}
