import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
// @ts-expect-error a plain script without types
import { resolveImport } from './resolve-import.mjs';

// Probe files for the layer rules, linted as if they stood at the given paths: a rule that is loosened
// or stops resolving a spelling lets a probe through, and this fails.
const ROOT = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: ROOT });

const PATHS = 'import/no-restricted-paths';
const NO_PAGE = 'velmora/injectable-no-page';
const PURE = 'velmora/pure-imports';
/** The spelling rule: a relative import that climbs two folders is spelled with the alias instead. */
const CLIMB = 'no-restricted-imports';

/** The rules a probe breaks; a probe whose import no longer resolves fails here rather than passing unjudged. */
async function ruleIds(file: string, code: string): Promise<string[]> {
  for (const [, specifier] of code.matchAll(/(?:from |import\()["']([^"']+)["']/g)) {
    expect(resolveImport(specifier, path.join(ROOT, file), ROOT), specifier).not.toBeNull();
  }
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`).sort();
}

const uses = (specifier: string, name = 'X') => `import { ${name} } from '${specifier}';\nexport const probe = [${name}];\n`;
const usesType = (specifier: string, name: string) => `import type { ${name} } from '${specifier}';\nexport type Probe = ${name};\n`;
const injectable = (specifier: string, name = 'X') =>
  `import { Injectable } from '@angular/core';\nimport { ${name} } from '${specifier}';\n` +
  `@Injectable({ providedIn: 'root' })\nexport class Probe {\n  readonly page = ${name};\n}\n`;

describe('layer rules on resolved paths', () => {
  it.each([
    // Capacitor only in the platform layers.
    ['Capacitor in a feature', 'src/app/library/probe.ts', uses('@capacitor/clipboard', 'Clipboard'), [PATHS]],
    ['Capacitor in the entry file', 'src/main.ts', uses('@capacitor/core', 'Capacitor'), [PATHS]],
    ['Capacitor in the shell', 'src/app/shell/probe.ts', uses('@capacitor/share', 'Share'), [PATHS]],
    ['Capacitor in a platform layer', 'src/app/platform/probe/index.ts', uses('@capacitor/clipboard', 'Clipboard'), []],
    // The link's parts only inside the instrument feature; BluetoothService is its face.
    ['a link part by alias', 'src/app/library/probe.ts', uses('@app/instrument/link/link-state', 'LinkState'), [PATHS]],
    ['a link part by relative path', 'src/app/measure/probe.ts', uses('../instrument/link/codec/frame-codec', 'X'), [PATHS]],
    ['a link part from the app root', 'src/app/probe.ts', uses('./instrument/link/link-host', 'X'), [PATHS]],
    ['BluetoothService', 'src/app/library/probe.ts', uses('@app/instrument/link/bluetooth.service', 'BluetoothService'), []],
    ['a link part inside the feature', 'src/app/instrument/probe.ts', uses('./link/link-state', 'LinkState'), []],
    // No injectable imports a page, whatever its file is called.
    [
      'a page in a service',
      'src/app/library/probe.service.ts',
      injectable('./pages/find-color/find-color.page', 'FindColorPage'),
      [NO_PAGE],
    ],
    [
      'a page in an injectable of another name',
      'src/app/library/probe-store.ts',
      injectable('@app/library/pages/my-color/my-color.page', 'MyColorPage'),
      [NO_PAGE],
    ],
    [
      'a page module in an injectable',
      'src/app/idea/probe.ts',
      injectable('../library/pages/find-color/find-color.module', 'X'),
      [NO_PAGE],
    ],
    ['a page in a plain module', 'src/app/library/probe.ts', uses('./pages/find-color/find-color.page', 'FindColorPage'), []],
    // The shell names a feature only in its allow-list.
    [
      'a feature in a shell widget by alias',
      'src/app/shell/widgets/probe.ts',
      uses('@app/library/share/share.service', 'ShareService'),
      [PATHS],
    ],
    ['a feature in the shell by relative path', 'src/app/shell/probe.ts', uses('../measure/history-types', 'X'), [PATHS]],
    ['a feature in the core module', 'src/app/shell/core.module.ts', uses('../library/share/share.service', 'ShareService'), []],
    ['the colour model in the shell', 'src/app/shell/widgets/probe.ts', uses('@app/colour/enums', 'LightSource'), []],
    // Platform layers import no service, page or widget; pure code they may use.
    ['a page in a platform layer by alias', 'src/app/platform/probe/index.ts', uses('@app/library/pages/my-color/my-color.page'), [PATHS]],
    [
      'a page in a platform layer by relative path',
      'src/app/platform/probe/index.ts',
      uses('../../library/pages/my-color/my-color.page'),
      [CLIMB, PATHS],
    ],
    ['a service in a platform layer', 'src/app/platform/probe/index.ts', uses('@app/shell/dialog/dialog.service'), [PATHS]],
    ['a widget in a platform layer', 'src/app/platform/probe/index.ts', uses('../../shell/widgets/long-touch.directive'), [CLIMB, PATHS]],
    ['pure code in a platform layer', 'src/app/platform/probe/index.ts', uses('@app/colour/enums', 'LightSource'), []],
  ])('%s (%s)', async (_what, file, code, expected) => {
    expect(await ruleIds(file, code)).toEqual([...expected].sort());
  });
});

// Pure folders: every file in them (a new one too) is pure unless its suffix names an Angular part.
describe('pure folders', () => {
  it.each([
    // No framework, by package.
    ['Angular in the colour maths', 'src/app/colour/probe.ts', uses('@angular/core', 'Injectable'), [PURE]],
    ['rxjs in the formula maths', 'src/app/match/formula/probe.ts', uses('rxjs', 'of'), [PURE]],
    ['Ionic in a new report layout file', 'src/app/print/layout/probe.ts', uses('@ionic/angular', 'ModalController'), [PURE]],
    ['Capacitor in the file codecs', 'src/app/library/files/probe.ts', uses('@capacitor/core', 'Capacitor'), [PURE, PATHS]],
    ['Angular types in the frame codec', 'src/app/instrument/link/codec/probe.ts', usesType('@angular/core', 'Signal'), [PURE]],
    // No platform layer.
    ['a platform layer in the colour maths, relative', 'src/app/colour/probe.ts', uses('../platform/velmora', 'Velmora'), [PURE]],
    ['a platform layer in the formula maths, alias', 'src/app/match/formula/probe.ts', uses('@app/platform/velmora', 'Velmora'), [PURE]],
    // No service, page or widget, even one that sits in a pure folder.
    ['a service in the report layout, relative', 'src/app/print/layout/probe.ts', uses('../printer.service', 'PrinterService'), [PURE]],
    [
      'a service in the report layout, alias',
      'src/app/print/layout/probe.ts',
      uses('@app/print/printer.service', 'PrinterService'),
      [PURE],
    ],
    ['the colour service in the colour maths', 'src/app/colour/probe.ts', uses('./colours.service', 'ColorApi'), [PURE]],
    ['a page in the file codecs', 'src/app/library/files/probe.ts', uses('../pages/my-color/my-color.page', 'MyColorPage'), [PURE]],
    ['a pipe in the shell utilities', 'src/app/shell/util/probe.ts', uses('../widgets/number-round.pipe'), [PURE]],
    // Nothing outside the pure folders, however plain the file looks.
    ['the history database in the colour maths, alias', 'src/app/colour/probe.ts', uses('@app/measure/history-database'), [PURE]],
    ['the history database in the colour maths, relative', 'src/app/colour/probe.ts', uses('../measure/history-database'), [PURE]],
    ['the shell in the colour maths, relative', 'src/app/colour/probe.ts', uses('../shell/logger', 'logger'), [PURE]],
    ['the shell in the formula maths, alias', 'src/app/match/formula/probe.ts', uses('@app/shell/logger', 'logger'), [PURE]],
    ['the shell in the formula maths, relative', 'src/app/match/formula/probe.ts', uses('../../shell/logger', 'logger'), [CLIMB, PURE]],
    // record-actions has no Angular suffix but imports Angular: pure code reaches Angular through it.
    ['Angular through a plain file, relative', 'src/app/measure/print-steps/probe.ts', uses('../record-actions'), [PURE]],
    ['Angular through a plain file, alias', 'src/app/measure/print-steps/probe.ts', uses('@app/measure/record-actions'), [PURE]],
    ['a plain file of a feature', 'src/app/measure/diff-values/probe.ts', uses('@app/measure/history-types'), [PURE]],
    ['a loaded-on-demand service', 'src/app/print/layout/probe.ts', 'export const probe = () => import("../printer.service");\n', [PURE]],
    // The colour maths and the shell utilities use fewer pure folders than the others.
    ['the file codecs in the colour maths', 'src/app/colour/probe.ts', uses('@app/library/files/base64'), [PURE]],
    ['the colour maths in the shell utilities', 'src/app/shell/util/probe.ts', uses('@app/colour/enums', 'LightSource'), [PURE]],
    // What pure code may use.
    ['the shell utilities in the colour maths', 'src/app/colour/probe.ts', uses('@app/shell/util/date-time', 'formatDateTime'), []],
    ['the colour maths in the formula maths', 'src/app/match/formula/probe.ts', uses('@app/colour/enums', 'LightSource'), []],
    [
      'the colour-match records in the formula maths',
      'src/app/match/formula/probe.ts',
      usesType('../model/color-match-records', 'ColorMatchTask'),
      [],
    ],
    [
      'the instrument records in the frame codec',
      'src/app/instrument/link/codec/probe.ts',
      uses('@app/instrument/model/instrument-error'),
      [],
    ],
    ['a library that is no framework', 'src/app/library/files/probe.ts', uses('qrcode'), []],
    // An Angular part inside a pure folder is no pure code.
    ['Angular in a service of the colour folder', 'src/app/colour/probe.service.ts', uses('@angular/core', 'Injectable'), []],
  ])('%s (%s)', async (_what, file, code, expected) => {
    expect(await ruleIds(file, code)).toEqual([...expected].sort());
  });
});

describe('modals through the opener', () => {
  const makes = 'export const probe = (modals: { create(o: object): unknown }, C: unknown) => modals.create({ component: C });\n';
  const MODAL = 'no-restricted-syntax';
  it.each([
    ['a page making a modal itself', 'src/app/library/probe.page.ts', makes, [MODAL]],
    ['a service making a modal itself', 'src/app/instrument/link/probe.ts', makes, [MODAL]],
    ["the dialog service's own overlays", 'src/app/shell/dialog/probe.service.ts', makes, []],
    [
      'an alert, which has no component',
      'src/app/library/probe.page.ts',
      'export const probe = (a: { create(o: object): unknown }) => a.create({ header: "h" });\n',
      [],
    ],
    ['a test making a modal double', 'src/app/library/probe.page.test.ts', makes, []],
  ])('%s (%s)', async (_what, file, code, expected) => {
    expect(await ruleIds(file, code)).toEqual(expected);
  });
});
