/*
 * Drives the colour-match pages in a real browser, checking the job list, the formula detail page
 * and one job from target colour to saved recipe. The long test simulates a colorant batch
 * stronger than the library says: a recipe the server stored is mixed in code, its spectrum is
 * planted in the simulated instrument, and the page then measures it. Data is created and read
 * back over the API with the same account the browser signs in with, so screen and server can be
 * compared. A reading has to be planted before the click that measures it, and after the last full
 * page load.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { libraryFixture, mixedTarget } from '../server/match/match-fixtures.ts';
import { BUILT_IN_GROUP_UID, expect, expectAccessible, freshMatcher, test, type TestAccount } from './fixtures';

/** An account of the test's own, granted colour matching by the test server's configuration. */
const newMatcher = (request: APIRequestContext) => freshMatcher(request, 'Mia');

/** The seeded public library: its base (locked into every recipe) first, then its colorants. */
const TINTS = libraryFixture(0);
/**
 * The uid has to belong to library 0. An unknown one passes the `!` unnoticed and fails only when
 * `mixedByBatch` reads `p.type`.
 */
const part = (uid: string) => TINTS.parts.find((p) => p.uid === uid)!;
/** The batch on the bench tints 40 % stronger than the library's constants say. */
const BATCH_STRENGTH = 1.4;

/**
 * The two arrays run in parallel: `values[i]` is the amount of `whos[i]`, so neither may be sorted
 * or filtered alone.
 */
interface Recipe {
  whos: { type: number; uid: string }[];
  values: number[];
}

/** The spectrum a recipe gives when mixed from the stronger batch, as the simulated instrument reads it. */
function mixedByBatch(recipe: Recipe): number[] {
  const parts = recipe.whos.map((w) => part(w.uid));
  // The last argument gives one strength per part, in the order of `parts`. A type 1 part keeps 1
  // and the others get 1.4, so one type 1 part followed by two others gives [1, 1.4, 1.4].
  const t = mixedTarget(
    parts,
    recipe.values,
    4,
    10,
    parts.map((p) => (p.type === 1 ? 1 : BATCH_STRENGTH)),
  );
  // 43 values from 360 nm, of which the instrument reports 31 from 400 nm.
  return t.spectral_data.slice(4, 35);
}

/**
 * Runs inside the page, so `values` has to be handed over as an argument; the browser cannot see
 * this function's closure. The setting lives on `window` and is lost with a full page load.
 */
async function nextReading(page: Page, values: number[]): Promise<void> {
  await page.evaluate((v) => {
    const sim = (window as unknown as { velmoraSim: { instrument: { labOnly: unknown; spectrum: unknown } } }).velmoraSim.instrument;
    // Cleared so that a bare L*a*b* triple left on the simulator cannot stand in for the spectrum
    // set next.
    sim.labOnly = null;
    // Expects the 31 values `mixedByBatch` returns: index 0 is 400 nm and index 30 is 400 + 30 *
    // 10 = 700 nm.
    sim.spectrum = { waveStart: 400, waveInterval: 10, values: v };
  }, values);
}

async function signIn(page: Page, who: TestAccount): Promise<void> {
  await page.goto('/login');
  await page.locator('app-login ion-input[data-control="account"] input').fill(who.account);
  await page.locator('app-login ion-input[data-control="password"] input').fill(who.password);
  await page.locator('app-login ion-button.sign-in').click();
  // Waits for the redirect, so that a `goto` by the caller cannot cut the sign-in short.
  await expect(page).toHaveURL(/\/tabs\/measure$/);
}

/**
 * Builds the JSON string of a job's corrections, one entry per argument with that many empty
 * corrections. `chains(2, 1)` gives `f0` with two and `f1` with one.
 */
const chains = (...lengths: number[]) =>
  JSON.stringify(lengths.map((n, i) => ({ initFormulaUid: 'f' + i, correctFormulas: Array.from({ length: n }, () => ({})) })));

