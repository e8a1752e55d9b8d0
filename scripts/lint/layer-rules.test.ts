import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Probe files for the layer rules, linted as if they stood at the given paths: a rule that is loosened
// or stops resolving a spelling lets a probe through, and this fails.
const ROOT = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: ROOT });

const PATHS = 'import/no-restricted-paths';
const NO_PAGE = 'velmora/injectable-no-page';

async function ruleIds(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

const uses = (specifier: string, name = 'X') => `import { ${name} } from '${specifier}';\nexport const probe = [${name}];\n`;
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
    ['a link part by relative path', 'src/app/measure/probe.ts', uses('../instrument/link/frame-codec', 'X'), [PATHS]],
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
  ])('%s (%s)', async (_what, file, code, expected) => {
    expect(await ruleIds(file, code)).toEqual(expected);
  });
});
