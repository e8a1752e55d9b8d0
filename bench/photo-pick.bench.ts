// Photo colour picking of the built app in Chromium: a 2,000 × 2,000 photo chosen through the idea
// launcher's photo entry and its crop, then single touches on the picture, each timed in the page
// from the touch to the picked colour's values in the panel, laid out. Every touch redraws the whole
// picture on the canvas (drawn at twice its shown size) before it reads one pixel. Goal: under one
// 60 Hz frame.
// Runs on the production build (`npm run build`; E2E_APP_DIR names another output folder).
import { openAppBrowser } from './app-browser.ts';
import { scaled, verdict } from './short.ts';

const SIDE = scaled(2000, 400);
const PICKS = scaled(200, 8);
const GOAL_MS = 16;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

const { page, close } = await openAppBrowser('photo-pick-bench');
const misses: string[] = [];
try {
  await page.setViewportSize({ width: 400, height: 800 });
  await page.goto('/idea');
  // A photo-sized picture whose colour changes everywhere, so that every touch shows new values.
  const png = await page.evaluate((side) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = side;
    const ctx = canvas.getContext('2d')!;
    const across = ctx.createLinearGradient(0, 0, side, 0);
    across.addColorStop(0, '#ff2000');
    across.addColorStop(0.5, '#20ff40');
    across.addColorStop(1, '#2040ff');
    ctx.fillStyle = across;
    ctx.fillRect(0, 0, side, side);
    const down = ctx.createLinearGradient(0, 0, 0, side);
    down.addColorStop(0, 'rgba(255,255,255,0.6)');
    down.addColorStop(1, 'rgba(0,0,0,0.6)');
    ctx.fillStyle = down;
    ctx.fillRect(0, 0, side, side);
    return canvas.toDataURL('image/png').split(',')[1];
  }, SIDE);
  await page.locator('app-idea ion-button', { hasText: 'Picture color' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Photo library' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await page.locator('app-image-crop .crop-next').click();
  const handle = page.locator('ion-modal app-photo-color-handle');
  await handle.locator('[data-testid="photo-area"] canvas').waitFor();
  await handle.getByTestId('picked-colour').filter({ hasText: 'RGB[' }).waitFor();

  const times = await handle.evaluate(
    (root, picks) =>
      new Promise<number[]>((resolve, reject) => {
        const area = root.querySelector<HTMLElement>('[data-testid="photo-area"]')!;
        const panel = root.querySelector<HTMLElement>('[data-testid="picked-colour"]')!;
        const box = area.getBoundingClientRect();
        const out: number[] = [];
        const one = (i: number) => {
          if (i === picks) return resolve(out);
          // A walk over the picture that never lands on the point before.
          const x = box.left + 4 + ((i * 37) % (box.width - 8));
          const y = box.top + 4 + ((i * 53 + (i % 2) * 101) % (box.height - 8));
          const before = panel.textContent;
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (panel.textContent === before) return;
            observer.disconnect();
            clearTimeout(giveUp);
            // Laid out: the values are on screen with the next paint.
            panel.getBoundingClientRect();
            out.push(performance.now() - start);
            // Outside the timed span: the frame goes by, as between two finger moves.
            requestAnimationFrame(() => setTimeout(() => one(i + 1)));
          });
          observer.observe(panel, { subtree: true, childList: true, characterData: true, attributes: true });
          const giveUp = setTimeout(() => reject(new Error(`pick ${i} not shown`)), 5000);
          const touch = new Touch({ identifier: i, target: area, clientX: x, clientY: y, pageX: x + scrollX, pageY: y + scrollY });
          area.dispatchEvent(new TouchEvent('touchstart', { touches: [touch], changedTouches: [touch], cancelable: true, bubbles: true }));
        };
        one(0);
      }),
    PICKS,
  );
  const warm = times.slice(5);
  const p95 = percentile(warm, 0.95);
  console.log(
    `photo colour picking, ${SIDE} × ${SIDE} photo through the launcher's crop, ${warm.length} touches; touch to values laid out`,
  );
  console.log(
    `median ${median(warm).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  worst ${Math.max(...warm).toFixed(2)} ms  goal p95 < ${GOAL_MS} ms (at ${((100 * p95) / GOAL_MS).toFixed(0)}% of it)`,
  );
  if (p95 >= GOAL_MS) misses.push(`pick p95 ${p95.toFixed(2)} ms, goal under ${GOAL_MS} ms`);
} finally {
  await close();
}
for (const m of misses) console.log('MISSED: ' + m);
console.log(misses.length ? `${misses.length} goal missed` : 'goal met');
process.exit(verdict(!misses.length));
