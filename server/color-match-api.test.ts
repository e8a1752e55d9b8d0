/*
 * Sends colour-match requests to a test server under the tokens of several users and checks both
 * the answers and what the database then holds. The setup before the tests stores one owner's job,
 * colour, formula, custom resins and a finished task, and leaves their uids in variables the tests
 * share. The endpoint table wraps its requests in functions, because those uids are still unset
 * when the table is built. The tests share one database and run in order, so records made by an
 * earlier test are still there for a later one. Tests that count a user's jobs or settings
 * therefore make a user of their own.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import seed from './match/seed/seed-data.json' with { type: 'json' };
import type { SeedData } from './match/engine-contract.ts';
import { makeUser, startTestServer, type TestServer, type ApiMethod } from './test-helpers.ts';

/**
 * The cast puts the engine's contract in place of the type inferred from the JSON. Nothing checks
 * it at run time, so a seed of another shape shows up as failing tests, not as a type error.
 */
const SEED = seed as SeedData;
/**
 * The tests need at least one public and one private library in the seed. Without a private one,
 * reading PRIVATE.owner below throws while the module loads, before any test runs.
 */
const PUBLIC = SEED.libraries.find((l) => l.public)!;
const PRIVATE = SEED.libraries.find((l) => !l.public)!;
/**
 * The 31 values 20, 21 up to 50 fit the grid sent with them: a start of 400 and 30 further steps
 * of 10 end at 700.
 */
const SPECTRUM = Array.from({ length: 31 }, (_, i) => 20 + i);

type Method = ApiMethod;
let s: TestServer;
/**
 * Looks up `s` when it is called, so it can be defined before the setup has started the server. A
 * null token makes the signed-out request.
 */
const call = (method: Method, url: string, token: string | null, body?: unknown) => s.call(method, url, token, body);

/** The seed names this account as the owner of its private library. */
const SEED_OWNER = PRIVATE.owner!;
/**
 * These are assigned in the setup, so they are undefined while the describe bodies are collected
 * and may be read only from code that runs inside a test.
 */
let owner: { id: number; token: string };
let other: { id: number; token: string };
let plain: { token: string };
let jobUid: string;
let formulaUid: string;
let resinUid: string;
let colourUid: string;
let doomedJob: string;
let doomedResin: string;

/**
 * A function, because colourUid is known only after the setup. The formula and the spectrum travel
 * as JSON text inside the JSON body, so they are stringified here. The ratios 0.9 and 0.1 add up
 * to 1, with the library's resin as type 1 and its second colorant as type 2.
 */
const formulaBody = () => ({
  name: 'F1',
  color_uid: colourUid,
  colorant_library_uid: PUBLIC.uid,
  formula: JSON.stringify({
    json_version: null,
    formula: [
      { type: 1, uid: PUBLIC.resin_uid, ratio: 0.9 },
      { type: 2, uid: PUBLIC.colorants[1].uid, ratio: 0.1 },
    ],
  }),
  spectral_info: JSON.stringify({ lab_only: false, wave_interval: 10, wave_number: 31, wave_start: 400, spectral_data: SPECTRUM }),
  lab_angle: 10,
  lab_light_source: 4,
  lab_data_l: 50,
  lab_data_a: 1,
  lab_data_b: 2,
  unit: 2,
});
/**
 * Sent as an object, unlike the formula's spectral_info, which is text. The same object stands for
 * all four spectra of the resin body.
 */
const spectral = { spectral_data: SPECTRUM, wave_start: 400, wave_number: 31, wave_interval: 10 };
const resinBody = {
  name: 'My base',
  type: 2,
  pure_white_spectral: spectral,
  pure_black_spectral: spectral,
  mix_white_spectral: spectral,
  mix_black_spectral: spectral,
};

