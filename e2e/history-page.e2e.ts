/*
 * Walks the measurement history through its whole use in one long test, on rows written straight
 * into the app's SQLite database in the browser. Seeding loads the app first so that its own
 * start-up creates the table, then inserts three colours; the list is then opened through the
 * menus as a user would. The steps build on each other: the rename decides what is shared, and the
 * deletion decides what is left to read back. At the end the database is read directly, so the
 * edits are proved in storage and not just on screen.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { openHarness, runSql } from '../src/app/platform/sqlite/wasm-driver-harness';
import { expect, expectAccessible, openAlert, test } from './fixtures';

const BUILT_IN_GROUP_UID = '6b0f4c2e-91d3-4a57-8e2b-3c7d9a1e5f08';
const GROUP_CODE = 'Velmora';

const history = (page: Page) => page.locator('app-measure-history');
/**
 * Text is matched as a case-insensitive substring, so a name must not occur within another row's
 * text; after a rename the old name finds nothing.
 */
const row = (page: Page, name: string) => history(page).locator('ion-item.row', { hasText: name });

/** Three single colours as the colour-value page writes them, a minute apart, "Lagoon" the newest. */
const COLOURS = [
  ['h-1', 'Brick', 45.2, 38.1, 27.6, '2026-03-01 09:00:00'],
  ['h-2', 'Moss', 52.7, -21.3, 30.4, '2026-03-01 09:01:00'],
  ['h-3', 'Lagoon', 61.9, -18.5, -24.2, '2026-03-01 09:02:00'],
] as const;

/**
 * Writes the rows into the app's own history database in the page. The measure tab cannot yet
 * measure in the browser without an instrument link, so the rows stand in for three measurements.
 */
async function seedHistory(page: Page): Promise<void> {
  await page.goto('/tabs/measure');
  // The rows can go in only once the start-up migrations are through; before that the history
  // table may not exist.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.app_data_version'))).toBe('2');
  await openHarness(page);
  // The insert names no columns, so the eight values must follow the table's column order. Name
  // and time go in twice, as columns and inside the JSON record, and both copies must agree.
  await runSql(
    page,
    'history.db',
    COLOURS.map(([uid, name, l, a, b, at]) => [
      'INSERT INTO history VALUES (?,?,?,?,?,?,?,?)',
      [
        uid,
        3,
        null,
        name,
        JSON.stringify({
          uid,
          name,
          lab_data_l: l,
          lab_data_a: a,
          lab_data_b: b,
          lab_light_source: 4,
          lab_angle: 10,
          measurement_mode: 2,
          device_code: 777,
          spectral_info: { lab_only: true },
          created_at: at,
        }),
        at,
        0,
        GROUP_CODE,
      ],
    ]),
  );
}

/**
 * The full page load drops the app's in-memory state, so the list is read afresh from the database
 * and the tab starts on its default page again.
 */
async function openHistory(page: Page): Promise<void> {
  await page.goto('/tabs/measure');
  // The tab opens on the colour-difference page; single colours are the colour-value page's history.
  await page.locator('app-measure ion-button.toggle').click();
  // The button names the page it would switch to, so this text proves that the colour-value page
  // is showing before the menu is opened.
  await expect(page.locator('app-measure ion-button.toggle')).toHaveText('Color difference');
  await page.locator('app-measure ion-button.more').click();
  await page.locator('app-menu .menu-entry', { hasText: 'History' }).click();
  await expect(history(page)).toBeVisible();
}

