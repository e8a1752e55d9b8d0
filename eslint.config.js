// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

// Import rules by layer. ESLint keeps only the last matching options of a rule, so each block below
// repeats the rules of the wider blocks before it.
const climb = {
  regex: '^(\\.\\./){2,}(?!(\\.\\./)*environments/)',
  message: 'Use the @app/ alias for imports across folders.',
};
const noPage = { group: ['**/*.page', '**/pages/**'], message: 'Services and platform layers import no page.' };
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
  { files: ['src/app/**/*.service.ts'], ignores: ['**/*.test.ts'], rules: restrict(climb, noPage) },
  { files: ['src/app/platform/**/*.ts'], ignores: ['**/*.test.ts'], rules: restrict(climb, noPage, noAppParts) },
  {
    // Pure code runs in the server and in tests as plain TypeScript.
    files: [
      'src/app/colour/**/*.ts',
      'src/app/library/files/**/*.ts',
      'src/app/measure/print-steps/**/*.ts',
      'src/app/measure/diff-values/**/*.ts',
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
