/*
 * Holds the icons the app names in its sources against those it registers and the files it ships.
 * The first part compares the two registration files with what the scan finds, then tries that
 * scan on a small made-up folder. The second walks the app's sources itself, looking for pictures
 * under the icon folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error a plain script without types
import { FIRST_SCREEN_ICONS_FILE, ICONS_FILE, iconSets, usedIcons } from './app-icons.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Reads the registered names from the source text, one per line: a quoted key such as
 * 'eye-outline': gives eye-outline, and a shorthand pencil, gives pencil. A camelCase shorthand
 * matches nothing.
 */
const registered = (text: string) =>
  [...text.slice(text.indexOf('addIcons({')).matchAll(/^\s+'?([a-z0-9-]+)'?(?::|,)/gm)].map((m) => m[1]).sort();

describe('bundled icons', () => {
  it("registers exactly the ionicons the app names, so none is fetched when drawn, the first screen's apart", () => {
    const first = registered(fs.readFileSync(FIRST_SCREEN_ICONS_FILE, 'utf8'));
    const rest = registered(fs.readFileSync(ICONS_FILE, 'utf8'));
    // The two lists are joined without removing duplicates, so an icon registered in both files
    // would stand twice here.
    expect([...first, ...rest].sort()).toEqual(usedIcons());
    expect(first).toEqual(iconSets().first);
    // The measure tab's menu button: drawn on the first screen, so registered before it.
    expect(first).toContain('ellipsis-vertical');
    expect(rest).not.toContain('ellipsis-vertical');
  });

  it('finds icons by name, bound name and icon field, and nothing else', () => {
    const dir = fs.mkdtempSync(path.join(ROOT, 'node_modules', '.icons-'));
    try {
      fs.writeFileSync(
        path.join(dir, 'a.html'),
        '<ion-icon name="pencil"></ion-icon><ion-icon [name]="on ? \'eye-outline\' : \'eye-off-outline\'"></ion-icon>' +
          '<app-empty icon="logo-dropbox"></app-empty><ion-button color="warning">add</ion-button>',
      );
      fs.writeFileSync(
        path.join(dir, 'b.ts'),
        "const item = { icon: 'trash-outline', text: 'close' };\n@Input() lockIcon = 'lock-closed-outline';",
      );
      // Both branches of the bound name are expected, while the colour "warning", the button's
      // text "add" and the text field "close" stay out.
      expect(usedIcons(dir)).toEqual(['eye-off-outline', 'eye-outline', 'lock-closed-outline', 'logo-dropbox', 'pencil', 'trash-outline']);
    } finally {
      fs.rmSync(dir, { recursive: true });
    }
  });

  it('ships no icon files to fetch: the build copies none of the package', () => {
    expect(fs.readFileSync(path.join(ROOT, 'angular.json'), 'utf8')).not.toContain('ionicons/svg');
  });
});

describe('icon files of the app', () => {
  it('every icon file the app names under assets/icon exists', () => {
    const named = new Set<string>();
    const walk = (dir: string): void => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
          for (const m of fs.readFileSync(full, 'utf8').matchAll(/assets\/icon\/([A-Za-z0-9_-]+\.svg)/g)) named.add(m[1]);
        }
      }
    };
    walk(path.join(ROOT, 'src/app'));
    // Without this floor, a walk or pattern that found nothing would leave no names to check and
    // the test would pass.
    expect(named.size).toBeGreaterThan(5);
    const missing = [...named].filter((f) => !fs.existsSync(path.join(ROOT, 'src/assets/icon', f)));
    expect(missing).toEqual([]);
  });
});