test('the history list: search, rename, share as .colors, delete, and a pick back into the measuring page', async ({
  page,
  consoleErrors,
}) => {
  // This has to come before seeding, which makes the first page load; the script then runs again
  // on each later load.
  await page.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
  await seedHistory(page);
  await openHistory(page);

  // Newest first.
  await expect(history(page).locator('ion-item.row .title')).toHaveText(['Lagoon', 'Moss', 'Brick']);
  await expect(history(page).locator('ion-footer .indicator')).toHaveText('1 / 1');
  await expectAccessible(page, { include: 'app-measure-history', label: 'history list' });

  // Search for one; closing the search keeps the keyword and its filter.
  await history(page).locator('ion-button.search-toggle').click();
  const search = history(page).locator('ion-searchbar input');
  await search.fill('mos');
  await search.press('Enter');
  await expect(history(page).locator('ion-item.row .title')).toHaveText(['Moss']);
  // The empty keyword is submitted before the bar closes, because closing keeps the filter and the
  // steps below need all three rows.
  await search.fill('');
  await search.press('Enter');
  await expect(history(page).locator('ion-item.row')).toHaveCount(3);
  await history(page).locator('ion-button.search-toggle').click();

  // Select mode: rename one.
  await history(page).locator('ion-button.more').click();
  await page.locator('app-menu .menu-entry', { hasText: 'Select/edit' }).click();
  await expect(history(page).locator('ion-checkbox.check')).toHaveCount(3);
  await expectAccessible(page, { include: 'app-measure-history', label: 'history list in select mode' });
  // The click is passed as a callback so that openAlert can listen for the alert's presented event
  // before the click causes it.
  const alert = await openAlert(page, () => row(page, 'Moss').locator('ion-button.rename').click());
  await expect(alert.locator('input')).toHaveValue('Moss');
  await alert.locator('input').fill('Fern');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(row(page, 'Fern')).toBeVisible();

  // Share two as a .colors file.
  await row(page, 'Lagoon').locator('ion-checkbox.check').click();
  await row(page, 'Fern').locator('ion-checkbox.check').click();
  await history(page).locator('ion-footer ion-button.share').click();
  const colorsButton = page.locator('ion-action-sheet button', { hasText: 'Sharing colors file' });
  await expect(colorsButton).toBeVisible();
  // The download wait and the click start together, so a file that is produced at once is not
  // missed.
  const [dl] = await Promise.all([page.waitForEvent('download'), colorsButton.click()]);
  expect(dl.suggestedFilename()).toMatch(/\.colors$/);
  const file = path.join(test.info().outputDir, dl.suggestedFilename());
  await dl.saveAs(file);
  // The first line of the file is base64 of UTF-8 JSON; anything after the first line break is
  // left unchecked.
  const [body] = fs.readFileSync(file, 'utf8').split('\n');
  const shared = JSON.parse(Buffer.from(body, 'base64').toString('utf8')) as unknown;
  const sharedText = JSON.stringify(shared);
  expect(sharedText).toContain('Lagoon');
  expect(sharedText).toContain('Fern');
  expect(sharedText).not.toContain('Brick');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  // Delete one: the selection is cleared first, then only Brick is chosen.
  await history(page).locator('ion-button.select-all').click();
  // With two of three rows ticked, the first press selects all three and the second clears them.
  // Were any tick left over, the deletion would take Lagoon or Fern along with Brick.
  await history(page).locator('ion-button.select-all').click();
  await row(page, 'Brick').locator('ion-checkbox.check').click();
  await history(page).locator('ion-footer ion-button.delete').click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(history(page).locator('ion-item.row .title')).toHaveText(['Lagoon', 'Fern']);
  await expect(history(page).locator('ion-checkbox.check')).toHaveCount(0);

  // The renamed record is stored under its new name with its own values.
  await history(page).locator('ion-button.back').click();
  await expect(history(page)).toHaveCount(0);
  await openHarness(page);
  // Sorting by uid puts h-2, the renamed row, first, which the checks on the first row rely on.
  const [rows] = await runSql(page, 'history.db', [['SELECT uid, name, raw FROM history ORDER BY uid', []]]);
  expect(rows.map((r) => [r['uid'], r['name']])).toEqual([
    ['h-2', 'Fern'],
    ['h-3', 'Lagoon'],
  ]);
  // The rename has to reach the name inside the JSON as well as the column, and leave the Lab
  // values as seeded.
  expect(JSON.parse(String(rows[0]['raw']))).toMatchObject({ name: 'Fern', lab_data_l: 52.7, lab_data_a: -21.3, lab_data_b: 30.4 });
  expect(String(rows[0]['raw'])).not.toMatch(/"rgb"|"checked"/);

  // Pick one back into the measuring page.
  await openHistory(page);
  // No colour is shown before the pick, so the hex value found afterwards must come from the
  // chosen row.
  await expect(page.locator('app-color-value-measure .hex')).toHaveCount(0);
  await row(page, 'Lagoon').locator('.time').click();
  await expect(history(page)).toHaveCount(0);
  await expect(page.locator('app-color-value-measure .hex')).toHaveText(/^#[0-9a-f]{6}$/);
  // The fixture repeats this check once the test body has ended, which also covers errors logged
  // after this point.
  expect(consoleErrors).toEqual([]);
});