// The order follows the dependencies: the colour needs its library, the formula needs the colour's
// uid, and the task row at the end needs the job's uid.
beforeAll(async () => {
  // The setting lists the accounts that get colour matching. The user 'plain' is left out on
  // purpose, so it is signed in yet expects 1003. The accounts cm-other-2 and cm-jobs are listed
  // here but created later, by the tests that need an unused account.
  s = await startTestServer({ VELMORA_COLORMATCH_ACCOUNTS: `${SEED_OWNER},cm-other,cm-other-2,cm-jobs` });
  owner = makeUser(s.db, SEED_OWNER);
  other = makeUser(s.db, 'cm-other');
  plain = makeUser(s.db, 'plain');
  jobUid = (await call('POST', 'colorMatchJob', owner.token, { name: 'Job', state: 0 })).data.uid;
  // The colour below is posted under the library's relations_uid and not its uid, so this value is
  // kept while the uid is generated in place and dropped.
  const relations = crypto.randomUUID();
  s.db
    .prepare('INSERT INTO color_libraries (uid, relations_uid, owner_id, name, is_public, created_at) VALUES (?, ?, ?, ?, 0, ?)')
    .run(crypto.randomUUID(), relations, owner.id, 'mine', '2027-01-01 00:00:00');
  colourUid = (
    await call('POST', 'color', owner.token, { name: 'c', color_library_uid: relations, lab_data_l: 50, lab_data_a: 0, lab_data_b: 0 })
  ).data.uid;
  formulaUid = (await call('POST', 'formula', owner.token, formulaBody())).data.uid;
  resinUid = (await call('POST', 'customResin', owner.token, resinBody)).data.uid;
  // The doomed job and resin exist for the two delete cases of the table. Deleting jobUid or
  // resinUid instead would break later cases that still read or update them.
  doomedJob = (await call('POST', 'colorMatchJob', owner.token, { name: 'Doomed' })).data.uid;
  doomedResin = (await call('POST', 'customResin', owner.token, resinBody)).data.uid;
  // A finished task of the job, for the task reads and deletes to find.
  s.db
    .prepare('INSERT INTO color_match_tasks (user_id, type, payload, state, result, created_at, job_uid) VALUES (?, 2, ?, 1, ?, ?, ?)')
    .run(owner.id, '{}', '{"task_initFormulas":[]}', Date.now(), jobUid);
});
afterAll(() => s.close());

