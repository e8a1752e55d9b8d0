/*
 * Drives the app in a browser through the user centre, settings, data sync and adjust pages, much
 * of it against a simulated instrument that is an object on the page's own global scope. Tests
 * prepare a device group before the first page load, connect through the user centre where the
 * instrument is needed, then compare what the pages show with the instrument's state or with
 * stored data. Because the instrument lives in the page's JavaScript, its state is set up after
 * connecting and later pages are reached by controls or by openRoute, not by loading a new
 * address. Each test ends by requiring that consoleErrors is empty.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { openHarness, runSql } from '../src/app/platform/sqlite/wasm-driver-harness';
import { expect, expectAccessible, registerAccount, test, withGroup } from './fixtures';

/**
 * On the web, Capacitor's Preferences plugin writes to localStorage and puts this prefix before
 * each key, so a test reading localStorage directly has to add it.
 */
const STORE_PREFIX = 'CapacitorStorage.';

/**
 * Fixes the display name to Una, which the user centre test later looks for in the profile entry.
 */
const register = (request: APIRequestContext, account: string, password: string) => registerAccount(request, account, password, 'Una');

/**
 * Finds a row of the user centre by its CSS class, so the tests don't depend on the label's
 * wording. The locator is evaluated on use, so the same call serves to show that a row is absent.
 */
const entry = (page: Page, cls: string) => page.locator(`app-user ion-item.${cls}`);

/** A stored target as the simulated instrument keeps it: 31 values from 400 nm in hundredths of a percent. */
function simTarget(name: string, level: number) {
  // The values fill indexes 0 to 30 and the other 12 places stay 0. With level 10, index 0 holds
  // 1000, index 1 holds 1080 and index 30 holds (10 + 24) * 100 = 3400. Rounding removes the
  // fraction that multiples of 0.8 can leave, and the highest level used, 70, ends at 9400, still
  // under 100 %.
  const block0 = Array.from({ length: 43 }, (_, i) => (i < 31 ? Math.round((level + i * 0.8) * 100) : 0));
  return {
    state: 0,
    version: 0,
    lightSource: 4,
    lightAngle: 1,
    mode: 0,
    dataType: 0,
    waveStart: 400,
    waveInterval: 10,
    waveNumber: 31,
    name: Array.from(name, (c) => c.charCodeAt(0)),
    lab: [50, 0, 0],
    block0,
    block1: new Array(43).fill(0),
    sampleCount: 0,
    time: 0,
  };
}

/**
 * Describes just enough of the page's global object for these tests: frames is typed as byte
 * arrays, while other fields come back as unknown, so callers of simState cast the result to the
 * shape they expect.
 */
type SimWindow = { velmoraSimulatedLink: { instrument: Record<string, unknown> & { frames: Uint8Array[] } } };

/** What the simulated instrument holds now (a field of its state). */
const simState = (page: Page, field: string) =>
  page.evaluate((f) => (globalThis as unknown as SimWindow).velmoraSimulatedLink.instrument[f], field);

/** Opens an address no control leads to, inside the running app. */
async function openRoute(page: Page, to: string): Promise<void> {
  // The callback runs in the browser, so the address has to be passed in as an argument. pushState
  // changes the address without firing popstate, so the event is dispatched by hand to make the
  // router act on it. No document is loaded, which keeps the running app and its connection to the
  // instrument.
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, to);
  // Matches the end of the address, whatever the host and port are. The path becomes part of a
  // regular expression, so it should hold no characters with a special meaning there.
  await expect(page).toHaveURL(new RegExp(`${to}$`));
}

/** Connects the simulated instrument through the user centre's connect entry. */
async function connectFromUserCentre(page: Page): Promise<void> {
  // This loads the app afresh, so anything a test puts into the simulated instrument has to come
  // after this helper has returned.
  await page.goto('/tabs/user');
  await entry(page, 'connect').click();
  const connect = page.locator('app-connect');
  await connect.locator('ion-list.devices ion-item ion-button').first().click();
  // Three things are awaited before returning: the success toast, the disconnect entry that
  // replaces connect, and the connect page leaving the DOM. Without the last one, a caller's next
  // click could land on the closing page.
  await expect(page.locator('ion-toast', { hasText: 'Connect success' })).toBeVisible();
  await expect(entry(page, 'disconnect')).toBeVisible();
  await expect(connect).toHaveCount(0);
}

