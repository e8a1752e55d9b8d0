// Answers carry exactly the fields the app reads: the declared records let nothing else out, and a
// selection of fields still comes back as asked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import seed from './match/seed/seed-data.json' with { type: 'json' };
import type { SeedData } from './match/engine-contract.ts';
import { ApiErrorCode } from './envelope.ts';
import { PNG } from './hardening-kit.ts';
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

const SEED = seed as SeedData;
/**
 * The test tables below read this library while the file loads, so a seed without a public library
 * fails before any test runs.
 */
const PUBLIC = SEED.libraries.find((l) => l.public)!;
const SPECTRUM = Array.from({ length: 31 }, (_, i) => 20 + i);

let s: TestServer;
let token: string;
let colourUid: string;
/**
 * Sends a request with the demo user's token and unwraps the answer's `data`. Success is judged by
 * the envelope's `error_code`, not the HTTP status, and a failure shows the url and the server's
 * message.
 */
const call = async (method: 'GET' | 'POST', url: string, body?: unknown) => {
  const r = (
    await s.app.inject({ method, url: '/api/' + url, headers: { authorization: token }, ...(body ? { payload: body as object } : {}) })
  ).json() as { data: any; error_code: number; message: string };
  expect(r.error_code, `${url}: ${r.message}`).toBe(ApiErrorCode.Success);
  return r.data;
};

// The fields of the app's own records.
const APP = {
  colorantLibrary: ['uid', 'name', 'resin_uid', 'color_match_mode', 'unit', 'base_material_uid', 'proofing_info'],
  colorant: ['uid', 'name', 'type', 'rgb', 'price', 'density'],
  resin: ['uid', 'name', 'rgb', 'price', 'density'],
  named: ['uid', 'name', 'image', 'partner_uid'],
  job: [
    ...['uid', 'name', 'type', 'state', 'settings', 'target_info', 'target_rgb', 'color_uid', 'color_library_uid', 'colorants'],
    ...['colorant_lib_uid', 'colorant_lib_name', 'init_formulas', 'current_formula_uid', 'correct_formulas', 'created_at', 'updated_at'],
  ],
  formula: [
    ...['uid', 'created_at', 'name', 'base_material_uid', 'proofing_info', 'color_uid', 'colorant_library_uid', 'device_alias'],
    ...['device_code', 'device_serial', 'formula', 'spectral_info', 'lab_angle', 'lab_light_source', 'measurement_mode'],
    ...['lab_data_l', 'lab_data_a', 'lab_data_b', 'caliber_size', 'gloss', 'lens_position', 'opacity', 'unit'],
  ],
  customResin: [
    ...['uid', 'name', 'brand_uid', 'colorant_series_uid', 'type', 'is_deep', 'image', 'pure_white_spectral', 'pure_black_spectral'],
    ...['mix_white_spectral', 'mix_black_spectral', 'k_dividend', 'k', 's', 'created_at', 'updated_at'],
  ],
  ideaTemplate: ['uid', 'name', 'layers', 'image', 'mask'],
};

// Order matters here: the token must exist before the first `call`, and the colour needs the uid
// of the library made just before it. The user's name matches the account given to the server's
// setting. The job and the custom resin are there so that the lists read below have at least one
// record.
beforeAll(async () => {
  s = await startTestServer({ VELMORA_COLORMATCH_ACCOUNTS: 'demo' });
  token = makeUser(s.db, 'demo').token;
  const library = await call('POST', 'privateColorLibrary', { name: 'Mine' });
  colourUid = (
    await call('POST', 'color', { name: 'c', color_library_uid: library.relations_uid, lab_data_l: 50, lab_data_a: 1, lab_data_b: 2 })
  ).uid;
  await call('POST', 'colorMatchJob', { name: 'Job', state: 0 });
  await call('POST', 'customResin', { name: 'Base', type: 2, pure_white_spectral: { spectral_data: SPECTRUM, wave_start: 400 } });
});
afterAll(() => s.close());

/**
 * Sorted names make the comparison independent of field order, while a missing or an extra field
 * still fails.
 */
const fieldsOf = (record: object) => Object.keys(record).sort();
const sorted = (fields: readonly string[]) => [...fields].sort();

