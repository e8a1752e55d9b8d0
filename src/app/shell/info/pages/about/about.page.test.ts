/*
 * Renders the real about page on a test history whose SQLite database the tests can query
 * directly. `render` wires the history's own test-data implementation to the page and replaces the
 * native shell by a recorder. Each test then drives the page through its methods or its markup and
 * checks the rows, elements or addresses that result.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterModule } from '@angular/router';
import { startHistory } from '@app/measure/history-test-kit';
import { historyTestData } from '@app/measure/history-test-data';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { makeStartupSettings, STARTUP_SETTINGS } from '@app/shell/startup-settings';
import { HistoryTestData } from '@app/shell/info/history-test-data';
import { AboutPage } from './about.page';
import { AboutPageModule } from './about.module';

// The unit tests run a development build: the about page carries its test-data tools.
describe('about page in a development build', () => {
  async function render() {
    // Collects the addresses the page asks to open, so no browser is started.
    const opened: string[] = [];
    const kit = startHistory({
      group: 'Velmora',
      imports: [AboutPageModule, RouterModule.forRoot([])],
      providers: [
        { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ agreement_base_url: 'https://example.com/terms/' }) },
        { provide: HistoryTestData, useFactory: historyTestData, deps: [Injector] },
        { provide: NativeShell, useValue: { openInBrowser: async (url: string) => void opened.push(url), blockingAlert: () => undefined } },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(AboutPage);
    await fixture.whenStable();
    return { fixture, kit, opened, page: fixture.componentInstance };
  }

  it('marks the version "(dev)" and offers the generator and the table clear', async () => {
    const { fixture } = await render();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-item.version')?.textContent).toContain('(dev)');
    expect(el.querySelector('ion-item.fake-colors')?.textContent).toContain('fake colors');
    expect(el.querySelector('ion-item.clear-history')).not.toBeNull();
  });

  it('generates 2 standards with 3 samples each and 5 colours, adding to the history', async () => {
    const { page, kit } = await render();
    await kit.history.init();
    // A row that exists beforehand, stored as type 3, shows that generating adds to the history
    // instead of replacing it.
    await kit.history.create({ name: 'kept' }, 3);
    // The result counts only the new rows: 2 standards, 2 × 3 samples and 5 colours make 13. Type
    // 3 below reaches 6 because the kept row joins the 5 colours.
    expect(await page.generate({ target: '2', sample: '3', color: '5' })).toBe(13);
    const types = kit.sqlite.prepare('SELECT type, count(*) AS n FROM history GROUP BY type ORDER BY type').all();
    expect(types).toEqual([
      { type: 1, n: 2 },
      { type: 2, n: 6 },
      { type: 3, n: 6 },
    ]);
    // Grouping by `target_uid` proves that the six samples are split three to each standard, which
    // the totals by type alone would not show.
    const perStandard = kit.sqlite.prepare('SELECT count(*) AS n FROM history WHERE type = 2 GROUP BY target_uid').all();
    expect(perStandard).toEqual([{ n: 3 }, { n: 3 }]);
    // Clearing empties the whole table, including the row that was not generated.
    await page.clearHistory();
    expect(kit.sqlite.prepare('SELECT count(*) AS n FROM history').get()).toEqual({ n: 0 });
  });

  it('opens the agreements of the English page under the configured address', async () => {
    const { page, opened } = await render();
    await page.openUserAgreement();
    await page.openPrivateAgreement();
    expect(opened).toEqual(['https://example.com/terms/agreement_en.html', 'https://example.com/terms/private_agreement_en.html']);
  });
});
