/*
 * Reloads the history page five times in a row and expects a visible page with no console errors
 * or database warnings. The data version is awaited first, so no reload cuts into the start-up
 * migrations.
 */
import { expect, test, withGroup } from './fixtures';

test('reloading the history page opens the database again without a console error', async ({ page, consoleErrors }) => {
  const warnings: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning' && /sqlite|opfs|access ?handle/i.test(msg.text())) warnings.push(msg.text());
  });
  await withGroup(page);
  await page.goto('/measure-history?type=value');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.app_data_version'))).toBe('2');
  // Each reload comes while the page before it still holds the database open.
  for (let i = 0; i < 4; i++) await page.reload();
  await page.reload();
  await expect(page.locator('app-measure-history')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Lets late requests finish, so messages logged on the way reach both lists first.
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
  expect(warnings).toEqual([]);
});
