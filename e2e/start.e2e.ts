import { expect, test } from './fixtures';

test('the built app starts with no console error', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.locator('app-root ion-app')).toBeAttached();
  expect(consoleErrors).toEqual([]);
});

test('an API request through the server returns the envelope', async ({ request }) => {
  const res = await request.get('/api/no-such-endpoint');
  expect(await res.json()).toEqual({ data: null, error_code: 5000, message: 'Not found' });
});
