/*
 * Prints reports from the measure tab on a simulated printer and checks the lines it received.
 * Readings are fed to a simulated instrument through an object on the window, the report action is
 * started through the same object, and the form is filled in the page. The main test builds its
 * state step by step: instrument, standard, sample, printer, then a second report over the same
 * printer connection. Toasts are waited away between steps, so that the next count sees only what
 * the latest action raised.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, startWith, test } from './fixtures';

type SimWindow = {
  velmoraSim: {
    instrument: { spectrum: unknown };
    printer: { lines: string[]; jobs: number[][] };
    startReport?: () => Promise<void>;
  };
};

/** The next spectrum of the simulated instrument, lifted by `lift` percent. */
async function nextSpectrum(page: Page, lift: number): Promise<void> {
  await page.evaluate((l) => {
    // A bell curve around 600 nm, sampled every 10 nm from 400 to 700. With lift 0 the peak (i =
    // 20) is 18 + 45 = 63; another lift shifts the whole curve, which is how a sample comes to
    // differ from its standard.
    const values = Array.from({ length: 31 }, (_, i) => 18 + l + 45 * Math.exp(-(((400 + 10 * i - 600) / 70) ** 2)));
    (window as unknown as SimWindow).velmoraSim.instrument.spectrum = { waveStart: 400, waveInterval: 10, values };
  }, lift);
}

/** Starts the measure tab's report action, which no control on the screen starts. */
async function startReport(page: Page): Promise<void> {
  // The hook is optional on the window object, so wait until it exists before calling it.
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as SimWindow).velmoraSim.startReport)).toBe('function');
  // `void` drops the promise, so evaluate returns at once. Waiting for it here could block the
  // test while the report itself waits for a dialog that the test has yet to answer.
  await page.evaluate(() => void (window as unknown as SimWindow).velmoraSim.startReport!());
}

/** The lines the simulated printer printed for its last job, without their trailing blanks. */
const printed = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).velmoraSim.printer.lines.map((l) => l.replace(/\s+$/, '')));
const jobs = (page: Page) => page.evaluate(() => (window as unknown as SimWindow).velmoraSim.printer.jobs.length);

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
/**
 * Needed before a toast text is expected again: a leftover with the same text would satisfy or
 * upset the next count of one.
 */
const noToast = (page: Page) => expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });

async function connectInstrument(page: Page): Promise<void> {
  await page.goto('/tabs/user');
  await page.locator('app-user ion-item.connect').click();
  const connect = page.locator('ion-modal app-connect');
  await connect.locator('ion-list.devices ion-item ion-button').first().click();
  await expect(connect).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await noToast(page);
  await page.locator('ion-tab-button[tab="measure"]').click();
  await expect(page.locator('app-measure app-color-diff-measure')).toBeVisible();
}

/**
 * The reading has to be set before the tap, because the tap takes whatever the instrument holds.
 * The loading overlay being gone marks the end of the measurement.
 */
