/*
 * Switches the login page from English to German and then to Chinese through the language sheet,
 * and reloads to see that the choice was kept. With the browser set to English, Chinese text after
 * the reload can't come from the browser's language.
 */
import { expect, expectAccessible, test } from './fixtures';

// A first start picks the locale from the browser's language.
test.use({ locale: 'en-US' });

test('the language picker switches the texts on screen and the choice survives a reload', async ({ page }) => {
  await page.goto('/login');
  const signIn = page.locator('ion-button.sign-in');
  await expect(signIn).toHaveText('Sign in');
  await expectAccessible(page, { label: 'login page' });

  const pick = async (name: string) => {
    await page.locator('ion-button.language').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button.action-sheet-button')).toHaveCount(9);
    await expectAccessible(page, { include: 'ion-action-sheet', label: 'language sheet' });
    await sheet.locator('button.action-sheet-button', { hasText: name }).click();
    // Waits until the sheet has left the page, so the next pick can't find the old one.
    await expect(sheet).toHaveCount(0);
  };

  await pick('Deutsch');
  await expect(signIn).toHaveText('Anmelden');
  await expect(page.locator('body')).toHaveAttribute('data-lang', 'de_DE');

  await pick('简体中文');
  await expect(signIn).toHaveText('登录');

  await page.reload();
  await expect(page.locator('ion-button.sign-in')).toHaveText('登录');
  await page.locator('ion-button.language').click();
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('选择语言');
});
