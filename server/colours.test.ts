/*
 * Runs the colour endpoints end to end: requests go through the real server and its database, and
 * the tests check both the answers and, where something is refused, that nothing was stored. One
 * server and two users, Ann and Bob, serve the whole file, while libraries are inserted straight
 * into the database. Requests pass through call, which expects HTTP status 200 and returns the
 * envelope; success or failure is read from error_code. Because data outlives a test, tests that
 * add to a shared library remove their colours again, or later counts and rankings would shift.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CalculateFunc, DIFFERENCE_FORMULAS, DIFFERENCE_REGISTRY, XYZtoCIE_LabCH, calculateXYZ, lab2rgb, labColour } from './app-shared.ts';
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

/**
 * Filled in by beforeAll, so these may be used only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let s: TestServer;
let ann: ReturnType<typeof makeUser>;
let bob: ReturnType<typeof makeUser>;
beforeAll(async () => {
  s = await startTestServer();
  ann = makeUser(s.db, 'ann');
  bob = makeUser(s.db, 'bob');
});
afterAll(() => s.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * Refusals also arrive with status 200, so a test for an error must look at error_code. Leaving
 * out the token sends no authorization header, which is how a visitor without a login is played.
 */
async function call(method: Method, url: string, token?: string, body?: unknown) {
  const res = await s.app.inject({
    method,
    url: '/api/' + url,
    payload: body as object | undefined,
    headers: token ? { authorization: token } : {},
  });
  expect(res.statusCode).toBe(200);
  return res.json() as { data: any; error_code: number; message: string };
}

