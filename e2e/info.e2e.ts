/*
 * Tests the information pages: the about page with its version row and update log, the agreement
 * links, and the empty agreement page. A device group is stored before the app's own scripts run,
 * and requests to the agreement site are answered locally, so opening an agreement needs no
 * outside network. The route sits on the browser context because an agreement opens in a new tab,
 * which a route on the single page would not cover.
 */
import { expect, expectAccessible, test } from './fixtures';

const BUILT_IN_GROUP_UID = '6b0f4c2e-91d3-4a57-8e2b-3c7d9a1e5f08';

test.beforeEach(async ({ page }) => {
  await page.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
  // The agreements live on the web; here they answer from a stand-in.
  await page
    .context()
    .route('https://velmora.app/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>agreement</title>' }));
});

// The user centre that links the about page is not built yet: the about page is opened by address.
test('the about page shows the version, links the update log, and has no development tools', async ({ page, consoleErrors }) => {
  await page.goto('/about');
  const about = page.locator('app-about');
  await expect(about.locator('ion-title')).toHaveText('About');
  await expect(about.locator('ion-item.version')).toContainText('Version');
  await expect(about.locator('ion-item.version ion-note')).toHaveText(/^V\d+\.\d+\.\d+$/);
  await expect(about.locator('ion-item.version')).not.toContainText('(dev)');
  await expect(about.locator('ion-item.fake-colors')).toHaveCount(0);
  await expect(about.locator('ion-item.clear-history')).toHaveCount(0);
  await expect(about.locator('ion-button.user-agreement')).toHaveCount(2);
  await expectAccessible(page, { label: 'about' });

  await about.locator('ion-item.update-logs').click();
  await expect(page).toHaveURL(/\/update-logs$/);
  const logs = page.locator('app-update-logs ion-item.log');
  await expect(page.locator('app-update-logs ion-title')).toHaveText('Update log');
  await expect(logs.first().locator('.version')).toHaveText('V2.1.25');
  await expect(logs.last().locator('.version')).toHaveText('V2.1.16');
  // Given a list, toHaveText wants exactly that many notes in that order, here three numbered
  // ones. The next release has a single note, which appears without a number.
  await expect(logs.first().locator('.note')).toHaveText([/^1\. /, /^2\. /, /^3\. /]);
  await expect(logs.nth(1).locator('.note')).toHaveText(/^Syncing settings/);
  await expectAccessible(page, { label: 'update logs' });
  expect(consoleErrors).toEqual([]);
});

test('ten taps on the version row show the build details once', async ({ page }) => {
  await page.goto('/about');
  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself; without the
  // dismissal here the tap that opens the alert would hang.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  const row = page.locator('app-about ion-item.version');
  for (let i = 0; i < 10; i++) await row.click();
  await expect.poll(() => alerts.length).toBe(1);
  expect(alerts[0]).toMatch(/^version: \d+\.\d+\.\d+\(build: \d+\)\nisOrigin: false\norigin: $/);
  // An eleventh tap must not bring the alert back. Something that should not happen can't be
  // polled for, so a short fixed wait comes before the recount.
  await row.click();
  await page.waitForTimeout(200);
  expect(alerts.length).toBe(1);
});

test('the agreements open in the browser in the page language', async ({ page }) => {
  await page.goto('/about');
  // The wait for the new tab starts before the click that opens it, or the event could be missed.
  const opened = page.context().waitForEvent('page');
  await page.locator('app-about ion-button.private-agreement').first().click();
  expect((await opened).url()).toBe('https://velmora.app/agreement/private_agreement_en.html');
});

test('the agreement page is a title bar over an empty page', async ({ page, consoleErrors }) => {
  await page.goto('/agreement');
  await expect(page.locator('app-agreement ion-title')).toHaveText('Agreement');
  await expect(page.locator('app-agreement ion-back-button')).toBeAttached();
  await expectAccessible(page, { label: 'agreement' });
  expect(consoleErrors).toEqual([]);
});
