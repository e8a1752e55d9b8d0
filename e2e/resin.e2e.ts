/*
 * Walks a custom resin through its whole life in the Chinese interface: created in the form,
 * measured from four computed drawdowns on the simulated instrument, characterised by the server,
 * then used to filter a colour's formulas. The drawdowns come from the server's own reflectance
 * function and the seeded substrates and black, so the readings are consistent with one paint. The
 * page drives what a user would do, while direct API calls with the same account's token read the
 * stored resin and add the colour and its recipes. Later steps rely on the earlier ones.
 */
import fs from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { drawdownReflectance } from '../server/match/custom-resin.ts';
import { collectErrors, expect, expectAccessible, freshMatcher, startWith, test } from './fixtures';

// The custom resin sections hold texts in Chinese only.
test.use({ locale: 'zh-CN' });

interface Seed {
  libraries: { uid: string; public: boolean; colorants: { uid: string; name: string }[] }[];
  substrates: { white: number[]; black: number[] };
  tint_black: { k: number[]; s: number[] };
}
/**
 * The path is relative, so it resolves against the directory the test process was started in.
 */
const SEED = JSON.parse(fs.readFileSync('server/match/seed/seed-data.json', 'utf8')) as Seed;

/** Four drawdowns of a synthetic yellowish paint, 250 µm over the seeded substrates, the mix with 1 % of the seeded black. */
function drawdowns(): Record<'pure_white' | 'pure_black' | 'mix_white' | 'mix_black', number[]> {
  const bands = Array.from({ length: 31 }, (_, i) => 400 + 10 * i);
  // Absorption peaks at 450 nm with 0.2 + 1.2 = 1.4 and falls towards 0.2 at the red end. Taking
  // out the blue is what makes the paint yellowish.
  const k = bands.map((l) => 0.2 + 1.2 * Math.exp(-(((l - 450) / 40) ** 2)));
  // Scattering weakens with wavelength: 1.5 at 550 nm, about 2.06 at 400 nm.
  const s = bands.map((l) => 1.5 * (550 / l));
  const { white, black } = SEED.substrates;
  // The seeded substrates are in percent while the film function works with fractions, hence the
  // division by 100 going in and the factor of 100 coming out. The 0.25 is the film thickness in
  // millimetres.
  const film = (kk: number[], ss: number[], g: number[]) => kk.map((_, i) => 100 * drawdownReflectance(kk[i], ss[i], 0.25, g[i] / 100));
  // Absorption and scattering are mixed separately, band by band, each 99 parts paint to 1 part
  // black. The seeded black therefore needs the same 31 bands as the paint.
  const mk = k.map((v, i) => 0.99 * v + 0.01 * SEED.tint_black.k[i]);
  const ms = s.map((v, i) => 0.99 * v + 0.01 * SEED.tint_black.s[i]);
  return { pure_white: film(k, s, white), pure_black: film(k, s, black), mix_white: film(mk, ms, white), mix_black: film(mk, ms, black) };
}

type Sim = { spectrum: { waveStart: number; waveInterval: number; values: number[] }; labOnly: unknown };

/** The simulated instrument's next reading. */
async function nextReading(page: Page, values: number[]): Promise<void> {
  await page.evaluate((v) => {
    const sim = (window as unknown as { velmoraSim: { instrument: Sim } }).velmoraSim.instrument;
    sim.labOnly = null;
    sim.spectrum = { waveStart: 400, waveInterval: 10, values: v };
  }, values);
}

/**
 * A refusal shows up in the envelope's error_code, so it is checked here with the server's message
 * as the failure text; callers get only the data.
 */
async function api(request: APIRequestContext, auth: string, method: 'GET' | 'POST', url: string, data?: unknown): Promise<any> {
  const env = await (await request.fetch('/api/' + url, { method, data, headers: { authorization: auth } })).json();
  expect(env.error_code, env.message).toBe(0);
  return env.data;
}

