// Static import circles among the app's and the server's own files: type-only imports count, `import()`
// (a page or modal loaded on demand) does not. Each circle is listed as the files it runs through.
import fs from 'node:fs';
import path from 'node:path';

const ROOTS = ['src', 'server'];

function sourceFiles(root, dir) {
  const out = [];
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(root, rel));
    else if (rel.endsWith('.ts') && !rel.endsWith('.d.ts')) out.push(rel);
  }
  return out;
}

const STATIC = /^\s*(?:import|export)\s(?:[^;'"]|'[^']*'|"[^"]*")*?\sfrom\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm;

/** The import graph: file -> the project files it imports statically (paths from `root`, '/'-separated). */
export function importGraph(root) {
  const files = ROOTS.filter((r) => fs.existsSync(path.join(root, r))).flatMap((r) => sourceFiles(root, r));
  const known = new Set(files);
  const resolve = (from, specifier) => {
    let base;
    if (specifier.startsWith('@app/')) base = path.posix.join('src/app', specifier.slice(5));
    else if (specifier.startsWith('.')) base = path.posix.join(path.posix.dirname(from), specifier);
    else return null;
    return [base, `${base}.ts`, `${base}/index.ts`].find((c) => known.has(c)) ?? null;
  };
  const graph = new Map();
  for (const file of files) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    const deps = new Set();
    for (const m of text.matchAll(STATIC)) {
      const target = resolve(file, m[1] ?? m[2]);
      if (target) deps.add(target);
    }
    graph.set(file, deps);
  }
  return graph;
}

/** The circles of a graph: its strongly connected parts of more than one file, or a file importing itself. */
export function importCircles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const part = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    if (part.length > 1 || graph.get(v)?.has(v)) circles.push(part.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return circles;
}
