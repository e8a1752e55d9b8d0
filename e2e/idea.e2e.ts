/*
 * Drives the inspiration pages from end to end: the launcher with its templates and stored ideas,
 * the flows that need an account and a colour library on the server, and colour picking from a
 * photo. A browser has no native idea view, so launcher tests expect a message in its place, while
 * the colour picker test installs the double and reads the calls it recorded. The server tests
 * create their account and library over HTTP before signing in on the page, so the library exists
 * when the page asks for it. Photo tests in two groups share one helper that leads from the
 * launcher to the open picking modal.
 */
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { ideaViewDouble, type IdeaViewWindow } from './idea-view-double';
import { seededColour } from './seeded-colours';
import { expect, expectAccessible, registerAccount, signIn, test, uniqueAccount, withGroup } from './fixtures';

const PASSWORD = 'secret12';

/**
 * The two layers of the first idea cover both kinds of chip: the first shows its last three
 * numbers as the fill, rgb(200, 40, 40), and the second, which does not start with -1, stays
 * clear.
 */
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

  // Taking consoleErrors without using its value still asks Playwright for that fixture. The test
  // with the refused picture request leaves it out.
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
    // No message may stand there before the tap, so the one found afterwards is the answer to it.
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
    // An image that failed to load also counts as complete, but its natural width is 0; the width
    // of 96 shows that the picture was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
    await expectAccessible(page, { label: 'idea templates' });
    // Listening starts before the click, because the answer could come before a later wait is in
    // place.
    const fetched = page.waitForResponse((r) => r.url().includes('/api/dl?'));
    await picture.click();
    expect((await (await fetched).json()).error_code).toBe(0);
    await expect(list.locator('.unavailable')).toBeVisible();
    // Opening one template leaves exactly two entries under this prefix in local storage.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.img_base64_ideaTemplate/'))),
    ).toHaveLength(2);
  });

  test('a template whose picture cannot be fetched says so', async ({ page }) => {
    await page.goto('/idea');
    await page.locator('app-idea ion-button', { hasText: 'System Scene' }).click();
    const list = page.locator('app-idea-template');
    const picture = list.locator('ion-card img').first();
    await expect(picture).toHaveJSProperty('complete', true);
    // The refusal is set up after the list picture has loaded, so it meets the request that the
    // tap makes and not the list itself.
    await page.route(
      (url) => url.pathname === '/api/dl',
      (route) => route.abort('connectionrefused'),
    );
    await picture.click();
    await expect(list.locator('.unavailable')).toHaveText('The picture could not be loaded');
    // The loading indicator has to close on the failure path as well, or it would keep covering
    // the page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, { label: 'idea template picture not loaded' });
  });

  test('lists, picks and deletes my ideas', async ({ page, consoleErrors: _ }) => {
    // An init script runs again on a full page load and would put both ideas back, so the stored
    // list is read further down without reloading.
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
    // Deleting asks first: the idea leaves the list after OK in the alert.
    await modal.locator('.template').first().locator('ion-button').click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(modal.locator('.name')).toHaveText(['Garden']);
    // After the deletion the first strip belongs to Garden. Tapping it closes the modal and tries
    // to open the idea view, which ends in the launcher's message.
    await modal.locator('.strip').first().click();
    await expect(page.locator('ion-modal app-my-idea')).toHaveCount(0);
    await expect(page.locator('app-idea .unavailable')).toBeVisible();
    // Reads the storage itself, since a list that had merely changed on screen would bring the
    // deleted idea back at the next start.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.app_user_idea_template') ?? 'null'));
    expect(stored.map((t: { uid: string }) => t.uid)).toEqual(['u2']);
  });
});

interface Account {
  token: string;
}

/**
 * Calls the server as the given account and returns the data part of the answer. The outcome is
 * judged by error_code in the body, with the server's message shown when the check fails, so
 * callers get data from successful calls and need no check of their own.
 */
async function api(request: APIRequestContext, who: Account, method: 'GET' | 'POST', url: string, data?: unknown): Promise<any> {
  const res = await request.fetch('/api/' + url, { method, data, headers: { authorization: who.token } });
  const env = await res.json();
  expect(env.error_code, env.message).toBe(0);
  return env.data;
}

/**
 * Registers the account and logs in to get its token. The login is posted directly, because api()
 * needs a token to begin with.
 */
async function newAccount(request: APIRequestContext, account: string): Promise<Account> {
  await registerAccount(request, account, PASSWORD);
  const login = await (await request.post('/api/login', { data: { account, password: PASSWORD } })).json();
  return { token: login.data.token };
}

