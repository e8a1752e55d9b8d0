/*
 * Drives the account pages in a browser against a running server: sign-up, login, avatar upload,
 * profile edits, logout, layout and failed requests. Tests that need an existing user create one
 * through the request fixture and then log in through the page, so that the app itself writes its
 * session to localStorage. A page.goto reloads the app, so what survives it comes from that store
 * or from the server. Waits for requests and file choosers are begun before the step that triggers
 * them. Most tests end by requiring that the console reported no errors.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, freshAccount, latestCode, openAlert, SCREEN_SIZES, test, uniqueAccount } from './fixtures';

/**
 * Taken by position: the first size must stay the phone and the second the desktop.
 */
const [PHONE, DESKTOP] = SCREEN_SIZES;
const LOCALES = ['zh_CN', 'en_US', 'tr', 'ko', 'es', 'pt', 'de_DE', 'jp', 'zh_HK'];

/** The browser build keeps its store in localStorage under this prefix. */
const STORE_PREFIX = 'CapacitorStorage.';

/**
 * Reaches the native input inside ion-input, since fill needs a real text field. The host selector
 * keeps pages apart, as Ionic may hold an earlier page in the DOM after navigation inside the app.
 */
const input = (page: Page, host: string, control: string) => page.locator(`${host} ion-input[data-control="${control}"] input`);

/**
 * Reads a stored value as the app wrote it, from JSON. A missing key and a stored JSON null both
 * give null, so a null result alone does not tell them apart; text that is not JSON throws.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  // The function runs inside the page and cannot see this file's constants, so the full key is
  // passed as its argument.
  const text = await page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + key);
  return text === null ? null : JSON.parse(text);
}

/** Logs in through the login page and waits for the measure tab. */
async function logIn(page: Page, account: string, password: string): Promise<void> {
  await page.goto('/login');
  await input(page, 'app-login', 'account').fill(account);
  await input(page, 'app-login', 'password').fill(password);
  await page.locator('app-login ion-button.sign-in').click();
  // Reaching the tab shows that the login has gone through. Without this wait a caller's next goto
  // could cut the login request short.
  await expect(page).toHaveURL(/\/tabs\/measure$/);
}

/** Captures the Authorization header of the app's next API request. */
function nextToken(page: Page): Promise<string | undefined> {
  // Call this before the navigation that sends the request and await it afterwards: a request
  // already sent is not seen, and awaiting first would block the navigation. Requests without the
  // header are skipped. Playwright gives header names in lower case, hence the spelling of the
  // key.
  return page.waitForRequest((r) => r.url().includes('/api/') && !!r.headers()['authorization']).then((r) => r.headers()['authorization']);
}

