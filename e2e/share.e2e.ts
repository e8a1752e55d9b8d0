/*
 * Moves colours and whole libraries between accounts in a real browser, as tokens through the
 * clipboard and as files through downloads and the file chooser. Accounts and libraries are set up
 * through the server's API, the sharing and importing is done in the page, and the outcome is
 * mostly read back through the API. The first three tests form a chain: the first creates the two
 * accounts, the second leaves downloaded files and a token behind, and the third imports them. The
 * spreadsheet test brings its own account and stands apart from that chain.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { builtWorkerPath } from '../src/app/platform/sqlite/wasm-driver-harness';
import { expect, expectAccessible, registerAccount, signIn, test } from './fixtures';

/**
 * Written into the browser's storage before the app starts, as the chosen device group.
 */
const BUILT_IN_GROUP_UID = '6b0f4c2e-91d3-4a57-8e2b-3c7d9a1e5f08';
const PASSWORD = 'secret12';

interface Account {
  account: string;
  token: string;
}

/** A new account through the server's sign-up, with a login token for setting up its data. */
async function newAccount(request: APIRequestContext, account: string): Promise<Account> {
  await registerAccount(request, account, PASSWORD);
  const login = await (await request.post('/api/login', { data: { account, password: PASSWORD } })).json();
  return { account, token: login.data.token };
}

/**
 * Acts for the given account through its token, independent of who is signed in on the page. That
 * lets a test prepare or read one account's data while the page shows something else.
 */
async function api(request: APIRequestContext, who: Account, method: 'GET' | 'POST', url: string, data?: unknown): Promise<any> {
  const res = await request.fetch('/api/' + url, { method, data, headers: { authorization: who.token } });
  const env = await res.json();
  expect(env.error_code, env.message).toBe(0);
  return env.data;
}

/**
 * Places 31 values at positions 4 to 34 of 43 and zeros around them. With steps of 10 from 360,
 * position 4 is 400 and position 34 is 700. For peak 3, position 4 holds 10 + 12 = 22; the modulo
 * keeps values from 10 to 79.
 */
const spectrum = (peak: number) => Array.from({ length: 43 }, (_, i) => (i >= 4 && i <= 34 ? 10 + ((i * peak) % 70) : 0));

/** A library of the user's with colours measured over 400..700 nm, as the instruments give them. */
async function libraryWithColours(request: APIRequestContext, who: Account, name: string, colours: string[]) {
  const lib = await api(request, who, 'POST', 'privateColorLibrary', { name });
  const made = [];
  // One request after the other, so the colours are created in the order given; the first test
  // compares the listed names in that order. Lightness and spectrum depend on the index, so no two
  // colours of a short list are alike.
  for (const [i, colour] of colours.entries()) {
    made.push(
      await api(request, who, 'POST', 'color', {
        color_library_uid: lib.uid,
        name: colour,
        lab_data_l: 40 + i,
        lab_data_a: 10,
        lab_data_b: -5,
        lab_light_source: 4,
        lab_angle: 10,
        measurement_mode: 2,
        spectral_info: { lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: spectrum(i + 3) },
      }),
    );
  }
  return { lib, colours: made };
}

/**
 * Names come in the order the server lists them. Duplicates are kept, which the import checks
 * count on.
 */
const namesIn = async (request: APIRequestContext, who: Account, libUid: string): Promise<string[]> =>
  ((await api(request, who, 'GET', 'color/listInLibrary/' + libUid)) as { name: string }[]).map((c) => c.name);

/**
 * Also called in the middle of a test to change from one account to another on the same page.
 */
async function logIn(page: Page, account: string): Promise<void> {
  await signIn(page, account, PASSWORD);
  // The my-colours page, where the share and import actions of the app belong.
  await page.goto('/tabs/my-color');
  await expect(page.locator('app-my-color')).toBeVisible();
}

const myColours = (page: Page) => page.locator('app-my-color');
const sheet = (page: Page) => page.locator('ion-action-sheet');

/** An entry of the my-colours menu ("Select", "Import Colors", "Import Color Library"). */
async function myColoursMenu(page: Page, entry: string): Promise<void> {
  // A sheet still closing from the previous action would lie over the menu button.
  await expect(sheet(page)).toHaveCount(0);
  await myColours(page).locator('ion-button.more').click();
  await page.locator('app-menu').getByText(entry, { exact: true }).click();
}

async function expectSheet(page: Page, label: string): Promise<void> {
  await expect(sheet(page).locator('button').first()).toBeVisible();
  await expectAccessible(page, { include: 'ion-action-sheet', label });
}

/** Makes a library the one the my-colours page shows. */
async function showLibrary(page: Page, name: string): Promise<void> {
  await myColours(page).locator('.library-bar').click();
  await pickLibrary(page, name);
  await expect(myColours(page).locator('.library-name')).toHaveText(name);
}

