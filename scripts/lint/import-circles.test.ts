/*
 * Runs the circle search twice: over the project's own tree, which must yield no circle, and over
 * a small tree written to a temporary folder, whose circles are known. Both go through importGraph
 * and then importCircles, so path resolution and the search are tested together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error a plain script without types
import { importCircles, importGraph } from './import-circles.mjs';

const ROOT = path.resolve(import.meta.dirname, '../..');

describe('import circles', () => {
  it('finds none among the app and server files', () => {
    const graph: Map<string, Set<string>> = importGraph(ROOT);
    // The graph must have read the tree, or an empty one would pass.
    expect(graph.get('server/db.ts')).toContain('server/stores/schema-store.ts');
    expect(graph.get('src/app/library/files/qtx-file.ts')).toContain('src/app/library/files/exchange-colors.ts');
    expect(importCircles(graph)).toEqual([]);
  });

  it('counts type-only imports and the alias, not a page loaded on demand', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'circles-'));
    const put = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    };
    try {
      put('src/app/a/a.ts', "import type { B } from '../b/b';\nexport const a = () => import('../c/c');\n");
      put('src/app/b/b.ts', "import { a } from '@app/a/a';\nexport type B = typeof a;\n");
      put('src/app/c/c.ts', "import { a } from '../a/a';\nexport const c = a;\n");
      // A file re-exporting itself is a circle of one; the specifier already ends in .ts, so it
      // matches as written.
      put('server/d.ts', "export * from './d.ts';\n");
      // c imports a, but a reaches c only through import(), so c stays out; counting that would
      // join all three. Names are sorted within a circle, and src is walked before server.
      expect(importCircles(importGraph(root))).toEqual([['src/app/a/a.ts', 'src/app/b/b.ts'], ['server/d.ts']]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
