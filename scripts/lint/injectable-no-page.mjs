// An ESLint rule: a file that declares an injectable imports no page, whatever the file is called.
// Imports are judged by the file they resolve to (aliases and relative paths alike). A page loaded
// on demand (`import()`), as a service opens its modal, is not an import of the page's code.
import path from 'node:path';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const resolvers = new Map();

function resolverFor(cwd) {
  let r = resolvers.get(cwd);
  if (!r) {
    r = createTypeScriptImportResolver({ project: path.join(cwd, 'tsconfig.json') });
    resolvers.set(cwd, r);
  }
  return r;
}

const isPage = (file) => /\.page\.ts$/.test(file) || /[\\/]pages[\\/]/.test(file);

function isInjectable(decorator) {
  const e = decorator.expression;
  const callee = e.type === 'CallExpression' ? e.callee : e;
  return callee.type === 'Identifier' && callee.name === 'Injectable';
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Injectables (services and platform layers) import no page.' },
    messages: { page: 'Services and platform layers import no page ({{file}}).' },
    schema: [],
  },
  create(context) {
    const sources = [];
    let injectable = false;
    const take = (node) => node.source && sources.push(node.source);
    return {
      ImportDeclaration: take,
      ExportNamedDeclaration: take,
      ExportAllDeclaration: take,
      'ClassDeclaration, ClassExpression'(node) {
        if ((node.decorators ?? []).some(isInjectable)) injectable = true;
      },
      'Program:exit'() {
        if (!injectable) return;
        const resolver = resolverFor(context.cwd);
        for (const source of sources) {
          const found = resolver.resolve(String(source.value), context.filename);
          if (!found.found || !found.path || found.path.includes(`${path.sep}node_modules${path.sep}`)) continue;
          if (isPage(path.relative(context.cwd, found.path))) {
            context.report({ node: source, messageId: 'page', data: { file: path.relative(context.cwd, found.path) } });
          }
        }
      },
    };
  },
};
