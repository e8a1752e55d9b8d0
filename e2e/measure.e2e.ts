import type { Page } from '@playwright/test';
import { chooseSetting, collectErrors, expect, expectAccessible, startWith, test } from './fixtures';

type Sim = {
  spectrum: { waveStart: number; waveInterval: number; values: number[] };
  labOnly: [number, number, number] | null;
  pressButton(mode?: number): void;
};

/** Runs `fn` on the simulated instrument: the test presses its button and sets its next reading there, as no screen can. */
async function onSim<A>(page: Page, fn: (sim: Sim, arg: A) => void, arg: A): Promise<void> {
  await page.evaluate(
    ([body, a]) => {
      const sim = (window as unknown as { velmoraSim: { instrument: Sim } }).velmoraSim.instrument;
      (new Function('sim', 'arg', `(${body})(sim, arg)`) as (s: Sim, x: unknown) => void)(sim, a);
    },
    [fn.toString(), arg] as const,
  );
}

/** The instrument's next spectrum: its built-in curve lifted by `lift` percent. */
async function nextSpectrum(page: Page, lift: number): Promise<void> {
  await onSim(
    page,
    (sim, l) => {
      sim.labOnly = null;
      const values = Array.from({ length: 31 }, (_, i) => 15 + l + 50 * Math.exp(-(((400 + 10 * i - 620) / 60) ** 2)));
      sim.spectrum = { waveStart: 400, waveInterval: 10, values };
    },
    lift,
  );
}

const tab = (page: Page) => page.locator('app-measure');
const valuePage = (page: Page) => page.locator('app-color-value-measure');
const hex = (page: Page) => valuePage(page).locator('ion-button.swatch .hex');
const footer = (page: Page) => page.locator('ion-footer ion-button.primary');

async function openMenuEntry(page: Page, label: string): Promise<void> {
  await tab(page).locator('ion-button.more').click();
  await tab(page).locator('app-menu .menu-entry', { hasText: label }).click();
}

/** The names in the tab's history list of the shown page, newest first; the list is opened and closed again. */
async function historyNames(page: Page): Promise<string[]> {
  await openMenuEntry(page, 'History');
  const list = page.locator('ion-modal app-measure-history');
  await expect(list).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const names = await list.locator('ion-item.row .name .title').allTextContents();
  await list.locator('ion-button.back').click();
  await expect(list).toHaveCount(0);
  return names.map((n) => n.trim());
}

/** Connects the simulated instrument on the connect page that `open` brings up. */
async function connectWith(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  const connect = page.locator('app-connect');
  // It searches as it opens; an instrument connected before is listed under the earlier ones.
  await expect(connect).toBeVisible();
  await connect.locator('ion-list.devices, ion-list.history').locator('ion-item ion-button').first().click();
  await expect(connect).toHaveCount(0);
}

