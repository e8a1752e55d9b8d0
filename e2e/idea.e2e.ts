import path from 'node:path';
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

test.describe('photo colour picking', () => {
  test('picks colours from a photo of the launcher and recalls one as the standard', async ({ page, consoleErrors: _ }) => {
    await withGroup(page);
    await page.setViewportSize({ width: 400, height: 800 });
    await page.goto('/idea');
    await page.locator('app-idea ion-button', { hasText: 'Picture color' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Photo library' }).click();
    // The outdoor scene: sky above, a red house in the middle, grass below, each one flat colour.
    await (await chooser).setFiles(path.join(import.meta.dirname, '../server/idea-templates/outdoor1.png'));
    const crop = page.locator('app-image-crop');
    await crop.locator('.crop-next').click();
    await expect(crop).toHaveCount(0);

    const handle = page.locator('ion-modal app-photo-color-handle');
    const panel = handle.getByTestId('picked-colour');
    const canvas = handle.locator('[data-testid="photo-area"] canvas');
    await expect(canvas).toHaveAttribute('width', '720');
    // The first pick is the centre of the square: the house.
    await expect(panel).toContainText('RGB[200,80,60]');
    await expect(panel).toContainText('Hex #c8503c');
    await expectAccessible(page, { label: 'photo colour picking' });
    const box = (await canvas.boundingBox())!;
    await page.mouse.click(box.x + 8, box.y + 8);
    await expect(panel).toContainText('RGB[128,184,232]');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 6);
    await expect(panel).toContainText('RGB[86,150,70]');

    await handle.locator('ion-button', { hasText: 'Recall as target' }).click();
    await expect(page).toHaveURL(/\/tabs\/measure$/);
    await expect(page.locator('ion-modal app-photo-color-handle')).toHaveCount(0);
  });
});
