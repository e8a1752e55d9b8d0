import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

const BUILT_IN_GROUP_UID = '6b0f4c2e-91d3-4a57-8e2b-3c7d9a1e5f08';
const SIM_BLE_ID = 'SIM-00:11:22:33:44:55';

/** The app starts with the built-in instrument group chosen, so no first-run chooser covers the tab. */
async function withGroup(page: Page): Promise<void> {
  await page.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
}

/**
 * Runs `body` with the measure tab (`tab`), the value page (`cmp`) and the simulated instrument (`sim`)
 * through Angular's development helpers: the test presses the instrument's button and sets its next
 * reading there, which no screen offers.
 */
async function onTab<T>(page: Page, body: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    async ([code, a, id]) => {
      const ng = (window as unknown as { ng: { getComponent(e: Element | null): any } }).ng;
      const tab = ng.getComponent(document.querySelector('app-measure'));
      const cmp = ng.getComponent(document.querySelector('app-color-value-measure'));
      const sim = cmp.bluetooth.transport.central.links.get(id)?.instrument;
      return new Function('tab', 'cmp', 'sim', 'arg', `return (async () => { ${code} })()`)(tab, cmp, sim, a);
    },
    [body, arg, SIM_BLE_ID] as const,
  ) as Promise<T>;
}

/** Settings changed elsewhere; the tab re-reads them as on a return to it. */
async function useSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await onTab(
    page,
    'cmp.appSettings.settings = { ...cmp.appSettings.settings, ...arg }; await tab.onActivated(); await cmp.init();',
    settings,
  );
}

/** The instrument's next spectrum: its built-in curve lifted by `lift` percent. */
async function nextSpectrum(page: Page, lift: number): Promise<void> {
  await onTab(
    page,
    `sim.labOnly = null;
     const values = Array.from({ length: 31 }, (_, i) => { const nm = 400 + 10 * i; return 15 + arg + 50 * Math.exp(-(((nm - 620) / 60) ** 2)); });
     sim.spectrum = { waveStart: 400, waveInterval: 10, values };`,
    lift,
  );
}

