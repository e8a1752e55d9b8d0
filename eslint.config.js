// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import importPlugin from 'eslint-plugin-import';
import injectableNoPage from './scripts/lint/injectable-no-page.mjs';

// Import rules by layer. ESLint keeps only the last matching options of a rule, so each block below
// repeats the rules of the wider blocks before it.
const climb = {
  regex: '^(\\.\\./){2,}(?!(\\.\\./)*environments/)',
  message: 'Use the @app/ alias for imports across folders.',
};
const noPage = { group: ['**/*.page', '**/pages/**'], message: 'Platform layers import no page.' };
const noFramework = {
  group: ['@angular/*', '@ionic/*', '@capacitor/*', '@capacitor-community/*', 'rxjs', 'rxjs/*'],
  message: 'Pure code imports no framework.',
};
const noPlatform = { group: ['**/platform/**'], message: 'Pure code reaches no platform layer.' };
const noAppParts = {
  group: ['**/*.service', '**/*.page', '**/*.component', '**/*.module', '**/*.directive', '**/*.pipe'],
  message: 'Pure code and platform layers import no service, page or widget.',
};
const colourOwn = {
  group: ['@app/*', '@app/**', '!@app/colour/**', '!@app/shell', '!@app/shell/util', '!@app/shell/util/**'],
  message: 'The colour maths uses only itself and the shell utilities.',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// Layer rules on the files imports resolve to, whatever their spelling (alias, relative path, package).
// As above, the last block that matches a file gives its zones, so each block lists all of its own.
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
    plugins: { import: importPlugin, velmora: { rules: { 'injectable-no-page': injectableNoPage } } },
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
  },
  { files: ['src/**/*.ts'], ignores: testFiles, rules: { ...zones(capacitor, linkParts), 'velmora/injectable-no-page': 'error' } },
  { files: ['src/app/instrument/**/*.ts'], ignores: testFiles, rules: zones(capacitor) },
  { files: ['src/app/platform/**/*.ts'], ignores: testFiles, rules: zones(linkParts) },
  { files: ['src/app/shell/**/*.ts'], ignores: [...testFiles, ...shellAllowList], rules: zones(capacitor, linkParts, shellFeatures) },
  { files: ['src/app/platform/**/*.ts'], ignores: ['**/*.test.ts'], rules: restrict(climb, noPage, noAppParts) },
  {
    // Pure code runs in the server and in tests as plain TypeScript.
    files: [
      'src/app/colour/**/*.ts',
      'src/app/library/files/**/*.ts',
      'src/app/measure/print-steps/**/*.ts',
      'src/app/measure/diff-values/**/*.ts',
      'src/app/match/formula/**/*.ts',
      'src/app/shell/util/**/*.ts',
      'src/app/instrument/{average-measure,instrument-error,instrument-types,feature-table,app-settings}.ts',
      'src/app/instrument/link/{frame-codec,frame-splitter,record-codec,command-table}.ts',
      'src/app/print/{gbk,report-layout,report-templates}.ts',
    ],
    ignores: ['**/*.test.ts', '**/*.service.ts', '**/*.provider.ts'],
    rules: restrict(climb, noFramework, noPlatform, noAppParts),
  },
  {
    files: ['src/app/colour/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.service.ts', '**/*.provider.ts'],
    rules: restrict(climb, noFramework, noPlatform, noAppParts, colourOwn),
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
