/*
 * Checks the first-load weigher in two ways: by calling firstLoad on small made-up app folders,
 * and by running the script as a child process to see its exit code. A helper writes the given
 * files into a fresh temp folder, and the test puts that folder on a shared list straight away.
 * The list is emptied after each test, so folders go even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// @ts-expect-error plain ES module without types
import { GOAL, firstLoad } from './first-load.mjs';

const SCRIPT = path.resolve(import.meta.dirname, 'first-load.mjs');

/** A built app folder made of the given files. */
function app(files: Record<string, string | Buffer>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-load-'));
  for (const [name, body] of Object.entries(files)) {
    // A name may hold a subfolder, as nested/chunk-c.js does, and writeFileSync does not create
    // folders.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

/**
 * The icon link has the wrong rel and the remote script is not local, so both are skipped;
 * styles.css is named twice but must be counted once.
 */
const INDEX = `<!doctype html><html><head>
  <link rel="icon" href="assets/icon.png">
  <link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">
  <noscript><link rel="stylesheet" href="styles.css"></noscript>
  <link rel="modulepreload" href="chunk-a.js">
  <script src="https://example.invalid/remote.js"></script>
</head><body><script src="main.js" type="module"></script></body></html>`;

describe('first load', () => {
  const made: string[] = [];
  // splice(0) empties the list while handing back its folders, so no later test tries to remove
  // them again.
  afterEach(() => made.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('counts the entry files and their static imports once each, and leaves dynamic imports out', () => {
    const dir = app({
      'index.html': INDEX,
      'styles.css': 'body{margin:0}'.repeat(200),
      'main.js': 'import{a as x}from"./chunk-a.js";import"./chunk-b.js";const l=()=>import("./chunk-lazy.js");',
      'chunk-a.js': 'export const a=1;',
      'chunk-b.js': 'export{c}from"./nested/chunk-c.js";',
      'nested/chunk-c.js': 'import{a}from"../chunk-a.js";export const c=a;',
      'chunk-lazy.js': 'x'.repeat(5000),
      'assets/icon.png': 'png',
    });
    made.push(dir);
    const load = firstLoad(dir);
    expect(load.files.map((f: { name: string }) => f.name).sort()).toEqual([
      'chunk-a.js',
      'chunk-b.js',
      'main.js',
      'nested/chunk-c.js',
      'styles.css',
    ]);
    // styles.css is 14 × 200 = 2800 bytes, over the 1024 limit and so compressed; chunk-a.js, at
    // 17 bytes, stays raw.
    const styles = load.files.find((f: { name: string }) => f.name === 'styles.css');
    // A file worth compressing counts compressed; a small one counts as it is, as Angular counts it.
    expect(styles.transfer).toBeLessThan(styles.raw / 10);
    const small = load.files.find((f: { name: string }) => f.name === 'chunk-a.js');
    expect(small.transfer).toBe(small.raw);
    expect(load.raw).toBe(load.files.reduce((n: number, f: { raw: number }) => n + f.raw, 0));
  });

  // Random bytes hardly compress, so 310,000 of them break the transfer goal while staying far
  // below the raw one. A run of one letter compresses to almost nothing, so 1,210,000 bytes break
  // the raw goal alone.
  it.each([
    ['under both goals', { 'main.js': crypto.randomBytes(50_000) }, 0],
    ['over the transfer goal', { 'main.js': crypto.randomBytes(GOAL.transfer + 10_000) }, 1],
    ['over the raw goal, however well it compresses', { 'main.js': Buffer.alloc(GOAL.raw + 10_000, 'a') }, 1],
  ])('exits %s with %i', (_what, files, code) => {
    const dir = app({ 'index.html': '<script src="main.js" type="module"></script>', ...files });
    made.push(dir);
    let status = 0;
    try {
      // execFileSync throws when the child exits non-zero, and the error carries the exit code;
      // without a throw, status stays 0.
      execFileSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
    } catch (err) {
      status = (err as { status: number }).status;
    }
    expect(status).toBe(code);
  });
});
