import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

const BUILT_IN_GROUP_UID = '6b0f4c2e-91d3-4a57-8e2b-3c7d9a1e5f08';
const STORE_PREFIX = 'CapacitorStorage.';
const PASS = 'rgb(64, 177, 43)';
const FAIL = 'rgb(182, 16, 31)';

/** The app starts with the built-in instrument group chosen, so no first-run chooser covers the page. */
async function withGroup(page: Page): Promise<void> {
  await page.addInitScript(
    ([prefix, uid]) => localStorage.setItem(prefix + 'app_device_group', JSON.stringify(uid)),
    [STORE_PREFIX, BUILT_IN_GROUP_UID],
  );
}

/**
 * Runs `fn` on the colour-difference page's instance through Angular's development helpers (the
 * end-to-end build is a development build): the test sets the settings there and reads the history.
 */
async function onPage<T>(page: Page, fn: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    async ([body, a]) => {
      const el = document.querySelector('app-color-diff-measure');
      const cmp = (window as unknown as { ng: { getComponent(e: Element | null): unknown } }).ng.getComponent(el);
      return new Function('cmp', 'arg', `return (async () => { ${body} })()`)(cmp, a);
    },
    [fn, arg] as const,
  ) as Promise<T>;
}

/** The settings the test measures under; the page re-reads them as the tab would on its return. */
async function settle(page: Page, settings: Record<string, unknown>): Promise<void> {
  await onPage(page, 'cmp.settingsService.settings = { ...cmp.settingsService.settings, ...arg }; await cmp.init();', settings);
}

/** The simulated instrument's next spectrum: its built-in curve lifted by `lift` percent and tilted by `tilt` towards the red end. */
async function nextSpectrum(page: Page, lift: number, tilt = 0): Promise<void> {
  await page.evaluate(
    ([l, t]) => {
      const values = Array.from({ length: 31 }, (_, i) => {
        const nm = 400 + 10 * i;
        return 20 + l + (t * (i - 15)) / 15 + 45 * Math.exp(-(((nm - 610) / 70) ** 2)) + 5 * Math.sin(nm / 40);
      });
      const sim = (window as unknown as { velmoraSim: { instrument: { spectrum: unknown } } }).velmoraSim;
      sim.instrument.spectrum = { waveStart: 400, waveInterval: 10, values };
    },
    [lift, tilt] as const,
  );
}

/** Moves inside the running app, as a link would: a reload would drop the instrument's link. */
async function goInside(page: Page, url: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}