/** A private library of `count` colours, uploaded in one bulk request. */
async function seedLibrary(request: APIRequestContext, who: Account, name: string, count: number): Promise<{ uid: string }> {
  const lib = await api(request, who, 'POST', 'privateColorLibrary', { name });
  // Numbering starts at 1 to match the names the tests look for: a library of 1,000 runs from C1
  // to C1000.
  const colours = Array.from({ length: count }, (_, i) => seededColour(i + 1, lib.uid));
  // The colours travel as a JSON string inside the JSON body. Comparing the count stops the test
  // here if the server stored fewer than were sent.
  expect((await api(request, who, 'POST', 'colors/chunk', { raw: JSON.stringify(colours) })).count).toBe(count);
  return lib;
}

/** Raises an event of the idea view once the app has bound its handlers. */
async function raise(page: Page, event: string, data?: unknown): Promise<void> {
  // The double returns how many listeners it called. While that is 0 the event reached nobody, so
  // raising it again does no harm; at 1 it has been delivered and the polling ends. An event with
  // two listeners would never satisfy this check and would be raised again until the timeout.
  await expect
    .poll(() => page.evaluate(([e, d]) => (window as unknown as IdeaViewWindow).ideaView.raise(e as string, d), [event, data] as const))
    .toBe(1);
}

/**
 * The result is a copy of the list at that moment, so a caller waiting for a later call has to ask
 * again, as the poll in the picker test does.
 */
const ideaCalls = (page: Page) => page.evaluate(() => (window as unknown as IdeaViewWindow).ideaView.calls);

/** An account of the test's own with a private library of 1,000 colours. */
async function withLibrary(request: APIRequestContext): Promise<{ ann: string; who: Account; library: string; lib: { uid: string } }> {
  const ann = uniqueAccount('ann.idea');
  const who = await newAccount(request, ann);
  const library = 'Wall colours';
  return { ann, who, library, lib: await seedLibrary(request, who, library, 1000) };
}