async function openConnected(page: Page): Promise<void> {
  await page.goto('/tabs/measure');
  await expect(tab(page).locator('ion-title')).toHaveText('Color difference');
  await tab(page).locator('ion-button.toggle').click();
  await expect(tab(page).locator('ion-title')).toHaveText('Color value');
  await expect(footer(page)).toHaveText(/Connect/);
  await expectAccessible(page, { label: 'colour-value page, not connected' });
  await connectWith(page, () => footer(page).click());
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
    await startWith(page, { displayArgument: 0, firstLightSource: 4, firstLightAngle: 10 }, { average: false });
    await openConnected(page);

    await nextSpectrum(page, 0);
    await measure(page);
    await expect(hex(page)).toHaveText(/^#[0-9a-f]{6}$/i);
    const slides = valuePage(page).locator('app-pager-slide');
    await expect(slides).toHaveCount(3);
    await expect(slides.first().locator('app-params-display')).toContainText(/L\*\s+a\*\s+b\*.*\d+\.\d+\s+-?\d+\.\d+\s+-?\d+\.\d+/);
    await expect(valuePage(page).locator('app-spectral-line-chart canvas')).toHaveCount(1);
    await expect.poll(() => historyNames(page)).toHaveLength(1);
    expect((await historyNames(page))[0]).toBeTruthy();
    await expectAccessible(page, { label: 'colour-value page, measured' });

    // The instrument's own button: the reading indicator, then the colour on the page.
    const first = await hex(page).textContent();
    await nextSpectrum(page, 30);
    await onSim(page, (sim) => sim.pressButton(0), null);
    await expect(hex(page)).not.toHaveText(first ?? '');
    // The indicator closes with the reading, well inside its own 15 s limit, even when the reading came while it was opening.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(async () => (await historyNames(page)).length).toBe(2);

    // XYZ: three rows on one slide.
    await chooseSetting(page, 'displayArgument', 'XYZ');
    await expect(slides).toHaveCount(2);
    await expect(slides.first().locator('app-params-display')).toContainText('X');
    await expect(slides.first().locator('app-params-display')).toContainText('Z');

    // A reading without spectrum is shown from its triple.
    await chooseSetting(page, 'displayArgument', 'CIE-Lab');
    await onSim(page, (sim, lab) => (sim.labOnly = lab), [52.5, 10.5, -20.5] as [number, number, number]);
    await measure(page);
    await expect(slides.first().locator('app-params-display')).toContainText('52.5');
    await expect(slides.first().locator('app-params-display')).toContainText('-20.5');
    await expect.poll(async () => (await historyNames(page)).length).toBe(3);
    await expectAccessible(page, { label: 'colour-value page, L*a*b* only' });

    // The instrument refuses the measurement: its failure message, nothing stored, the colour kept.
    const shown = await hex(page).textContent();
    await onSim(
      page,
      (sim) => {
        // The measure command (1) alone fails, once; the calibration check before it is answered.
        const s = sim as unknown as { handle(frame: Uint8Array, fault: unknown): void };
        const handle = s.handle.bind(s);
        let used = false;
        s.handle = (frame, fault) => handle(frame, frame[1] === 1 && !used ? ((used = true), 'errorStatus') : fault);
      },
      null,
    );
    await footer(page).click();
    await expect(page.locator('ion-toast', { hasText: /measure fail/i })).toBeVisible();
    await expect(hex(page)).toHaveText(shown ?? '');
    // The list fills from the database after it shows: read until it has, and a fourth row would fail.
    await expect.poll(() => historyNames(page)).toHaveLength(3);
    expect(consoleErrors).toEqual([]);
  });

  // One test per step space, so that they run side by side.
  const stepResults: [number, RegExp][] = [
    [31, /Spot ink density:\s*\d\.\d{3}\(\d{3}nm\)/],
    [32, /Dot area:\s*\d+\.\d%/],
    [33, /Trapping:\s*(-?\d+\.\d|\*\*\.\*)%/],
    [34, /Contrast:\s*-?\d+\.\d%/],
    [35, /Grayness:\s*\d+\.\d%/],
  ];
  for (const [d, result] of stepResults) {
    test(`print steps under display argument ${d}`, async ({ page }) => {
      const consoleErrors = collectErrors(page);
      const title = tab(page).locator('ion-title');
      // The simulated model offers no step space on the settings page: each one is the stored setting the app starts with.
      await startWith(page, { displayArgument: d, densityStandardWhite: 1, densityArgument: 0, densityStatus: 1 }, { average: false });
      // A fresh start drops the link; the step page has no connect control of its own, so the user centre's entry serves.
      await page.goto('/tabs/user');
      await expect(page.locator('app-user ion-item.connect, app-user ion-item.disconnect')).toHaveCount(1);
      // The remembered instrument may be reattached at start-up: then there is nothing to connect. The
      // app has tried once the link is up or the record of it gone.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              !(JSON.parse(localStorage.getItem('CapacitorStorage.app_bluetooth') ?? 'null') as { id?: string } | null)?.id ||
              !!document.querySelector('app-user ion-item.disconnect'),
          ),
        )
        .toBe(true);
      // The page may still be coming in: its entry is judged once it shows.
      await expect(page.locator('app-user ion-item.connect, app-user ion-item.disconnect')).toBeVisible();
      if (await page.locator('app-user ion-item.connect').isVisible()) {
        await connectWith(page, () => page.locator('app-user ion-item.connect').click());
      }
      await expect(page.locator('app-user ion-item.disconnect')).toBeVisible();
      await page.locator('ion-tab-button[tab="measure"]').click();
      const buttons = valuePage(page).locator('ion-button.step-measure');
      await expect(buttons.first()).toBeVisible();
      await expect(tab(page).locator('ion-button.toggle')).toHaveCount(0);
      await expect(page.locator('ion-footer')).toHaveCount(0);
      // The simulated model's list lacks the step spaces: its step title stays empty.
      await expect(title).toHaveText('');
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
      await expect(valuePage(page)).toContainText(result);
      await expectAccessible(page, { label: `print steps ${d}` });
      expect(await historyNames(page)).toHaveLength(0);
      expect(consoleErrors).toEqual([]);
    });
  }

  /** Fails unless every control lies inside the 800-pixel-high window. */
  async function expectInView(label: string, controls: ReturnType<Page['locator']>): Promise<void> {
    await expect(controls.first()).toBeVisible();
    for (const control of await controls.all()) {
      const box = await control.boundingBox();
      expect(box, label).not.toBeNull();
      expect(box!.y + box!.height, label).toBeLessThanOrEqual(800);
    }
  }

  test('at 1280x800 the measuring controls of the difference and value pages are in view without scrolling', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await startWith(page, { displayArgument: 0 }, { average: false });
    await page.goto('/tabs/measure');
    await expect(tab(page).locator('ion-title')).toHaveText('Color difference');
    // The page's own controls, not those of its hidden metamerism twin.
    await expectInView('standard and sample', page.locator('app-color-diff-measure > ion-card .measure-buttons ion-button'));
    await expectAccessible(page, { label: 'colour-difference page at 1280x800' });
    await tab(page).locator('ion-button.toggle').click();
    await expect(tab(page).locator('ion-title')).toHaveText('Color value');
    await expectInView('colour value', valuePage(page).locator('ion-button.swatch'));
    await expectInView('colour value footer', footer(page));
    await expectAccessible(page, { label: 'colour-value page at 1280x800' });
  });

  test('at 1280x800 the measuring controls of the metamerism page are in view without scrolling', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await startWith(page, { displayArgument: 7, firstLightSource: 4, firstLightAngle: 10, secondLightSource: 0, secondLightAngle: 2 });
    await page.goto('/tabs/user');
    await connectWith(page, () => page.locator('app-user ion-item.connect').click());
    await page.locator('ion-tab-button[tab="measure"]').click();
    await expect(page.locator('app-metamerism-measure')).toBeVisible();
    await expectInView('metamerism', page.locator('app-metamerism-measure .measure-buttons ion-button'));
    await expectAccessible(page, { label: 'metamerism page at 1280x800' });
  });
});