test.describe('colour-match pages against the server', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the app finds the group
    // when it starts. The value is stored as JSON, quotes included.
    await page.addInitScript((uid) => localStorage.setItem('CapacitorStorage.app_device_group', JSON.stringify(uid)), BUILT_IN_GROUP_UID);
  });

  test('the job list shows each job in its colour with its formula count, and deletes one', async ({ page, request, consoleErrors }) => {
    // A fresh account has no jobs yet, which is what lets the test expect exact card counts.
    const who = await newMatcher(request);
    const auth = { authorization: who.token };
    for (const job of [
      { name: 'Light job', target_rgb: '#f0e0d0', init_formulas: '{"task_initFormulas":[]}', correct_formulas: chains(2, 1) },
      { name: 'Plain job' },
    ]) {
      const res = await request.post('/api/colorMatchJob', { data: job, headers: auth });
      // The API reports its own result in the body, so `error_code` is checked rather than the
      // HTTP status.
      expect((await res.json()).error_code).toBe(0);
    }

    await page.goto('/login');
    await page.locator('app-login ion-input[data-control="account"] input').fill(who.account);
    await page.locator('app-login ion-input[data-control="password"] input').fill(who.password);
    await page.locator('app-login ion-button.sign-in').click();
    await expect(page).toHaveURL(/\/tabs\/measure$/);

    await page.goto('/color-match');
    const list = page.locator('app-color-match');
    const cards = list.locator('li.job');
    await expect(cards).toHaveCount(2);
    const light = cards.filter({ hasText: 'Light job' });
    await expect(light).toContainText('配4次');
    // `#f0e0d0` in decimal: f0 = 15 * 16 = 240, e0 = 224, d0 = 208.
    await expect(light).toHaveCSS('background-color', 'rgb(240, 224, 208)');
    const plain = cards.filter({ hasText: 'Plain job' });
    await expect(plain).toContainText('配0次');
    // This job was posted without `target_rgb`, so its card shows the dark grey #333333, 3 * 16 +
    // 3 = 51 per channel.
    await expect(plain).toHaveCSS('background-color', 'rgb(51, 51, 51)');
    await expectAccessible(page, { label: 'job list' });

    await plain.locator('ion-button.remove').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you want to delete this data?');
    await expectAccessible(page, { include: 'ion-alert', label: 'delete confirmation' });
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Light job');
    expect(consoleErrors).toEqual([]);
  });

  test('the formula detail page shows by address', async ({ page, consoleErrors }) => {
    await page.goto('/formula-detail');
    const detail = page.locator('app-formula-detail');
    await expect(detail.locator('ion-title')).toHaveText('Formulation details');
    await expect(detail.locator('tr.sum')).toContainText('100');
    await expectAccessible(page, { label: 'formula detail' });
    // Not in a modal: back leaves the page rather than closing a modal that is not there.
    await page.goto('/color-match');
    // The job list was loaded just before, which makes it the previous history entry when back is
    // clicked.
    await page.goto('/formula-detail');
    await detail.locator('ion-button.back').click();
    await expect(page).toHaveURL(/\/color-match$/);
    expect(consoleErrors).toEqual([]);
  });

  test('a job from a library colour: formulas, a trial, a correction that comes closer, a new total, the saved recipe', async ({
    page,
    request,
    consoleErrors,
  }) => {
    // Two server calculations below may each take up to 70 s, 140 s together, which leaves 40 s
    // for all other steps.
    test.setTimeout(180_000);
    const who = await newMatcher(request);
    const headers = { authorization: who.token };
    // Calls the API as the test's account and returns only `data`. A non-zero `error_code` fails
    // the test with the server's message, and `data` is sent only when given, so a plain get
    // carries no body.
    const api = async (method: 'get' | 'post', url: string, data?: unknown) => {
      const body = await (await request[method]('/api/' + url, { headers, ...(data ? { data } : {}) })).json();
      expect(body.error_code, body.message).toBe(0);
      return body.data;
    };
    // A library colour mixed from the base with two oxides, stored with its spectrum.
    const library = await api('post', 'privateColorLibrary', { name: 'Bench colours' });
    // The gaps skip indexes 1 and 2: base is part 0, yellow part 3 and red part 4.
    const [base, , , yellow, red] = TINTS.parts;
    // The shares add up to 1. No strengths are passed here, unlike in `mixedByBatch`; that
    // difference is what the trial later shows.
    const target = mixedTarget([base, yellow, red], [0.8, 0.12, 0.08]);
    const colour = await api('post', 'color', {
      name: 'Terracotta',
      color_library_uid: library.uid,
      measurement_mode: 2,
      lab_data_l: target.l,
      lab_data_a: target.a,
      lab_data_b: target.b,
      lab_angle: 10,
      lab_light_source: 4,
      device_code: 0,
      device_serial: 'NONE',
      device_alias: 'NONE',
      spectral_info: {
        lab_only: false,
        wave_start: 400,
        wave_number: 31,
        wave_interval: 10,
        spectral_data: target.spectral_data.slice(4, 35),
      },
    });

    await signIn(page, who);
    await page.goto(`/color-detail?uid=${colour.uid}&library_name=Bench%20colours`);
    const detail = page.locator('app-color-detail');
    await detail.locator('ion-button.more').click();
    await detail.locator('app-menu .menu-entry', { hasText: 'ColorMatch' }).click();

    // The job is named after the colour.
    const prompt = page.locator('ion-alert');
    await expect(prompt).toContainText('Please enter the color matching task name');
    await expect(prompt.locator('input')).toHaveValue('Terracotta');
    await expectAccessible(page, { include: 'ion-alert', label: 'job name prompt' });
    await prompt.locator('button', { hasText: 'OK' }).click();
    const job = page.locator('app-color-match-detail');
    await expect(job.locator('ion-title')).toHaveText('Terracotta');
    await expect(job.locator('.target-lab')).toContainText(`L=${target.l.toFixed(2)}`);
    // The loading overlay has to be gone first, or the accessibility check would judge the page
    // beneath it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, { label: 'new job' });

    // Colorants: the public library, its base locked in, three oxides and black.
    await job.locator('.colorant-bar').click();
    const picker = page.locator('ion-modal app-colorant-picker');
    await picker.locator('ion-item.public').click();
    await page.locator('ion-alert .alert-radio-label', { hasText: 'Velmora Universal Tints' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The base row was never clicked, so being checked shows that choosing the library selected
    // it.
    await expect(picker.locator('.row.resin')).toHaveAttribute('aria-checked', 'true');
    for (const name of ['Oxide Yellow', 'Oxide Red', 'Carbon Black']) await picker.locator('.row.colorant', { hasText: name }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, { include: 'ion-modal', label: 'colorant picker' });
    await picker.locator('ion-button.ok').click();
    await expect(job.locator('.colorant-bar .library')).toHaveText('Velmora Universal Tints');

    // Initial formulas: the picker opens over them as soon as the server has them.
    await job.locator('ion-button.calc-formula').click();
    const formulas = page.locator('ion-modal app-formula-picker');
    await expect(formulas.locator('li.formula').first()).toBeVisible({ timeout: 70_000 });
    await expectAccessible(page, { include: 'ion-modal', label: 'formula picker' });
    await formulas.locator('ion-button.ok').click();
    const initCard = job.locator('app-formula-card.init-card');
    // The locked base, first, and the colorants the server chose.
    await expect(initCard.locator('.part').first()).toContainText(base.name);
    await expect(initCard).toContainText('Theoretical Formula Color');
    await expectAccessible(page, { label: 'initial formula' });

    // Reads the job afresh on each call: the list yields the uid by name, then the job itself is
    // fetched. The name is enough because this account creates only one job.
    const stored = async () => {
      const [only] = (await api('get', 'colorMatchJob?_type=1')).data.filter((j: { name: string }) => j.name === 'Terracotta');
      return api('get', `colorMatchJob/${only.uid}`);
    };
    const chosen = await stored();
    // `init_formulas` is a JSON string that can hold several candidates. The test accepted the
    // picker's own selection, so the one in use is found by `current_formula_uid`.
    const initial = JSON.parse(chosen.init_formulas).task_initFormulas.find((c: { uid: string }) => c.uid === chosen.current_formula_uid);

    // The trial: without an instrument the connect page comes first.
    await job.locator('ion-button.measure-formula').click();
    const connect = page.locator('app-connect');
    await expect(connect).toBeVisible();
    await connect.locator('ion-list.devices, ion-list.history').locator('ion-item ion-button').first().click();
    await expect(connect).toHaveCount(0);
    // The first click on measure only led to the connect page; the reading is set now, before the
    // second click takes it.
    await nextReading(page, mixedByBatch(initial));
    await job.locator('ion-button.measure-formula').click();
    // Has to come before `.de` is read, because `textContent` does not wait for the trial's
    // result.
    await expect(initCard).toContainText('Color Difference of the Actual and Formula Samples');
    const firstTrial = Number(await initCard.locator('.de').textContent());
    // The stronger batch has to miss visibly, or the correction would have nothing to improve.
    // Text that is not a number becomes NaN and fails here too.
    expect(firstTrial).toBeGreaterThan(1);

    // The correction, and its own trial from the same batch, comes closer.
    await job.locator('ion-button.correct').click();
    const correction = job.locator('app-formula-card.correction-card');
    await expect(correction).toHaveCount(1, { timeout: 70_000 });
    await expect(correction.locator('.card-title')).toContainText('Formula Correction1');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Scrolled to, and laid out as the trial plus what is added: nothing below what the trial holds.
    await expect(correction).toBeInViewport();
    await expect(correction.locator('table.amounts thead tr > *').first()).toHaveText('');
    // Maps each part's name to its grams in row order; `parseFloat` drops the unit, so `200.0000g`
    // becomes 200. Two rows of the same name would collapse into one.
    const amounts = async (card: typeof initCard) =>
      new Map(
        await card
          .locator('.part')
          .evaluateAll((rows) =>
            rows.map((r) => [r.querySelector('.name')!.textContent!.trim(), parseFloat(r.querySelector('.amount')!.textContent!)]),
          ),
      );
    const trialAmounts = await amounts(initCard);
    // Nothing can be taken out of a mixed trial, so excess strength is offset by adding base. By
    // simple ratio, 80 g base with 20 g colorant acting like 28 g needs 112 g base, 1.4 times as
    // much; the check below asks for more than 1.2 times.
    const correctedAmounts = await amounts(correction);
    // A Map keeps insertion order, so this compares the order of the rows as well as their names.
    expect([...correctedAmounts.keys()]).toEqual([...trialAmounts.keys()]);
    // The tolerance of 0.0001 g absorbs rounding in the displayed amounts.
    for (const [name, g] of trialAmounts) expect(correctedAmounts.get(name), name).toBeGreaterThanOrEqual(g - 1e-4);
    // A batch 40 % too strong is undone with more base.
    expect(correctedAmounts.get(base.name)!).toBeGreaterThan(trialAmounts.get(base.name)! * 1.2);
    // Fetched again because `chosen` was read before the correction existed. The path leads
    // through the first chain and its first correction to that correction's recipe.
    const corrected = JSON.parse((await stored()).correct_formulas)[0].correctFormulas[0].task_initFormulas[0];
    await nextReading(page, mixedByBatch(corrected));
    await job.locator('ion-button.measure-formula').click();
    await expect(correction).toContainText('Color Difference of the Actual and Formula Samples');
    const secondTrial = Number(await correction.locator('.de').textContent());
    // Both trials use the same batch strength, so a smaller difference comes from the corrected
    // amounts.
    expect(secondTrial).toBeLessThan(firstTrial);
    await expectAccessible(page, { label: 'correction' });

    // A new total of 200 g.
    await correction.locator('.edit-total').click();
    const total = page.locator('ion-alert');
    await expect(total).toContainText('Please enter a new value');
    await total.locator('input').fill('200');
    await total.locator('button', { hasText: 'OK' }).click();
    await expect(correction.locator('.total')).toHaveText('200.0000g');

    // Saved under the colour it came from, with the name proposed.
    await job.locator('ion-button.save').click();
    const save = page.locator('ion-modal app-save-formula-modal');
    await expect(save.locator('.library-name')).toHaveText('Bench colours');
    await expect(save.locator('.color-name input')).toHaveValue('Terracotta');
    await expect(save.locator('.formula-name input')).toHaveValue('Formula Correction1');
    await expectAccessible(page, { include: 'ion-modal', label: 'save formula' });
    await save.locator('ion-button.save').click();
    await expect(page.locator('ion-toast')).toContainText('Success');
    const held = await api('get', `color/${colour.uid}`);
    // The colour was created without formulas, so the exact list also shows that saving stored one
    // recipe and not two.
    expect(held.color_formulas.map((f: { formula_info: { name: string } }) => f.formula_info.name)).toEqual(['Formula Correction1']);

    // The stored recipe under its colour, on a desktop-wide screen: its cost keeps off the edge.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`/color-detail?uid=${colour.uid}&library_name=Bench%20colours`);
    // The anchored pattern matches the whole label; a plain string would also match longer labels
    // containing the word.
    await detail.locator('ion-segment-button', { hasText: /^Formula$/ }).click();
    const row = detail.locator('app-formula-item').first();
    await row.locator('button.title').click();
    const cost = row.locator('app-formula-table .cost');
    await expect(cost).toBeVisible();
    // `boundingBox` gives null for an element that is not visible, hence the visibility check
    // first.
    const [costBox, rowBox] = [await cost.boundingBox(), await row.boundingBox()];
    // Right edge of the row minus right edge of the cost, in pixels. A row ending at 1100 and a
    // cost ending at 1080 leave 20, which passes.
    expect(rowBox!.x + rowBox!.width - (costBox!.x + costBox!.width)).toBeGreaterThanOrEqual(12);
    await expectAccessible(page, { label: 'stored recipe' });
    // Checked last so that errors logged during any earlier step count.
    expect(consoleErrors).toEqual([]);
  });
});