test.describe('ideas against the server', () => {
  test.beforeEach(async ({ page }) => {
    await withGroup(page);
  });

  test('the colour picker scrolls a library of 1,000 colours and answers the idea view', async ({ page, consoleErrors: _ }) => {
    const { ann, library } = await withLibrary(page.request);
    // Init scripts act on later navigations, so the double has to be added before the sign-in
    // loads the app.
    await page.addInitScript(ideaViewDouble);
    await page.setViewportSize({ width: 390, height: 800 });
    await signIn(page, ann, PASSWORD);
    // Plays the part of the idea view asking for a library colour; the app answers by opening the
    // picker modal.
    await raise(page, 'RGBWithLibrary');
    const modal = page.locator('ion-modal app-color-picker');
    await expect(modal.locator('ion-item ion-note')).toHaveText('Not selected');
    await expect(modal.getByTestId('picker-grid')).toHaveCount(0);
    await expectAccessible(page, { label: 'colour picker, no library' });

    await modal.locator('ion-item', { hasText: 'Select Color Library' }).click();
    const picker = page.locator('app-select-database');
    await picker.locator('.private .row', { hasText: library }).locator('.pick').click();
    await picker.locator('ion-button.ok').click();
    await expect(picker).toHaveCount(0);
    await expect(modal.locator('ion-item ion-note')).toHaveText(library);

    // 390 px: four columns of 98 px; 1,000 colours make 250 rows, of which only those in view are built.
    const grid = modal.getByTestId('picker-grid');
    const cells = grid.locator('.cell');
    await expect(cells.first()).toHaveText('C1');
    await expect(cells.first()).toHaveCSS('width', '98px');
    // Counts the rows present in the page, not those in the library. Building all 250 would break
    // the upper limit, and an empty grid would break the lower one.
    const built = await grid.locator('.row').count();
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(20);
    await expectAccessible(page, { label: 'colour picker, a library' });

    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // A plain text filter matches substrings, so "C1" would also find C10 and C1000. The anchors
    // demand the whole name and allow for white space around it.
    const last = grid.locator('.cell', { hasText: /^\s*C1000\s*$/ });
    await expect(last).toBeVisible();
    // The first cell has left the page, so rows are taken away as well as added while scrolling.
    await expect(grid.locator('.cell', { hasText: /^\s*C1\s*$/ })).toHaveCount(0);
    expect(await grid.locator('.row').count()).toBeLessThan(20);
    // The colour is read before the tap, because the tap closes the modal and removes the cell. A
    // computed "rgb(12, 34, 56)" becomes "12,34,56" below, once everything but digits and commas
    // is dropped.
    const fill = await last.evaluate((el) => getComputedStyle(el).backgroundColor);
    await last.click();
    await expect(modal).toHaveCount(0);
    // The idea view comes back with the tapped colour as "r,g,b".
    await expect
      .poll(() => ideaCalls(page))
      .toContainEqual({ method: 'showIdeaView', options: { resume: true, setColor: fill.replace(/[^\d,]/g, '') } });
  });

  test('the harmony wheel of a library colour picks a harmony colour into the detail', async ({ page, consoleErrors: _ }) => {
    const { ann, who, library, lib } = await withLibrary(page.request);
    // The detail page is addressed by uid, so the list is fetched to find the one that belongs to
    // the name C5.
    const colours: { uid: string; name: string }[] = await api(page.request, who, 'GET', 'color/listInLibrary/' + lib.uid);
    const colour = colours.find((c) => c.name === 'C5')!;
    await signIn(page, ann, PASSWORD);
    await page.goto(`/color-detail?uid=${colour.uid}&library_name=${encodeURIComponent(library)}`);
    const detail = page.locator('app-color-detail');
    await expect(detail.locator('.swatch .name')).toContainText('C5');
    const labLine = detail.locator('.swatch .lab');
    // Kept to show later that the Lab values changed along with the name and the fill.
    const before = await labLine.textContent();
    await detail.locator('ion-segment-button', { hasText: 'Color Match' }).click();
    const wheel = detail.locator('app-match-color');
    await expect(wheel.locator('.label')).toHaveText('Complementary color');
    await expect(wheel.locator('.marker')).toHaveCount(2);
    await expectAccessible(page, { label: 'colour detail, harmony wheel' });

    // Positions count from zero, so this is the third scheme; its three markers replace the two of
    // the complementary pair.
    await wheel.locator('.scheme').nth(2).click();
    await expect(wheel.locator('.label')).toHaveText('Trisection');
    await expect(wheel.locator('.marker')).toHaveCount(3);
    // The first marker carries the base colour, so picking another one makes sure that the detail
    // really has to change.
    await wheel.locator('.marker').nth(2).click();
    await expect(wheel.locator('.marker').nth(2)).toHaveClass(/active/);
    await expect(wheel.locator('.marker.active')).toHaveCount(1);
    const chosen = (await wheel.locator('.marker').nth(2).getAttribute('aria-label'))!;
    // The form matters beyond this line: hexToRgb cuts the text at fixed places and needs a hash
    // with six digits.
    expect(chosen).toMatch(/^#[0-9a-f]{6}$/);
    await expect(wheel.locator('.colour-bar span')).toHaveText(chosen);

    // A finger's tap on the colour bar picks: the harmony colour replaces the library colour.
    await wheel.locator('.colour-bar').dispatchEvent('touchstart');
    // Playwright's click sends mouse events without a touch, which is why the touchstart is
    // dispatched separately before it.
    await wheel.locator('.colour-bar').click();
    await expect(detail.locator('.swatch .name')).not.toContainText('C5');
    await expect(detail.locator('.swatch .library')).not.toContainText(library);
    await expect(labLine).not.toHaveText(before!);
    // The computed style is written as rgb(), so the hex text from the marker has to be converted
    // for the comparison.
    await expect(detail.locator('.swatch')).toHaveCSS('background-color', hexToRgb(chosen));
    // The wheel turns the new colour, on the scheme chosen last.
    await expect(wheel.locator('.label')).toHaveText('Trisection');
    await expect(wheel.locator('.marker').first()).toHaveAttribute('aria-label', chosen);
  });

  test('a colour picked from a photo is saved as a colour of a library, with the photo', async ({ page, consoleErrors: _ }) => {
    const { ann, who, library, lib } = await withLibrary(page.request);
    await signIn(page, ann, PASSWORD);
    const { handle, canvas, panel } = await openPhoto(page);
    const box = (await canvas.boundingBox())!;
    // The mouse takes page coordinates, so the canvas position is added. Eight pixels in from the
    // top left corner lies in the sky.
    await page.mouse.click(box.x + 8, box.y + 8);
    await expect(panel).toContainText('RGB[128,184,232]');
    const labText = (await panel.locator('p').nth(3).textContent())!;
    expect(labText).toMatch(/^Lab\[[\d.-]+,[\d.-]+,[\d.-]+\]$/);
    // Drops the four characters "Lab[" and the closing bracket: "Lab[70.5,-8,-30.2]" gives 70.5,
    // -8 and -30.2.
    const [L, a, b] = labText.slice(4, -1).split(',').map(Number);

    // The upload is awaited from before the click, and its answer holds the image URL that the
    // stored colour must carry in the end.
    const uploaded = page.waitForResponse((r) => r.url().includes('/api/uploadImage'));
    await handle.locator('ion-button', { hasText: 'Save to my colors' }).click();
    const url = (await (await uploaded).json()).data as string;
    expect(url).toBeTruthy();
    await expect(page).toHaveURL(/\/create-color$/);
    await expect(page.locator('ion-modal app-photo-color-handle')).toHaveCount(0);
    const form = page.locator('app-create-color');
    // The values picked from the photo are already filled in. Comparing with the parsed numbers
    // means that "70.50" in the panel would have to appear as "70.5" here.
    await expect(form.locator('ion-input.f-lab_data_l input')).toHaveValue(String(L));
    await expect(form.locator('ion-input.f-lab_data_a input')).toHaveValue(String(a));
    await expect(form.locator('ion-input.f-lab_data_b input')).toHaveValue(String(b));
    await expectAccessible(page, { label: 'create colour from a photo' });
    await form.locator('ion-input.f-name input').fill('Sky');
    await form.locator('ion-item.f-library ion-input').click();
    const picker = page.locator('app-select-database');
    await picker.locator('.private .row', { hasText: library }).locator('.pick').click();
    await picker.locator('ion-button.ok').click();
    await form.locator('ion-button.confirm').click();
    await expect(page).toHaveURL(/\/tabs\/my-color$/);

    // Reads the library back from the server, so the check covers what was saved and not what the
    // form displayed.
    const stored: { name: string; lab_data_l: number; lab_data_a: number; lab_data_b: number; image: string }[] = await api(
      page.request,
      who,
      'GET',
      'color/listInLibrary/' + lib.uid,
    );
    const sky = stored.find((c) => c.name === 'Sky')!;
    // The numbers must match exactly: neither the form nor the server may round what the panel
    // showed.
    expect([sky.lab_data_l, sky.lab_data_a, sky.lab_data_b]).toEqual([L, a, b]);
    expect(sky.image).toBe(url);
  });
});

/**
 * Reads two hex digits each from positions 1, 3 and 5: "#c8503c" becomes "rgb(200, 80, 60)", with
 * the spaces a computed style has. As a const it exists once the module has loaded, which is
 * before the test bodies above run.
 */
const hexToRgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** Opens photo colour picking on the outdoor scene through the launcher's photo entry and its crop. */
async function openPhoto(page: Page) {
  await page.setViewportSize({ width: 400, height: 800 });
  await page.goto('/idea');
  await page.locator('app-idea ion-button', { hasText: 'Picture color' }).click();
  // The chooser event is awaited before the button is pressed, since it fires during the press.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Photo library' }).click();
  // The outdoor scene: sky above, a red house in the middle, grass below, each one flat colour.
  await (await chooser).setFiles(path.join(import.meta.dirname, '../server/idea-templates/outdoor1.png'));
  const crop = page.locator('app-image-crop');
  // Accepts the crop as offered, which keeps the middle of the scene in the centre of the square.
  await crop.locator('.crop-next').click();
  await expect(crop).toHaveCount(0);
  const handle = page.locator('ion-modal app-photo-color-handle');
  const canvas = handle.locator('[data-testid="photo-area"] canvas');
  // This is the canvas's own pixel width, not its size on screen, which is why callers aim their
  // clicks by the bounding box. Waiting for it also holds callers back until the canvas has been
  // sized.
  await expect(canvas).toHaveAttribute('width', '720');
  return { handle, canvas, panel: handle.getByTestId('picked-colour') };
}

test.describe('photo colour picking', () => {
  test('picks colours from a photo of the launcher and recalls one as the standard', async ({ page, consoleErrors: _ }) => {
    await withGroup(page);
    const { handle, canvas, panel } = await openPhoto(page);
    // The first pick is the centre of the square: the house.
    await expect(panel).toContainText('RGB[200,80,60]');
    await expect(panel).toContainText('Hex #c8503c');
    await expectAccessible(page, { label: 'photo colour picking' });
    const box = (await canvas.boundingBox())!;
    await page.mouse.click(box.x + 8, box.y + 8);
    await expect(panel).toContainText('RGB[128,184,232]');
    // Six pixels above the bottom edge, in the middle, lies the grass.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 6);
    await expect(panel).toContainText('RGB[86,150,70]');

    // The latest pick is the one recalled: 86, 150, 70 is 569646 in hex, the text expected on the
    // measure tab.
    await handle.locator('ion-button', { hasText: 'Recall as target' }).click();
    await expect(page).toHaveURL(/\/tabs\/measure$/);
    await expect(page.locator('ion-modal app-photo-color-handle')).toHaveCount(0);
    // The grass is the standard of the colour-difference page now.
    await expect(page.locator('app-color-diff-measure > ion-card.result-card ion-button.swatch.standard .hex')).toHaveText(/#569646/i);
    await expectAccessible(page, { label: 'measure tab with the picked standard' });
  });
});