async function take(page: Page, button: 'take-standard' | 'take-sample', lift: number): Promise<void> {
  await nextSpectrum(page, lift);
  await page.locator(`app-color-diff-measure > ion-card.result-card ion-button.${button}`).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Fills the report form and prints; resolves with the printed lines. */
async function fillAndPrint(page: Page, task: string, person: string): Promise<string[]> {
  const form = page.locator('ion-modal app-create-report');
  await expect(form.locator('ion-title')).toHaveText('Create a print job');
  await expectAccessible(page, { label: 'report form' });
  // Taken before the two refused attempts. The job count must end at exactly one more, so a
  // confirm with a missing task or person must not have printed anything.
  const before = await jobs(page);
  await form.locator('ion-button.confirm').click();
  await expect(toast(page, 'Please enter the task name')).toHaveCount(1);
  await form.locator('ion-item.task input').fill(task);
  await form.locator('ion-button.confirm').click();
  await expect(toast(page, 'Please enter the name of the printer')).toHaveCount(1);
  await form.locator('ion-item.person input').fill(person);
  await form.locator('ion-button.confirm').click();
  await expect.poll(() => jobs(page)).toBe(before + 1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The form stays open after printing; its back arrow closes it.
  await form.locator('ion-button.close').click();
  await expect(form).toHaveCount(0);
  return printed(page);
}

function expectReport(lines: string[], task: string, rows: RegExp[]): void {
  // No line may be wider than 32 columns. A character above code 127 counts as two, so "€uro 7"
  // takes 7 columns and "任务一" takes 6; spreading the string walks whole code points rather than
  // UTF-16 halves.
  expect(lines.every((l) => [...l].reduce((w, c) => w + (c.codePointAt(0)! > 127 ? 2 : 1), 0) <= 32)).toBe(true);
  expect(lines.slice(0, 5)).toEqual(['*'.repeat(32), '', '         Testing report', `Task: ${task}`, 'Color Spaces: CIE-Lab']);
  expect(lines).toContainEqual(expect.stringMatching(/^-+SCI\/D65\/10°-+$/));
  expect(lines).toContainEqual(expect.stringMatching(/^Data:\s{6}L\*\s+a\*\s+b\*$/));
  for (const row of rows) expect(lines).toContainEqual(expect.stringMatching(row));
  // Right-aligned: 16 blanks and the 16 characters of "Print person:Ann" fill the 32 columns. The
  // time line below does the same with 13 blanks and 19 characters.
  expect(lines).toContainEqual(' '.repeat(16) + 'Print person:Ann');
  expect(lines).toContainEqual(expect.stringMatching(/^ {13}\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/));
}

/**
 * Raw, so that the backslashes survive until the text is put into a RegExp. At least one decimal
 * is required.
 */
const NUM = String.raw`-?\d+\.\d+`;

test.describe('report printing against the simulated instrument and printer', () => {
  test('warns without measurements, connects a printer, prints a colour difference, then a colour value', async ({
    page,
    consoleErrors,
  }) => {
    // Each wait for the toasts to leave may take up to 15 seconds, and this test has many of them.
    test.setTimeout(120_000);
    await startWith(page, { displayArgument: 0, contrastFunc: 1, firstLightSource: 4, firstLightAngle: 10 }, { average: false });
    await connectInstrument(page);

    // The warning is expected twice: with nothing measured, and again with a standard but no
    // sample. A colour difference needs both.
    await startReport(page);
    await expect(toast(page, 'Please measure first')).toHaveCount(1);
    await take(page, 'take-standard', 0);
    await noToast(page);
    await startReport(page);
    await expect(toast(page, 'Please measure first')).toHaveCount(1);
    await take(page, 'take-sample', 2);
    await noToast(page);

    // No printer yet: the connection page comes first, with the printers the filter takes.
    await startReport(page);
    const printers = page.locator('ion-modal app-connect-printer');
    // An array given to toHaveText must match the items one for one, so this also proves that no
    // other paired printer is listed.
    await expect(printers.locator('ion-list.bonded ion-item')).toHaveText([/^\s*1\. Qsprinter\s*Connect\s*$/]);
    await expect(printers.locator('ion-list.bonded ion-list-header')).toHaveText('Paired device:');
    await expect(printers.locator('ion-list.unpaired ion-item')).toHaveText([/1\. Z-Printer 58/, /2\. Z-Printer Busy/]);
    await expect(printers.locator('ion-list.unpaired ion-list-header')).toHaveText('All devices:');
    await expect(printers.locator('img.scanning')).toHaveCount(1);
    await expectAccessible(page, { label: 'printer connection' });

    // A printer that turns the connection down: the failure, which printer and why; no time-out warning.
    await printers.locator('ion-list.unpaired ion-item', { hasText: 'Z-Printer Busy' }).locator('ion-button').click();
    await expect(toast(page, 'Operation failed')).toHaveCount(1);
    await expect(toast(page, 'Z-Printer Busy is busy or refused the connection, please retry')).toHaveCount(1);
    await expect(toast(page, 'Connect timeout')).toHaveCount(0);
    // The refusal leaves the page open, so the next printer can be picked without starting the
    // report again.
    await expect(printers).toBeVisible();
    await noToast(page);

    await printers.locator('ion-list.unpaired ion-item', { hasText: 'Z-Printer 58' }).locator('ion-button').click();
    await expect(printers).toHaveCount(0);
    await expect(toast(page, 'Connect success: Z-Printer 58')).toHaveCount(1);
    const diffLines = await fillAndPrint(page, '€uro 7', 'Ann');
    expectReport(diffLines, '€uro 7', [
      new RegExp(`^Standard:\\s+${NUM}\\s+${NUM}\\s+${NUM}$`),
      new RegExp(`^Sample:\\s+${NUM}\\s+${NUM}\\s+${NUM}$`),
    ]);
    // The colour difference report carries a dE*ab rule and no "Color" row; the value report
    // further down is checked for the reverse.
    expect(diffLines).toContainEqual(expect.stringMatching(/^-+dE\*ab=\d+\.\d+\/\S+-+$/));
    expect(diffLines.some((l) => /^Color\s+-?\d/.test(l))).toBe(false);

    // The printer stays connected: the colour value goes straight to the form.
    await page.locator('app-measure ion-button.toggle').click();
    await expect(page.locator('app-measure ion-title')).toHaveText('Color value');
    // The standard and sample taken earlier do not count for the colour value page, which wants a
    // reading of its own.
    await startReport(page);
    await expect(toast(page, 'Please measure first')).toHaveCount(1);
    await noToast(page);
    await nextSpectrum(page, 1);
    await page.locator('ion-footer ion-button.primary').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await startReport(page);
    const valueLines = await fillAndPrint(page, '任务一', 'Ann');
    expectReport(valueLines, '任务一', [new RegExp(`^Color\\s+${NUM}\\s+${NUM}\\s+${NUM}$`)]);
    expect(valueLines.some((l) => /^(Standard|Sample):/.test(l) || /dE/.test(l))).toBe(false);
    expect(consoleErrors).toEqual([]);
  });

  // Both readings are taken first, so the missing measurement warning cannot be the reason for
  // stopping. No modal may open: neither the printer page nor the form.
  test('a display argument without a template warns before anything else', async ({ page }) => {
    await startWith(page, { displayArgument: 8 });
    await connectInstrument(page);
    await take(page, 'take-standard', 0);
    await take(page, 'take-sample', 1);
    await noToast(page);
    await startReport(page);
    await expect(toast(page, 'The current parameter does not support printing')).toHaveCount(1);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the printer page through its own route, loaded without an error', async ({ page, consoleErrors }) => {
    await startWith(page);
    await page.goto('/connect-printer');
    const printers = page.locator('app-connect-printer');
    const search = printers.locator('ion-button.search');
    // The search is already running when the page opens; nothing has been tapped yet.
    await expect(search).toHaveAttribute('aria-pressed', 'true');
    await expect(printers.locator('ion-title')).toHaveText('Connect the printer');
    await expect(printers.locator('ion-list.bonded ion-item')).toHaveText([/Qsprinter/]);
    // Across both lists the paired printer comes first, followed by the two unpaired ones.
    await expect(printers.locator('ion-list ion-item')).toHaveText([/Qsprinter/, /Z-Printer 58/, /Z-Printer Busy/]);
    await expect(printers.locator('ion-back-button')).toBeVisible();
    await expectAccessible(page, { label: 'printer page, routed' });
    // A tap on the turning picture stops the search; the lists stay.
    await search.click();
    await expect(printers.locator('img.scanning')).toHaveCount(0);
    await expect(search).toHaveAttribute('aria-pressed', 'false');
    await expect(printers.locator('ion-list ion-item')).toHaveCount(3);
    // The page opened by its address threw nothing while its search button loaded.
    expect(consoleErrors).toEqual([]);
  });
});