test.describe('account pages against the server', () => {
  test('signs up with a mailed code, edits the profile and logs out for good', async ({ page, request, consoleErrors }) => {
    const account = uniqueAccount('ann');
    const password = 'secret12';
    await page.goto('/sign-up');
    const acc = input(page, 'app-sign-up', 'account');
    const sendCode = page.locator('app-sign-up .send-code');

    await acc.fill('not-an-account');
    // The pattern matches any value, the empty one too, so this checks only that the attribute is
    // present.
    await expect(sendCode).toHaveAttribute('disabled', /.*/);
    await acc.fill(account);
    await expect(sendCode).not.toHaveAttribute('disabled', /.*/);
    await sendCode.click();
    await expect(page.locator('ion-toast')).toBeAttached();
    // The button counts down and refuses a second request meanwhile.
    await expect(sendCode).toHaveAttribute('disabled', /.*/);
    // The mail arrives some time after the click, so the code is polled for. Once this passes a
    // code exists, which the non-null assertion below relies on.
    await expect.poll(() => latestCode(account)).toMatch(/^\d{6}$/);

    await input(page, 'app-sign-up', 'verify_code').fill(latestCode(account)!);
    await input(page, 'app-sign-up', 'password').fill(password);
    await input(page, 'app-sign-up', 'name').fill('Ann');
    const signUp = page.locator('app-sign-up ion-button.sign-up');
    // A valid form still needs the agreement ticked; an agreement link does not tick it.
    await expect(signUp).toHaveAttribute('disabled', /.*/);
    await page.locator('app-sign-up .agree-box').click();
    // Ticked first, so that a failure below says whether the tick or the form held the button.
    await expect(page.locator('app-sign-up .agreement')).toHaveAttribute('aria-checked', 'true');
    await expect(signUp).not.toHaveAttribute('disabled', /.*/);
    await signUp.click();
    await expect(page).toHaveURL(/\/tabs\/measure$/);

    // Signing up must also clear the draft of the form, or the next visit would find the old
    // entries.
    const savedForm = (await stored(page, 'save_register')) as Record<string, unknown> | null;
    expect(savedForm).toBeNull();

    // Takes the token from a real request, exactly as it was sent, so that the same value can be
    // replayed after the logout.
    const tokenSeen = nextToken(page);
    await page.goto('/update-user');
    const token = await tokenSeen;
    expect(token).toBeTruthy();
    await expect(page.locator('app-update-user .row-account ion-note')).toHaveText(account);
    await expect(page.locator('app-update-user .row-name ion-note')).toHaveText('Ann');

    await page.locator('app-update-user .row-name').click();
    const alertInput = page.locator('ion-alert input');
    // Waits until the alert is up and holds the current name; filling it earlier could be
    // overwritten by the initial value.
    await expect(alertInput).toHaveValue('Ann');
    await alertInput.fill('Ann Lee');
    // The confirming button is picked as the one without the cancel role, which does not depend on
    // its label.
    await page.locator('ion-alert button:not(.alert-button-role-cancel)').click();
    await expect(page.locator('app-update-user .row-name ion-note')).toHaveText('Ann Lee');

    await page.locator('app-update-user ion-button.logout').click();
    await expect(page).toHaveURL(/\/login$/);
    // Logout has to remove both the user and the token from the store; either one left behind
    // fails here.
    expect(await stored(page, 'user')).toBeNull();
    expect(await stored(page, 'velmora_token')).toBeNull();
    // The old token is dead at the server too.
    const reused = await request.get('/api/profile', { headers: { Authorization: token! } });
    // The refusal is read from error_code in the JSON body; the HTTP status is not looked at.
    expect((await reused.json()).error_code).toBe(1002);
    expect(consoleErrors).toEqual([]);
  });

  test('logs in, refusing a wrong password, and never saves the password', async ({ page, request, consoleErrors }) => {
    const { account, password } = await freshAccount(request, 'ann', 'Ann');
    await page.goto('/login');
    const acc = input(page, 'app-login', 'account');
    const pass = input(page, 'app-login', 'password');
    const signIn = page.locator('app-login ion-button.sign-in');

    // Moving from the untouched account field to the password field leaves the first one empty and
    // blurred, which brings up its tip.
    await acc.click();
    await pass.click();
    await expect(page.locator('app-login .account-tip')).toHaveText('Account is required');
    // Five characters are too few, so the tip shows and the button stays disabled although the
    // account is filled in.
    await pass.fill('12345');
    await acc.fill(account);
    await expect(page.locator('app-login .password-tip')).toHaveText('Password length must be longer then 6');
    await expect(signIn).toHaveAttribute('disabled', /.*/);

    // Ten characters satisfy the form's length rule, so the button is enabled and it is the server
    // that refuses the password.
    await pass.fill('wrong-pass');
    await signIn.click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Account or password is incorrect');
    await expect(page).toHaveURL(/\/login$/);

    await pass.fill(password);
    // The form is saved 500 ms after the last keystroke, without its password.
    await expect.poll(() => stored(page, 'save_login')).toEqual({ account, password: null });
    await signIn.click();
    await expect(page).toHaveURL(/\/tabs\/measure$/);

    // Reopened, the page puts the account back and leaves the password empty.
    await page.goto('/login');
    await expect(input(page, 'app-login', 'account')).toHaveValue(account);
    await expect(input(page, 'app-login', 'password')).toHaveValue('');
    expect(consoleErrors).toEqual([]);
  });

  test('crops a library photo into a frameless square avatar and uploads it', async ({ page, consoleErrors }) => {
    // The width decides the crop numbers below: the crop canvas comes out 40 pixels narrower than
    // this viewport, 375 - 40 = 335.
    await page.setViewportSize({ width: 375, height: 740 });
    await page.goto('/sign-up');
    // A solid red 300×500 picture, made by the browser itself.
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 300;
      c.height = 500;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 300, 500);
      // A data URL is a prefix, a comma and the base64 text; only the text after the comma can be
      // decoded into the file's bytes.
      return c.toDataURL('image/png').split(',')[1];
    });

    // An avatar goes up before the account exists only with the code step's upload ticket.
    const fresh = uniqueAccount('crop');
    await input(page, 'app-sign-up', 'account').fill(fresh);
    await page.locator('app-sign-up .send-code').click();
    // The code in the mailbox shows that the server has handled the request, so the avatar step
    // does not start ahead of it.
    await expect.poll(() => latestCode(fresh)).toMatch(/^\d{6}$/);

    await page.locator('app-sign-up .avatar').click();
    // Not awaited yet: the chooser opens only on the click below, and a wait begun after the click
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Photo library' }).click();
    await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });

    const crop = page.locator('app-image-crop');
    // The 300×500 picture is scaled to the width of 335, so its height is 500 × 335 / 300 = 558.3,
    // drawn as 558.
    await expect(crop.locator('.crop-box canvas')).toHaveAttribute('width', '335');
    await expect(crop.locator('.crop-box canvas')).toHaveAttribute('height', '558');
    await crop.locator('.crop-save').click();
    await expect(crop).toHaveCount(0);

    const img = page.locator('app-sign-up app-avatar img');
    // The source must be the server's upload path with a 36-character name. A local preview, such
    // as a data or blob URL, would not match, so this shows that the upload was answered.
    await expect(img).toHaveAttribute('src', /^\/api\/uploads\/[a-f0-9-]{36}\.jpg$/);
    // The stored image is the whole square, red to its very edges: no outline went with it.
    const pixels = await page.evaluate(
      async (src) => {
        const picture = new Image();
        picture.src = src;
        // Before decoding ends the picture may have no size and draw nothing, which would make the
        // pixel checks meaningless.
        await picture.decode();
        const c = document.createElement('canvas');
        c.width = picture.width;
        c.height = picture.height;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(picture, 0, 0);
        // Returns red, green and blue of one pixel; the fourth value, alpha, is cut off.
        const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
        // For a side of 335 the coordinates run from 0 to 334. The points are the top left corner,
        // the middles of the top and left edges, the bottom right corner and the centre.
        return { w: picture.width, h: picture.height, edges: [at(0, 0), at(167, 0), at(0, 167), at(334, 334), at(167, 167)] };
      },
      (await img.getAttribute('src'))!,
    );
    // The picture was 558 high on the crop canvas, so an equal width and height prove that it was
    // cut and not merely scaled.
    expect([pixels.w, pixels.h]).toEqual([335, 335]);
    // JPEG is lossy, so pure red may come back slightly changed; the limits allow for that, while
    // a white or dark outline would fail them.
    for (const [r, g, b] of pixels.edges) {
      expect(r).toBeGreaterThan(230);
      expect(g + b).toBeLessThan(40);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('refuses an empty or overlong nickname, keeping the typed text, and sends a logged-out visitor to the login page', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const { account, password } = await freshAccount(request, 'ann', 'Ann');
    // The account exists at the server but this browser has not logged in, so the page must send
    // it to the login page.
    await page.goto('/update-user');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-update-user ion-button.logout')).toHaveCount(0);

    await logIn(page, account, password);
    // Begun before the goto so that a quick answer is not missed. The method and the exact path
    // single out the profile's read from other calls to the API.
    const refreshed = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/profile');
    await page.goto('/update-user');
    await expect(page.locator('app-update-user .row-account ion-note')).toHaveText(account);
    // The profile refresh's indicator covers the page while it lasts: on a busy machine it may not be
    // up yet when the page shows, so its end is awaited through the request it waits for.
    await (await refreshed).finished();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const alert = await openAlert(page, () => page.locator('app-update-user .row-name').click());
    const ok = alert.locator('button:not(.alert-button-role-cancel)');
    // An invalid name must leave the alert open with its message; the steps below go on using the
    // same alert.
    await alert.locator('input').fill('');
    await ok.click();
    await expect(alert.locator('.alert-message')).toHaveText('Nickname is required');
    // One character above the limit of 20, the shortest text that has to be refused.
    const long = 'N'.repeat(21);
    await alert.locator('input').fill(long);
    await ok.click();
    await expect(alert.locator('.alert-message')).toHaveText('Nickname must be at most 20 characters');
    // The refused text stays in the field, so the user can shorten it instead of typing it again.
    await expect(alert.locator('input')).toHaveValue(long);
    await alert.locator('input').fill('Ann');
    await ok.click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('app-update-user .row-name ion-note')).toHaveText('Ann');
    expect(consoleErrors).toEqual([]);
  });

  test('every account screen passes axe on a phone and on a desktop, the avatar sheet too', async ({ page, request, consoleErrors }) => {
    const { account, password } = await freshAccount(request, 'ann', 'Ann');
    // Each route name doubles as the name of its component: login is drawn by app-login. A route
    // added here has to follow that pattern.
    for (const route of ['login', 'sign-up', 'reset-password', 'reset-phone-number', 'reset-email']) {
      await page.goto('/' + route);
      // Waits for the page's last button so that the accessibility check does not run on a
      // half-drawn page.
      await expect(page.locator('app-' + route + ' ion-button').last()).toBeVisible();
      await expectAccessible(page, { label: route });
    }
    await page.goto('/sign-up');
    await page.locator('app-sign-up .avatar').click();
    await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
    await expectAccessible(page, { label: 'avatar sheet' });

    // Comes after the screens above, which are checked logged out; the profile needs a session.
    await logIn(page, account, password);
    await page.goto('/update-user');
    await expect(page.locator('app-update-user .row-account ion-note')).toHaveText(account);
    await expectAccessible(page, { label: 'profile' });
    expect(consoleErrors).toEqual([]);
  });

  test('the login page leads to sign-up and password reset, sign-up back to login', async ({ page, consoleErrors }) => {
    await page.goto('/login');
    // From here the pages change by clicks inside the app, without a reload, so the buttons' own
    // navigation is tested.
    await page.locator('app-login ion-button.register').click();
    await expect(page).toHaveURL(/\/sign-up$/);
    await page.locator('app-sign-up ion-button.login').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.locator('app-login ion-button.forget-password').click();
    await expect(page).toHaveURL(/\/reset-password$/);
    expect(consoleErrors).toEqual([]);
  });

  test('forms keep a readable width, centred, on a desktop screen', async ({ page, request }) => {
    const { account, password } = await freshAccount(request, 'ann', 'Ann');
    await page.setViewportSize(DESKTOP);
    await logIn(page, account, password);
    for (const route of ['login', 'sign-up', 'update-user']) {
      await page.goto('/' + route);
      const form = page.locator(`app-${route} .account-form`);
      // The bounding box below is null for an element that is not shown, so the page has to be
      // drawn first.
      await expect(page.locator(`app-${route} ion-button`).last()).toBeVisible();
      const box = (await form.boundingBox())!;
      expect(box.width, route).toBeLessThanOrEqual(480);
      // Compares the form's centre with the screen's. On a screen 1200 wide, for instance, the
      // centre would have to lie between 580 and 620. The route given as message names the page
      // that failed.
      expect(Math.abs(box.x + box.width / 2 - DESKTOP.width / 2), route).toBeLessThan(20);
    }
  });

  test('the code field shows its whole placeholder beside or above the send-code button in every language', async ({ page }) => {
    await page.setViewportSize(PHONE);
    // Nine languages on two pages make 18 measurements, each after a fresh load.
    for (const locale of LOCALES) {
      // An init script runs before the page's own scripts, so the app finds the language in its
      // store when it starts. The store holds JSON, so the id is written with its quotes. The
      // prefix is spelled out because the function runs in the page.
      await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.sys_locale', JSON.stringify(id)), locale);
      for (const route of ['sign-up', 'reset-password']) {
        await page.goto('/' + route);
        const field = page.locator(`app-${route} app-code-field`);
        // Waits for the translation: an empty placeholder, or a raw key beginning with "form.",
        // means that the text is not there yet, and its width would say nothing.
        await expect(field.locator('input')).not.toHaveAttribute('placeholder', /^(|form\..*)$/);
        const fit = await field.evaluate((el) => {
          const input = el.querySelector('input')!;
          const button = el.querySelector('ion-button')!.getBoundingClientRect();
          const style = getComputedStyle(input);
          const ctx = document.createElement('canvas').getContext('2d')!;
          // The canvas must use the input's own font, or the measured width would not be that of
          // the placeholder on screen.
          ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const box = input.getBoundingClientRect();
          // clientWidth includes the padding, where the placeholder has no room, so both sides are
          // taken off.
          const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          // True when the button begins at or after the field's right edge, or at or below its
          // bottom edge; otherwise the two overlap or the button is on another side.
          const apart = button.left >= box.right || button.top >= box.bottom;
          return { placeholder: input.placeholder, need: Math.ceil(ctx.measureText(input.placeholder).width), room, apart };
        });
        // The need is rounded up, so a text 120.2 pixels wide asks for 121. The message names the
        // language, page and text that did not fit.
        expect(fit.need, `${locale} ${route} "${fit.placeholder}"`).toBeLessThanOrEqual(fit.room);
        expect(fit.apart, `${locale} ${route} button beside or below`).toBe(true);
      }
    }
  });

  test('a photo chooser closed without a file is a silent cancel; the next pick still crops', async ({ page, consoleErrors }) => {
    await page.goto('/sign-up');
    await page.locator('app-sign-up .avatar').click();
    let chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Photo library' }).click();
    // An empty list stands for closing the chooser without picking a file.
    await (await chooser).setFiles([]);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.locator('app-image-crop')).toHaveCount(0);

    await page.locator('app-sign-up .avatar').click();
    // Each wait resolves for one chooser only, so the second pick needs a new one.
    chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Photo library' }).click();
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas');
      // A blank picture is enough, as only the appearance of the crop canvas is checked.
      c.width = c.height = 40;
      return c.toDataURL('image/png').split(',')[1];
    });
    await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await expect(page.locator('app-image-crop .crop-box canvas')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('with the server unreachable, sign-in, send code and the profile end their indicator with the network message', async ({
    page,
    request,
  }) => {
    const { account, password } = await freshAccount(request, 'ann', 'Ann');
    const networkText = 'The network is abnormal, please check whether the network is smooth';
    const toast = page.locator('ion-toast .toast-message', { hasText: networkText });
    // The login needs the server, so it comes before the requests are cut off.
    await logIn(page, account, password);
    // Only API calls are refused; the app's own pages still load, so the gotos below work.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));

    await page.goto('/update-user');
    // Several toasts may carry the message at once, and a locator matching more than one element
    // would fail the check, hence first.
    await expect(toast.first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The stored user still shows.
    await expect(page.locator('app-update-user .row-account ion-note')).toHaveText(account);

    await page.goto('/login');
    await input(page, 'app-login', 'account').fill(account);
    await input(page, 'app-login', 'password').fill(password);
    // No earlier message may be left, so that the toast seen after the click belongs to this
    // sign-in.
    await expect(toast).toHaveCount(0);
    await page.locator('app-login ion-button.sign-in').click();
    await expect(toast.first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);

    await page.goto('/sign-up');
    await input(page, 'app-sign-up', 'account').fill('offline@example.com');
    const sendCode = page.locator('app-sign-up .send-code');
    await expect(toast).toHaveCount(0);
    await sendCode.click();
    await expect(toast.first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A failed request must not start the countdown: the button is free at once for another try.
    await expect(sendCode).not.toHaveAttribute('disabled', /.*/);
  });
});
