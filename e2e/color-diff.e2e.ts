/*
 * Tests the colour-difference, opacity and metamerism views of the measure tab with a simulated
 * instrument in the page. A test writes its settings first, connects the instrument, sets the
 * spectrum to be read next and then presses a measuring button. What follows is checked on screen:
 * the difference, the colour of the verdict, the swatches and, in one test, the rows in the
 * history. Standards are measured before samples, and the spectrum has to be set before each
 * reading that should differ.
 */
import type { Page } from '@playwright/test';
import { chooseSetting, connectSimulatedInstrument, expect, expectAccessible, startWith, test } from './fixtures';

/**
 * Written in the form in which getComputedStyle reports a colour, since the two are compared as
 * text.
 */
const PASS = 'rgb(64, 177, 43)';
const FAIL = 'rgb(182, 16, 31)';

/** The simulated instrument's next spectrum: its built-in curve lifted by `lift` percent and tilted by `tilt` towards the red end. */
async function nextSpectrum(page: Page, lift: number, tilt = 0): Promise<void> {
  await page.evaluate(
    ([l, t]) => {
      const values = Array.from({ length: 31 }, (_, i) => {
        const nm = 400 + 10 * i;
        // The 31 points run from 400 to 700 nm. The lift adds the same amount everywhere, while
        // the tilt goes from -t at 400 through 0 at 550 to +t at 700: a tilt of 6 takes 6 off at
        // the blue end and adds 6 at the red end. The bell curve peaks at 610 nm, where an
        // unlifted, untilted spectrum reaches about 67.
        return 20 + l + (t * (i - 15)) / 15 + 45 * Math.exp(-(((nm - 610) / 70) ** 2)) + 5 * Math.sin(nm / 40);
      });
      const sim = (window as unknown as { velmoraSim: { instrument: { spectrum: unknown } } }).velmoraSim;
      // The start and interval describe the values, so they must change together with the
      // wavelengths computed above.
      sim.instrument.spectrum = { waveStart: 400, waveInterval: 10, values };
    },
    [lift, tilt] as const,
  );
}

/**
 * Connects the simulated instrument from the user centre, then opens the measure tab, which shows
 * this page first under the instrument's settings.
 */
async function openConnected(page: Page): Promise<void> {
  await connectSimulatedInstrument(page);
  // The connect page's success toast belongs to that page; the checks here start once it has gone.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  // Changes the tab by a click because a goto would reload the page and drop the connection and
  // the simulator's state held in memory.
  await page.locator('ion-tab-button[tab="measure"]').click();
  await expect(page.locator('app-measure app-color-diff-measure')).toBeVisible();
}

