import fs from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

const BUILT_IN_GROUP_UID = '6b0f4c2e-91d3-4a57-8e2b-3c7d9a1e5f08';
const STORE_PREFIX = 'CapacitorStorage.';

/** The app starts with the built-in instrument group chosen, so no first-run chooser covers the page. */
async function withGroup(page: Page): Promise<void> {
  await page.addInitScript(
    ([prefix, uid]) => localStorage.setItem(prefix + 'app_device_group', JSON.stringify(uid)),
    [STORE_PREFIX, BUILT_IN_GROUP_UID],
  );
}

function latestCode(to: string): string | undefined {
  const file = path.join(process.env['E2E_DATA_DIR']!, 'outbox.jsonl');
  if (!fs.existsSync(file)) return undefined;
  const lines = fs.readFileSync(file, 'utf8').split('\n').filter(Boolean);
  return lines
    .map((l) => JSON.parse(l) as { to: string; code: string })
    .filter((m) => m.to === to)
    .at(-1)?.code;
}

/** Registers an account through the API, as the sign-up page would. */
async function register(request: APIRequestContext, account: string, password: string): Promise<void> {
  expect((await (await request.get('/api/mail/register', { params: { mail: account } })).json()).error_code).toBe(0);
  await expect.poll(() => latestCode(account)).toMatch(/^\d{6}$/);
  const res = await request.post('/api/register', { data: { account, password, verify_code: latestCode(account), name: 'Una' } });
  expect((await res.json()).error_code).toBe(0);
}

const entry = (page: Page, cls: string) => page.locator(`app-user ion-item.${cls}`);

test.describe('user centre', () => {
  test('lists the link, device data, settings, language and about, and signs in from there', async ({ page, request, consoleErrors }) => {
    const account = `una.${Date.now()}@example.com`;
    const password = 'secret12';
    await register(request, account, password);
    await withGroup(page);
    await page.goto('/tabs/user');
    for (const cls of ['sign-in', 'sign-up', 'connect', 'device-data', 'settings', 'language', 'about']) {
      await expect(entry(page, cls)).toBeVisible();
    }
    await expect(entry(page, 'disconnect')).toHaveCount(0);
    await expect(entry(page, 'profile')).toHaveCount(0);
    await expectAccessible(page, { label: 'user centre, signed out' });

    await entry(page, 'sign-in').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.locator('app-login ion-input[data-control="account"] input').fill(account);
    await page.locator('app-login ion-input[data-control="password"] input').fill(password);
    await page.locator('app-login ion-button.sign-in').click();
    await expect(page).toHaveURL(/\/tabs\/measure$/);

    await page.locator('ion-tab-button[tab=user]').click();
    await expect(entry(page, 'profile')).toBeVisible();
    await expect(entry(page, 'profile')).toContainText('Una');
    await expect(entry(page, 'sign-in')).toHaveCount(0);
    await expectAccessible(page, { label: 'user centre, signed in' });
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('settings page', () => {
  test('shows its three tabs and stores a tolerance as typed', async ({ page, consoleErrors }) => {
    await withGroup(page);
    await page.goto('/tabs/user');
    await entry(page, 'settings').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('app-arguments')).toBeVisible();
    await expectAccessible(page, { label: 'settings, arguments tab' });

    await page.locator('app-settings ion-segment-button.tab-1').click();
    await expect(page.locator('app-tolerance')).toBeVisible();
    const dl = page.locator('app-tolerance ion-item.within').first().locator('ion-input.limit input');
    await dl.fill('1.5');
    await expect
      .poll(async () => {
        const raw = await page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + 'app_setting');
        return raw ? (JSON.parse(raw) as { app: { DL_Allow?: number } }).app.DL_Allow : undefined;
      })
      .toBe(1.5);
    await expectAccessible(page, { label: 'settings, tolerance tab' });

    await page.locator('app-settings ion-segment-button.tab-2').click();
    await expect(page.locator('app-others')).toBeVisible();
    await expectAccessible(page, { label: 'settings, naming tab' });
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('data sync page', () => {
  test('opens from the user centre with its start button', async ({ page, consoleErrors }) => {
    await withGroup(page);
    await page.goto('/tabs/user');
    await entry(page, 'device-data').click();
    await expect(page).toHaveURL(/\/data-sync$/);
    await expect(page.locator('app-data-sync ion-button.start')).toBeVisible();
    await expectAccessible(page, { label: 'data sync before reading' });
    expect(consoleErrors).toEqual([]);
  });
});