const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet button', { hasText: text });

/**
 * Picks among the private libraries only. The name is matched as a substring, so it has to be
 * distinctive within the account. Showing a library and choosing an import target both go through
 * here.
 */
async function pickLibrary(page: Page, name: string): Promise<void> {
  const picker = page.locator('app-select-database');
  await expect(picker).toBeVisible();
  await expectAccessible(page, { include: 'app-select-database', label: 'target library picker' });
  await picker.locator('.private ion-item', { hasText: name }).click();
  await picker.locator('ion-button.ok').click();
  await expect(picker).toHaveCount(0);
}

let scratchDir: string | undefined;
/** Files the tests pass between them: a folder of their own, as other runs clear the results folder. */
function scratch(): string {
  // Created on first use and shared from then on within this worker process; afterAll removes it
  // only if it was made.
  scratchDir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-share-e2e-'));
  return scratchDir;
}

/**
 * Waiting for the download starts together with the tap; begun afterwards, it could miss the
 * event. The file keeps its suggested name, because the import goes by files with their real
 * extensions.
 */
async function download(page: Page, text: string): Promise<{ name: string; bytes: Buffer; file: string }> {
  const [dl] = await Promise.all([page.waitForEvent('download'), sheetButton(page, text).click()]);
  const file = path.join(scratch(), dl.suggestedFilename());
  await dl.saveAs(file);
  return { name: dl.suggestedFilename(), bytes: fs.readFileSync(file), file };
}

/**
 * As with downloads, the listener has to be in place before the tap opens the chooser.
 */
async function importFile(page: Page, button: string, file: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheetButton(page, button).click()]);
  await chooser.setFiles(file);
}