/** The standards in the tab's history list, and the names of the samples the list shows under `standard`. */
async function historyOf(page: Page, standard: string): Promise<{ standards: string[]; samples: string[] }> {
  await page.locator('app-measure ion-button.more').click();
  await page.locator('app-measure app-menu .menu-entry', { hasText: 'History' }).click();
  const list = page.locator('ion-modal app-measure-history');
  await expect(list).toBeVisible();
  // The rows come from the database after the list shows; the standard asked for is among them.
  await expect(list.locator('ion-item.row', { hasText: standard })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // allTextContents reads what is there at once and does not retry, so the callers' waits for rows
  // and for the loading indicator must come first.
  const names = (rows: string) =>
    list
      .locator(rows)
      .allTextContents()
      .then((all) => all.map((n) => n.trim()));
  // Read before the samples are opened below, while the list shows the standards.
  const standards = await names('ion-item.row .name .title');
  await list.locator('ion-item.row', { hasText: standard }).click();
  await page.locator('app-action-sheet ion-button.sheet-button', { hasText: 'watch sample' }).click();
  await expect(list.locator('ion-item.row.sample').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const samples = await names('ion-item.row.sample .name .title');
  // Closes the history again, so that the test can go on with the page underneath.
  await list.locator('ion-button.back').click();
  await expect(list).toHaveCount(0);
  return { standards, samples };
}

/**
 * The child selectors keep to the page's own result card and leave out any card nested deeper.
 */
const diff = (page: Page) => page.locator('app-color-diff-measure > ion-card.result-card .difference');

async function measure(page: Page, side: 'standard' | 'sample', cls?: string): Promise<void> {
  // A class passed in takes precedence and the side is then ignored; opacity mode uses this for
  // its white and black buttons.
  const button = cls ?? (side === 'standard' ? 'take-standard' : 'take-sample');
  await page.locator(`app-color-diff-measure > ion-card.result-card ion-button.${button}`).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('colour-difference page against the simulated instrument', () => {
  test('a standard and three samples: verdicts against the tolerance set, rows in the history', async ({ page, consoleErrors }) => {
    await startWith(page, { displayArgument: 0, contrastFunc: 1, firstLightSource: 4, firstLightAngle: 10 }, { DE_AB_Allow: 1 });
    await openConnected(page);
    // Before any measurement the difference shows asterisks in place of a number.
    await expect(diff(page)).toHaveText(/dE\*ab=\*\*/);
    await expectAccessible(page, { label: 'colour difference, empty' });

    await nextSpectrum(page, 0);
    await measure(page, 'standard');
    await expect(page.locator('app-color-diff-measure > ion-card.result-card ion-button.swatch.standard .hex')).toHaveText(
      /^#[0-9a-f]{6}$/,
    );
    await expectAccessible(page, { label: 'colour difference, standard' });

    const seen: string[] = [];
    // With a tolerance of 1, the lift of 0.2 has to pass and those of 3 and 8 have to fail, which
    // gives the three colours expected below.
    for (const lift of [0.2, 3, 8]) {
      await nextSpectrum(page, lift);
      await measure(page, 'sample');
      await expect(diff(page)).toHaveText(/dE\*ab=\d+\.\d+ \S+/);
      seen.push(await diff(page).evaluate((e) => getComputedStyle(e).backgroundColor));
    }
    expect(seen).toEqual([PASS, FAIL, FAIL]);

    // The difference diagram waits for its slide: undrawn (unsized) until the slide is shown.
    const pager = page.locator('app-color-diff-measure > app-pager.slides');
    const diagram = pager.locator('app-color-diff-chart canvas');
    // An empty inline width means that the chart has not sized its canvas yet; once its slide is
    // shown the width is set in pixels.
    expect(await diagram.evaluate((c) => (c as HTMLElement).style.width)).toBe('');
    await pager.locator('.pager-dot').last().click();
    await expect.poll(() => diagram.evaluate((c) => (c as HTMLElement).style.width)).toMatch(/^\d+(\.\d+)?px$/);
    await expectAccessible(page, {
      label: 'colour difference, standard and sample',
      include: 'app-color-diff-measure > ion-card.result-card',
    });

    // One standard, its three samples listed under it.
    const stored = await historyOf(page, 'Target1');
    expect(stored.standards).toEqual(['Target1']);
    // Sorted on a copy, so the check covers which samples are stored and not the order in which
    // the list shows them.
    expect([...stored.samples].sort()).toEqual(['Sample1', 'Sample2', 'Sample3']);
    expect(consoleErrors).toEqual([]);
  });

  test('opacity mode measures over white, then black', async ({ page, consoleErrors }) => {
    await startWith(page, { displayArgument: 9 });
    await openConnected(page);
    await expect(page.locator('app-color-diff-measure .opacity')).toBeVisible();
    // Pressed before white on purpose: the page must ask for the white reading first.
    await page.locator('app-color-diff-measure ion-button.black-measure').click();
    await expect(page.locator('ion-toast[color=warning]')).toContainText('Please measure white');
    await expectAccessible(page, { label: 'opacity, empty' });

    // The reading over white is lifted by 30 and the one over black is not, so the opacity has to
    // come out between 0 and 100 percent.
    await nextSpectrum(page, 30);
    await measure(page, 'standard', 'white-measure');
    await nextSpectrum(page, 0);
    await measure(page, 'sample', 'black-measure');
    await expect(page.locator('app-color-diff-measure .opacity-text')).toHaveText(/^Opacity: \d+\.\d+%$/);
    // Takes the first number out of the text, so "Opacity: 47.25%" gives 47.25. Without a number
    // the result is NaN, which fails both comparisons below.
    const ratio = Number((await page.locator('app-color-diff-measure .opacity-text').textContent())?.match(/[\d.]+/)?.[0]);
    expect(ratio).toBeGreaterThan(0);
    expect(ratio).toBeLessThan(100);
    await expectAccessible(page, { label: 'opacity, both substrates' });
    expect(consoleErrors).toEqual([]);
  });

  test('metamerism under two pairs', async ({ page, consoleErrors }) => {
    // The two pairs set here are the ones the tabs must name: source 4 with angle 10 shows as
    // D65/10°, source 0 with angle 2 as A/2°.
    await startWith(page, { displayArgument: 7, firstLightSource: 4, firstLightAngle: 10, secondLightSource: 0, secondLightAngle: 2 });
    await openConnected(page);
    const twin = page.locator('app-metamerism-measure');
    await expect(twin).toBeVisible();
    await expect(twin.locator('ion-segment-button.tab-1')).toHaveText('D65/10°');
    await expect(twin.locator('ion-segment-button.tab-2')).toHaveText('A/2°');
    await expectAccessible(page, { label: 'metamerism, empty' });

    await nextSpectrum(page, 0);
    await twin.locator('ion-button.take-standard').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // No lift but a tilt of 6: the sample's curve has another slope than the standard's, so the
    // difference depends on the light it is seen under.
    await nextSpectrum(page, 0, 6);
    await twin.locator('ion-button.take-sample').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await expect(twin.locator('.difference')).toHaveText(/=\d+\.\d+/);
    await expect(twin.locator('.metamerism')).toHaveText(/^Metamerism: \d+\.\d+$/);
    // Kept from the first pair, so that the second tab can be shown to compute its own difference
    // and not repeat this one.
    const first = await twin.locator('.difference').textContent();
    await twin.locator('ion-segment-button.tab-2').click();
    await expect(twin.locator('.difference')).toHaveText(/=\d+\.\d+/);
    await expect(twin.locator('.difference')).not.toHaveText(first ?? '');
    await expectAccessible(page, { label: 'metamerism, second pair', include: 'app-metamerism-measure > ion-card.result-card' });
    expect(consoleErrors).toEqual([]);
  });

  test('choosing Metamerism under Settings keeps the standard and sample measured, and so does leaving it', async ({
    page,
    consoleErrors,
  }) => {
    await startWith(page, { displayArgument: 0, firstLightSource: 4, firstLightAngle: 10, secondLightSource: 0, secondLightAngle: 2 });
    await openConnected(page);
    await nextSpectrum(page, 0);
    await measure(page, 'standard');
    await nextSpectrum(page, 0, 6);
    await measure(page, 'sample');
    // Reads the standard's and the sample's hex in that order, whichever finishes first. It does
    // not wait for the right text, so each call follows a check that the sample's swatch is
    // filled.
    const hexes = (root: string) =>
      Promise.all(['standard', 'sample'].map((side) => page.locator(`${root} > ion-card .swatch.${side} .hex`).first().textContent()));
    const own = 'app-color-diff-measure';
    await expect(page.locator(`${own} > ion-card .swatch.sample .hex`).first()).toHaveText(/^#[0-9A-Fa-f]{6}$/);
    const measured = await hexes(own);

    await chooseSetting(page, 'displayArgument', 'Metamerism');
    const twin = 'app-metamerism-measure';
    await expect(page.locator(twin)).toBeVisible();
    // Waits for the sample to be carried over; only then are both swatches compared with the ones
    // measured.
    await expect(page.locator(`${twin} > ion-card .swatch.sample .hex`).first()).toHaveText(measured[1]!);
    expect(await hexes(twin)).toEqual(measured);
    await expect(page.locator(`${twin} .metamerism`)).toHaveText(/^Metamerism: \d+\.\d+$/);
    await expectAccessible(page, { label: 'metamerism, kept from the difference page' });

    await chooseSetting(page, 'displayArgument', 'CIE-Lab');
    await expect(page.locator(twin)).toBeHidden();
    await expect(page.locator(`${own} > ion-card .swatch.sample .hex`).first()).toHaveText(measured[1]!);
    // Going back must bring both colours again, without a new measurement in between.
    expect(await hexes(own)).toEqual(measured);
    expect(consoleErrors).toEqual([]);
  });

  test('the measure tab shows this page first and hides it for the value page', async ({ page, consoleErrors }) => {
    await startWith(page);
    await page.goto('/tabs/measure');
    const diffPage = page.locator('app-measure app-color-diff-measure');
    await expect(diffPage.locator(':scope > ion-card.result-card')).toBeVisible();
    // Passes for an element that is hidden and also for one that is not in the DOM.
    await expect(page.locator('app-measure app-color-value-measure')).toBeHidden();
    await expectAccessible(page, { label: 'measure tab, colour difference' });
    // One press swaps the two pages, so both the hiding and the showing are checked.
    await page.locator('app-measure ion-button.toggle').click();
    await expect(diffPage).toBeHidden();
    await expect(page.locator('app-measure app-color-value-measure')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
