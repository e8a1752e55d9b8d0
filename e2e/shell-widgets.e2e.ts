/*
 * Drives the colour detail page, its menu, its QR share modal and the library picker in a real
 * browser. Tests reach their start through openColour, which makes an account and a colour over
 * the API, signs the page in as that account and opens the colour by its uid. openQr goes on from
 * that state, so it works only after openColour and with no modal still open.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { connectSimulatedInstrument, expect, expectAccessible, registerAccount, signIn, test, withGroup } from './fixtures';

const PASSWORD = 'secret12';

/** A new account of this test alone, with one library colour; answers the colour's uid. */
async function accountWithColour(request: APIRequestContext, label: string): Promise<{ account: string; uid: string }> {
  // Time, worker index and retry number keep accounts of parallel workers and repeated runs apart,
  // and the label separates the calls within one test. Label qr390 on worker 3 at its first try
  // starts with qr390 and ends in .3.0 before the at sign.
  const account = `${label}.${Date.now()}.${test.info().workerIndex}.${test.info().retry}@example.com`;
  await registerAccount(request, account, PASSWORD);
  const login = await (await request.post('/api/login', { data: { account, password: PASSWORD } })).json();
  const headers = { authorization: login.data.token };
  // Posts with the login token and unwraps the envelope. A non-zero error_code fails the test here
  // with the server's own message, instead of later as an element that never shows.
  const call = async (url: string, data: unknown) => {
    const env = await (await request.post('/api/' + url, { data, headers })).json();
    expect(env.error_code, env.message).toBe(0);
    return env.data;
  };
  // The library comes first because the colour is stored under its uid.
  const lib = await call('privateColorLibrary', { name: 'Widgets' });
  const colour = await call('color', {
    color_library_uid: lib.uid,
    name: 'Teal',
    lab_data_l: 50,
    lab_data_a: -20,
    lab_data_b: -5,
    lab_light_source: 4,
    lab_angle: 10,
    measurement_mode: 2,
    spectral_info: { lab_only: true },
  });
  return { account, uid: colour.uid };
}

