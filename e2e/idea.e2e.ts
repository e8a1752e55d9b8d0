import { expect, expectAccessible, test, withGroup } from './fixtures';

const userTemplates = [
  {
    uid: 'u1',
    name: 'Kitchen',
    layers: [
      [-1, -1, 200, 40, 40],
      [10, 12, 20, 90, 160],
    ],
    image: 'ideaTemplate/images/indoor1.png',
    mask: 'ideaTemplate/images/indoor1-mask.png',
  },
  {
    uid: 'u2',
    name: 'Garden',
    layers: [[-1, 3, 30, 160, 60]],
    image: 'ideaTemplate/images/outdoor1.png',
    mask: 'ideaTemplate/images/outdoor1-mask.png',
  },
];

test.describe('idea launcher', () => {
  test.beforeEach(async ({ page }) => {
    await withGroup(page);
  });

  test('says in one line that the idea view opens only in the phone app', async ({ page, consoleErrors: _ }) => {
    await page.goto('/idea');
    const launcher = page.locator('app-idea');
    await expect(launcher.locator('ion-button')).toHaveText([
      'Picture matching',
      'Photo matching',
      'System Scene',
      'Matching History',
      'Picture color',
    ]);
    await expect(launcher.locator('.unavailable')).toHaveCount(0);
    await launcher.locator('ion-button', { hasText: 'Picture matching' }).click();
    await expect(launcher.locator('.unavailable')).toHaveText('The inspiration view opens in the phone app only');
    await expectAccessible(page, { label: 'idea launcher' });
  });

  test('lists the system templates with their pictures and opens one', async ({ page, consoleErrors: _ }) => {
    await page.goto('/idea');
    await page.locator('app-idea ion-button', { hasText: 'System Scene' }).click();
    const list = page.locator('app-idea-template');
    await expect(list.locator('ion-card-content')).toHaveText(['Indoor 1', 'Outdoor 1']);
    const picture = list.locator('ion-card img').first();
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
    await expectAccessible(page, { label: 'idea templates' });
    const fetched = page.waitForResponse((r) => r.url().includes('/api/dl?'));
    await picture.click();
    expect((await (await fetched).json()).error_code).toBe(0);
    await expect(list.locator('.unavailable')).toBeVisible();
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.img_base64_ideaTemplate/'))),
    ).toHaveLength(2);
  });

  test('lists, picks and deletes my ideas', async ({ page, consoleErrors: _ }) => {
    await page.addInitScript(
      (list) => localStorage.setItem('CapacitorStorage.app_user_idea_template', JSON.stringify(list)),
      userTemplates,
    );
    await page.goto('/idea');
    await page.locator('app-idea ion-button', { hasText: 'Matching History' }).click();
    const modal = page.locator('ion-modal app-my-idea');
    await expect(modal.locator('.name')).toHaveText(['Kitchen', 'Garden']);
    // Chips of layers drawn as plain colours are filled; the others are clear.
    await expect(modal.locator('.template').first().locator('.chip').first()).toHaveCSS('background-color', 'rgb(200, 40, 40)');
    await expect(modal.locator('.template').first().locator('.chip').nth(1)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expectAccessible(page, { label: 'my ideas' });
    await modal.locator('.template').first().locator('ion-button').click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(modal.locator('.name')).toHaveText(['Garden']);
    await modal.locator('.strip').first().click();
    await expect(page.locator('ion-modal app-my-idea')).toHaveCount(0);
    await expect(page.locator('app-idea .unavailable')).toBeVisible();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.app_user_idea_template') ?? 'null'));
    expect(stored.map((t: { uid: string }) => t.uid)).toEqual(['u2']);
  });
});