describe('answers carry the fields the app reads', () => {
  // A function, because `colourUid` is only set in `beforeAll`, after the test tables have been
  // built. A plain object would capture it as undefined.
  const formula = () => ({
    name: 'F1',
    color_uid: colourUid,
    colorant_library_uid: PUBLIC.uid,
    formula: JSON.stringify({ json_version: null, formula: [{ type: 1, uid: PUBLIC.resin_uid, ratio: 1 }] }),
    lab_data_l: 50,
    unit: 2,
  });

  // These urls may use only seed values, since the table is built before `beforeAll` has run.
  it.each([
    ['colorant libraries', 'v1/colorantLibrary?_first=1', APP.colorantLibrary],
    ['public colorant libraries', 'publicColorantLibrary/all', APP.colorantLibrary],
    ['colorants of a library', `colorantLibrary/${PUBLIC.uid}/colorants`, APP.colorant],
    ['colorants by uid', `v1/colorants?uid=in:${PUBLIC.colorants[0].uid}`, APP.colorant],
    ['a base', `resin/${PUBLIC.resin_uid}`, APP.resin],
    ['resin brands', 'resinBrand', APP.named],
    ['colorant series', 'colorantSeries', APP.named],
    ['a page of jobs', 'colorMatchJob?_page=1', APP.job],
    ['custom resins', 'customResin', APP.customResin],
    ['idea templates', 'ideaTemplate', APP.ideaTemplate],
  ])('%s', async (_what, url, fields) => {
    const data = await call('GET', url);
    // Three shapes come back: a plain list, a page with its records under `data`, or a single
    // record, which is wrapped so that the checks below treat all three alike.
    const records = Array.isArray(data) ? data : Array.isArray(data.data) ? data.data : [data];
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(records.length).toBeGreaterThan(0);
    for (const r of records) expect(fieldsOf(r)).toEqual(sorted(fields));
  });

  it.each([
    ['a new job', 'colorMatchJob', () => ({ name: 'Job 2', type: 1 }), APP.job],
    ['a stored formula, without its owner', 'formula', formula, APP.formula],
    ['a new custom resin', 'customResin', () => ({ name: 'Base 2', type: 5 }), APP.customResin],
  ])('%s', async (_what, url, body, fields) => {
    // The body is built here, inside the test, when the uids from `beforeAll` are known.
    expect(fieldsOf(await call('POST', url, body()))).toEqual(sorted(fields));
  });

  it('answers a custom resin with its series or brand when asked', async () => {
    // Whichever resin comes first, none made in these tests names a series or a brand, so the
    // added property is present with null.
    const [withSeries] = await call('GET', 'customResin?_with=series');
    expect(withSeries).toHaveProperty('series', null);
    // With `_page` the records sit one level deeper, under the page's own `data`.
    const [withBrand] = await call('GET', 'customResin?_with=brand&_page=1').then((p) => p.data);
    expect(withBrand).toHaveProperty('brand', null);
  });

  it('answers an upload and an image fetch with a text', async () => {
    const stored = await call('POST', 'uploadBase64Image', { data: PNG.toString('base64'), ext: 'png' });
    // The 36 characters fit a UUID with its hyphens: 8 + 4 + 4 + 4 + 12 digits and 4 hyphens.
    expect(stored).toMatch(/^uploads\/[a-f0-9-]{36}\.png$/);
    // The stored path contains a slash, so it is encoded to travel as one query value. Getting the
    // same Base64 text back shows that the image survived the round trip.
    expect(await call('GET', `dl?url=${encodeURIComponent(stored)}`)).toBe(PNG.toString('base64'));
  });
});

describe('a selection of fields', () => {
  // `%s` in a url stands for the colour's uid, which is not known yet when this table is built.
  it.each([
    ['a first colorant library', 'v1/colorantLibrary?_first=1&_only_fields=uid,unit', ['uid', 'unit']],
    ['a page of jobs', 'colorMatchJob?_page=1&_only_fields=uid,name', ['uid', 'name']],
    ['a list of bases', `v1/resin?uid=in:${PUBLIC.resin_uid}&_only_fields=uid,price`, ['uid', 'price']],
    ['a first colour', 'v1/color?uid=%s&_first=1&_only_fields=uid,name', ['uid', 'name']],
    ['a list of colours', 'v1/color?uid=%s&_only_fields=uid,lab_data_l', ['uid', 'lab_data_l']],
  ])('%s comes back as asked', async (_what, url, fields) => {
    // Urls without the placeholder pass through unchanged.
    const data = await call('GET', url.replace('%s', colourUid));
    const records = Array.isArray(data) ? data : Array.isArray(data.data) ? data.data : [data];
    expect(records.length).toBeGreaterThan(0);
    // The match is exact, so asking for `uid,unit` must bring back those two fields and not the
    // rest of the library's record.
    for (const r of records) expect(fieldsOf(r)).toEqual(sorted(fields));
  });
});
