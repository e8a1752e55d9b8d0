/*
 * Checks the repository itself rather than the program: it reads the source tree and the README
 * from disk. The tests make sure that the data and shared files the code needs lie inside the
 * clone, and that the README's folder list agrees with what exists.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_CSV } from './generate-munsell';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Matched by bare name at any depth, so a nested folder called data is left out as well.
 */
const SKIPPED = new Set(['node_modules', 'dist', '.git', '.angular', 'data', 'test-results', 'playwright-report', 'coverage']);
const CODE = /\.(ts|mjs|js|json|scss|html)$|^run$/;

/**
 * Walks depth first and yields full paths; a skipped folder is dropped before it is entered.
 */
function* codeFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* codeFiles(full);
    else if (CODE.test(entry.name)) yield full;
  }
}

describe('repository', () => {
  it('builds from what it holds: the renotation data lies inside it', () => {
    // A relative path that starts with '..' would lead out of the root.
    expect(path.relative(ROOT, DEFAULT_CSV).startsWith('..')).toBe(false);
    expect(fs.existsSync(DEFAULT_CSV)).toBe(true);
  });

  it('has no code or configuration that reaches outside the clone for shared files', () => {
    const self = path.resolve(import.meta.filename);
    const outside = /(\.\.\/)+shared\/|\/work\/shared/;
    const offenders = [...codeFiles(ROOT)].filter((f) => f !== self && outside.test(fs.readFileSync(f, 'utf8')));
    expect(offenders.map((f) => path.relative(ROOT, f))).toEqual([]);
  });

  it('lists in the README layout only folders that exist, the ones still to come said to be so', () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    const layout = readme.slice(readme.indexOf('## Layout'), readme.indexOf('\n## ', readme.indexOf('## Layout') + 1));
    const [built, toCome = ''] = layout.split('Still to come:');
    // Folders are named from the root or inside the last named root folder (`src/app/`, `server/`).
    let base = '';
    const missing: string[] = [];
    for (const [, name] of built.matchAll(/`([\w./-]+\/)`/g)) {
      const full = /^(src|server|e2e|bench|scripts)\//.test(name) ? name : base + name;
      // Only these two names move the base: after `server/`, a following `stores/` is looked up as
      // server/stores/, while a name that starts with a root folder is taken as it stands.
      if (/^(src\/app|server)\/$/.test(name)) base = name;
      if (!fs.existsSync(path.join(ROOT, full))) missing.push(full);
    }
    expect(missing).toEqual([]);
    for (const [, name] of toCome.split('\n')[0].matchAll(/`([\w./-]+\/)`/g))
      expect(fs.existsSync(path.join(ROOT, 'src/app', name))).toBe(false);
  });
});
