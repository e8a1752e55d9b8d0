import { expect, startWith, test } from './fixtures';

/** Relative luminance of an sRGB colour, as WCAG defines it. */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

test('the inactive pager dots of the value slides stand out from the dark background', async ({ page, consoleErrors }) => {
  await startWith(page, { displayArgument: 0 });
  await page.goto('/tabs/measure');
  const swiper = page.locator('swiper-container:visible').first();
  await expect(swiper).toBeVisible();
  const dots = await swiper.evaluate(async (el) => {
    const all = () => Array.from(el.shadowRoot?.querySelectorAll<HTMLElement>('.swiper-pagination-bullet') ?? []);
    for (let i = 0; i < 50 && all().length < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    return all().map((d) => {
      const s = getComputedStyle(d);
      const [r, g, b, a = 1] = parse(s.backgroundColor);
      return { active: d.classList.contains('swiper-pagination-bullet-active'), rgb: [r, g, b], alpha: a * Number(s.opacity) };
    });
  });
  expect(dots.length).toBeGreaterThan(1);
  const background = [10, 12, 24];
  for (const dot of dots.filter((d) => !d.active)) {
    // The dot as drawn: its colour laid over the background at its opacity.
    const drawn = dot.rgb.map((c, i) => c * dot.alpha + background[i] * (1 - dot.alpha));
    expect(contrast(drawn, background), JSON.stringify(dot)).toBeGreaterThanOrEqual(3);
  }
  expect(consoleErrors).toEqual([]);
});