test.describe('user centre', () => {
  test('lists the link, device data, settings, language and about, and signs in from there', async ({ page, request, consoleErrors }) => {
    // The time in the address gives each run an account of its own, so registering again doesn't
    // collide with an earlier run.
    const account = `una.${Date.now()}@example.com`;
    const password = 'secret12';
    await register(request, account, password);
    await withGroup(page);
    await page.goto('/tabs/user');
    // These entries are expected while signed out and not connected. The two checks after the loop
    // cover the opposite state: disconnect and profile must not be in the DOM at all, rather than
    // merely hidden.
    for (const cls of ['sign-in', 'sign-up', 'connect', 'device-data', 'settings', 'language', 'about']) {
      await expect(entry(page, cls)).toBeVisible();
    }
    await expect(entry(page, 'disconnect')).toHaveCount(0);
    await expect(entry(page, 'profile')).toHaveCount(0);
    await expectAccessible(page, { label: 'user centre, signed out' });

    await entry(page, 'sign-in').click();
    await expect(page).toHaveURL(/\/login$/);
    // The text goes to the native input inside ion-input, since fill needs a real form control and
    // not the Ionic host element.
    await page.locator('app-login ion-input[data-control="account"] input').fill(account);
    await page.locator('app-login ion-input[data-control="password"] input').fill(password);
    await page.locator('app-login ion-button.sign-in').click();
    await expect(page).toHaveURL(/\/tabs\/measure$/);

    // Signing in lands on the measure tab, so the test returns by the tab button. The app isn't
    // reloaded, which shows that the user centre follows the new session by itself.
    await page.locator('ion-tab-button[tab=user]').click();
    await expect(entry(page, 'profile')).toBeVisible();
    await expect(entry(page, 'profile')).toContainText('Una');
    await expect(entry(page, 'sign-in')).toHaveCount(0);
    await expectAccessible(page, { label: 'user centre, signed in' });
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('settings page', () => {
  test('shows its three tabs and stores a tolerance as typed', async ({ page, consoleErrors }) => {
    await withGroup(page);
    await page.goto('/tabs/user');
    await entry(page, 'settings').click();
    await expect(page).toHaveURL(/\/settings$/);
    // No tab is clicked before this check, so it also fixes the arguments tab as the one the page
    // opens on.
    await expect(page.locator('app-arguments')).toBeVisible();
    await expectAccessible(page, { label: 'settings, arguments tab' });

    await page.locator('app-settings ion-segment-button.tab-1').click();
    await expect(page.locator('app-tolerance')).toBeVisible();
    const dl = page.locator('app-tolerance ion-item.within').first().locator('ion-input.limit input');
    await dl.fill('1.5');
    // Storing happens some time after the typing, so the value is polled. While the key is missing
    // the callback gives undefined and polling goes on. The final comparison is with the number
    // 1.5, so a stored string "1.5" would fail.
    await expect
      .poll(async () => {
        const raw = await page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + 'app_setting');
        return raw ? (JSON.parse(raw) as { app: { DL_Allow?: number } }).app.DL_Allow : undefined;
      })
      .toBe(1.5);
    await expectAccessible(page, { label: 'settings, tolerance tab' });

    await page.locator('app-settings ion-segment-button.tab-2').click();
    await expect(page.locator('app-others')).toBeVisible();
    await expectAccessible(page, { label: 'settings, naming tab' });
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('data sync page', () => {
  test('opens from the user centre with its start button', async ({ page, consoleErrors }) => {
    await withGroup(page);
    await page.goto('/tabs/user');
    await entry(page, 'device-data').click();
    await expect(page).toHaveURL(/\/data-sync$/);
    await expect(page.locator('app-data-sync ion-button.start')).toBeVisible();
    await expectAccessible(page, { label: 'data sync before reading' });
    expect(consoleErrors).toEqual([]);
  });

  test('connects from Start, reads what the instrument starts with, then finds it empty', async ({ page, consoleErrors }) => {
    // The test reads the instrument twice and a single wait may take 20 seconds, so it gets a
    // longer limit of its own.
    test.setTimeout(60_000);
    await withGroup(page);
    await page.goto('/tabs/user');
    await entry(page, 'device-data').click();
    const sync = page.locator('app-data-sync');
    await sync.locator('ion-button.start').click();
    // Not connected: Start opens the connect page, and reading follows the connection at once.
    const connect = page.locator('app-connect');
    // Start isn't pressed a second time after this click: the cards expected below must come from
    // the reading that follows the connection.
    await connect.locator('ion-list.devices ion-item ion-button').first().click();
    await expect(connect).toHaveCount(0);
    const cards = sync.locator('ion-item.record');
    await expect(cards).toContainText(['Stored 1', 'Stored 2', 'Stored 3'], { timeout: 20_000 });
    // Emptying is offered once every record read is stored.
    await sync.locator('ion-button.select-all').click();
    // Saving takes two clicks: the first opens a panel, and save-history in that panel stores the
    // selected records in the history.
    await sync.locator('ion-button.save').click();
    await sync.locator('ion-button.save-history').click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('Whether to empty the device storage?');
    await confirm.locator('button', { hasText: 'OK' }).click();
    // Emptying runs on after the alert is confirmed, so the instrument's own list is polled until
    // it has no entries. The check reads the instrument, not the page.
    await expect.poll(async () => ((await simState(page, 'targets')) as unknown[]).length).toBe(0);

    // Read again: the instrument now holds nothing, and the page says so and keeps its Start.
    await page.goBack();
    // The instrument stays connected while the page is left and opened again, so this time Start
    // reads directly and no connect page has to be handled.
    await entry(page, 'device-data').click();
    await sync.locator('ion-button.start').click();
    await expect(sync.locator('p.empty')).toHaveText('Empty data');
    await expect(sync.locator('ion-button.start')).toBeVisible();
    await expectAccessible(page, { label: 'data sync, instrument empty' });
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('adjust page by its address', () => {
  // Here the adjust page is the first page loaded, with no instrument connected, so it has to come
  // up without any state left by another page.
  test('loads without a fault, and a toast raised over its alert stays under the alert', async ({ page, consoleErrors }) => {
    await withGroup(page);
    await page.goto('/adjust');
    await expect(page.locator('app-adjust ion-button.adjust')).toBeVisible();
    await expectAccessible(page, { label: 'user adjust page, loaded by its address' });

    await page.locator('app-adjust ion-button.edit-standard').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('input').first()).toBeVisible();
    // A toast raised while the alert is open, as a page's warning would be.
    await page.evaluate(async () => {
      // The toast is built straight from Ionic's custom element, with its properties set before it
      // is attached. The middle position makes it overlap the alert, and 20 seconds keep it open
      // long enough to be checked again after the alert has closed.
      const toast = Object.assign(document.createElement('ion-toast'), {
        message: 'Raised under the alert',
        duration: 20_000,
        position: 'middle',
      });
      document.querySelector('ion-app')!.appendChild(toast);
      await toast.present();
    });
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    // The box is measured once, and its centre serves as the probe point for both checks, with the
    // alert open and after it has gone.
    const box = (await toast.boundingBox())!;
    // elementFromPoint returns the topmost element at the point, and closest climbs from there to
    // the overlay it belongs to. The result is undefined when neither overlay is hit. Tag names
    // are upper case in HTML documents, hence the conversion to lower case.
    const onTop = () =>
      page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-alert, ion-toast')?.tagName.toLowerCase(),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
    // Polled because the overlays may still be animating. Visibility alone would prove nothing
    // here, as Playwright also counts a covered element as visible.
    await expect.poll(onTop).toBe('ion-alert');
    await expectAccessible(page, { label: 'user adjust page, standard dialog', include: 'ion-alert' });
    // Once the alert has gone the toast is there to read.
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect.poll(onTop).toBe('ion-toast');
    expect(consoleErrors).toEqual([]);
  });

  test('a standard typed into its alert shows on the page at once', async ({ page, consoleErrors }) => {
    await withGroup(page);
    await page.goto('/adjust');
    const standard = page.locator('app-adjust ion-card.standard ion-card-content p');
    // Without a standard each value shows as a dash. Checking this first makes sure that the later
    // values come from the alert and not from stored data.
    await expect(standard).toHaveText(['L* -', 'a* -', 'b* -']);
    await page.locator('app-adjust ion-button.edit-standard').click();
    const inputs = page.locator('ion-alert input');
    // The inputs are matched by position, L* then a* then b*, and filled one after another. The
    // values cover a whole number, a fraction and a negative.
    for (const [i, value] of ['50', '1.5', '-2'].entries()) await inputs.nth(i).fill(value);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The alert's handler runs outside any template event: the page redraws from its own state.
    await expect(standard).toHaveText(['L* 50', 'a* 1.5', 'b* -2']);
    // The card repeats the numbers as typed, while the table shows two decimals: 1.5 is "a* 1.5"
    // above and "1.50" here. The list form of toHaveText also requires exactly four cells.
    await expect(page.locator('app-adjust table.result tbody tr').first().locator('td')).toHaveText(['50.00', '1.50', '-2.00', '']);
    await expectAccessible(page, { label: 'user adjust page, a standard typed in' });
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('against the simulated instrument', () => {
  test('settings changed on the page reach the instrument in the sync order', async ({ page, consoleErrors }) => {
    test.setTimeout(60_000);
    await withGroup(page);
    await connectFromUserCentre(page);
    // Drops the frames exchanged while connecting, so that what is collected afterwards belongs to
    // the sync. Setting the length to 0 empties the existing array in place, so code holding a
    // reference to it goes on using the same one.
    await page.evaluate(() => ((globalThis as unknown as SimWindow).velmoraSimulatedLink.instrument.frames.length = 0));

    await entry(page, 'settings').click();
    await page.locator('app-settings ion-segment-button.tab-1').click();
    const dl = page.locator('app-tolerance ion-item.within').first().locator('ion-input.limit input');
    await dl.fill('1.25');
    // The field is stored after a pause in typing; the row below shows the stored limit.
    await expect(page.locator('app-tolerance span.limit.shown').first()).toHaveText('1.25');
    await page.locator('app-settings ion-button.sync').click();
    await expect(page.locator('ion-toast', { hasText: 'Sync success' })).toBeVisible({ timeout: 20_000 });
    // The second byte of each frame is taken as its command. The mapping runs in the page, so
    // plain numbers come back instead of byte arrays. The filter below keeps the first appearance
    // of each command: 0x14, 0x1a, 0x1a, 0x1b would become 0x14, 0x1a, 0x1b, so repeats are
    // allowed but the order isn't free.
    const commands = await page.evaluate(() =>
      (globalThis as unknown as SimWindow).velmoraSimulatedLink.instrument.frames.map((f) => f[1]),
    );
    // Time, display settings, then the tolerances (no whiteness or density for the default colour space).
    expect(commands.filter((c, i, all) => all.indexOf(c) === i)).toEqual([0x14, 0x1a, 0x1b]);
    // 1.25 has an exact binary form, so it can be compared with toBe even after passing through a
    // shorter float format. A value such as 1.3 might come back slightly changed.
    expect(((await simState(page, 'tolerance')) as number[])[0]).toBe(1.25);
    await expectAccessible(page, { label: 'user centre after the sync' });
    expect(consoleErrors).toEqual([]);
    consoleErrors.length = 0;
  });

  test('reads three stored records and saves two of them to the history', async ({ page, consoleErrors }) => {
    test.setTimeout(60_000);
    await withGroup(page);
    await connectFromUserCentre(page);
    // Replaces the records the instrument starts with before the page reads them. simTarget exists
    // only in the test process, so the finished records are handed over as plain data.
    await page.evaluate(
      (targets) => ((globalThis as unknown as SimWindow).velmoraSimulatedLink.instrument['targets'] = targets),
      [simTarget('Ocean 1', 10), simTarget('Sand 2', 40), simTarget('Snow 3', 70)],
    );
    await entry(page, 'device-data').click();
    const sync = page.locator('app-data-sync');
    await sync.locator('ion-button.start').click();
    const cards = sync.locator('ion-item.record');
    // The count is checked separately because the list form of toContainText accepts a matching
    // subset in order and would let a surplus card pass.
    await expect(cards).toHaveCount(3);
    await expect(cards).toContainText(['Ocean 1', 'Sand 2', 'Snow 3']);
    await expectAccessible(page, { label: 'data sync, three records read' });

    // The first and third records are chosen, leaving the middle one unsaved, so the saved set
    // isn't simply the start of the list.
    await cards.nth(0).click();
    await cards.nth(2).click();
    await sync.locator('ion-button.save').click();
    await expectAccessible(page, { label: 'data sync, save panel' });
    await sync.locator('ion-button.save-history').click();
    await expect(page.locator('ion-toast', { hasText: 'Success' })).toBeVisible();
    // One record is not stored yet: emptying the instrument is not offered.
    await expect(page.locator('ion-toast', { hasText: 'Success' })).toHaveCount(0, { timeout: 15_000 });
    // Checked after the toast has come and gone, which gives a wrongly offered alert time to
    // appear. Checked right after saving, the absence would prove little.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await cards.nth(1).click();
    await sync.locator('ion-button.save').click();
    await sync.locator('ion-button.save-history').click();
    // Every record is stored now: asked whether to empty the instrument, not now.
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('Whether to empty the device storage?');
    await expectAccessible(page, { label: 'data sync, empty the store?', include: 'ion-alert' });
    await confirm.locator('button', { hasText: 'Cancel' }).click();
    // Cancel must leave the instrument untouched, so its three records are still there.
    expect(((await simState(page, 'targets')) as unknown[]).length).toBe(3);

    await openHarness(page);
    // Reads the stored rows from the database itself instead of trusting the page. Sorting by name
    // makes the result independent of the saving order, in which Sand 2 came last.
    const [rows] = await runSql(page, 'history.db', [['SELECT name, type FROM history ORDER BY name', []]]);
    // Exactly one row for each record: the second save must not have stored Ocean 1 or Snow 3
    // again.
    expect(rows.map((r) => [r['name'], r['type']])).toEqual([
      ['Ocean 1', 3],
      ['Sand 2', 3],
      ['Snow 3', 3],
    ]);
    expect(consoleErrors).toEqual([]);
    consoleErrors.length = 0;
  });

  test('the adjust history shows the adjust records the instrument starts with', async ({ page, consoleErrors }) => {
    await withGroup(page);
    await connectFromUserCentre(page);
    await openRoute(page, '/adjust');
    await page.locator('app-adjust ion-button.history').click();
    const history = page.locator('app-adjust-history');
    // The records are read only on request, so Start has to be pressed before any row is expected.
    await history.locator('ion-button.start').click();
    await expect(history.locator('ion-item.row')).toHaveCount(2);
    await expect(history.getByRole('checkbox', { name: 'Adjust 1' })).toBeVisible();
    await expect(history.getByRole('checkbox', { name: 'Adjust 2' })).toBeVisible();
    await expectAccessible(page, { label: 'adjust history, the records the instrument starts with' });
    expect(consoleErrors).toEqual([]);
  });

  test('the adjust page and its history: two records read, the chosen one deleted', async ({ page, consoleErrors }) => {
    test.setTimeout(60_000);
    await withGroup(page);
    await connectFromUserCentre(page);
    // Builds one adjust record. Here the 31 values sit at indexes 4 to 34, unlike simTarget, where
    // they start at 0: level 20 gives 2000 measured and 2200 adjusted. The name fills the start of
    // the 18 header places, and since charCodeAt gives NaN past its end, the fallback turns the
    // rest into zeros.
    const adjust = (name: string, level: number) => ({
      header: Array.from({ length: 18 }, (_, i) => name.charCodeAt(i) || 0),
      measuredLab: [50, 0, 0],
      adjustedLab: [51, 0, 0],
      measured: Array.from({ length: 43 }, (_, i) => (i >= 4 && i < 35 ? level * 100 : 0)),
      adjusted: Array.from({ length: 43 }, (_, i) => (i >= 4 && i < 35 ? (level + 2) * 100 : 0)),
      time: 1_800_000_000,
    });
    await page.evaluate(
      (records) => ((globalThis as unknown as SimWindow).velmoraSimulatedLink.instrument['adjusts'] = records),
      [adjust('Cal A', 20), adjust('Cal B', 60)],
    );
    // No control leads to the adjust page: it is reached by its address inside the running app.
    await openRoute(page, '/adjust');
    await expect(page.locator('app-adjust ion-button.adjust')).toBeVisible();
    await expectAccessible(page, { label: 'user adjust page' });

    await page.locator('app-adjust ion-button.history').click();
    const history = page.locator('app-adjust-history');
    await history.locator('ion-button.start').click();
    const rows = history.locator('ion-item.row');
    await expect(rows).toHaveCount(2);
    await expect(history.locator('ion-button.delete')).toBeVisible();
    await expectAccessible(page, { label: 'adjust history, two records' });
    // The second row is chosen so that deleting by selection can be told from deleting the first
    // record or the whole list.
    await rows.nth(1).click();
    await history.locator('ion-button.delete').click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-toast', { hasText: 'delete success' })).toBeVisible();
    // Waits for the page to drop the row before the instrument's own list is read below.
    await expect(rows).toHaveCount(1);
    // The second record went; the first (20 %) stays, in the instrument and on the page.
    expect(((await simState(page, 'adjusts')) as { measured: number[] }[]).map((a) => a.measured[4])).toEqual([2000]);
    expect(consoleErrors).toEqual([]);
    consoleErrors.length = 0;
  });
});