test('a custom resin measured from four drawdowns filters the formulas of a colour, also after a reload', async ({ page, request }) => {
  // Collecting starts before the first navigation, so errors from loading the app count too.
  const errors = collectErrors(page);
  // An account of the test's own, granted colour matching by the test server's configuration.
  const who = await freshMatcher(request, 'Mia');
  const auth = who.token;
  // The time-based number keeps the name apart from resins of other runs, since the name is used
  // below to find this one.
  const name = `Paint ${Date.now() % 1_000_000}`;
  await startWith(page, { firstLightSource: 4, firstLightAngle: 10 }, { average: false });

  await page.goto('/login');
  await page.locator('app-login ion-input[data-control="account"] input').fill(who.account);
  await page.locator('app-login ion-input[data-control="password"] input').fill(who.password);
  await page.locator('app-login ion-button.sign-in').click();
  await expect(page).toHaveURL(/\/tabs\/measure$/);

  // The list, then a new resin.
  await page.goto('/custom-resin');
  const list = page.locator('app-custom-resin');
  await expect(list.locator('ion-title')).toHaveText('我的涂料');
  await expect(list.locator('.loading')).toHaveCount(0);
  await expectAccessible(page, { label: 'custom resin list' });
  await list.locator('ion-button.add').click();
  const form = page.locator('app-custom-resin-form');
  await expect(form.locator('ion-title')).toHaveText('新建涂料');
  await form.locator('ion-item.name input').fill(name);

  await form.locator('ion-item.series').click();
  const seriesPicker = page.locator('ion-modal app-colorant-series-picker');
  await expect(seriesPicker.locator('button.series').first()).toBeVisible();
  await expectAccessible(page, { include: 'ion-modal', label: 'series picker' });
  // Read before the tap, because the picker is gone afterwards and the form has to show this very
  // name.
  const seriesName = (await seriesPicker.locator('button.series .name').first().textContent())!.trim();
  await seriesPicker.locator('button.series').first().click();
  await expect(seriesPicker).toHaveCount(0);
  await expect(form.locator('ion-item.series .value')).toHaveText(seriesName);

  await form.locator('ion-item.type').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('button.alert-radio-button')).toHaveCount(5);
  await expectAccessible(page, { include: 'ion-alert', label: 'paint types' });
  await alert.locator('button.alert-radio-button').nth(3).click();
  await alert.locator('button.alert-button').last().click();
  await expect(alert).toHaveCount(0);
  await expect(form.locator('ion-item.type .value')).toHaveText('中色至深色');
  await expectAccessible(page, { label: 'custom resin form' });

  // The first measurement asks for the instrument; then each drawdown is measured in turn.
  await form.locator('ion-button.pure_white_spectral').click();
  const connect = page.locator('app-connect');
  await expect(connect).toBeVisible();
  await connect.locator('ion-list.devices, ion-list.history').locator('ion-item ion-button').first().click();
  await expect(connect).toHaveCount(0);
  const readings = drawdowns();
  for (const field of ['pure_white', 'pure_black', 'mix_white', 'mix_black'] as const) {
    // The reading must be in place before its button is tapped; a late one would store the
    // previous drawdown in this field.
    await nextReading(page, readings[field]);
    await form.locator(`ion-button.${field}_spectral`).click();
    // The swatch is rgb(153, 153, 153) until it has a measured colour, so leaving that grey shows
    // that the reading reached its own field.
    await expect(form.locator(`.swatch[data-field="${field}_spectral"]`)).not.toHaveCSS('background-color', 'rgb(153, 153, 153)');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  await form.locator('ion-button.submit').click();

  await expect(page).toHaveURL(/\/custom-resin$/);
  await expect(list.locator('li.resin', { hasText: name })).toBeVisible();
  await expectAccessible(page, { label: 'custom resin list with the new resin' });

  // Opened again, it shows the four stored drawdowns at once.
  await list.locator('li.resin', { hasText: name }).locator('button.open').click();
  await expect(form.locator('ion-title')).toHaveText('编辑涂料');
  await expect(form.locator('ion-item.name input')).toHaveValue(name);
  for (const swatch of await form.locator('.swatch').all()) await expect(swatch).not.toHaveCSS('background-color', 'rgb(153, 153, 153)');
  await expectAccessible(page, { label: 'custom resin form, editing' });
  await form.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/custom-resin$/);

  // The server characterised it from the four readings.
  type Stored = { uid: string; name: string; k: number[] | null };
  const ownResin = async () => ((await api(request, auth, 'GET', 'customResin?_own=yes')) as Stored[]).find((r) => r.name === name);
  // Until k is filled in, the resin counts as length 0, so the poll keeps asking. The 31
  // coefficients match the 31 bands of the readings.
  await expect.poll(async () => (await ownResin())?.k?.length ?? 0).toBe(31);
  const resin = (await ownResin())!;

  // A colour with two stored recipes, one made for this resin.
  const library = SEED.libraries.find((l) => l.public)!;
  // Two colorants of the public library serve both recipes; their names are looked for again in
  // the opened row.
  const [c1, c2] = library.colorants;
  const lib = await api(request, auth, 'POST', 'privateColorLibrary', { name: 'Resin colours' });
  const colour = await api(request, auth, 'POST', 'color', {
    color_library_uid: lib.uid,
    name: 'Umber',
    lab_data_l: 30,
    lab_data_a: 6,
    lab_data_b: 14,
    lab_light_source: 4,
    lab_angle: 10,
    measurement_mode: 0,
  });
  // `extra` is spread into the formula's JSON text rather than into the request itself. That is
  // where the link to a resin lives, and without it the recipe belongs to no paint.
  const recipe = (formulaName: string, extra: Record<string, unknown>) =>
    api(request, auth, 'POST', 'formula', {
      name: formulaName,
      color_uid: colour.uid,
      colorant_library_uid: library.uid,
      formula: JSON.stringify({
        json_version: null,
        formula: [
          { uid: c1.uid, type: 2, ratio: 0.3 },
          { uid: c2.uid, type: 2, ratio: 0.7 },
        ],
        ...extra,
      }),
      unit: 2,
    });
  await recipe('For my paint', { custom_resin: { uid: resin.uid, name } });
  await recipe('Plain recipe', {});

  const detail = page.locator('app-color-detail');
  // Used again after the reload, which is why it starts from the address and opens the formula tab
  // itself.
  const openFormulas = async () => {
    await page.goto(`/color-detail?uid=${colour.uid}&library_name=Resin%20colours`);
    await expect(detail.locator('.swatch .name')).toContainText('Umber');
    await detail.locator('ion-segment-button', { hasText: '配方' }).click();
    await expect(detail.locator('app-formula-segment')).toBeVisible();
  };
  await openFormulas();
  const rows = detail.locator('app-formula-item');
  const paintField = detail.locator('.filter.paint .field');
  await expect(paintField).toHaveText('选择涂料');
  // With no paint chosen, both recipes are listed. This is the baseline for the filter, which must
  // cut them to the linked one.
  await expect(rows).toHaveCount(2);
  await expectAccessible(page, { label: 'formula segment' });

  await paintField.click();
  const brands = page.locator('ion-modal app-custom-resin-brand-picker');
  await expect(brands.locator('button.own')).toHaveText(/我的涂料/);
  await expectAccessible(page, { include: 'app-custom-resin-brand-picker', label: 'brand picker' });
  await brands.locator('button.own').click();
  const resins = page.locator('ion-modal app-custom-resin-picker');
  await expect(resins.locator('button.resin', { hasText: name })).toBeVisible();
  await expectAccessible(page, { include: 'app-custom-resin-picker', label: 'resin picker' });
  await resins.locator('button.resin', { hasText: name }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(paintField).toHaveText(name);
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('For my paint');

  // The row loads its colorants when opened.
  await rows.locator('button.title').click();
  const table = rows.locator('app-formula-table');
  await expect(table).toContainText(c1.name);
  await expect(table).toContainText(c2.name);
  await expectAccessible(page, { label: 'formula row open' });

  // The filter is remembered across a reload of the app.
  await page.reload();
  await openFormulas();
  // Nothing has been picked since the reload, so the name can only come from what was remembered.
  await expect(paintField).toHaveText(name);
  await expect(rows).toHaveCount(1);
  // Clearing the filter brings the plain recipe back, so it had been hidden and not lost.
  await detail.locator('.filter.paint .clear').click();
  await expect(rows).toHaveCount(2);
  expect(errors).toEqual([]);
});
