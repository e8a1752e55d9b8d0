/*
 * Tests colour libraries through the app's pages against a running server: creating and publishing
 * one, collecting it from a second account, and searching it for colours near a measured one.
 * Accounts are created through the request fixture and then signed in on the page. The first test
 * builds its library by hand through the forms, while the other two prepare the same content
 * through annsLibrary, so no test depends on what another left behind. Library names are unique to
 * each test, because the rows and cards are found by that name.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { labOnlyColour } from './seeded-colours';
import { BUILT_IN_GROUP_UID, expect, expectAccessible, freshAccount, signIn, test, uniqueName, type TestAccount } from './fixtures';

/**
 * Takes the account and password from the fixture's record, so tests pass the account around as
 * one object.
 */
async function logIn(page: Page, who: TestAccount): Promise<void> {
  await signIn(page, who.account, who.password);
}

/**
 * Calls the server as the given account, without the page. The answer is an envelope whose
 * error_code must be 0; otherwise the expectation fails and shows the server's own message.
 * Callers get just the data part.
 */
async function api(request: APIRequestContext, who: TestAccount, method: 'POST' | 'PUT', url: string, data: unknown): Promise<any> {
  const env = await (await request.fetch('/api/' + url, { method, data, headers: { authorization: who.token } })).json();
  expect(env.error_code, env.message).toBe(0);
  return env.data;
}

/**
 * Ann's library as the first test makes it through the pages: two L*a*b* colours, published when
 * asked. Its name is the test's alone, since published libraries are searched by name.
 */
async function annsLibrary(request: APIRequestContext, publish: boolean): Promise<{ ann: TestAccount; library: string }> {
  const ann = await freshAccount(request, 'ann.lib', 'Ann');
  const library = uniqueName('Walls');
  const lib = await api(request, ann, 'POST', 'privateColorLibrary', { name: library });
  // The const assertion keeps each entry a tuple of a name and three numbers. Without it the parts
  // would be typed as string or number and wouldn't fit the call below.
  for (const [name, l, a, b] of [
    ['Brick', 30, 30, 20],
    ['Sky', 85, -5, -20],
  ] as const) {
    // Each colour refers to its library by uid, so the library has to exist first. Awaiting each
    // call creates Brick before Sky.
    await api(request, ann, 'POST', 'color', labOnlyColour(lib.uid, name, l, a, b));
  }
  // Publishing comes last, so the library already holds both colours when other accounts can find
  // it.
  if (publish) await api(request, ann, 'PUT', 'privateColorLibrary/' + lib.uid, { global: 1 });
  return { ann, library };
}

/**
 * Shared by the tests as the picker opens from several places: the library bar, the colour form
 * and the find page. The locator is looked up on each use, so it also serves to wait until the
 * picker has closed.
 */
const picker = (page: Page) => page.locator('app-select-database');

/**
 * Expects an open picker and returns when it has closed. The row is found by text it contains, and
 * Playwright refuses to click when several rows match, so the name has to be distinctive.
 */
async function pickFirstPrivate(page: Page, name: string): Promise<void> {
  await picker(page).locator('.private .row', { hasText: name }).locator('.pick').click();
  await picker(page).locator('ion-button.ok').click();
  await expect(picker(page)).toHaveCount(0);
}

/**
 * Starts and ends on the my-color tab, so calls can follow one another. The values are strings
 * because they are typed into the fields, which also lets a negative such as "-20" go through the
 * form's own parsing.
 */
async function createColour(page: Page, name: string, lab: [string, string, string], library: string): Promise<void> {
  await page.locator('app-my-color ion-button.more').click();
  await page.locator('app-menu').getByText('Create', { exact: true }).click();
  await expect(page).toHaveURL(/\/create-color$/);
  const form = page.locator('app-create-color');
  await form.locator('ion-input.f-name input').fill(name);
  await form.locator('ion-input.f-lab_data_l input').fill(lab[0]);
  await form.locator('ion-input.f-lab_data_a input').fill(lab[1]);
  await form.locator('ion-input.f-lab_data_b input').fill(lab[2]);
  // The library isn't typed: clicking its field opens the picker, and the choice has to be
  // finished there before the form can be confirmed.
  await form.locator('ion-item.f-library ion-input').click();
  await pickFirstPrivate(page, library);
  await form.locator('ion-button.confirm').click();
  await expect(page).toHaveURL(/\/tabs\/my-color$/);
}

