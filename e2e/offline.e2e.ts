import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, withGroup } from './fixtures';

/**
 * From now on the server is out of reach, as on a phone whose app files are on board: every request
 * to the server fails, and so would any icon fetched from it. Answers the icon files asked for.
 */
async function serverGone(page: Page): Promise<string[]> {
  const icons: string[] = [];
  await page.route(
    (url) => url.pathname.startsWith('/api/') || url.pathname.endsWith('.svg'),
    (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path.endsWith('.svg')) icons.push(path);
      return route.abort('connectionrefused');
    },
  );
  return icons;
}

/** Whether an ion-icon has drawn its picture. */
const drawn = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((icon) => !!icon.shadowRoot?.querySelector('svg, .icon-inner svg'));

test.describe('with the server out of reach', () => {
  test.beforeEach(async ({ page }) => withGroup(page));

  test('icons still draw and sign-in says the server cannot be reached', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('app-login ion-button.sign-in')).toBeVisible();
    // The overlays that report failures have their code once the first screen is up.
    await expect(page.locator('body[data-overlays="ready"]')).toBeAttached();
    // Stopped whole: the app's own files cannot be fetched any more either (the handler added last,
    // for the server's answers and icons, is asked first).
    await page.route('**/*', (route) => route.abort('connectionrefused'));
    const tried = await serverGone(page);

    await page.locator('app-login ion-input[data-control="account"] input').fill('ann@example.com');
    await page.locator('app-login ion-input[data-control="password"] input').fill('secret12');
    await page.locator('app-login ion-button.sign-in').click();
    await expect(page.locator('ion-toast', { hasText: 'The network is abnormal' })).toBeVisible();
    await expectAccessible(page, { label: 'sign-in without a server' });
    await expect.poll(() => drawn(page, 'app-login ion-icon')).toBe(true);
    expect(tried.filter((p) => p.startsWith('/svg/'))).toEqual([]);
  });

  test('the library picker says the server cannot be reached; its back arrow still draws', async ({ page }) => {
    await page.goto('/tabs/my-color');
    await expect(page.locator('app-my-color .library-bar')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const tried = await serverGone(page);

    await page.locator('app-my-color .library-bar').click();
    const picker = page.locator('app-select-database');
    await expect(picker).toBeVisible();
    await expect(page.locator('ion-toast', { hasText: 'The network is abnormal' })).toBeVisible();
    await expect.poll(() => drawn(page, 'app-select-database ion-icon[name="chevron-back-outline"]')).toBe(true);
    await expectAccessible(page, { include: 'app-select-database', label: 'library picker without a server' });
    expect(tried.filter((p) => p.startsWith('/svg/'))).toEqual([]);
  });

  test('a colour page and create colour say the server cannot be reached', async ({ page }) => {
    await page.goto('/tabs/my-color');
    await expect(page.locator('app-my-color .library-bar')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await serverGone(page);
    const unreachable = page.locator('ion-toast', { hasText: 'The network is abnormal' });

    await page.goto('/color-detail?uid=00000000-0000-4000-8000-000000000001');
    await expect(unreachable).toBeVisible();
    await expect(page.locator('app-color-detail')).toBeVisible();
    await expectAccessible(page, { label: 'colour page without a server' });

    await expect(unreachable).toHaveCount(0, { timeout: 15_000 });

    await page.goto('/create-color');
    const form = page.locator('app-create-color');
    await form.locator('ion-input.f-name input').fill('Red');
    await form.locator('ion-input.f-lab_data_l input').fill('50');
    await form.locator('ion-input.f-lab_data_a input').fill('10');
    await form.locator('ion-input.f-lab_data_b input').fill('5');
    await form.locator('ion-button.confirm').click();
    await expect(unreachable).toBeVisible();
    await expect(page.locator('ion-toast', { hasText: 'The input is incorrect' })).toHaveCount(0);
    await expectAccessible(page, { label: 'create colour without a server' });
  });
});
