import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

/** A page whose console errors and uncaught exceptions fail the test. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    await use(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

/** The phone and the desktop screen on which every screen must be readable. */
export const SCREEN_SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** Settles the page: Ionic overlays and page transitions animate before they can be judged. */
async function settled(page: Page): Promise<void> {
  // A page that keeps a request open is judged as it stands.
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
  await page.waitForTimeout(400);
}

/**
 * Fails on any serious or critical axe violation (colour contrast included) of what is on screen,
 * at the phone and the desktop size; the page is left at the size it had. `include` narrows the
 * check to a part of the page, such as an open sheet.
 */
export async function expectAccessible(page: Page, options: { include?: string; label?: string } = {}): Promise<void> {
  const before = page.viewportSize();
  try {
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize(size);
      await settled(page);
      let builder = new AxeBuilder({ page });
      if (options.include) builder = builder.include(options.include);
      const { violations } = await builder.analyze();
      const grave = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(grave, `${options.label ?? page.url()} at ${size.width}×${size.height}`).toEqual([]);
    }
  } finally {
    if (before) await page.setViewportSize(before);
  }
}

export { expect };
