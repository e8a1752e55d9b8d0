// An ESLint rule: a file that declares an injectable imports no page, whatever the file is called.
// Imports are judged by the file they resolve to (aliases and relative paths alike). A page loaded
// on demand (`import()`), as a service opens its modal, is not an import of the page's code.
import { importSources, resolveImport } from './resolve-import.mjs';

const isPage = (file) => /\.page\.ts$/.test(file) || /(^|\/)pages\//.test(file);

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
    return {
      ...importSources((source) => sources.push(source)),
      'ClassDeclaration, ClassExpression'(node) {
        if ((node.decorators ?? []).some(isInjectable)) injectable = true;
      },
      'Program:exit'() {
        if (!injectable) return;
        for (const source of sources) {
          const file = resolveImport(String(source.value), context.filename, context.cwd);
          if (file && !file.includes('node_modules/') && isPage(file)) {
            context.report({ node: source, messageId: 'page', data: { file } });
          }
        }
      },
    };
  },
};
