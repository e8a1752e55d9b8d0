// An ESLint rule: pure code (plain TypeScript that the server and the tests run as it stands) imports
// no framework, no service, page or widget, and nothing outside the pure folders. A folder is pure as a
// whole, so a new file there is pure without being listed; its Angular adapters are told apart by their
// suffix. Imports are judged by the file they resolve to, whatever their spelling.
import path from 'node:path';
import { importSources, resolveImport } from './resolve-import.mjs';

const inFolder = (file, folder) => file === folder || file.startsWith(`${folder}/`);
const packageOf = (file) => {
  const parts = file.slice(file.lastIndexOf('node_modules/') + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Pure folders import only pure folders and no framework.' },
    messages: {
      framework: 'Pure code imports no framework ({{name}}).',
      appPart: 'Pure code imports no service, page or widget ({{file}}).',
      notPure: 'Pure code imports only the pure folders; {{file}} lies outside them.',
      notOwn: '{{message}} ({{file}}).',
    },
    schema: [
      {
        type: 'object',
        properties: {
          // Folders from the project root, '/'-separated.
          pure: { type: 'array', items: { type: 'string' } },
          // A pure folder that may use only some of the others: folder -> { may, message }.
          own: { type: 'object' },
          // File name endings of the Angular parts (services, providers, pages, modules, widgets).
          adapters: { type: 'array', items: { type: 'string' } },
          // Package names, or scopes ending in '/'.
          framework: { type: 'array', items: { type: 'string' } },
        },
        required: ['pure', 'adapters', 'framework'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { pure, own = {}, adapters, framework } = context.options[0];
    const cwd = context.cwd;
    const self = path.relative(cwd, context.filename).split(path.sep).join('/');
    const isAdapter = (file) => adapters.some((end) => file.endsWith(end)) || /(^|\/)pages\//.test(file);
    const home = pure.find((folder) => inFolder(self, folder));
    if (!home || isAdapter(self)) return {};
    const limit = Object.entries(own).find(([folder]) => inFolder(self, folder))?.[1];
    const may = limit?.may ?? pure;
    const isFramework = (name) => framework.some((f) => (f.endsWith('/') ? name.startsWith(f) : name === f));

    return importSources(
      (source) => {
        const specifier = String(source.value);
        const file = resolveImport(specifier, context.filename, cwd);
        if (!file || file.includes('node_modules/')) {
          // A package, resolved or not (a type-only package may not resolve to a file).
          const name = file
            ? packageOf(file)
            : specifier
                .split('/')
                .slice(0, specifier.startsWith('@') ? 2 : 1)
                .join('/');
          if (isFramework(name)) context.report({ node: source, messageId: 'framework', data: { name } });
          return;
        }
        if (isAdapter(file)) context.report({ node: source, messageId: 'appPart', data: { file } });
        else if (!may.some((folder) => inFolder(file, folder))) {
          if (limit) context.report({ node: source, messageId: 'notOwn', data: { file, message: limit.message } });
          else context.report({ node: source, messageId: 'notPure', data: { file } });
        }
      },
      { dynamic: true },
    );
  },
};