/** Libraries come with their own endpoints later; here they are made straight in the store. */
function makeLibrary(ownerId: number, name: string, isPublic = false): string {
  // A library has two uids: uid names its record and relations_uid is what its colours are stored
  // under. This returns the second.
  const relations = crypto.randomUUID();
  s.db
    .prepare('INSERT INTO color_libraries (uid, relations_uid, owner_id, name, is_public, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(crypto.randomUUID(), relations, ownerId, name, isPublic ? 1 : 0, new Date().toISOString());
  return relations;
}

/**
 * A complete, valid colour by default. The extra fields are spread last, so they replace a default
 * of the same name; that is how tests make one field wrong and keep the rest right.
 */
function colour(lib: string, name: string, [l, a, b]: number[], extra: Record<string, unknown> = {}) {
  return {
    name,
    color_library_uid: lib,
    lab_data_l: l,
    lab_data_a: a,
    lab_data_b: b,
    lab_light_source: 4,
    lab_angle: 10,
    measurement_mode: 2,
    spectral_info: { lab_only: true },
    ...extra,
  };
}

/**
 * Passing the message to expect makes a failed setup show the server's reason. The uid returned is
 * the server's, not one the body may have carried.
 */
async function create(token: string, body: unknown): Promise<string> {
  const r = await call('POST', 'color', token, body);
  expect(r.error_code, r.message).toBe(0);
  return r.data.uid as string;
}

describe('creating, reading and paging', () => {
  let lib: string;
  beforeAll(async () => {
    lib = makeLibrary(ann.id, 'Paints');
    // Created in turn so that "Blue 25" is surely the newest. The numbers 5, 10, 15, 20 and 25 are
    // blue, the other 20 red, and lightness runs from 41 to 65.
    for (let i = 1; i <= 25; i++) await create(ann.token, colour(lib, i % 5 === 0 ? `Blue ${i}` : `Red ${i}`, [40 + i, 10, 5]));
  });

  it('stores a colour with a server uid and hands it back with its permission', async () => {
    // The body carries a uid and two display fields. Creation accepts them, but replaces the uid
    // and does not store the others.
    const uid = await create(ann.token, colour(lib, 'Fresh', [50, 1, 2], { uid: 'client-uid', rgb: '#808080', checked: true }));
    expect(uid).not.toBe('client-uid');
    const r = await call('GET', 'color/' + uid, ann.token);
    expect(r.data).toMatchObject({
      uid,
      name: 'Fresh',
      lab_data_l: 50,
      spectral_info: { lab_only: true },
      permission: true,
      color_formulas: [],
      color_formulas_count: 0,
    });
    // toMatchObject ignores additional fields, so their absence needs checks of its own. owner_id
    // is the database's inner number; answers name the owner by user_uid.
    expect(r.data).not.toHaveProperty('rgb');
    expect(r.data).not.toHaveProperty('owner_id');
    // Removed again because the next test counts exactly 25 colours in this library.
    await call('DELETE', 'color/' + uid, ann.token);
  });

  it('pages with {data, count}, newest first, 20 by default', async () => {
    const first = await call('GET', `color?color_library_uid=${lib}`, ann.token);
    expect(first.data.count).toBe(25);
    expect(first.data.data).toHaveLength(20);
    expect(first.data.data[0].name).toBe('Blue 25');
    // 25 colours at 20 a page leave 5 for the second page, while count stays the total over all
    // pages.
    const second = await call('GET', `color?color_library_uid=${lib}&_page=2&_limit=20`, ann.token);
    expect(second.data.data).toHaveLength(5);
    // The like: prefix searches inside the name and ignores case, so "blue" finds the 5 "Blue"
    // colours. The limit of 2 shortens data but not count.
    const blue = await call('GET', `color?color_library_uid=${lib}&name=${encodeURIComponent('like:blue')}&_page=1&_limit=2`, ann.token);
    expect(blue.data.count).toBe(5);
    expect(blue.data.data).toHaveLength(2);
    // Each listed colour comes with its owner and its library, as the lists show them.
    expect(first.data.data[0]).toMatchObject({
      user_uid: ann.uid,
      library: { name: 'Paints', relations_uid: lib, user_uid: ann.uid },
      permission: true,
    });
  });

  it('the generic path answers _first, _only_fields and _order_by', async () => {
    // With _first the data is the record itself, without a list or count around it. The sorted
    // keys show that permission, owner and library are left out as well when fields are named.
    const one = await call('GET', `v1/color?color_library_uid=${lib}&name=Red%201&_first=1&_only_fields=name,uid`, ann.token);
    expect(Object.keys(one.data).sort()).toEqual(['name', 'uid']);
    // An unpaged list is bounded too: 20 unless `_limit` says otherwise, and `_limit` at most 100.
    const ordered = await call('GET', `v1/color?color_library_uid=${lib}&_order_by=lab_data_l:asc&_only_fields=lab_data_l`, ann.token);
    // The lowest 20 of the lightness values 41 to 65, that is 41 to 60.
    expect(ordered.data.map((c: any) => c.lab_data_l)).toEqual(Array.from({ length: 20 }, (_, i) => 41 + i));
    const all = await call(
      'GET',
      `v1/color?color_library_uid=${lib}&_order_by=lab_data_l:asc&_only_fields=lab_data_l&_limit=30`,
      ann.token,
    );
    expect(all.data).toHaveLength(25);
    // Finding nothing with _first is not an error: data is null and error_code stays 0.
    const none = await call('GET', `v1/color?uid=nope&_first=1`, ann.token);
    expect(none).toMatchObject({ error_code: 0, data: null });
  });

  it.each([
    ['_order_by', 'name;DROP TABLE colors'],
    ['_order_by', 'owner_id:asc'],
    ['_order_by', 'name:desc, (SELECT 1)'],
    ['_only_fields', 'name,owner_id'],
    ['owner_id', '1'],
    ['"name"', 'x'],
  ])('refuses %s=%s as a form error', async (key, value) => {
    // Key and value are both encoded, so spaces, quotes and semicolons reach the server as written
    // and the refusal comes from its own check of names.
    const r = await call('GET', `color?${encodeURIComponent(key)}=${encodeURIComponent(value)}`, ann.token);
    expect(r.error_code).toBe(5001);
    // The count would throw if the table were gone and would be 0 if it were emptied, so this
    // shows that the refused text was never run.
    expect(s.db.prepare('SELECT COUNT(*) FROM colors').pluck().get()).toBeGreaterThan(0);
  });

  it('binds filter values: quotes and wildcards are plain text', async () => {
    // No stored name contains these characters. Were "%" or "_" taken as a wildcard, or the quote
    // as the end of the text, the query would match colours and the count would not be 0.
    for (const word of ["' OR 1=1 --", '%', '_']) {
      const r = await call('GET', `color?name=${encodeURIComponent('like:' + word)}`, ann.token);
      expect(r).toMatchObject({ error_code: 0, data: { count: 0, data: [] } });
    }
  });

  it('refuses bad colours and changes to unknown fields', async () => {
    // JSON has no NaN, so the server receives null for the lightness. A colour without a usable
    // lightness is refused.
    expect((await call('POST', 'color', ann.token, colour(lib, 'x', [NaN, 0, 0]))).error_code).toBe(5001);
    expect((await call('POST', 'color', ann.token, colour(lib, 'x', [50, 0, 0], { lab_angle: 5 }))).error_code).toBe(5001);
    expect((await call('POST', 'color', ann.token, colour('no-such-library', 'x', [50, 0, 0]))).error_code).toBe(5001);
    const uid = await create(ann.token, colour(lib, 'Edit me', [50, 0, 0]));
    // An edit is stricter than a creation: a field that may not be changed fails the request,
    // where creation drops additional fields silently.
    expect((await call('PUT', 'color/' + uid, ann.token, { owner_id: bob.id })).error_code).toBe(5001);
    expect((await call('PUT', 'color/' + uid, ann.token, { name: 'Edited', remark: 'ok' })).error_code).toBe(0);
    expect((await call('GET', 'color/' + uid, ann.token)).data).toMatchObject({ name: 'Edited', remark: 'ok' });
    await call('DELETE', 'color/' + uid, ann.token);
  });

  it.each([
    ['a list for a number', { lab_data_l: [50] }],
    ['a boolean for a number', { lab_light_source: true }],
    ['a number for lab_only', { spectral_info: { lab_only: 1 } }],
    ['a list for a name', { name: ['x'] }],
    ['a record for a library', { color_library_uid: { uid: 'x' } }],
  ])('refuses %s as sent, converting nothing, and stores nothing', async (_what, over) => {
    // Compared by count and not by name, since one of the cases replaces the name. Both the single
    // and the bulk route must refuse, and neither may leave a row behind.
    const before = s.db.prepare('SELECT COUNT(*) FROM colors').pluck().get();
    expect((await call('POST', 'color', ann.token, colour(lib, 'Strict', [50, 0, 0], over))).error_code).toBe(5001);
    expect(
      (await call('POST', 'colors/chunk', ann.token, { raw: JSON.stringify([colour(lib, 'Strict', [50, 0, 0], over)]) })).error_code,
    ).toBe(5001);
    expect(s.db.prepare('SELECT COUNT(*) FROM colors').pluck().get()).toBe(before);
  });

  it('answers every field the app reads, on each way a colour comes back', async () => {
    // A library of its own, so the first entry of each list below is surely this colour.
    const own = makeLibrary(ann.id, 'Whole');
    // Sets nearly all the optional fields, so one that gets lost on the way is noticed. The 43
    // spectral values start at 360 nm in steps of 10, which ends at 360 + 42 × 10 = 780 nm.
    const sent = colour(own, 'Whole', [50, 1, 2], {
      remark: 'r',
      image_remark: 'i',
      uv_mode: 1,
      position: { x: 1, y: [2, 3] },
      device_serial: 'S1',
      device_code: 12,
      device_alias: 'A',
      caliber_size: 8,
      temperature: 21.5,
      humidity: 40,
      target_uid: 'std',
      spectral_info: { lab_only: false, wave_start: 360, wave_interval: 10, wave_number: 43, spectral_data: Array(43).fill(1.5) },
    });
    const uid = await create(ann.token, sent);
    // What was sent plus what the server decides: a new uid, a creation time, and null for the
    // image that was not sent. updated_at is replaced by the value read back.
    const stored = { ...sent, uid, image: null, created_at: expect.any(String), updated_at: null };
    const made = (await call('GET', 'color/' + uid, ann.token)).data;
    // toEqual, unlike toMatchObject, also fails on an unexpected field, so a field added to this
    // answer has to be added here too.
    expect(made).toEqual({
      ...stored,
      updated_at: made.updated_at,
      permission: true,
      user_uid: expect.any(String),
      color_formulas: [],
      color_formulas_count: 0,
    });
    const answers: [string, any][] = [
      ['library list', (await call('GET', `color/listInLibrary/${own}`, ann.token)).data[0]],
      ['page', (await call('GET', `color?color_library_uid=${own}`, ann.token)).data.data[0]],
      [
        'nearest',
        (await call('POST', 'colorLibrary/nearbyColors', ann.token, { ...colour('', 'q', [50, 1, 2]), libraries: [own] })).data[0],
      ],
    ];
    // A looser match than above, because each way adds fields of its own, such as the library or
    // the deviation. The label tells which way failed.
    for (const [way, c] of answers)
      expect(c, way).toMatchObject({ ...stored, updated_at: made.updated_at, permission: true, user_uid: made.user_uid });
    expect(answers[1][1].library).toMatchObject({ name: 'Whole' });
    // The query repeats the stored L*a*b*, light source and observer, so the difference is exactly
    // 0.
    expect(answers[2][1]).toMatchObject({ rgb: expect.stringMatching(/^#|rgb/), deviation: 0 });
    await call('DELETE', 'color/' + uid, ann.token);
  });

  it('still takes numbers sent as their text, and leaves path and query values converted', async () => {
    const own = makeLibrary(ann.id, 'Texts');
    // Text is turned into numbers for the numeric fields, and the numeric remark becomes the text
    // "12". The answer has the proper types whichever form was sent.
    const uid = await create(ann.token, colour(own, 'Texts', [50, 0, 0], { lab_data_l: '51.5', lab_angle: '2', remark: 12 }));
    expect((await call('GET', 'color/' + uid, ann.token)).data).toMatchObject({ lab_data_l: 51.5, lab_angle: 2, remark: '12' });
    // _limit comes from the address and is therefore text by nature, and type is sent as text in
    // the body. Both must still work as numbers.
    const r = await call('POST', 'colorLibrary/nearbyColors?_limit=1', ann.token, {
      ...colour('', 'q', [51.5, 0, 0]),
      libraries: [own],
      type: '1',
    });
    expect(r.data.map((c: { name: string }) => c.name)).toEqual(['Texts']);
    await call('DELETE', 'color/' + uid, ann.token);
  });
});

describe('access between two users', () => {
  let priv: string;
  let pub: string;
  let privColour: string;
  let pubColour: string;
  // Fresh libraries per test: some tests change or delete these colours.
  beforeEach(async () => {
    // Ann owns both libraries, and only the second is public. Bob's access therefore depends on
    // that flag alone.
    priv = makeLibrary(ann.id, 'Private');
    pub = makeLibrary(ann.id, 'Public', true);
    privColour = await create(ann.token, colour(priv, 'Secret', [30, 1, 1]));
    pubColour = await create(
      ann.token,
      colour(pub, 'Shown', [60, 1, 1], { image: 'uploads/00000000-0000-4000-8000-000000000001.png', image_remark: 'photo' }),
    );
  });

  it('a private library is the owner’s alone', async () => {
    for (const url of [`color/${privColour}`, `color/listInLibrary/${priv}`]) {
      // Asking for one colour or one library by name gives an error, unlike the filtered queries
      // below. The owner's successful call shows that the address itself is right.
      expect((await call('GET', url, bob.token)).error_code, url).toBe(1003);
      expect((await call('GET', url, ann.token)).error_code, url).toBe(0);
    }
    // Queries over several libraries answer over those the user may read.
    const uidsOf = (r: { data: any }) => (Array.isArray(r.data) ? r.data : r.data.data).map((c: any) => c.uid);
    for (const url of [`color?color_library_uid=${priv}`, `v1/color?color_library_uid=in:${pub},${priv}`]) {
      const r = await call('GET', url, bob.token);
      expect(r.error_code, url).toBe(0);
      expect(uidsOf(r), url).not.toContain(privColour);
      // Ann runs the same query and does see the colour, so its absence for Bob comes from his
      // rights and not from a query that matches nothing.
      expect(uidsOf(await call('GET', url, ann.token)), url).toContain(privColour);
    }
    // The query equals the secret colour, which would come back with a difference of 0 if the
    // private library were searched. It is skipped without an error.
    const near = await call('POST', 'colorLibrary/nearbyColors', bob.token, { ...colour('', 'q', [30, 1, 1]), libraries: [priv], type: 1 });
    expect(near).toMatchObject({ error_code: 0, data: [] });
    // Unfiltered lists simply leave others' private colours out.
    const all = await call('GET', 'v1/color?_only_fields=uid', bob.token);
    // The list is limited to 20, but the private colour was created just before this test and
    // would be among the newest if it leaked.
    expect(all.data.map((c: any) => c.uid)).not.toContain(privColour);
  });

  it('takes a library by its record uid as well as by the uid its colours are stored under', async () => {
    // Two different uids, both known to the test, so each can be tried as the name of the same
    // library.
    const own = crypto.randomUUID();
    const relations = crypto.randomUUID();
    s.db
      .prepare('INSERT INTO color_libraries (uid, relations_uid, owner_id, name, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(own, relations, ann.id, 'By uid', new Date().toISOString());
    const uid = await create(ann.token, colour(own, 'Stored by uid', [40, 0, 0]));
    // The colour was sent with the record uid but is stored under relations_uid. Without this
    // translation, lists and access checks by relations_uid would miss it.
    expect((await call('GET', `color/${uid}`, ann.token)).data.color_library_uid).toBe(relations);
    // Rights must not depend on which uid is used: Bob is refused under both, for reading as well
    // as for writing.
    for (const id of [own, relations]) {
      expect((await call('GET', `color/listInLibrary/${id}`, ann.token)).data.map((c: any) => c.uid)).toEqual([uid]);
      expect((await call('GET', `color/listInLibrary/${id}`, bob.token)).error_code).toBe(1003);
      expect((await call('POST', 'color', bob.token, colour(id, 'x', [1, 1, 1]))).error_code).toBe(1003);
    }
  });

  it('a public library is readable by anyone, without changing hands', async () => {
    const asBob = await call('GET', `color/${pubColour}`, bob.token);
    expect(asBob.data).toMatchObject({ name: 'Shown', permission: false, user_uid: ann.uid, color_library_uid: pub });
    // No token is sent, so a public library can be listed without a login.
    expect((await call('GET', `color/listInLibrary/${pub}`)).data).toHaveLength(1);
    expect((await call('GET', `color/${pubColour}`, ann.token)).data.permission).toBe(true);
  });

  it('only the owner changes a library’s colours', async () => {
    // One attempt for each way to change a colour, single and bulk. The photo route belongs here
    // although it is a GET, because it changes the record.
    const attempts: [Method, string, unknown][] = [
      ['PUT', `color/${pubColour}`, { name: 'Mine now' }],
      ['DELETE', `color/${pubColour}`, undefined],
      ['DELETE', `color/${privColour},${pubColour}`, undefined],
      ['GET', `clearColorPhoto/${pubColour}`, undefined],
      ['PUT', 'colors', { data: [{ uid: pubColour, name: 'Mine now' }] }],
      ['POST', 'color', colour(pub, 'Intruder', [50, 0, 0])],
      ['POST', 'colors/chunk', { raw: JSON.stringify([colour(pub, 'Intruder', [50, 0, 0])]) }],
    ];
    // The owner's colours and libraries read back whole after each refused attempt.
    const owned = async () => ({
      pub: (await call('GET', `color/${pubColour}`, ann.token)).data,
      priv: (await call('GET', `color/${privColour}`, ann.token)).data,
      lists: s.db.prepare('SELECT * FROM colors WHERE owner_id = ? ORDER BY id').all(ann.id),
    });
    // Read through the API and also as raw rows, so a change to a column that answers do not show
    // is caught too.
    const before = await owned();
    // Makes sure the snapshot holds real data. Two failed reads would compare as equal and prove
    // nothing.
    expect(before.pub).toMatchObject({ name: 'Shown', image: 'uploads/00000000-0000-4000-8000-000000000001.png' });
    for (const [method, url, body] of attempts) {
      expect((await call(method, url, bob.token, body)).error_code, `${method} ${url}`).toBe(1003);
      // Without a login the answer is 1001 and not 1003, so clients can tell "log in first" from
      // "not yours".
      expect((await call(method, url, undefined, body)).error_code, `${method} ${url} without login`).toBe(1001);
      expect(await owned(), `${method} ${url}`).toEqual(before);
    }
    // The rows above are selected by Ann's id, so a colour stored in her library under Bob's id
    // would not be among them. Counting the library covers that case.
    expect((await call('GET', `color/listInLibrary/${pub}`, ann.token)).data).toHaveLength(1);
  });

  it('the owner clears the photo, renames in bulk and deletes several at once', async () => {
    expect((await call('GET', `clearColorPhoto/${pubColour}`, ann.token)).error_code).toBe(0);
    // Only name and remark are sent for the bulk edit. The photo is null afterwards because of the
    // call before it.
    const edits = { data: [{ uid: pubColour, name: 'Renamed', remark: 'r' }] };
    expect((await call('PUT', 'colors', ann.token, edits)).error_code).toBe(0);
    expect((await call('GET', `color/${pubColour}`, ann.token)).data).toMatchObject({
      name: 'Renamed',
      remark: 'r',
      image: null,
      image_remark: null,
    });
    // One unknown uid stops the whole deletion.
    expect((await call('DELETE', `color/${privColour},nope`, ann.token)).error_code).toBe(5001);
    // The known colour came first in the list and is still there, so the uids are checked before
    // anything is deleted, or the deletion is undone as a whole.
    expect((await call('GET', `color/${privColour}`, ann.token)).error_code).toBe(0);
    // Escaped uids are read once: a stray "%" is an unknown colour, not a server error.
    for (const odd of ['%25', `${privColour},%25`, '%2525'])
      expect((await call('DELETE', `color/${odd}`, ann.token)).error_code).toBe(5001);
    expect((await call('DELETE', `color/${privColour},${pubColour}`, ann.token)).error_code).toBe(0);
    // The library outlives its colours: it answers an empty list, not an error.
    expect((await call('GET', `color/listInLibrary/${priv}`, ann.token)).data).toEqual([]);
  });
});

describe('bulk upload', () => {
  it('gives every colour a server uid, keeps the links of samples to their standard and stores colours outside libraries', async () => {
    // These uids exist only in the upload. The sample names its standard by this uid, and the
    // server has to carry that link over to the new uid.
    const std = crypto.randomUUID();
    const sample = crypto.randomUUID();
    // JSON.stringify drops undefined fields, so these colours are sent with no library at all. The
    // standard stands before the sample that refers to it.
    const list = [
      {
        ...colour('', 'Std', [50, 0, 0]),
        color_library_uid: undefined,
        uid: std,
        rgb: '#777777',
        type: 1,
        created_at: '1999-01-01 00:00:00',
      },
      { ...colour('', 'Sample', [51, 0, 0]), color_library_uid: undefined, uid: sample, target_uid: std, type: 2 },
    ];
    const r = await call('POST', 'colors/chunk', bob.token, { raw: JSON.stringify(list) });
    expect(r).toMatchObject({ error_code: 0, data: { count: 2 } });
    // The uids come back in the order of the upload, which is how a client matches them to its own
    // records.
    const [newStd, newSample] = r.data.uids as string[];
    expect([newStd, newSample]).not.toContain(std);
    // target_uid now holds the standard's new uid. Left as sent, it would point to a colour that
    // does not exist on the server.
    expect((await call('GET', `color/${newSample}`, bob.token)).data).toMatchObject({ target_uid: newStd, permission: true });
    // The time in the upload is ignored; the server sets its own.
    expect((await call('GET', `color/${newStd}`, bob.token)).data.created_at).not.toBe('1999-01-01 00:00:00');
    // A colour outside any library is readable by its owner alone.
    expect((await call('GET', `color/${newSample}`, ann.token)).error_code).toBe(1003);
    // A second upload of the same records gets fresh uids instead of touching the first.
    const again = await call('POST', 'colors/chunk', bob.token, { raw: JSON.stringify(list) });
    expect(again.data.uids).not.toContain(newStd);
  });

  it('a bad colour fails the whole chunk', async () => {
    const before = s.db.prepare('SELECT COUNT(*) FROM colors').pluck().get();
    // The first colour is valid and the second has no L*a*b* values. The unchanged count shows
    // that the valid one is not kept either.
    const r = await call('POST', 'colors/chunk', bob.token, { raw: JSON.stringify([colour('', 'ok', [1, 2, 3]), { name: 'no lab' }]) });
    expect(r.error_code).toBe(5001);
    expect(s.db.prepare('SELECT COUNT(*) FROM colors').pluck().get()).toBe(before);
    // Text that is not JSON is answered as a form error, like a bad colour.
    expect((await call('POST', 'colors/chunk', bob.token, { raw: '{' })).error_code).toBe(5001);
  });
});

describe('nearest colours', () => {
  let lib: string;
  let other: string;
  // The colour looked for is a neutral grey with lightness 50, so the differences to the stored
  // colours are easy to work out by hand.
  const query = { ...colour('', 'Probe', [50, 0, 0]), uid: 'probe' };
  beforeAll(async () => {
    // Public, because Bob runs most of the searches. The other library is his own and private, so
    // he is the one who can search both.
    lib = makeLibrary(ann.id, 'Near', true);
    other = makeLibrary(bob.id, 'Bob near');
    // Lightness counts half under CMC 2:1, so "Lighter" and "Redder" swap places there.
    await create(ann.token, colour(lib, 'Far', [60, 20, 20]));
    await create(ann.token, colour(lib, 'Lighter', [53, 0, 0]));
    await create(ann.token, colour(lib, 'Redder', [50, 2, 0]));
    await create(ann.token, colour(lib, 'Same', [50, 0, 0]));
    await create(bob.token, colour(other, 'Bob grey', [50.5, 0, 0]));
  });

  const names = (r: any) => r.data.map((c: any) => c.name);

  it.each([
    [1, ['Same', 'Redder', 'Lighter', 'Far']],
    [2, ['Same', 'Redder', 'Lighter', 'Far']],
    [3, ['Same', 'Lighter', 'Redder', 'Far']],
    [4, ['Same', 'Redder', 'Lighter', 'Far']],
    [5, ['Same', 'Redder', 'Lighter', 'Far']],
  ])('formula %i ranks the library colours', async (type, order) => {
    // Bob searches Ann's library, which is why permission is false and the owner is Ann in the
    // results.
    const r = await call('POST', 'colorLibrary/nearbyColors', bob.token, { ...query, libraries: [lib], type });
    expect(r.error_code, r.message).toBe(0);
    expect(names(r)).toEqual(order);
    const dev = r.data.map((c: any) => c.deviation);
    // A sorted copy, because sort changes its array and would otherwise compare it with itself.
    // The comparison function is needed since the default order is by text.
    expect(dev).toEqual([...dev].sort((x: number, y: number) => x - y));
    expect(r.data[0]).toMatchObject({ deviation: 0, color_library_uid: lib, permission: false, user_uid: ann.uid });
    // Results carry their display colour, from their own stored L*a*b*.
    expect(r.data.map((c: any) => c.rgb)).toEqual(r.data.map((c: any) => lab2rgb(c.lab_data_l, c.lab_data_a, c.lab_data_b).toStyle()));
    // Only the form is checked here: "#" and six lower-case hex digits.
    expect(r.data[0].rgb).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('ranks with the weights a request sends, the formula defaults otherwise', async () => {
    const cmc = DIFFERENCE_FORMULAS[CalculateFunc.DE_cmc];
    // One weight is sent as a number and the other as text, and both must count. With lightness no
    // longer halved, "Redder" moves ahead of "Lighter" again.
    const oneToOne = await call('POST', 'colorLibrary/nearbyColors', bob.token, {
      ...query,
      libraries: [lib],
      type: 3,
      CMC_L: 1,
      CMC_C: '1',
    });
    expect(names(oneToOne)).toEqual(['Same', 'Redder', 'Lighter', 'Far']);
    const lighter = oneToOne.data.find((c: any) => c.name === 'Lighter');
    // The stored colour comes first and the query second. CMC takes its scaling from the first of
    // the two, so swapping them would give another value.
    expect(lighter.deviation).toBeCloseTo(cmc.difference(labColour(53, 0, 0), labColour(50, 0, 0), { CMC_L: 1, CMC_C: 1 }), 12);
    // The same request without weights must equal the formula called without weights, so route and
    // formula share one set of defaults.
    const byDefault = await call('POST', 'colorLibrary/nearbyColors', bob.token, { ...query, libraries: [lib], type: 3 });
    expect(byDefault.data.find((c: any) => c.name === 'Lighter').deviation).toBeCloseTo(
      cmc.difference(labColour(53, 0, 0), labColour(50, 0, 0)),
      12,
    );
    // Zero, a negative number, a word and a number that is too large are refused, not replaced by
    // the default.
    for (const bad of [0, -1, 'x', 1000]) {
      const r = await call('POST', 'colorLibrary/nearbyColors', bob.token, { ...query, libraries: [lib], type: 4, CIE00_KL: bad });
      expect(r.error_code, String(bad)).toBe(5001);
    }
  });

  // The cases come from the formula table, so a formula added there is tested without a change
  // here.
  it.each(Object.values(DIFFERENCE_FORMULAS).map((f) => [f.label, f] as const))(
    'takes every weight %s has under its settings name',
    async (_label, formula) => {
      // Sets each weight the formula lists to 1.5. If the request schema missed a name or the
      // route did not pass it on, the deviation would differ from the direct calculation below.
      const weights = Object.fromEntries(formula.weightKeys.map((k) => [k, 1.5]));
      const r = await call('POST', 'colorLibrary/nearbyColors', bob.token, { ...query, libraries: [lib], type: formula.func, ...weights });
      expect(r.error_code, r.message).toBe(0);
      const lighter = r.data.find((c: any) => c.name === 'Lighter');
      expect(lighter.deviation).toBeCloseTo(formula.difference(labColour(53, 0, 0), labColour(50, 0, 0), weights), 12);
    },
  );

  it('names the formula numbers when it refuses another', async () => {
    // One above the highest number in use, so the case stays valid when formulas are added. The
    // expected text is built from the registry for the same reason.
    const r = await call('POST', 'colorLibrary/nearbyColors', bob.token, {
      ...query,
      libraries: [lib],
      type: Math.max(...DIFFERENCE_REGISTRY.numbers) + 1,
    });
    expect([r.error_code, r.message]).toEqual([5001, `type must be a colour-difference formula ${DIFFERENCE_REGISTRY.numbersText}`]);
  });

  it('reports ΔE*ab values and takes ΔE*ab when no formula is named', async () => {
    const r = await call('POST', 'colorLibrary/nearbyColors', ann.token, { ...query, libraries: [lib] });
    // Query and colours differ by 0, by 2 in a, by 3 in lightness, and for "Far" by 10, 20 and 20,
    // which gives the root of 900, that is 30.
    expect(r.data.map((c: any) => c.deviation)).toEqual([0, 2, 3, Math.sqrt(100 + 400 + 400)]);
  });

  it('merges several libraries and keeps the nearest few', async () => {
    // The distances over both libraries are 0, 0.5, 2, 3 and 30. Cutting to two has to happen
    // after merging, or "Bob grey" at 0.5 could be lost or misplaced.
    const r = await call('POST', 'colorLibrary/nearbyColors?_limit=2', bob.token, { ...query, libraries: [lib, other], type: 1 });
    expect(names(r)).toEqual(['Same', 'Bob grey']);
  });

  it('follows changes to the library', async () => {
    // Only 0.1 away from the query, so it takes second place before "Redder" at 2.
    const uid = await create(ann.token, colour(lib, 'Newcomer', [50, 0, 0.1]));
    let r = await call('POST', 'colorLibrary/nearbyColors?_limit=2', ann.token, { ...query, libraries: [lib], type: 1 });
    expect(names(r)).toEqual(['Same', 'Newcomer']);
    // Moves the newcomer 40 away in lightness. The second search must see the new value, so a
    // result or colour list kept from the first one may not be reused.
    await call('PUT', 'color/' + uid, ann.token, { lab_data_l: 90 });
    r = await call('POST', 'colorLibrary/nearbyColors?_limit=2', ann.token, { ...query, libraries: [lib], type: 1 });
    expect(names(r)).toEqual(['Same', 'Redder']);
    // Removed so that the rankings in the other tests keep their four colours.
    await call('DELETE', 'color/' + uid, ann.token);
  });

  // 400..700 nm by hand on the 360..780 grid: 4 zeros in front, 8 behind.
  const grid = Array.from({ length: 43 }, (_, i) => (i >= 4 && i <= 34 ? 20 + i : 0));
  // Three ways to store a spectrum. Index i stands for 360 + 10 × i nm, so 400 nm is index 4 and
  // 700 nm index 34, and slice(4, 35) takes those 31 values.
  it.each([
    ['43 values from 360 nm', { wave_start: 360, wave_number: 43, spectral_data: Array.from({ length: 43 }, (_, i) => 20 + i) }],
    ['31 values from 400 nm', { wave_start: 400, wave_number: 31, spectral_data: grid.slice(4, 35) }],
    ['31 values with no start (an instrument’s, from 400 nm)', { wave_number: 31, spectral_data: grid.slice(4, 35) }],
  ])('compares a spectral colour of %s under the query’s light source and observer', async (label, stored) => {
    // What the server is expected to calculate with: 43 values are used as they are, while 31 are
    // padded with zeros to the full grid. A wrong start would shift the spectrum and change the
    // colour.
    const spectrum = stored.wave_number === 43 ? stored.spectral_data : grid;
    const [X, Y, Z] = calculateXYZ(spectrum, 4, 10);
    // The query is the colour this spectrum has under light source 4 and observer 10, the same
    // pair that colour() sends.
    const [L, a, b] = XYZtoCIE_LabCH(X, Y, Z, 4, 10);
    const lib2 = makeLibrary(ann.id, 'Spectral ' + label);
    // Stored under illuminant A with its own (different) values.
    await create(
      ann.token,
      colour(lib2, 'Measured under A', [L + 5, a + 8, b - 6], {
        lab_light_source: 0,
        spectral_info: { lab_only: false, wave_interval: 10, ...stored },
      }),
    );
    // Has no spectrum, so its stored values count, and they are 1 away in lightness. The spectral
    // colour comes first only if it is recalculated: its stored values are off by 5, 8 and 6.
    await create(ann.token, colour(lib2, 'Typed in', [L + 1, a, b]));
    const r = await call('POST', 'colorLibrary/nearbyColors', ann.token, { ...colour('', 'q', [L, a, b]), libraries: [lib2], type: 4 });
    expect(names(r)).toEqual(['Measured under A', 'Typed in']);
    // Close to 0 and not equal to it, since the values pass through floating-point sums and JSON.
    expect(r.data[0].deviation).toBeCloseTo(0, 6);
    // The recalculation serves the comparison only; the answer keeps the light source the colour
    // was stored with.
    expect(r.data[0].lab_light_source).toBe(0);
  });

  it.each([
    [{ libraries: [] }, 5001],
    [{ libraries: 'x' }, 5001],
    // A number no formula has: the highest plus one.
    [{ type: Math.max(...DIFFERENCE_REGISTRY.numbers) + 1 }, 5001],
    [{ lab_data_l: 'abc' }, 5001],
  ])('refuses %j', async (over, code) => {
    // The bad field is spread last and replaces the valid one, so each request has a single fault
    // and the refusal can be put down to it.
    const r = await call('POST', 'colorLibrary/nearbyColors', ann.token, { ...query, libraries: [lib], type: 1, ...over });
    expect(r.error_code).toBe(code);
  });
});
