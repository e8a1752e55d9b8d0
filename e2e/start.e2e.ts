/*
 * Checks how the built app starts: a quiet console, the API's error envelope, the first-start path
 * through the group chooser, the language choice, and pages reached by address. Each test gets a
 * fresh browser context with empty storage. Tests that are not about the chooser therefore write a
 * group into localStorage before the app loads.
 */
import { expect, expectAccessible, test } from './fixtures';

const BUILT_IN_GROUP_UID = '6b0f4c2e-91d3-4a57-8e2b-3c7d9a1e5f08';

test('the built app starts with no console error', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.locator('app-root ion-app')).toBeAttached();
  await expect(page).toHaveTitle('Velmora');
  // Read last, so that it covers everything the page logged up to here.
  expect(consoleErrors).toEqual([]);
});

test('an API request through the server returns the envelope', async ({ request }) => {
  const res = await request.get('/api/no-such-endpoint');
  // Compares the whole body, so an extra or missing field fails too; the HTTP status is not
  // checked.
  expect(await res.json()).toEqual({ data: null, error_code: 5000, message: 'Not found' });
});

test('a first start picks the locale, asks for the group, then shows the tab shell', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/measure$/);
  await expect(page.locator('body')).toHaveAttribute('data-lang', 'en_US');
  // The stored value is JSON, so the quotes are part of it. This reads once without retrying,
  // which is why the wait for data-lang comes first.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sys_locale'))).toBe(JSON.stringify('en_US'));

  const chooser = page.locator('ion-modal app-select-device-type-group');
  await expect(chooser).toBeVisible();
  await chooser.locator('ion-item.group').first().click();
  await expectAccessible(page, { label: 'group chooser with a row selected' });
  await chooser.locator('ion-button.submit').click();
  // The chooser has to be gone before the next scan, which is meant for the measure tab alone.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectAccessible(page, { label: 'measure tab' });

  const buttons = page.locator('ion-tab-bar ion-tab-button');
  await expect(buttons).toHaveCount(2);
  await expect(buttons.locator('ion-label')).toHaveText(['Measure', 'Personal Center']);
  // src is read as a property of the icon element, inside the browser. It is a function so that
  // expect.poll can read it again until the icons have changed.
  const icons = () => page.locator('ion-tab-button ion-icon').evaluateAll((els) => els.map((e) => (e as HTMLIonIconElement).src));
  // The _a file belongs to the selected tab: measure_a and my at first, measure and my_a after the
  // tap.
  await expect.poll(icons).toEqual(['/assets/icon/measure_a.svg', '/assets/icon/my.svg']);
  await page.locator('ion-tab-button[tab=user]').click();
  await expect.poll(icons).toEqual(['/assets/icon/measure.svg', '/assets/icon/my_a.svg']);
  await expectAccessible(page, { label: 'user centre' });
  expect(consoleErrors).toEqual([]);
});

test.describe('on a phone set to Traditional Chinese', () => {
  test.use({ locale: 'zh-TW' });

  test('the first start sets zh_CN', async ({ page }) => {
    // An init script runs before the page's own scripts at every navigation. It runs in the
    // browser and cannot see this module's constants, so the uid is passed as an argument.
    await page.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('data-lang', 'zh_CN');
  });
});

test('tab children and pages that no control opens still show by address', async ({ page, consoleErrors }) => {
  await page.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
  for (const [url, selector] of [
    ['/tabs/color-match', 'app-color-match'],
    ['/tabs/find-color', 'app-find-color'],
    ['/tabs/my-color', 'app-my-color'],
    ['/tabs/idea', 'app-idea'],
    ['/idea', 'app-idea'],
    ['/home', 'app-home'],
  ]) {
    // Each goto loads the app anew, so every address is tested as an entry point and not as a move
    // within the app.
    await page.goto(url);
    await expect(page.locator(selector)).toBeVisible();
    await expectAccessible(page, { label: url });
  }
  // Relies on /home being the last address in the list, since the page still stands there.
  await expect(page.locator('app-home ion-title')).toHaveText('Sign in');
  expect(consoleErrors).toEqual([]);
});

test('an unknown address shows a page with a way back to the measure tab', async ({ page, consoleErrors }) => {
  await page.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
  await page.goto('/no/such/page');
  const lost = page.locator('app-not-found');
  await expect(lost).toBeVisible();
  await expectAccessible(page, { label: 'unknown address' });
  await lost.locator('ion-button.home').click();
  await expect(page).toHaveURL(/\/tabs\/measure$/);
  // The address can change before the tabs are drawn, so the button is checked as well.
  await expect(page.locator('ion-tab-button[tab=measure]')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