/** Opens the page, connects the simulated instrument on the connect page and comes back. */
async function openConnected(page: Page): Promise<void> {
  await withGroup(page);
  await page.goto('/color-diff-measure');
  await expect(page.locator('app-color-diff-measure > ion-card.result-card')).toBeVisible();
  await goInside(page, '/connect');
  const connect = page.locator('app-connect');
  await connect.locator('ion-button.search').click();
  await connect.locator('ion-list.devices ion-item ion-button').first().click();
  await expect(page).toHaveURL(/\/color-diff-measure$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The connect page's success toast belongs to that page; the checks here start once it has gone.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
}

const diff = (page: Page) => page.locator('app-color-diff-measure > ion-card.result-card .difference');

async function measure(page: Page, side: 'standard' | 'sample', cls?: string): Promise<void> {
  const button = cls ?? (side === 'standard' ? 'take-standard' : 'take-sample');
  await page.locator(`app-color-diff-measure > ion-card.result-card ion-button.${button}`).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('colour-difference page against the simulated instrument', () => {
  test('a standard and three samples: verdicts against the tolerance set, rows in the history', async ({ page, consoleErrors }) => {
    await openConnected(page);
    await settle(page, { displayArgument: 0, contrastFunc: 1, DE_AB_Allow: 1, firstLightSource: 4, firstLightAngle: 10 });
    await expect(diff(page)).toHaveText(/dE\*ab=\*\*/);
    await expectAccessible(page, { label: 'colour difference, empty' });

    await nextSpectrum(page, 0);
    await measure(page, 'standard');
    await expect(page.locator('app-color-diff-measure > ion-card.result-card ion-button.swatch.standard .hex')).toHaveText(
      /^#[0-9a-f]{6}$/,
    );
    await expectAccessible(page, { label: 'colour difference, standard' });

    const seen: string[] = [];
    for (const lift of [0.2, 3, 8]) {
      await nextSpectrum(page, lift);
      await measure(page, 'sample');
      await expect(diff(page)).toHaveText(/dE\*ab=\d+\.\d+ \S+/);
      seen.push(await diff(page).evaluate((e) => getComputedStyle(e).backgroundColor));
    }
    expect(seen).toEqual([PASS, FAIL, FAIL]);
    await expectAccessible(page, {
      label: 'colour difference, standard and sample',
      include: 'app-color-diff-measure > ion-card.result-card',
    });

    const rows = await onPage<{ uid: string; type: number; target_uid: string | null; name: string }[]>(
      page,
      `return cmp.history.execResults('SELECT uid, type, target_uid, name FROM history ORDER BY rowid');`,
    );
    expect(rows.map((r) => r.type)).toEqual([1, 2, 2, 2]);
    expect(rows[0].name).toBe('Target1');
    expect(rows.slice(1).map((r) => r.target_uid)).toEqual(Array(3).fill(rows[0].uid));
    expect(rows.slice(1).map((r) => r.name.trim())).toEqual(['Sample1', 'Sample2', 'Sample3']);
    expect(consoleErrors).toEqual([]);
  });

  test('opacity mode measures over white, then black', async ({ page, consoleErrors }) => {
    await openConnected(page);
    await settle(page, { displayArgument: 9 });
    await expect(page.locator('app-color-diff-measure .opacity')).toBeVisible();
    await page.locator('app-color-diff-measure ion-button.black-measure').click();
    await expect(page.locator('ion-toast[color=warning]')).toContainText('Please measure white');
    await expectAccessible(page, { label: 'opacity, empty' });

    await nextSpectrum(page, 30);
    await measure(page, 'standard', 'white-measure');
    await nextSpectrum(page, 0);
    await measure(page, 'sample', 'black-measure');
    await expect(page.locator('app-color-diff-measure .opacity-text')).toHaveText(/^Opacity: \d+\.\d+%$/);
    const ratio = Number((await page.locator('app-color-diff-measure .opacity-text').textContent())?.match(/[\d.]+/)?.[0]);
    expect(ratio).toBeGreaterThan(0);
    expect(ratio).toBeLessThan(100);
    await expectAccessible(page, { label: 'opacity, both substrates' });
    expect(consoleErrors).toEqual([]);
  });

  test('metamerism under two pairs', async ({ page, consoleErrors }) => {
    await openConnected(page);
    await settle(page, { displayArgument: 7, firstLightSource: 4, firstLightAngle: 10, secondLightSource: 0, secondLightAngle: 2 });
    const twin = page.locator('app-metamerism-measure');
    await expect(twin).toBeVisible();
    await expect(twin.locator('ion-segment-button.tab-1')).toHaveText('D65/10°');
    await expect(twin.locator('ion-segment-button.tab-2')).toHaveText('A/2°');
    await expectAccessible(page, { label: 'metamerism, empty' });

    await nextSpectrum(page, 0);
    await twin.locator('ion-button.take-standard').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await nextSpectrum(page, 0, 6);
    await twin.locator('ion-button.take-sample').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await expect(twin.locator('.difference')).toHaveText(/=\d+\.\d+/);
    await expect(twin.locator('.metamerism')).toHaveText(/^Metamerism: \d+\.\d+$/);
    const first = await twin.locator('.difference').textContent();
    await twin.locator('ion-segment-button.tab-2').click();
    await expect(twin.locator('.difference')).toHaveText(/=\d+\.\d+/);
    await expect(twin.locator('.difference')).not.toHaveText(first ?? '');
    await expectAccessible(page, { label: 'metamerism, second pair', include: 'app-metamerism-measure > ion-card.result-card' });
    expect(consoleErrors).toEqual([]);
  });

  test('the measure tab shows this page first and hides it for the value page', async ({ page, consoleErrors }) => {
    await withGroup(page);
    await page.goto('/tabs/measure');
    const diffPage = page.locator('app-measure app-color-diff-measure');
    await expect(diffPage.locator(':scope > ion-card.result-card')).toBeVisible();
    await expect(page.locator('app-measure app-color-value-measure')).toBeHidden();
    await expectAccessible(page, { label: 'measure tab, colour difference' });
    await page.locator('app-measure ion-button.toggle').click();
    await expect(diffPage).toBeHidden();
    await expect(page.locator('app-measure app-color-value-measure')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
