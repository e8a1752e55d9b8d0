import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

const BUILT_IN_GROUP_UID = '6b0f4c2e-91d3-4a57-8e2b-3c7d9a1e5f08';
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
/** Long enough for both calibrations of the simulated instrument to run out (white lasts a day, black a week). */
const EIGHT_DAYS = 8 * 24 * 3600 * 1000;

/** The group is chosen already; `average` on makes the measure tab open the average-measure modal. */
async function prepare(page: Page, settings: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ([uid, app]) => {
      localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid));
      localStorage.setItem('CapacitorStorage.app_setting', JSON.stringify({ app, specific: {} }));
    },
    [BUILT_IN_GROUP_UID, settings] as const,
  );
}

/** No control leads to the route `connect`: it is reached by its address, inside the running app. */
async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/** The calibrate page's guide picture is the step's animation, named by the step and loaded at 1:2. */
async function expectGuide(page: Page, file: string, name: string): Promise<void> {
  const img = page.locator('app-calibrate .guide img');
  await expect(img).toHaveAttribute('src', `assets/image/${file}`);
  await expect(img).toHaveAttribute('alt', name);
  await expect
    .poll(() => img.evaluate((i: HTMLImageElement) => (i.complete && i.naturalWidth > 0 ? i.naturalHeight / i.naturalWidth : 0)))
    .toBe(2);
}

test.describe('the instrument over BLE', () => {
  test('search, connect, the instrument in the block, calibrate, skip, an average of three with one removed, disconnect', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.clock.install();
    await prepare(page, { average: true });
    await page.goto('/tabs/user');
    const user = page.locator('app-user');
    await expect(user.locator('ion-item.connect')).toBeVisible();

    await openRoute(page, '/connect');
    const connect = page.locator('app-connect');
    const rows = connect.locator('ion-list.devices ion-item');
    await expect(rows).toHaveText([/1\. VL-SIM BLE/]);
    await expectAccessible(page, { label: 'connect page, searching' });

    // The instrument was calibrated when it was switched on; eight days later both steps are due.
    await page.clock.fastForward(EIGHT_DAYS);
    await rows.first().locator('ion-button').click();
    await expect(toast(page, 'Connect success')).toBeVisible();
    const calibrate = page.locator('app-calibrate');
    await expect(calibrate).toBeVisible();
    await expect(calibrate.locator('.step, .banner')).toHaveText('White Calibrate');
    await expectGuide(page, 'white_adjust.gif', 'White Calibrate');
    await expectAccessible(page, { label: 'calibrate page, white step' });

    // The clock is set right after connecting (a command sent meanwhile is refused as locked), and the loading is closing.
    await expect(toast(page, 'Connect success')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await calibrate.locator('ion-button.calibrate').click();
    await expect(calibrate.locator('.step, .banner')).toHaveText('Black Calibrate');
    await expectGuide(page, 'black_adjust.gif', 'Black Calibrate');
    await expectAccessible(page, { label: 'calibrate page, black step' });
    await calibrate.locator('ion-button.calibrate').click();
    await expect(toast(page, 'Calibrate success')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/user$/);
    await expect(user.locator('ion-item.disconnect')).toBeVisible();

    // A week on, measuring finds the calibration due: white is calibrated, black skipped.
    await page.locator('ion-tab-button[tab=measure]').click();
    // The tab opens on the colour-difference page; the colour-value page measures single colours.
    await page.getByRole('button', { name: 'Color value' }).click();
    const measureButton = page.locator('ion-footer.measure-footer ion-button.primary');
    await expect(measureButton).toBeVisible();
    await page.clock.fastForward(EIGHT_DAYS);
    await measureButton.click();
    const average = page.locator('ion-modal app-average-measure');
    await expect(average).toBeVisible();
    await average.getByRole('button', { name: 'Measure', exact: true }).click();
    await expect(calibrate.locator('.step, .banner')).toHaveText('White Calibrate');
    await expect(average).toHaveCount(0);
    await calibrate.locator('ion-button.calibrate').click();
    await expect(calibrate.locator('.step, .banner')).toHaveText('Black Calibrate');
    await calibrate.locator('ion-button.skip').click();
    await expect(page).toHaveURL(/\/tabs\/measure$/);
    await expect(toast(page, 'Calibrate success')).toHaveCount(0);

    // Three readings, one removed: the average is made of the other two.
    await measureButton.click();
    await expect(average).toBeVisible();
    const count = average.locator('.count');
    for (let n = 1; n <= 3; n++) {
      await average.getByRole('button', { name: 'Measure', exact: true }).click();
      await expect(count).toHaveText(`Measure times: ${n}`);
    }
    const swatches = average.locator('ion-content .swatch');
    await expect(swatches).toHaveCount(3);
    await swatches.nth(1).locator('ion-button.remove').click();
    await expect(count).toHaveText('Measure times: 2');
    await expect(swatches).toHaveCount(2);
    await expect(average.locator('ion-footer .swatch.average')).toContainText(/L\*=\d+\.\d+/);
    await average.getByRole('button', { name: 'Done' }).click();
    await expect(average).toHaveCount(0);

    // Disconnected from the user centre, the instrument is listed under its serial in the history block.
    await page.locator('ion-tab-button[tab=user]').click();
    await user.locator('ion-item.disconnect').click();
    await expect(user.locator('ion-item.connect')).toBeVisible();
    await openRoute(page, '/connect');
    await expect(connect.locator('.connected-name')).toHaveCount(0);
    const known = connect.locator('ion-list.history ion-item');
    await expect(known).toHaveText([/1\. SIM0001/]);
    await expect(rows).toHaveCount(0);

    // Connected again with the calibration due; back on the connect page the block shows the instrument connected now.
    await page.clock.fastForward(EIGHT_DAYS);
    await known.first().locator('ion-button').click();
    await expect(calibrate.locator('.step, .banner')).toHaveText('White Calibrate');
    await page.goBack();
    await expect(page).toHaveURL(/\/connect$/);
    await expect(connect.locator('.connected-name')).toHaveText('VL-SIM BLE');
    await expectAccessible(page, { label: 'connect page, connected' });
    await connect.locator('.connected ion-button.close').click();
    await expect(toast(page, 'Close connect success')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/user$/);
    await expect(user.locator('ion-item.connect')).toBeVisible();
  });
});