describe('who may use each colour-match endpoint', () => {
  // endpoint, request, and whether another colour-match user gets the same answer as the owner
  const table: [string, () => [Method, string, unknown?], boolean][] = [
    ['settings read', () => ['GET', 'colorMatchSetting'], true],
    ['settings create', () => ['POST', 'colorMatchSetting', { setting_info: '{"FormulaDE":2}' }], true],
    ['settings write', () => ['PUT', 'colorMatchSetting', { setting_info: '{"FormulaDE":2}' }], true],
    ['job create', () => ['POST', 'colorMatchJob', { name: 'x' }], true],
    ['job list', () => ['GET', 'colorMatchJob?_page=1'], true],
    ['job detail', () => ['GET', `colorMatchJob/${jobUid}`], false],
    ['job update', () => ['PUT', `colorMatchJob/${jobUid}`, { state: 1 }], false],
    ['job tasks', () => ['GET', `checkTask/job/${jobUid}?_only_fields=state,id,type,result`], false],
    ['job task delete', () => ['DELETE', `colorMatchTask/job/${jobUid}`], false],
    ['type 4 task', () => ['POST', 'colorMatchTask', { type: 4, payload: '{"light":4,"angle":10,"datal":50,"dataa":0,"datab":0}' }], true],
    ['job delete', () => ['DELETE', `colorMatchJob/${doomedJob}`], false],
    ['private libraries', () => ['GET', 'privateColorantLibrary/-/all'], true],
    [
      'public libraries',
      () => ['GET', 'publicColorantLibrary/all?_only_fields=uid,name,resin_uid,color_match_mode,unit,color_match_mode'],
      true,
    ],
    ['library by uid', () => ['GET', `v1/colorantLibrary?_first=1&_only_fields=uid,name&uid=${PRIVATE.uid}`], false],
    ['public colorants', () => ['GET', `colorantLibrary/${PUBLIC.uid}/colorants?_only_fields=name,price,uid,type,rgb,density`], true],
    ['private colorants', () => ['GET', `colorantLibrary/${PRIVATE.uid}/colorants`], false],
    [
      'colorants by uid',
      () => ['GET', `v1/colorants?uid=in:${PUBLIC.colorants[0].uid}&_only_fields=name,price,uid,type,rgb,density`],
      true,
    ],
    ['resin', () => ['GET', `resin/${PUBLIC.resin_uid}?_only_fields=uid,name,rgb,price,density`], true],
    ['resins by uid', () => ['GET', `v1/resin?uid=in:${PUBLIC.resin_uid}`], true],
    ['resin brands', () => ['GET', 'resinBrand'], true],
    ['colorant series', () => ['GET', 'colorantSeries'], true],
    ['formula create', () => ['POST', 'formula', formulaBody()], false],
    ['formula check', () => ['GET', `checkCorrectFormula/${formulaUid}`], false],
    ['formula colorants', () => ['GET', `formulaColorants/${formulaUid}`], false],
    ['custom resins', () => ['GET', 'customResin?_own=yes&_with=brand'], true],
    ['custom resin create', () => ['POST', 'customResin', resinBody], true],
    ['custom resin delete', () => ['DELETE', `customResin/${doomedResin}`], false],
    ['custom resin update', () => ['PUT', `customResin/${resinUid}`, { name: 'renamed' }], false],
  ];
  /** Every colour-match record of the owner, once no task of anyone's is being computed. */
  const ownerRecords = async () => {
    // The type 4 case starts a task that may finish after its request was answered. A snapshot
    // taken before it settled could differ from the next one without the request under test having
    // changed anything.
    await s.stores.tasks.idle();
    // A table name cannot be bound as an SQL parameter, so the names come from this fixed list and
    // only the user id is bound. Ordering by rowid keeps two snapshots comparable with toEqual.
    const tables = ['color_match_settings', 'color_match_jobs', 'color_formulas', 'custom_resins', 'color_match_tasks'];
    return Object.fromEntries(tables.map((t) => [t, s.db.prepare(`SELECT * FROM ${t} WHERE user_id = ? ORDER BY rowid`).all(owner.id)]));
  };
  it.each(table)('%s: owner yes, signed out 1001, no colour matching 1003, another user as its records allow', async (_n, req, shared) => {
    // One call of req() serves all four requests, so they differ in their token alone.
    const [method, url, body] = req();
    // The others first, so a delete they are refused still finds its record for the owner.
    const before = await ownerRecords();
    // The two refusals tell a missing login (1001) from a missing permission (1003), and both come
    // before any question of who owns the record.
    expect((await call(method, url, null, body)).error_code).toBe(1001);
    expect((await call(method, url, plain.token, body)).error_code).toBe(1003);
    const theirs = await call(method, url, other.token, body);
    // Lists and creations count as shared because the other user succeeds on records of their own.
    // A request that names one of the owner's records, such as the job detail, has to fail, with
    // whatever code the endpoint uses.
    if (shared) expect(theirs.error_code).toBe(0);
    else expect(theirs.error_code).not.toBe(0);
    // Refused or served from their own records, the others changed nothing of the owner's.
    expect(await ownerRecords()).toEqual(before);
    // The owner's request comes last because it takes effect: in the delete cases the record is
    // gone afterwards. The message is passed along so that a failure shows the server's reason.
    const mine = await call(method, url, owner.token, body);
    expect(mine.error_code, mine.message).toBe(0);
  });

  it('deletes custom resins all or none, and only the owner’s', async () => {
    const a = (await call('POST', 'customResin', owner.token, resinBody)).data.uid;
    const b = (await call('POST', 'customResin', owner.token, resinBody)).data.uid;
    const theirs = (await call('POST', 'customResin', other.token, resinBody)).data.uid;
    // The list mixes a resin the owner may delete with one they may not. If this refused request
    // had removed `a` anyway, the owner's delete of a and b below would name a record already
    // gone.
    expect((await call('DELETE', `customResin/${a},${theirs}`, owner.token)).error_code).not.toBe(0);
    expect((await call('DELETE', `customResin/${a},${b}`, other.token)).error_code).not.toBe(0);
    expect((await call('DELETE', `customResin/${a},${b}`, owner.token)).error_code).toBe(0);
    // The resin from the setup must still be listed, which shows that the delete took the uids it
    // was given and not all resins of the user.
    const left = (await call('GET', 'customResin?_own=yes', owner.token)).data.map((r: { uid: string }) => r.uid);
    expect(left).not.toContain(a);
    expect(left).toContain(resinUid);
  });
});

