/*
 * Reads the shipped agreement page and its stylesheet as plain text and holds one against the
 * other, so the test needs neither a browser nor the app.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

describe('the Chinese user agreement among the assets', () => {
  it('holds a title and five numbered sections of paragraphs, in classes the agreement page styles', () => {
    const html = read('src/assets/agreement/agreement_cn.html');
    const styles = read('src/app/shell/info/pages/agreement/agreement.page.scss');
    expect(html).toMatch(/<h1 class="tit">[^<]+<\/h1>/);
    // Group 1 is the heading and group 2 the list body. The lazy body ends at the first closing
    // tag, so a nested list would cut its section short.
    const sections = [...html.matchAll(/<h2 class="ej">([^<]+)<\/h2>\s*<ol class="lists">([\s\S]*?)<\/ol>/g)];
    expect(sections.map((s) => s[1].slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、']);
    for (const [, , items] of sections) expect(items.match(/<li>/g)?.length).toBeGreaterThan(1);
    for (const name of ['index', 'tit', 'ej', 'lists']) {
      expect(html).toContain(`class="${name}"`);
      expect(styles).toMatch(new RegExp(`\\.${name}\\s*\\{`));
    }
  });
});
