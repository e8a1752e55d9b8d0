/*
 * Checks the web SQLite driver in a real browser, first through its contract cases and then
 * through the database that the built app creates. The second test is one long sequence: the app
 * starts and migrates, the harness inspects the schema and writes two rows, and the rows are read
 * again after a reload and after another app start. The order matters, since the inserts need the
 * migrated table and the final count needs the inserts.
 */
import { openHarness, runContract, runSql } from '../src/app/platform/sqlite/wasm-driver-harness';
import { expect, expectAccessible, test } from './fixtures';

const BUILT_IN_GROUP_UID = '6b0f4c2e-91d3-4a57-8e2b-3c7d9a1e5f08';

test('the web SQLite driver keeps the driver contract in Chromium', async ({ page }) => {
  await openHarness(page);
  const { cases, failures } = await runContract(page);
  expect(failures).toEqual([]);
  // An empty failure list would also come from a run without cases, so the number of cases is
  // checked too.
  expect(cases).toBeGreaterThan(5);
});

test('the built app opens history.db in the browser, and rows written there survive a reload', async ({ page, consoleErrors }) => {
  // The wait starts before the navigation, or the response could arrive unseen.
  const wasm = page.waitForResponse((r) => r.url().endsWith('/assets/sqlite/sqlite3.wasm'));
  await page.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
  await page.goto('/tabs/measure');
  expect((await wasm).status()).toBe(200);
  // The start-up migrations ran to the end.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.app_data_version'))).toBe('2');
  // The migration's loading indicator has closed again.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, { label: 'measure tab after the history start-up' });
  expect(consoleErrors).toEqual([]);

  await openHarness(page);
  const [columns, version] = await runSql(page, 'history.db', [
    ['PRAGMA table_info(history)', []],
    ['PRAGMA user_version', []],
  ]);
  expect(columns.map((c) => c['name'])).toEqual(['uid', 'type', 'target_uid', 'name', 'raw', 'created_at', 'save', 'group_code']);
  expect(version).toEqual([{ user_version: 2 }]);

  // Gives 43 values from 0 to 63. Steps of 1.5 are exact in binary, so the comparison after the
  // JSON round trip needs no tolerance.
  const spectrum = Array.from({ length: 43 }, (_v, i) => i * 1.5);
  await runSql(page, 'history.db', [
    [
      'INSERT INTO history VALUES (?,?,?,?,?,?,?,?)',
      [
        'e2e-1',
        3,
        null,
        'kept 1',
        JSON.stringify({ uid: 'e2e-1', spectral_info: { spectral_data: spectrum } }),
        '2026-01-01 10:00:00',
        0,
        'Velmora',
      ],
    ],
    ['INSERT INTO history VALUES (?,?,?,?,?,?,?,?)', ['e2e-2', 1, null, "it's kept", '{"uid":"e2e-2"}', '2026-01-01 10:00:01', 1, null]],
  ]);

  await page.reload();
  await openHarness(page);
  const [kept] = await runSql(page, 'history.db', [['SELECT uid, name, raw, save FROM history ORDER BY created_at', []]]);
  expect(kept.map((r) => [r['uid'], r['name'], r['save']])).toEqual([
    ['e2e-1', 'kept 1', 0],
    ['e2e-2', "it's kept", 1],
  ]);
  expect(JSON.parse(String(kept[0]['raw'])).spectral_info.spectral_data).toEqual(spectrum);

  // The app starts again over the rows it finds, with no migration left to run.
  await page.goto('/tabs/measure');
  await expect(page.locator('app-root ion-app')).toBeAttached();
  // Gives the restarted app time to touch the table; a count of 2 then shows that it neither added
  // nor removed rows.
  await page.waitForTimeout(500);
  await openHarness(page);
  const [count] = await runSql(page, 'history.db', [['SELECT count(*) AS num FROM history', []]]);
  expect(count).toEqual([{ num: 2 }]);
});
