/*
 * Checks that each inactive pager dot on the measure tab reaches a contrast of at least 3 against
 * a fixed dark colour, and that tapping the second dot brings its slide into view. The dots'
 * computed styles are read inside the page, then blended and compared in the test process.
 */
import { expect, startWith, test } from './fixtures';

/** Relative luminance of an sRGB colour, as WCAG defines it. */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The brighter colour is sorted first, so the argument order does not matter; white against black
 * gives 1.05 / 0.05 = 21.
 */
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

test('the inactive pager dots of the value slides stand out from the dark background, and a tapped one is scrolled to', async ({
  page,
  consoleErrors,
}) => {
  await startWith(page, { displayArgument: 0 });
  await page.goto('/tabs/measure');
  const pager = page.locator('app-pager:visible').first();
  await expect(pager.locator('.pager-dot').nth(1)).toBeVisible();
  const dots = await pager.locator('.pager-dot').evaluateAll((all) => {
    const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    return all.map((d) => {
      const s = getComputedStyle(d);
      // A computed colour without an alpha part yields three numbers, hence the default of 1.
      const [r, g, b, a = 1] = parse(s.backgroundColor);
      return { active: d.classList.contains('active'), rgb: [r, g, b], alpha: a * Number(s.opacity) };
    });
  });
  expect(dots.length).toBeGreaterThan(1);
  const background = [10, 12, 24];
  expect(dots.filter((d) => d.active)).toHaveLength(1);
  for (const dot of dots.filter((d) => !d.active)) {
    // The dot as drawn: its colour laid over the background at its opacity.
    const drawn = dot.rgb.map((c, i) => c * dot.alpha + background[i] * (1 - dot.alpha));
    expect(contrast(drawn, background), JSON.stringify(dot)).toBeGreaterThanOrEqual(3);
  }
  // A tapped dot scrolls its slide into view, and the scroll marks it.
  await pager.locator('.pager-dot').nth(1).click();
  await expect(pager.locator('.pager-dot').nth(1)).toHaveClass(/active/);
  await expect(pager.locator('.pager-dot').first()).not.toHaveClass(/active/);
  const track = pager.locator('.pager-track');
  // Scroll offset divided by the visible width is the slide index; polled because the scroll may
  // still be moving.
  await expect.poll(() => track.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);
  expect(consoleErrors).toEqual([]);
});