test.describe('colour libraries against the server', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the group is already
    // chosen when the app starts. The uid is written as JSON, with its quotes, as the other stored
    // settings are.
    await page.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
  });

  test('creates a library and two colours, finds one by name and publishes the library', async ({ page, request, consoleErrors }) => {
    const ann = await freshAccount(request, 'ann.lib', 'Ann');
    const library = uniqueName('Walls');
    await logIn(page, ann);
    await page.goto('/tabs/my-color');
    await expect(page.locator('app-my-color .library-name')).toHaveText('None');
    await expectAccessible(page, { label: 'my colours without a library' });

    await page.locator('app-my-color .library-bar').click();
    await expect(picker(page)).toBeVisible();
    await expectAccessible(page, { include: 'app-select-database', label: 'library picker' });
    await picker(page).locator('.private ion-button', { hasText: 'Create' }).click();
    const form = page.locator('app-color-library-form');
    // Confirmed once with an empty name: the form has to stay open and show the message, since the
    // name is then filled into the same form.
    await form.locator('ion-button.confirm').click();
    await expect(form.getByRole('alert')).toHaveText('Color library name is required');
    await form.locator('ion-input.library-name input').fill(library);
    await expectAccessible(page, { include: 'app-color-library-form', label: 'library form' });
    await form.locator('ion-button.confirm').click();
    await expect(form).toHaveCount(0);
    await pickFirstPrivate(page, library);
    await expect(page.locator('app-my-color .library-name')).toHaveText(library);

    // A value that is no number stops the form with a message naming the field.
    await page.locator('app-my-color ion-button.more').click();
    await page.locator('app-menu').getByText('Create', { exact: true }).click();
    const create = page.locator('app-create-color');
    await create.locator('ion-input.f-lab_data_l input').fill('abc');
    // The message is expected after the field has lost focus, and the form isn't submitted, so no
    // colour comes from this attempt.
    await create.locator('ion-input.f-lab_data_l input').blur();
    await expect(create.getByRole('alert')).toHaveText('L* must be a number');
    await expectAccessible(page, { label: 'create colour' });
    await page.goBack();

    await createColour(page, 'Brick', ['30', '30', '20'], library);
    await createColour(page, 'Sky', ['85', '-5', '-20'], library);
    const cards = page.locator('app-my-color app-color-card');
    // Exactly two cards also proves that the form left with "abc" in it created nothing.
    await expect(cards).toHaveCount(2);
    await expect(page.locator('app-my-color')).toContainText('Brick');
    await expect(page.locator('app-my-color')).toContainText('Sky');
    await expectAccessible(page, { label: 'my colours with two colours' });

    await cards.filter({ hasText: 'Brick' }).locator('.card').click();
    await expect(page).toHaveURL(/\/color-detail\?/);
    await expect(page.locator('app-color-detail .swatch')).toContainText('Brick');
    await expect(page.locator('app-color-info .value-row').first()).toBeVisible();
    await expectAccessible(page, { label: 'colour detail' });
    await page.goBack();

    await page.locator('app-my-color ion-button[routerLink="/search-color"]').click();
    const search = page.locator('app-search-color');
    // A part of the name is enough for the search: "Bri" finds Brick and leaves out Sky, so one
    // card is expected.
    await search.locator('ion-searchbar input').fill('Bri');
    await search.locator('ion-searchbar input').press('Enter');
    await expect(search.locator('app-color-card')).toHaveCount(1);
    await expect(search.locator('app-color-card')).toContainText('Brick');
    await expectAccessible(page, { label: 'colour search' });
    await page.goBack();

    await page.locator('app-my-color .library-bar').click();
    await picker(page).locator('.private .row', { hasText: library }).locator('ion-button.options').click();
    await page.locator('app-menu-content').getByText('Upload to shared database').click();
    // The mark is awaited in the same row of the picker, which stays open while the library is
    // published.
    await expect(picker(page).locator('.private .row', { hasText: library }).locator('.published')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a second account finds the published library and collects it', async ({ page, request, consoleErrors }) => {
    // The library is made by Ann through the API and published at once, so this test covers just
    // the second account's side.
    const { library } = await annsLibrary(request, true);
    const bob = await freshAccount(request, 'bob.lib', 'Bob');
    await logIn(page, bob);
    await page.goto('/tabs/my-color');
    await page.locator('app-my-color .library-bar').click();
    await picker(page).locator('.public ion-button', { hasText: 'View shared color library' }).click();
    const browser = page.locator('app-global-public-library');
    await expect(browser).toBeVisible();
    await browser.locator('ion-searchbar input').fill(library);
    await browser.locator('ion-searchbar input').press('Enter');
    const card = browser.locator('ion-card.library', { hasText: library });
    // Other runs may have left published libraries on the server; the unique name keeps the match
    // to one card.
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Ann');
    await expectAccessible(page, { include: 'app-global-public-library', label: 'public library browser' });
    await card.locator('ion-button.collect').click();
    // The same button changes its label to Cancel after collecting, which shows that the request
    // has gone through before the browser is closed.
    await expect(card.locator('ion-button.collect')).toContainText('Cancel');
    await browser.locator('ion-header ion-button').first().click();
    await expect(browser).toHaveCount(0);
    // The picker was open underneath the browser and has to list the collected library without
    // being opened again.
    await expect(picker(page).locator('.public .row', { hasText: library })).toBeVisible();
    await pickPublic(page, library);
    // Both of Ann's colours are shown to Bob, so collecting gives access to the content and not
    // just to the name.
    await expect(page.locator('app-my-color app-color-card')).toHaveCount(2);
    expect(consoleErrors).toEqual([]);
  });

  test('finds the library colours nearest to a colour measured with the simulated instrument', async ({ page, request, consoleErrors }) => {
    // The library stays unpublished, as an account searches its own private libraries here.
    const { ann, library } = await annsLibrary(request, false);
    await logIn(page, ann);
    await page.goto('/tabs/find-color');
    const find = page.locator('app-find-color');
    await expect(find.getByRole('button', { name: 'Select Library' })).toBeVisible();
    await expectAccessible(page, { label: 'find colour before measuring' });
    await find.getByRole('button', { name: 'Select Library' }).click();
    await picker(page).locator('.private .row', { hasText: library }).locator('.pick').click();
    await picker(page).locator('ion-button.ok').click();
    await expect(find.locator('ion-chip', { hasText: library })).toBeVisible();

    // Not connected yet: the footer button opens the connect page.
    await find.locator('ion-footer ion-button.measure').click();
    const connect = page.locator('app-connect');
    await connect.locator('ion-button.search').click();
    await connect.locator('.devices ion-item ion-button').first().click();
    // The connect page closes by itself after connecting. Waiting for that matters because the
    // same footer button is pressed next, and this time it measures.
    await expect(connect).toHaveCount(0, { timeout: 20_000 });

    await find.locator('ion-footer ion-button.measure').click();
    const results = find.locator('.results app-color-card');
    // The library holds two colours and both are expected, so the results are ordered by closeness
    // rather than cut off at some distance.
    await expect(results).toHaveCount(2, { timeout: 20_000 });
    await expect(results.first()).toContainText(library);
    await expect(results.first()).toContainText('dE');
    // The measured colour is shown as six lower-case hex digits. The exact value is left open, and
    // just the form is checked.
    await expect(find.locator('.block .rgb')).toHaveText(/^#[0-9a-f]{6}$/);
    await expectAccessible(page, { label: 'find colour with results' });

    // The measurement went to the history, from where it is looked up again.
    await find.locator('ion-header ion-button.history').click();
    const historyPage = page.locator('app-measure-history');
    await historyPage.locator('ion-item.row').first().click();
    await expect(historyPage).toHaveCount(0);
    await expect(results).toHaveCount(2);
    expect(consoleErrors).toEqual([]);
  });
});

/**
 * The counterpart for collected libraries. It finishes by checking the library name on the
 * my-color page, so it suits a picker opened from there and not one opened from the find page.
 */
async function pickPublic(page: Page, name: string): Promise<void> {
  await picker(page).locator('.public .row', { hasText: name }).locator('.pick').click();
  await picker(page).locator('ion-button.ok').click();
  await expect(page.locator('app-my-color .library-name')).toHaveText(name);
}
