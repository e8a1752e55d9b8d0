import type { APIRequestContext } from '@playwright/test';
import { BUILT_IN_GROUP_UID, expect, expectAccessible, registerAccount, test } from './fixtures';

// Granted colour matching by the test server's configuration.
const MATCHER = 'matcher.e2e@example.com';
const PASSWORD = 'secret12';

async function token(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/login', { data: { account: MATCHER, password: PASSWORD } });
  return (await res.json()).data.token as string;
}

const chains = (...lengths: number[]) =>
  JSON.stringify(lengths.map((n, i) => ({ initFormulaUid: 'f' + i, correctFormulas: Array.from({ length: n }, () => ({})) })));

test.describe('colour-match pages against the server', () => {
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(async ({ request }) => {
    await registerAccount(request, MATCHER, PASSWORD, 'Mia');
  });

  test.beforeEach(async ({ page }) => {
    await page.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
  });

  test('the job list shows each job in its colour with its formula count, and deletes one', async ({ page, request, consoleErrors }) => {
    const auth = { authorization: await token(request) };
    for (const job of [
      { name: 'Light job', target_rgb: '#f0e0d0', init_formulas: '{"task_initFormulas":[]}', correct_formulas: chains(2, 1) },
      { name: 'Plain job' },
    ]) {
      const res = await request.post('/api/colorMatchJob', { data: job, headers: auth });
      expect((await res.json()).error_code).toBe(0);
    }

    await page.goto('/login');
    await page.locator('app-login ion-input[data-control="account"] input').fill(MATCHER);
    await page.locator('app-login ion-input[data-control="password"] input').fill(PASSWORD);
    await page.locator('app-login ion-button.sign-in').click();
    await expect(page).toHaveURL(/\/tabs\/measure$/);

    await page.goto('/color-match');
    const list = page.locator('app-color-match');
    const cards = list.locator('li.job');
    await expect(cards).toHaveCount(2);
    const light = cards.filter({ hasText: 'Light job' });
    await expect(light).toContainText('配4次');
    await expect(light).toHaveCSS('background-color', 'rgb(240, 224, 208)');
    const plain = cards.filter({ hasText: 'Plain job' });
    await expect(plain).toContainText('配0次');
    await expect(plain).toHaveCSS('background-color', 'rgb(51, 51, 51)');
    await expectAccessible(page, { label: 'job list' });

    await plain.locator('ion-button.remove').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you want to delete this data?');
    await expectAccessible(page, { include: 'ion-alert', label: 'delete confirmation' });
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Light job');
    expect(consoleErrors).toEqual([]);
  });

  test('the formula detail page shows by address', async ({ page, consoleErrors }) => {
    await page.goto('/formula-detail');
    const detail = page.locator('app-formula-detail');
    await expect(detail.locator('ion-title')).toHaveText('Formulation details');
    await expect(detail.locator('tr.sum')).toContainText('100');
    await expectAccessible(page, { label: 'formula detail' });
    expect(consoleErrors).toEqual([]);
  });
});
