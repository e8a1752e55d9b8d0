/*
 * Drives the first-run chooser of the instrument group and the tab bar through a real page. The
 * choice lives in the page's localStorage, and Playwright gives each test a fresh browser context,
 * so a test meets the chooser unless it writes that key before loading. Two tests abort the group
 * request to show that a stored choice, or the built-in group, does not depend on the server's
 * answer.
 */
import { expect, test } from './fixtures';

const BUILT_IN_GROUP_UID = '6b0f4c2e-91d3-4a57-8e2b-3c7d9a1e5f08';

test('first run asks for the instrument group with no way back, and the choice survives a reload', async ({ page }) => {
  // The wait is set up before the navigation; started afterwards, it could miss a response that
  // had already arrived.
  const groupList = page.waitForResponse((r) => r.url().endsWith('/api/deviceTypeGroup'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/measure$/);
  const answer = await (await groupList).json();
  expect(answer.error_code).toBe(0);
  expect(answer.data.map((g: { uid: string }) => g.uid)).toEqual([BUILT_IN_GROUP_UID]);

  const chooser = page.locator('ion-modal app-select-device-type-group');
  await expect(chooser).toBeVisible();
  await expect(chooser.locator('ion-button.back')).toHaveCount(0);
  const rows = chooser.locator('ion-item.group');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('h2')).toHaveText('Colorimeter');
  await expect(rows.first().locator('p')).toHaveText('d/8');
  const ok = chooser.locator('ion-button.submit');
  // The ion-button host shows its disabled state as a class, so the class is checked before and
  // after a row is picked.
  await expect(ok).toHaveClass(/button-disabled/);

  // Neither a tap beside the chooser nor Escape closes it.
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  await expect(chooser).toBeVisible();

  await rows.first().click();
  await expect(rows.first()).toHaveClass(/selected/);
  await expect(ok).not.toHaveClass(/button-disabled/);
  await ok.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The value is stored as JSON, so the expected text includes the quotation marks around the uid.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_device_group'))).toBe(JSON.stringify(BUILT_IN_GROUP_UID));

  // After a reload the stored group is matched against the server's list and no chooser opens.
  const again = page.waitForResponse((r) => r.url().endsWith('/api/deviceTypeGroup'));
  await page.reload();
  await again;
  await expect(page.locator('ion-tab-button[tab=measure]')).toBeVisible();
  // A count of zero is met at once, so without this pause a chooser that opens slightly late would
  // go unnoticed.
  await page.waitForTimeout(600);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('the tab bar switches between the measure tab and the user centre', async ({ page }) => {
  // The init script runs before the app's own scripts, so the group is already stored when the app
  // starts and no chooser covers the tabs.
  await page.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/measure$/);
  await page.locator('ion-tab-button[tab=user]').click();
  await expect(page).toHaveURL(/\/tabs\/user$/);
  await expect(page.locator('app-user')).toBeVisible();
  await page.locator('ion-tab-button[tab=measure]').click();
  await expect(page).toHaveURL(/\/tabs\/measure$/);
});

test('after a restart without the server the stored group is still in force', async ({ page }) => {
  await page.goto('/');
  const chooser = page.locator('ion-modal app-select-device-type-group');
  await chooser.locator('ion-item.group').first().click();
  await chooser.locator('ion-button.submit').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Blocking starts only after the choice is made, and only for this request, so the reload still
  // fetches the app itself.
  await page.route('**/api/deviceTypeGroup', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.locator('ion-tab-button[tab=measure]')).toBeVisible();
  await page.waitForTimeout(600);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

// The consoleErrors fixture is not requested here: it would fail the test on the error Chromium
// logs for the aborted request.
test('with the server out of reach the first-run chooser says so and still offers the built-in group', async ({ page }) => {
  await page.route('**/api/deviceTypeGroup', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const chooser = page.locator('ion-modal app-select-device-type-group');
  await expect(chooser).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveText(/network is abnormal/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // An array makes the match exact: one heading, which cannot come from the aborted request.
  await expect(chooser.locator('ion-item.group h2')).toHaveText(['Colorimeter']);
  await chooser.locator('ion-item.group').first().click();
  await chooser.locator('ion-button.submit').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