test.describe('sharing and importing in the browser', () => {
  // Order matters: ann, bob, files and colourToken are filled by one test and read by the next. In
  // serial mode a failure skips the remaining tests instead of running them on missing data.
  test.describe.configure({ mode: 'serial' });
  // Part of each account name, so repeated runs against the same server do not collide.
  const stamp = Date.now();
  let ann: Account;
  let bob: Account;
  const files: Record<string, string> = {};
  let colourToken = '';

  test.afterAll(() => {
    if (scratchDir) fs.rmSync(scratchDir, { recursive: true, force: true });
  });

  test.beforeEach(async ({ page, context }) => {
    // The token is read back from the clipboard, which the browser would otherwise not allow the
    // page to do.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs ahead of the app's own scripts on each page load, so the group is
    // already chosen when the app looks. The value is stored as JSON, hence the stringify.
    await page.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
  });

  test('a library shared as a token by one account is taken over by another', async ({ page, request, consoleErrors }) => {
    ann = await newAccount(request, `ann.share.${stamp}@example.com`);
    bob = await newAccount(request, `bob.share.${stamp}@example.com`);
    const { lib } = await libraryWithColours(request, ann, `Tiles ${stamp % 10000}`, ['Ochre', 'Slate']);

    await logIn(page, ann.account);
    // The library picker's menu of a private library shares it.
    await myColours(page).locator('.library-bar').click();
    const row = page.locator('app-select-database .private .row', { hasText: lib.name });
    await row.locator('ion-button.options').click();
    await page.locator('app-menu-content').getByText('Share', { exact: true }).click();
    await expectSheet(page, 'share library sheet');
    await sheetButton(page, 'Sharing color from Code').click();
    await expect(page.locator('ion-toast')).toContainText(/Token\s+copied to clipboard/);
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // After the prefix come only the characters of URL-safe base64. The prefix tells a library
    // token from a colours token.
    expect(text).toMatch(/^library:[A-Za-z0-9_-]+$/);

    await logIn(page, bob.account);
    await myColoursMenu(page, 'Import Color Library');
    await expectSheet(page, 'import library sheet');
    await sheetButton(page, 'Import color from Code').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expectAccessible(page, { include: 'ion-alert', label: 'token alert' });
    // A colours token in the library alert is refused and the alert stays.
    await alert.locator('input').fill(text.replace('library:', 'colors:'));
    await alert.locator('button:not(.alert-button-role-cancel)').click();
    await expect(page.locator('ion-toast')).toContainText('Invalid token');
    await expect(alert).toBeVisible();
    // The same alert takes the right token after the refusal, so nothing has to be reopened.
    await alert.locator('input').fill(text);
    await alert.locator('button:not(.alert-button-role-cancel)').click();
    await expect(alert).toHaveCount(0);
    // The "Invalid token" toast may still be up, so only the newest one is looked at.
    await expect(page.locator('ion-toast').last()).toContainText('Success');

    const bobs = (await api(request, bob, 'GET', 'privateColorLibrary')) as { uid: string; name: string }[];
    const copy = bobs.find((l) => l.name === lib.name)!;
    expect(copy).toBeTruthy();
    // Read with bob's token from the copy's own uid: both colours arrived, in their original
    // order.
    expect(await namesIn(request, bob, copy.uid)).toEqual(['Ochre', 'Slate']);
    // The take-over is a library of bob's own: it shows in the picker.
    await page.locator('app-my-color .library-bar').click();
    await expect(page.locator('app-select-database .private ion-item', { hasText: lib.name })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('colours leave as .colors, .csv and .qtx downloads and as a token', async ({ page, request, consoleErrors }) => {
    // The double quotes and the leading plus are there for the CSV check below, and both names
    // must also survive the file round trip in the next test.
    const colours = ['Rust "1"', '+Moss'];
    const { lib } = await libraryWithColours(request, ann, `Out ${stamp % 10000}`, colours);
    await logIn(page, ann.account);
    await showLibrary(page, lib.name);
    await myColoursMenu(page, 'Select');
    const cards = myColours(page).locator('app-color-card');
    await expect(cards).toHaveCount(2);
    for (const name of colours) await cards.filter({ hasText: name }).locator('.card').click();
    await expectAccessible(page, { label: 'my colours selecting' });
    const shareTab = () => myColours(page).locator('app-tabs button', { hasText: 'Share' });
    await shareTab().click();
    await expectSheet(page, 'share colours sheet');
    const got = [];
    for (const [button, ext] of [
      ['Sharing colors file', '.colors'],
      ['Sharing CSV file', '.csv'],
      ['Sharing QTX file', '.qtx'],
    ]) {
      const file = await download(page, button);
      // Expected is a four-digit group, five two-digit groups joined by underscores, then the
      // extension. The doubled backslash before the extension escapes its dot.
      expect(file.name).toMatch(new RegExp(`^\\d{4}(_\\d{2}){5}\\${ext}$`));
      files[ext] = file.file;
      got.push(file);
      // Choosing an entry closes the sheet, so it is opened again for the next format; after the
      // last one there is nothing left to choose.
      if (ext !== '.qtx') {
        await expect(sheet(page)).toHaveCount(0);
        await shareTab().click();
      }
    }
    const [colorsFile, csv, qtx] = got;
    // One run of base64, a line break and the digit 1.
    expect(colorsFile.bytes.toString('utf8')).toMatch(/^[A-Za-z0-9+/]+=*\n1$/);
    // The UTF-8 byte order mark. Decoding keeps it as a single character, which the slice(1) below
    // removes before the rows are split.
    expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const rows = csv.bytes.toString('utf8').slice(1).split('\r\n');
    // A header and two colours. A line break at the end of the file would give a fourth, empty
    // row.
    expect(rows).toHaveLength(3);
    // Quoted as CSV, and a cell that a spreadsheet would run as a formula is prefixed.
    expect(
      rows
        .slice(1)
        .map((r) => r.split(',')[0])
        .sort(),
    ).toEqual(['"\'+Moss"', '"Rust ""1"""']);
    expect(qtx.bytes.toString('utf8')).toContain('[STANDARD_DATA 0]\n');

    // The same colours as a token, as text and as a QR code.
    await expect(sheet(page)).toHaveCount(0);
    await shareTab().click();
    await sheetButton(page, 'Sharing color from Code').click();
    await expect(page.locator('ion-toast')).toContainText(/Token\s+copied to clipboard/);
    // Kept for the next test, where the other account imports it.
    colourToken = await page.evaluate(() => navigator.clipboard.readText());
    expect(colourToken).toMatch(/^colors:[A-Za-z0-9_-]+$/);
    await expect(sheet(page)).toHaveCount(0);
    await shareTab().click();
    await sheetButton(page, 'Sharing QR code').click();
    await expect(page.locator('app-qrcode img.picture')).toBeVisible();
    await expectAccessible(page, { include: 'app-qrcode', label: 'QR code' });
    expect(consoleErrors).toEqual([]);
  });

  test('the .colors and .qtx files come back through the file chooser, the colour token through the server', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const target = await api(request, bob, 'POST', 'privateColorLibrary', { name: `In ${stamp % 10000}` });
    await logIn(page, bob.account);

    await myColoursMenu(page, 'Import Colors');
    await expectSheet(page, 'import colours sheet');
    await importFile(page, 'Import colors file', files['.colors']);
    await pickLibrary(page, target.name);
    await expect(page.locator('ion-toast').last()).toContainText('Success');
    // Sorted, because the order after an import is not what is being checked.
    const sorted = async () => (await namesIn(request, bob, target.uid)).sort();
    await expect.poll(sorted).toEqual(['+Moss', 'Rust "1"']);

    await myColoursMenu(page, 'Import Colors');
    await importFile(page, 'Import QTX file', files['.qtx']);
    await pickLibrary(page, target.name);
    await expect(page.locator('ion-toast').last()).toContainText('Success');
    // Importing the same two colours again adds them beside the first pair: nothing is merged by
    // name.
    await expect.poll(sorted).toEqual(['+Moss', '+Moss', 'Rust "1"', 'Rust "1"']);

    // A file that doesn't read says what is wrong with it and imports nothing.
    for (const [name, content, said] of [
      ['broken.colors', '%%%\n1', 'This is not a colour list'],
      ['empty.colors', '', 'The file is empty'],
      ['short.qtx', '[STANDARD_DATA 0]\nSTD_R=1,2,3\n', 'Line 2 (STD_R): the spectrum has 3 values, at least 31 are needed'],
    ]) {
      const broken = path.join(scratch(), name);
      fs.writeFileSync(broken, content);
      await myColoursMenu(page, 'Import Colors');
      await importFile(page, name.endsWith('.qtx') ? 'Import QTX file' : 'Import colors file', broken);
      await expect(page.locator('ion-toast').last()).toContainText(said);
      await expectAccessible(page, { label: 'import refused: ' + name });
      await expect(page.locator('app-select-database')).toHaveCount(0);
      await expect(sheet(page)).toHaveCount(0);
    }
    // Still the four from the two good imports, so none of the refused files left a colour behind.
    // The picker not appearing shows that they were turned down before a target was asked for.
    expect(await namesIn(request, bob, target.uid)).toHaveLength(4);

    // The colour token brings the colours once more, through the server's export.
    await myColoursMenu(page, 'Import Colors');
    await sheetButton(page, 'Import color from Code').click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').fill(colourToken);
    await alert.locator('button:not(.alert-button-role-cancel)').click();
    await pickLibrary(page, target.name);
    // Two more colours on top of the four.
    await expect.poll(async () => (await namesIn(request, bob, target.uid)).length).toBe(6);
    expect(consoleErrors).toEqual([]);
  });

  test('a spreadsheet from the file chooser is read in a worker and imported whole', async ({ page, request, consoleErrors }) => {
    // An account of its own, so that the test runs alone as well as after the others.
    const carl = await newAccount(request, `carl.share.${stamp}.${test.info().workerIndex}@example.com`);
    const target = await api(request, carl, 'POST', 'privateColorLibrary', { name: `Sheet ${stamp % 10000}` });
    const book = new ExcelJS.Workbook();
    const rows = book.addWorksheet('colours');
    // Lightness runs from 40 to 89 and starts over every 50 rows. The numbers 360 and 43 in each
    // row go with the 43 spectrum values at its end.
    for (let i = 0; i < 500; i++)
      rows.addRow([`Sheet ${i}`, '', 775, 'M', 'S', 40 + (i % 50), 1.5, -2, 10, 'D65', 360, 43, 'SCI', ...spectrum(i + 3)]);
    const file = path.join(scratch(), 'colours.xlsx');
    fs.writeFileSync(file, Buffer.from((await book.xlsx.writeBuffer()) as ArrayBuffer));
    await logIn(page, carl.account);

    const workers: string[] = [];
    // Registered before the import, since a worker started earlier would not be reported.
    page.on('worker', (w) => workers.push(w.url()));
    await myColoursMenu(page, 'Import Colors');
    await importFile(page, 'Import XLSX file', file);
    await pickLibrary(page, target.name);
    await expect(page.locator('ion-toast').last()).toContainText('Success');
    const names = await namesIn(request, carl, target.uid);
    expect(names).toHaveLength(500);
    // Together with the count of 500, the last row's name shows that the sheet was read to its
    // end.
    expect(names).toContain('Sheet 499');
    // The sheet was read off the page's thread, in the spreadsheet worker the build emitted.
    const sheetWorker = builtWorkerPath('not a workbook', 'spreadsheet import');
    // Exactly one worker from that file: the import neither ran without it nor started a second
    // one.
    expect(workers.filter((u) => u.endsWith(sheetWorker))).toHaveLength(1);

    const broken = path.join(scratch(), 'broken.xlsx');
    // Plain text under an .xlsx name, so only the content can give it away.
    fs.writeFileSync(broken, 'name,L,a,b\nRed,1,2,3');
    await myColoursMenu(page, 'Import Colors');
    await importFile(page, 'Import XLSX file', broken);
    await expect(page.locator('ion-toast').last()).toContainText('Invalid file type');
    await expect(page.locator('app-select-database')).toHaveCount(0);
    // The loading overlay must also go when reading fails, or it would keep covering the page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
