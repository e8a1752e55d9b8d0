// The file an import specifier resolves to, by the project's own TypeScript paths, so that lint rules
// judge an import by its target whatever its spelling (alias, relative path, package).
import path from 'node:path';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const resolvers = new Map();

/** Path of the resolved file relative to `cwd` ('/'-separated), or null when it does not resolve. */
export function resolveImport(specifier, fromFile, cwd) {
  let r = resolvers.get(cwd);
  if (!r) {
    r = createTypeScriptImportResolver({ project: path.join(cwd, 'tsconfig.json') });
    resolvers.set(cwd, r);
  }
  const found = r.resolve(specifier, fromFile);
  if (!found.found || !found.path) return null;
  return path.relative(cwd, found.path).split(path.sep).join('/');
}

/** Visitors handing over each import source of a file: imports and re-exports, and `import()` of a literal when asked. */
export function importSources(onSource, { dynamic = false } = {}) {
  const take = (node) => node.source && node.source.type === 'Literal' && onSource(node.source);
  const visitors = { ImportDeclaration: take, ExportNamedDeclaration: take, ExportAllDeclaration: take };
  return dynamic ? { ...visitors, ImportExpression: take } : visitors;
}
