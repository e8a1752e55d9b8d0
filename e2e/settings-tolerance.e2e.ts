import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, SCREEN_SIZES, test, withGroup } from './fixtures';

const box = async (l: Locator) => (await l.boundingBox())!;

async function openTolerance(page: Page): Promise<void> {
  await withGroup(page);
  await page.goto('/settings');
  await page.locator('app-settings ion-segment-button.tab-1').click();
  await expect(page.locator('app-tolerance ion-item.row').first()).toBeVisible();
}

test.describe('tolerance tab', () => {
  for (const size of SCREEN_SIZES) {
    test(`lays the CIE LAB rows out as a table at ${size.width}×${size.height}`, async ({ page, consoleErrors }) => {
      await page.setViewportSize(size);
      await openTolerance(page);
      const rows = page.locator('app-tolerance ion-item.row');
      // dL*, da* and db* with three rows each, dE*ab with two.
      await expect(rows).toHaveCount(11);
      const texts: number[] = [];
      const limits: number[] = [];
      for (let i = 0; i < 11; i++) {
        const row = rows.nth(i);
        const [label, limit, text] = await Promise.all([
          box(row.locator('ion-label')),
          box(row.locator('.limit')),
          box(row.locator('ion-input.text')),
        ]);
        // A value never runs into its label or into the text after it.
        expect(limit.x, `row ${i}`).toBeGreaterThan(label.x + label.width);
        expect(text.x, `row ${i}`).toBeGreaterThan(limit.x + limit.width);
        texts.push(Math.round(text.x));
        limits.push(Math.round(limit.x));
      }
      // One column each: the text of the within row ("Pass") sits where the others do.
      expect(new Set(texts).size, `text columns ${texts}`).toBe(1);
      expect(new Set(limits).size, `limit columns ${limits}`).toBe(1);
      await expectAccessible(page, { label: 'tolerance tab' });
      expect(consoleErrors).toEqual([]);
    });
  }
});