/**
 * Starts a search once the one before has stopped: a switch of transport stops the running search in
 * the background, and the search button pressed meanwhile would stop it again instead of starting.
 */
async function startSearch(connect: Locator): Promise<void> {
  const search = connect.locator('ion-button.search');
  await expect(search).toHaveAttribute('aria-pressed', 'false');
  await search.click();
}

/**
 * Runs the page's clock ahead a second at a time until `locator` shows `count` elements: the
 * instrument's time-outs pass without their real wait, and each step lets the page act on what fired.
 */
async function runClockUntil(page: Page, locator: Locator, count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(1000);
        return locator.count();
      },
      { intervals: [50] },
    )
    .toBe(count);
}

test.describe('connection failures on an Android phone', () => {
  test.use({ userAgent: ANDROID_PHONE });

  test('a failed connection says so once; the next failure offers the other transport, which then connects', async ({ page }) => {
    await page.clock.install();
    await prepare(page);
    await page.goto('/tabs/user');
    await page.locator('app-user ion-item.connect').click();
    const connect = page.locator('ion-modal app-connect');
    const transport = connect.locator('ion-button.transport');
    await expect(transport).toHaveText('BLE mode');
    await expect(connect.locator('ion-list.devices ion-item')).toHaveText([/VL-SIM BLE/]);

    await transport.click();
    await expect(transport).toHaveText('SPP mode');
    await expect(connect.locator('ion-list.devices')).toHaveCount(0);
    await startSearch(connect);
    const silent = connect.locator('ion-list.devices ion-item', { hasText: 'VL-SIM SILENT' });
    await expect(connect.locator('ion-list.devices ion-item')).toHaveText([/VL-SIM SPP/, /VL-SIM SILENT/]);
    await expectAccessible(page, { label: 'connect page, SPP mode' });

    // The instrument is found but never answers.
    await silent.locator('ion-button').click();
    await runClockUntil(page, toast(page, 'Connect timeout, please retry'), 1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Once the toasts are gone, and long after, no second one has come.
    await runClockUntil(page, page.locator('ion-toast'), 0);
    await page.clock.fastForward(40_000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_spp_connect_err_times'))).toBe('1');

    await silent.locator('ion-button').click();
    const offer = page.locator('ion-alert');
    await runClockUntil(page, offer, 1);
    await expect(offer).toContainText('fails to connect for many times');
    await expect(toast(page, 'Connect timeout, please retry')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_spp_connect_err_times'))).toBe('2');
    await expectAccessible(page, { include: 'ion-alert', label: 'transport switch offer' });
    await offer.getByRole('button', { name: 'Yes' }).click();
    await expect(transport).toHaveText('BLE mode');

    await startSearch(connect);
    const ble = connect.locator('ion-list.devices ion-item', { hasText: 'VL-SIM BLE' });
    await ble.locator('ion-button').click();
    await expect(toast(page, 'Connect success')).toBeVisible();
    await expect(connect).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_ble_connect_err_times'))).toBe('0');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_spp_connect_err_times'))).toBe('2');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_current_bluetooth_connection'))).toBe('0');
  });
});