describe('colour-match records', () => {
  it('lists the public library for everyone and the private one for the account the seed names', async () => {
    // The list repeats color_match_mode, as in the table above, so the test also covers a field
    // that is asked for twice.
    const q = '?_only_fields=uid,name,resin_uid,color_match_mode,unit,color_match_mode';
    // The whole array is compared, so this holds only while the seed has exactly one public
    // library, and it fails if the answer carries a field that was not asked for.
    expect((await call('GET', 'publicColorantLibrary/all' + q, other.token)).data).toEqual([
      { uid: PUBLIC.uid, name: PUBLIC.name, resin_uid: PUBLIC.resin_uid, color_match_mode: PUBLIC.color_match_mode, unit: PUBLIC.unit },
    ]);
    expect((await call('GET', 'privateColorantLibrary/-/all' + q, owner.token)).data.map((l: { uid: string }) => l.uid)).toEqual([
      PRIVATE.uid,
    ]);
    // Another user gets a successful but empty list, not an error, which is why the table marks
    // the private libraries as shared.
    expect((await call('GET', 'privateColorantLibrary/-/all' + q, other.token)).data).toEqual([]);
    const colorants = (
      await call('GET', `colorantLibrary/${PUBLIC.uid}/colorants?_only_fields=name,price,uid,type,rgb,density`, owner.token)
    ).data;
    expect(colorants).toHaveLength(PUBLIC.colorants.length);
    expect(colorants[0]).toEqual({
      name: PUBLIC.colorants[0].name,
      price: PUBLIC.colorants[0].price,
      uid: PUBLIC.colorants[0].uid,
      type: 2,
      rgb: PUBLIC.colorants[0].rgb,
      density: PUBLIC.colorants[0].density,
    });
  });

  it('loads the seed once, and a private seeded library goes to the account it names alone', async () => {
    // With pluck, get() returns the number itself and not a row object, so it compares directly
    // with the sum over the seed's libraries.
    const count = () => s.db.prepare('SELECT COUNT(*) FROM colorants').pluck().get();
    expect(count()).toBe(SEED.libraries.reduce((n, l) => n + l.colorants.length, 0));
    // Loading again on a filled database has to report false and add no rows, hence the same count
    // before and after.
    expect(s.stores.matchCatalog.loadSeed()).toBe(false);
    expect(count()).toBe(SEED.libraries.reduce((n, l) => n + l.colorants.length, 0));
    // Claimed by the named account on its first visit; no later account takes it over.
    const owners = s.db.prepare('SELECT uid, owner_id FROM colorant_libraries ORDER BY position').all();
    // A public library keeps a null owner, and a private one carries the owner's id since that
    // account's requests in the setup. The comparison needs the seed's array order to match
    // `position`, and the private libraries all to name the same account.
    expect(owners).toEqual(SEED.libraries.map((l) => ({ uid: l.uid, owner_id: l.public ? null : owner.id })));
  });

  it('creates settings once, then changes the same record', async () => {
    // The owner and the other user may already hold settings from the table's cases, so the empty
    // first answer needs an account that has made no request yet.
    const fresh = makeUser(s.db, 'cm-other-2');
    expect((await call('GET', 'colorMatchSetting', fresh.token)).data).toEqual({ data: [], count: 0 });
    // Every field of the record survives the answer's schema.
    expect((await call('POST', 'colorMatchSetting', fresh.token, { setting_info: '{"FormulaDE":2}' })).data).toEqual({
      uid: expect.any(String),
      setting_info: '{"FormulaDE":2}',
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    await call('PUT', 'colorMatchSetting', fresh.token, { setting_info: '{"FormulaDE":3}' });
    // The list answer has a `data` field of its own inside the envelope's `data`, hence the second
    // unpacking. A single entry holding the new text proves that PUT changed the record and added
    // none.
    const { data } = (await call('GET', 'colorMatchSetting', fresh.token)).data;
    expect(data.map((r: { setting_info: string }) => r.setting_info)).toEqual(['{"FormulaDE":3}']);
  });

  it('pages the jobs with their total, filtered by _type, and deletes one', async () => {
    const fresh = makeUser(s.db, 'cm-jobs');
    for (const name of ['a', 'b', 'c']) await call('POST', 'colorMatchJob', fresh.token, { name, target_rgb: '#102030' });
    const page = (await call('GET', 'colorMatchJob?_page=1&_type=1', fresh.token)).data;
    expect(page.count).toBe(3);
    // Sorted before comparing, because the test makes no claim about the order of the page.
    expect(page.data.map((j: { name: string }) => j.name).sort()).toEqual(['a', 'b', 'c']);
    // The three jobs were posted without a type, and they count under _type=1 and not under
    // _type=2.
    expect((await call('GET', 'colorMatchJob?_page=1&_type=2', fresh.token)).data.count).toBe(0);
    await call('DELETE', `colorMatchJob/${page.data[0].uid}`, fresh.token);
    expect((await call('GET', 'colorMatchJob?_page=1', fresh.token)).data.count).toBe(2);
  });

  it('shows a stored formula under its colour, with its components and correction check', async () => {
    const detail = (await call('GET', `color/${colourUid}`, owner.token)).data;
    // The colour may hold more than one formula, since the owner's 'formula create' case adds
    // another to it. The test therefore looks for its own entry and does not compare the whole
    // list.
    expect(detail.color_formulas).toContainEqual({
      formula_info: expect.objectContaining({ uid: formulaUid, name: 'F1', created_at: expect.any(String), lab_data_b: 2 }),
    });
    const components = (await call('GET', `formulaColorants/${encodeURIComponent(formulaUid)}`, owner.token)).data;
    // The order is checked too: the resin comes first and then the colorant, as in the stored
    // formula text.
    expect(components.map((c: { uid: string; type: number }) => [c.uid, c.type])).toEqual([
      [PUBLIC.resin_uid, 1],
      [PUBLIC.colorants[1].uid, 2],
    ]);
    // Each component keeps every field the formula page reads.
    for (const c of components) expect(Object.keys(c).sort()).toEqual(['density', 'name', 'price', 'rgb', 'type', 'uid']);
    expect((await call('GET', `checkCorrectFormula/${formulaUid}`, owner.token)).data).toBe(true);
  });

  it.each([
    ['a formula that is no JSON', { formula: '{' }],
    ['a component without uid', { formula: JSON.stringify({ formula: [{ ratio: 1 }] }) }],
    ['a colour the user does not own', { color_uid: 'nope' }],
    ['a library the user may not read', { colorant_library_uid: 'nope' }],
  ])('refuses %s', async (_n, change) => {
    // `change` is spread last, so it replaces one field of an otherwise valid body and the refusal
    // can be put down to that field.
    expect((await call('POST', 'formula', owner.token, { ...formulaBody(), ...change })).error_code).not.toBe(0);
  });

  it('answers a custom resin with its spectra, its series on request, and is_deep for type 5', async () => {
    const series = SEED.colorant_series[0];
    const made = (await call('POST', 'customResin', owner.token, { ...resinBody, type: 5, colorant_series_uid: series.uid })).data;
    expect(made).toMatchObject({ is_deep: 1, pure_white_spectral: spectral, k: null });
    // The series comes back because of _with=series; the resin was posted with nothing but the
    // series uid.
    const [read] = (await call('GET', `customResin?uid=${made.uid}&_with=series`, owner.token)).data;
    expect(read.series).toEqual({ uid: series.uid, name: series.name, image: series.image });
    // A series uid that does not exist and a spectrum holding text are both refused with 5001, so
    // neither ends up stored.
    expect((await call('POST', 'customResin', owner.token, { ...resinBody, colorant_series_uid: 'nope' })).error_code).toBe(5001);
    expect(
      (await call('POST', 'customResin', owner.token, { ...resinBody, pure_white_spectral: { spectral_data: ['x'] } })).error_code,
    ).toBe(5001);
  });

  it('stores a typed correction coefficient as its number and refuses any other text, keeping the stored one', async () => {
    const uid = (await call('POST', 'customResin', owner.token, resinBody)).data.uid;
    const stored = async () => (await call('GET', `customResin?uid=${uid}`, owner.token)).data[0].k_dividend;
    // Pairs of what is sent and what must be stored: ' 0.8 ' loses its spaces and becomes 0.8, and
    // an empty text clears the value to null. The last pair leaves 7 behind, which the refusals
    // below expect to find unchanged.
    for (const [sent, kept] of [
      ['1.25', 1.25],
      [' 0.8 ', 0.8],
      ['.5', 0.5],
      ['-2', -2],
      [3, 3],
      ['', null],
      ['7', 7],
    ] as const) {
      const put = await call('PUT', `customResin/${uid}`, owner.token, { k_dividend: sent });
      expect([put.error_code, put.data?.k_dividend], `sent ${JSON.stringify(sent)}`).toEqual([0, kept]);
      expect(await stored()).toBe(kept);
    }
    // Several of these would pass a plain Number() conversion: '1e3' gives 1000, '0x10' gives 16
    // and [2] gives 2. They are listed so that the server's check stays stricter than that.
    for (const sent of ['abc', '1,5', '1.2.3', '1e3', 'Infinity', '0x10', [2], { v: 1 }]) {
      const put = await call('PUT', `customResin/${uid}`, owner.token, { k_dividend: sent });
      expect(put.error_code, `sent ${JSON.stringify(sent)}`).toBe(5001);
      if (typeof sent === 'string') expect(put.message).toBe('k_dividend must be a decimal number, such as 1.25');
      expect(await stored()).toBe(7);
    }
  });
});
