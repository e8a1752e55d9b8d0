// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import importPlugin from 'eslint-plugin-import';
import injectableNoPage from './scripts/lint/injectable-no-page.mjs';
import pureImportsRule from './scripts/lint/pure-imports.mjs';

// Imports across folders are spelled with the alias; this one rule is about spelling.
const climb = {
  regex: '^(\\.\\./){2,}(?!(\\.\\./)*environments/)',
  message: 'Use the @app/ alias for imports across folders.',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// Pure code runs in the server and in tests as plain TypeScript: the colour maths, the shell utilities,
// the instrument's records and frame codec, the step and difference values, the colour-match records and formula maths, the
// file codecs and the report layout. Every file in these folders is pure except the Angular adapters
// (by suffix) that some of them hold beside the pure code.
const PURE = [
  'src/app/shell/util',
  'src/app/colour',
  'src/app/instrument/model',
  'src/app/instrument/link/codec',
  'src/app/measure/print-steps',
  'src/app/measure/diff-values',
  'src/app/match/model',
  'src/app/match/formula',
  'src/app/library/files',
  'src/app/print/layout',
];
const ADAPTERS = ['.service.ts', '.provider.ts', '.page.ts', '.module.ts', '.component.ts', '.directive.ts', '.pipe.ts'];
const pureImports = {
  pure: PURE,
  own: {
    'src/app/colour': {
      may: ['src/app/colour', 'src/app/shell/util'],
      message: 'The colour maths uses only itself and the shell utilities',
    },
    'src/app/shell/util': { may: ['src/app/shell/util'], message: 'The shell utilities use only themselves' },
  },
  adapters: ADAPTERS,
  framework: ['@angular/', '@ionic/', '@capacitor/', '@capacitor-community/', 'rxjs'],
};

// Layer rules on the files imports resolve to, whatever their spelling (alias, relative path, package).
// ESLint keeps only the last matching options of a rule: the last block that matches a file gives its
// zones, so each block lists all of its own.
const capacitor = {
  target: './src',
  from: ['./node_modules/@capacitor', './node_modules/@capacitor-community'],
  message: 'Only the platform layers (src/app/platform/) use Capacitor.',
};
const linkParts = {
  target: './src',
  from: './src/app/instrument/link',
  except: ['./bluetooth.service.ts'],
  message: "The link's parts are the instrument feature's own: use BluetoothService or a read-only port of instrument/.",
};
const shellFeatures = {
  target: './src/app/shell',
  from: ['instrument', 'instrument-pages', 'library', 'match', 'measure', 'idea'].map((f) => `./src/app/${f}`),
  message: 'The shell reaches a feature only from the core module and the tab routes; others get a port.',
};
const platformParts = {
  target: './src/app/platform',
  from: `./src/**/{pages/**,${ADAPTERS.map((end) => `*${end}`).join(',')}}`,
  message: 'Platform layers import no service, page or widget.',
};
const zones = (...list) => ({ 'import/no-restricted-paths': ['error', { zones: list }] });
// Tests and their kits wire the real parts they fake around.
const testFiles = ['**/*.test.ts', '**/*-test-kit.ts', '**/*test-setup.ts', '**/*-fakes.ts', 'src/app/shell/testing/**'];
// The shell files allowed to name features: the core module's providers and the tab routes.
const shellAllowList = ['src/app/shell/core.module.ts', 'src/app/shell/tabs/pages/tabs/tabs-routing.module.ts'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'out-tsc/**', 'test-results/**', 'data/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  { files: ['src/app/**/*.ts'], rules: restrict(climb) },
  {
    files: ['src/**/*.ts'],
    plugins: {
      import: importPlugin,
      velmora: { rules: { 'injectable-no-page': injectableNoPage, 'pure-imports': pureImportsRule } },
    },
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
  },
  { files: ['src/**/*.ts'], ignores: testFiles, rules: { ...zones(capacitor, linkParts), 'velmora/injectable-no-page': 'error' } },
  { files: ['src/app/instrument/**/*.ts'], ignores: testFiles, rules: zones(capacitor) },
  { files: ['src/app/platform/**/*.ts'], ignores: testFiles, rules: zones(linkParts, platformParts) },
  { files: ['src/app/shell/**/*.ts'], ignores: [...testFiles, ...shellAllowList], rules: zones(capacitor, linkParts, shellFeatures) },
  { files: PURE.map((folder) => `${folder}/**/*.ts`), ignores: testFiles, rules: { 'velmora/pure-imports': ['error', pureImports] } },
  {
    // A modal that answers opens through ModalOpener, which types its answer; only the dialog service
    // makes its own overlays (sheets, progress, menus) by hand.
    files: ['src/app/**/*.ts'],
    ignores: [...testFiles, 'src/app/shell/dialog/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='create'] > ObjectExpression > Property[key.name='component']",
          message: 'Open a modal through ModalOpener.',
        },
      ],
    },
  },
  {
    // The server reaches app code only through its one barrel; the app client's contract test is the
    // exception, since the Angular client it drives is no part of the server.
    files: ['server/**/*.ts'],
    ignores: ['server/app-shared.ts', 'server/colours-api.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**', '**/src'], message: 'Import app code through server/app-shared.ts.' }] },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