async function openColour(page: Page, request: APIRequestContext, label: string): Promise<void> {
  await withGroup(page);
  const { account, uid } = await accountWithColour(request, label);
  await signIn(page, account, PASSWORD);
  await page.goto('/color-detail?uid=' + uid);
  await expect(page.locator('app-color-detail ion-button.more')).toBeVisible();
  // Checked after the button is visible: a count of zero would also hold on a page that had
  // rendered nothing yet. A loading overlay still up could take the clicks that follow.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const menuEntries = (page: Page) => page.locator('app-color-detail app-menu .menu-entry');

async function openQr(page: Page): Promise<void> {
  await page.locator('app-color-detail ion-button.more').click();
  await menuEntries(page).filter({ hasText: 'Share' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Sharing QR code' }).click();
  await expect(page.locator('ion-modal.qr-modal app-qrcode img.picture')).toBeVisible();
}

const qrModal = (page: Page) => page.locator('ion-modal.qr-modal');

test.describe('shared widgets', () => {
  // Playwright sets up a fixture when a test names it, so consoleErrors runs here although its
  // value goes unused.
  test('the ⋮ menu closes with Escape', async ({ page, request, consoleErrors: _ }) => {
    await openColour(page, request, 'menu');
    await page.locator('app-color-detail ion-button.more').click();
    await expect(menuEntries(page).first()).toBeVisible();
    await expectAccessible(page, { label: 'colour detail menu' });
    await page.keyboard.press('Escape');
    // Zero matches means the menu has left the DOM, not merely been hidden.
    await expect(page.locator('app-color-detail app-menu')).toHaveCount(0);
    // The page it stood on stays.
    await expect(page.locator('app-color-detail ion-button.more')).toBeVisible();
  });

  test('the QR share modal closes by its button and by its backdrop; saving says it needs the phone', async ({
    page,
    request,
    consoleErrors: _,
  }) => {
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(size);
      // Each size gets an account of its own; the width in the label keeps the two apart.
      await openColour(page, request, `qr${size.width}`);
      await openQr(page);
      await expectAccessible(page, { include: 'ion-modal.qr-modal', label: 'QR share modal' });
      await qrModal(page).locator('ion-button.close').click();
      // The modal must be gone before the next openQr, or the locator could match two modals and
      // fail for ambiguity.
      await expect(qrModal(page)).toHaveCount(0);

      await openQr(page);
      // Once the modal has come in, a tap in the corner of the screen lands on the backdrop, beside the box.
      await expect(qrModal(page).locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');
      // Four pixels in from the left and bottom edges: at 390 by 844 the click lands on (4, 840).
      await page.mouse.click(4, size.height - 4);
      await expect(qrModal(page)).toHaveCount(0);

      await openQr(page);
      await qrModal(page).locator('ion-button.save').click();
      await expect(page.locator('ion-toast', { hasText: 'Saving to photos works in the phone app only' })).toBeVisible();
      // Saving leaves the modal open, so it still has to be closed by its button.
      await qrModal(page).locator('ion-button.close').click();
      await expect(qrModal(page)).toHaveCount(0);
    }
  });

  test('the library picker shows its section titles whole on a phone', async ({ page, request, consoleErrors: _ }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openColour(page, request, 'picker');
    await page.goto('/tabs/my-color');
    await page.locator('app-my-color .library-bar').click();
    const picker = page.locator('app-select-database');
    const title = picker.locator('.section.public ion-button.fold');
    await expect(title).toContainText(/my collection/i);
    // The all() calls below take whatever is there at that moment without waiting, so the title
    // and the end of loading are awaited first.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Nothing of a title's label is cut off: every line of its text lies inside the button's box.
    for (const button of await picker.locator('.section > ion-item ion-button').all()) {
      const cut = await button.evaluate((el) => {
        // The drawn button sits in the shadow root, while the label is the host's own content. The
        // range gives a rectangle for each line of text, so a wrapped label is checked line by
        // line.
        const box = el.shadowRoot!.querySelector('.button-native')!.getBoundingClientRect();
        const text = document.createRange();
        text.selectNodeContents(el);
        // Empty rectangles are skipped, and one pixel of slack absorbs fractional layout. With a
        // box ending at 200, a line ending at 200.6 passes and one ending at 203 counts as cut.
        return [...text.getClientRects()].some(
          (r) => r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1),
        );
      });
      expect(cut, await button.innerText()).toBe(false);
    }
    // Nor does the button beside a title cover it.
    for (const row of await picker.locator('.section > ion-item').all()) {
      // toJSON turns each rectangle into a plain object, which can be carried from the browser to
      // the test.
      const boxes = await row.locator('ion-button').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
      // Compares each button with the one before it in document order; a row with one button has
      // nothing to compare. If the first ends at 250, the next may start at 249 but not at 248.
      for (let i = 1; i < boxes.length; i++) expect(boxes[i].left).toBeGreaterThanOrEqual(boxes[i - 1].right - 1);
    }
    await expectAccessible(page, { include: 'app-select-database', label: 'library picker at 360 px' });
  });

  test('the release build logs no debug lines', async ({ page, request }) => {
    const lines: string[] = [];
    // Attached before the first navigation so that start-up lines are caught too. Warnings and
    // errors are not collected here.
    page.on('console', (msg) => {
      if (['log', 'debug', 'info'].includes(msg.type())) lines.push(msg.text());
    });
    await openColour(page, request, 'quiet');
    await openQr(page);
    await qrModal(page).locator('ion-button.close').click();
    // Connecting to the (simulated) instrument is where the link timed its steps on the console.
    await connectSimulatedInstrument(page);
    await page.locator('ion-tab-button[tab="measure"]').click();
    await expect(page.locator('app-measure')).toBeVisible();
    // Comparing with an empty list makes a failure print the offending lines.
    expect(lines).toEqual([]);
  });
});