/**
 * Console errors and uncaught exceptions of the page, less the connect page's known complaint about
 * its `modal` input (the link opens that page with it; it is no fault of this tab).
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  const keep = (text: string) => !text.includes('modal is a reserved property') && errors.push(text);
  page.on('console', (msg) => msg.type() === 'error' && keep(msg.text()));
  page.on('pageerror', (err) => keep(String(err)));
  return errors;
}

const valuePage = (page: Page) => page.locator('app-color-value-measure');
const hex = (page: Page) => valuePage(page).locator('ion-button.swatch .hex');
const footer = (page: Page) => page.locator('ion-footer ion-button.primary');
const historyCount = (page: Page) => onTab<number>(page, 'return cmp.history.count(3);');

async function openConnected(page: Page): Promise<void> {
  await withGroup(page);
  await page.goto('/tabs/measure');
  await expect(page.locator('app-measure ion-title')).toHaveText('Color difference');
  await page.locator('app-measure ion-button.toggle').click();
  await expect(page.locator('app-measure ion-title')).toHaveText('Color value');
  await expect(footer(page)).toHaveText(/Connect/);
  await expectAccessible(page, { label: 'colour-value page, not connected' });
  await footer(page).click();
  const connect = page.locator('ion-modal app-connect');
  await expect(connect).toBeVisible();
  await connect.locator('ion-button.search').click();
  await connect.locator('ion-list.devices ion-item ion-button').first().click();
  await expect(connect).toHaveCount(0);
  await expect(footer(page)).toHaveText(/Measure/);
}

async function measure(page: Page): Promise<void> {
  await footer(page).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('measure tab against the simulated instrument', () => {
  test('a colour value, a button measurement, another display argument, an L*a*b*-only reading, a refused one', async ({ page }) => {
    const consoleErrors = collectErrors(page);
    test.setTimeout(90_000);
    await openConnected(page);
    await useSettings(page, { displayArgument: 0, firstLightSource: 4, firstLightAngle: 10, average: false });

    await nextSpectrum(page, 0);
    await measure(page);
    await expect(hex(page)).toHaveText(/^#[0-9a-f]{6}$/i);
    const slides = valuePage(page).locator('swiper-slide');
    await expect(slides).toHaveCount(3);
    await expect(slides.first().locator('app-params-display')).toContainText(/L\*\s+a\*\s+b\*.*\d+\.\d+\s+-?\d+\.\d+\s+-?\d+\.\d+/);
    await expect(valuePage(page).locator('app-spectral-line-chart canvas')).toHaveCount(1);
    await expect.poll(() => historyCount(page)).toBe(1);
    const stored = await onTab<{ name: string } | null>(page, 'return cmp.history.find(cmp.colorItem.uid);');
    expect(stored?.name).toBeTruthy();
    await expectAccessible(page, { label: 'colour-value page, measured' });

    // The instrument's own button: the reading indicator, then the colour on the page.
    const first = await hex(page).textContent();
    await nextSpectrum(page, 30);
    await onTab(page, 'sim.pressButton(0);');
    await expect(hex(page)).not.toHaveText(first ?? '');
    await expect.poll(() => historyCount(page)).toBe(2);

    // XYZ: three rows on one slide.
    await useSettings(page, { displayArgument: 4 });
    await expect(slides).toHaveCount(2);
    await expect(slides.first().locator('app-params-display')).toContainText('X');
    await expect(slides.first().locator('app-params-display')).toContainText('Z');

    // A reading without spectrum is shown from its triple.
    await useSettings(page, { displayArgument: 0 });
    await onTab(page, 'sim.labOnly = [52.5, 10.5, -20.5];');
    await measure(page);
    await expect(slides.first().locator('app-params-display')).toContainText('52.5');
    await expect(slides.first().locator('app-params-display')).toContainText('-20.5');
    await expect.poll(() => historyCount(page)).toBe(3);
    await expectAccessible(page, { label: 'colour-value page, L*a*b* only' });

    // The instrument refuses the measurement: its failure message, nothing stored, the colour kept.
    const shown = await hex(page).textContent();
    await onTab(
      page,
      `const handle = sim.handle.bind(sim);
       let used = false;
       sim.handle = (frame, fault) => handle(frame, frame[1] === 1 && !used ? ((used = true), 'errorStatus') : fault);`,
    );
    await footer(page).click();
    await expect(page.locator('ion-toast', { hasText: /measure fail/i })).toBeVisible();
    await expect(hex(page)).toHaveText(shown ?? '');
    expect(await historyCount(page)).toBe(3);
    expect(consoleErrors).toEqual([]);
  });

  test('print steps under display arguments 31 to 35', async ({ page }) => {
    const consoleErrors = collectErrors(page);
    test.setTimeout(120_000);
    await openConnected(page);
    const title = page.locator('app-measure ion-title');
    const results: Record<number, RegExp> = {
      31: /Spot ink density:\s*\d\.\d{3}\(\d{3}nm\)/,
      32: /Dot area:\s*\d+\.\d%/,
      33: /Trapping:\s*(-?\d+\.\d|\*\*\.\*)%/,
      34: /Contrast:\s*-?\d+\.\d%/,
      35: /Grayness:\s*\d+\.\d%/,
    };
    for (const d of [31, 32, 33, 34, 35]) {
      await useSettings(page, { displayArgument: d, densityStandardWhite: 1, densityArgument: 0, densityStatus: 1, average: false });
      await expect(page.locator('app-measure ion-button.toggle')).toHaveCount(0);
      await expect(page.locator('ion-footer')).toHaveCount(0);
      // The simulated model's list lacks the step spaces: its step title stays empty.
      await expect(title).toHaveText('');
      const buttons = valuePage(page).locator('ion-button.step-measure');
      const n = await buttons.count();
      expect(n).toBeGreaterThanOrEqual(2);
      for (let i = 0; i < n; i++) {
        // Paper, then inks of falling lightness: each patch is a darker print.
        await nextSpectrum(page, 60 - 15 * i);
        await expect(buttons.nth(i)).not.toHaveAttribute('disabled');
        await buttons.nth(i).click();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(buttons.nth(i).locator('ion-icon')).toHaveCount(1);
      }
      await expect(valuePage(page)).toContainText(results[d]);
      await expectAccessible(page, { label: `print steps ${d}` });
    }
    expect(await historyCount(page)).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});
