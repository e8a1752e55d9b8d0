import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_CSV } from './generate-munsell';

const ROOT = path.resolve(import.meta.dirname, '..');
const SKIPPED = new Set(['node_modules', 'dist', '.git', '.angular', 'data', 'test-results', 'playwright-report', 'coverage']);
const CODE = /\.(ts|mjs|js|json|scss|html)$|^run$/;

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
    expect(path.relative(ROOT, DEFAULT_CSV).startsWith('..')).toBe(false);
    expect(fs.existsSync(DEFAULT_CSV)).toBe(true);
  });

  it('has no code or configuration that reaches outside the clone for shared files', () => {
    const self = path.resolve(import.meta.filename);
    const outside = /(\.\.\/)+shared\/|\/work\/shared/;
    const offenders = [...codeFiles(ROOT)].filter((f) => f !== self && outside.test(fs.readFileSync(f, 'utf8')));
    expect(offenders.map((f) => path.relative(ROOT, f))).toEqual([]);
  });
});
