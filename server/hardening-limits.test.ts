// Attacks on stored colours and libraries: oversized or deep values, searches that reach past the
// allowed names, and queries over libraries that went away.
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { makeUser } from './test-helpers.ts';

import { call, fillLibrary, makeLibrary, probe, server, type Method } from './hardening-kit.ts';

const FORM_ERROR = 5001;
/**
 * The innermost value is true, a valid lab_only by itself, so only the nesting is wrong: deep(2)
 * is { a: { a: true } }.
 */
const deep = (n: number): unknown => (n === 0 ? true : { a: deep(n - 1) });
/** JSON text nested `n` deep, built as text: too deep for JSON.stringify's stack. */
const deepText = (n: number) => '{"a":'.repeat(n) + 'true' + '}'.repeat(n);
/**
 * All other fields are fixed and acceptable, so a refusal can only come from the spectral_info
 * passed in.
 */
const colour = (lib: string, spectral_info: unknown) => ({
  name: 'c',
  color_library_uid: lib,
  lab_data_l: 50,
  lab_data_a: 1,
  lab_data_b: 2,
  spectral_info,
});

describe('spectral_info is bounded on every way in', () => {
  // The first three have the wrong type for lab_only. The fourth has acceptable types, but its
  // 1000 readings come to about 16,000 characters of JSON. The last is sent as a string, so its
  // nesting appears only once that string is parsed.
  const bad: [string, unknown][] = [
    ['a text lab_only', { lab_only: 'x'.repeat(5000) }],
    ['a number lab_only', { lab_only: 1 }],
    ['a nested lab_only', { lab_only: deep(50) }],
    ['a value over the size cap', { lab_only: false, wave_start: 400, spectral_data: Array.from({ length: 1000 }, () => 0.1234567890123) }],
    ['JSON text of a nested lab_only', `{"lab_only":${deepText(5000)}}`],
  ];
  // Each way a colour gets stored: the lib is the user's own, the body carries the bad value.
  const ways: [string, (lib: string, uid: string, info: unknown) => [Method, string, unknown]][] = [
    ['create', (lib, _uid, info) => ['POST', 'color', colour(lib, info)]],
    ['update', (_lib, uid, info) => ['PUT', `color/${uid}`, { spectral_info: info }]],
    ['chunk', (lib, _uid, info) => ['POST', 'colors/chunk', { raw: JSON.stringify([colour(lib, info)]) }]],
    ['import', (lib, _uid, info) => ['POST', `import/colorLibrary/${lib}/colors`, { raw: [colour(lib, info)] }]],
  ];

  it.each(bad)('refuses %s through create, update, chunk and import, storing nothing', async (_what, info) => {
    const s = await server();
    const u = makeUser(s.db, 'writer');
    const lib = makeLibrary(s, u.id, false);
    // A good colour goes in first: it gives update its target, and the check at the end something
    // that has to stay unchanged.
    const made = await call(s, 'POST', 'color', { body: colour(lib, { lab_only: true }), token: u.token });
    expect(made.error_code, made.message).toBe(0);
    for (const [way, request] of ways) {
      const [method, url, body] = request(lib, made.data.uid, info);
      expect((await call(s, method, url, { body, token: u.token })).error_code, way).toBe(FORM_ERROR);
    }
    // One row with its first value shows two things: no way in added a colour, and update did not
    // alter this one.
    expect(s.db.prepare('SELECT spectral_info FROM colors').pluck().all()).toEqual([JSON.stringify({ lab_only: true })]);
  });

  it('still takes a boolean lab_only and a full spectrum', async () => {
    const s = await server();
    const u = makeUser(s.db, 'writer');
    const lib = makeLibrary(s, u.id, false);
    // The numbers agree with each other: 43 readings from 360 in steps of 10 end at 780.
    const info = { lab_only: false, wave_start: 360, wave_interval: 10, wave_number: 43, spectral_data: Array(43).fill(12.3456789) };
    const r = await call(s, 'POST', 'color', { body: colour(lib, info), token: u.token });
    expect(r.error_code, r.message).toBe(0);
    // Comparing with the input shows that the readings come back unrounded and in order.
    expect(r.data.spectral_info).toEqual(info);
  });

  it('skips a stored value that cannot be answered, in every list and export, and never copies it on a take-over', async () => {
    const lines: string[] = [];
    const s = await server({ VELMORA_LOG_LEVEL: 'info' }, new Writable({ write: (c, _e, done) => (lines.push(String(c)), done()) }));
    const u = makeUser(s.db, 'owner');
    const other = makeUser(s.db, 'taker');
    const lib = makeLibrary(s, u.id, true);
    fillLibrary(s, u.id, lib, 3);
    // Both values are written by SQL, past the checks on the way in. c1 is short for its depth of
    // 5000 levels and c2 is flat but over 20,000 characters, so depth and size are each met in a
    // stored row.
    s.db.prepare('UPDATE colors SET spectral_info = ? WHERE name = ?').run(`{"lab_only":${deepText(5000)}}`, 'c1');
    s.db.prepare('UPDATE colors SET spectral_info = ? WHERE name = ?').run(JSON.stringify({ lab_only: 'x'.repeat(20_000) }), 'c2');
    for (const url of [`color?color_library_uid=${lib}`, `color/listInLibrary/${lib}`, `v1/color?color_library_uid=${lib}`]) {
      const r = await call(s, 'GET', url);
      expect(r.error_code, url).toBe(0);
      const list = Array.isArray(r.data) ? r.data : r.data.data;
      expect(
        list.map((c: any) => c.name),
        url,
      ).toEqual(['c0']);
    }
    expect(lines.some((l) => l.includes('stored colour skipped'))).toBe(true);
    const taken = await call(s, 'POST', 'colorLibrary/createShare', { body: { raw: [lib] }, token: other.token });
    expect(taken.error_code, taken.message).toBe(0);
    // The taker owned no colours before, so these rows are exactly what the take-over copied.
    const copied = s.db.prepare('SELECT name FROM colors WHERE owner_id = ?').pluck().all(other.id);
    expect(copied).toEqual(['c0']);
    // The uids of the two bad rows are asked for by name, and the export has to leave them out
    // without failing as a whole.
    const uids = s.db.prepare('SELECT uid FROM colors WHERE owner_id = ? ORDER BY id').pluck().all(u.id) as string[];
    const exported = await call(s, 'GET', `export/colors/${uids.join(',')}`, { token: u.token });
    expect(exported.error_code, exported.message).toBe(0);
    // The export carries its file as base64 of a JSON array, so it is decoded before the names can
    // be read.
    const names = (JSON.parse(Buffer.from(exported.data.raw, 'base64').toString('utf8')) as { name: string }[]).map((c) => c.name);
    expect(names).toEqual(['c0']);
  });
});

describe('the global search names only its own fields', () => {
  // Plain objects inherit all these names from Object.prototype. Looking a type up in a table
  // without checking for an own property would find something for each and miss that the type is
  // unknown.
  it.each(['__proto__', 'toString', 'isPrototypeOf', 'constructor', 'hasOwnProperty'])(
    'refuses _type=%s with a form error',
    async (type) => {
      const s = await server();
      const u = makeUser(s.db, 'searcher');
      const r = await call(s, 'GET', `globalColorLibraries?_type=${type}&_keyword=x`, { token: u.token });
      expect(r).toMatchObject({ error_code: FORM_ERROR, message: `Unknown search type: ${type}` });
    },
  );

  it('finds a keyword holding replacement patterns literally', async () => {
    const s = await server();
    const u = makeUser(s.db, 'searcher');
    const lib = makeLibrary(s, u.id, true);
    s.db.prepare("UPDATE color_libraries SET name = 'a$&b' WHERE relations_uid = ?").run(lib);
    // In the replacement text of String.replace, $& stands for the match, and $' and $` for the
    // text around it. A keyword inserted that way would change into something else. So this one
    // must match nothing, and a$&b must find the library of exactly that name.
    const r = await call(s, 'GET', `globalColorLibraries?_type=library_name&_keyword=${encodeURIComponent("$&$'$`")}`, {
      token: u.token,
    });
    expect(r.error_code, r.message).toBe(0);
    expect(r.data.count).toBe(0);
    const hit = await call(s, 'GET', `globalColorLibraries?_type=library_name&_keyword=${encodeURIComponent('a$&b')}`, {
      token: u.token,
    });
    expect(hit.data.data.map((l: any) => l.relations_uid)).toEqual([lib]);
  });
});

describe('colour searches answer over the libraries the user may read', () => {
  /** Ann's own library, a published one of bob's, and two gone: one deleted, one bob made private again. */
  async function world() {
    const s = await server();
    const ann = makeUser(s.db, 'ann');
    const bob = makeUser(s.db, 'bob');
    const own = makeLibrary(s, ann.id, false);
    const pub = makeLibrary(s, bob.id, true);
    const hidden = makeLibrary(s, bob.id, true);
    for (const lib of [own, pub, hidden]) fillLibrary(s, lib === own ? ann.id : bob.id, lib, 2);
    // The library is made private only after it was filled, so its two colours are still stored
    // and must be held back by the access check, not by being absent.
    s.db.prepare('UPDATE color_libraries SET is_public = 0 WHERE relations_uid = ?').run(hidden);
    // A well-formed uid that no library here has, in place of one whose row is gone.
    const deleted = '00000000-0000-4000-8000-000000000000';
    return { s, ann, own, pub, hidden, deleted };
  }

  it('lists the colours of the readable libraries named and leaves out the rest', async () => {
    const { s, ann, own, pub, hidden, deleted } = await world();
    const q = `in:${[own, pub, hidden, deleted].join(',')}`;
    for (const url of [`v1/color?color_library_uid=${q}`, `color?color_library_uid=${q}&_limit=100`]) {
      const r = await call(s, 'GET', url, { token: ann.token });
      expect(r.error_code, `${url}: ${r.message}`).toBe(0);
      const list = Array.isArray(r.data) ? r.data : r.data.data;
      // Sets are compared, so the test asks which libraries appear and not how many colours or in
      // what order. The two that cannot be read drop out without an error and do not spoil the
      // answer for the others.
      expect(new Set(list.map((c: any) => c.color_library_uid)), url).toEqual(new Set([own, pub]));
    }
    // Named alone, a private library and a missing one both give an empty list, so the answer does
    // not tell them apart.
    for (const gone of [hidden, deleted]) {
      const r = await call(s, 'GET', `v1/color?color_library_uid=${gone}`, { token: ann.token });
      expect(r).toMatchObject({ error_code: 0, data: [] });
    }
  });

  it('finds nearest colours in the readable libraries, and nothing when none is left', async () => {
    const { s, ann, own, pub, hidden, deleted } = await world();
    const r = await call(s, 'POST', 'colorLibrary/nearbyColors', { body: probe([own, pub, hidden, deleted]), token: ann.token });
    expect(r.error_code, r.message).toBe(0);
    expect(new Set(r.data.map((c: any) => c.color_library_uid))).toEqual(new Set([own, pub]));
    // Once the unreadable libraries are removed the list is empty. That must mean no results, and
    // not be taken for a search without a filter.
    const none = await call(s, 'POST', 'colorLibrary/nearbyColors', { body: probe([hidden, deleted]), token: ann.token });
    expect(none).toMatchObject({ error_code: 0, data: [] });
  });

  it('answers a library that exists but is no longer readable like a missing one', async () => {
    const { s, ann, hidden, deleted } = await world();
    // This route takes a library's uid while world() hands out relations uids. The lookup goes to
    // the table itself, so it finds the private library as well.
    const uidOf = (rel: string) => s.db.prepare('SELECT uid FROM color_libraries WHERE relations_uid = ?').pluck().get(rel);
    for (const uid of [uidOf(hidden), deleted]) {
      expect(await call(s, 'GET', `colorLibrary/${uid}`, { token: ann.token })).toMatchObject({ error_code: 0, data: null });
    }
  });
});

describe('take-overs and imports stay within caps and let other requests through', () => {
  // wave_start is the row's index, so no two rows are alike.
  const rows = (n: number, lib: string) => Array.from({ length: n }, (_, i) => colour(lib, { lab_only: true, wave_start: i }));

  it('refuses a take-over over its colour cap, creating nothing', async () => {
    const s = await server({ VELMORA_TAKEOVER_MAX_COLOURS: '5' });
    const owner = makeUser(s.db, 'owner');
    const taker = makeUser(s.db, 'taker');
    const [a, b] = [makeLibrary(s, owner.id, true), makeLibrary(s, owner.id, true)];
    fillLibrary(s, owner.id, a, 3);
    fillLibrary(s, owner.id, b, 3);
    // Each library alone fits the cap of 5, but together they hold 3 + 3 = 6, so the cap has to be
    // applied to the whole request.
    const r = await call(s, 'POST', 'colorLibrary/createShare', { body: { raw: [a, b] }, token: taker.token });
    expect(r).toMatchObject({ error_code: FORM_ERROR, message: 'A take-over copies at most 5 colours: take fewer libraries at once' });
    // Not even an empty library may be left behind by the refusal. The next request takes library
    // a alone, 3 colours, and passes.
    expect(s.db.prepare('SELECT COUNT(*) FROM color_libraries WHERE owner_id = ?').pluck().get(taker.id)).toBe(0);
    expect((await call(s, 'POST', 'colorLibrary/createShare', { body: { raw: [a] }, token: taker.token })).error_code).toBe(0);
  });

  it('keeps every way in within the colours one user may store', async () => {
    const s = await server({ VELMORA_USER_MAX_COLOURS: '4' });
    const u = makeUser(s.db, 'keeper');
    const owner = makeUser(s.db, 'owner');
    const mine = makeLibrary(s, u.id, false);
    const theirs = makeLibrary(s, owner.id, true);
    fillLibrary(s, owner.id, theirs, 2);
    fillLibrary(s, u.id, mine, 3);
    // The user holds 3 of 4 colours and each of these requests would add 2, making 5. None may
    // store the one that would still fit.
    const refused: [string, Method, string, unknown][] = [
      ['chunk', 'POST', 'colors/chunk', { raw: JSON.stringify(rows(2, mine)) }],
      ['import', 'POST', `import/colorLibrary/${mine}/colors`, { raw: rows(2, mine) }],
      ['take-over', 'POST', 'colorLibrary/createShare', { raw: [theirs] }],
    ];
    for (const [way, method, url, body] of refused) {
      expect(await call(s, method, url, { body, token: u.token }), way).toMatchObject({
        error_code: FORM_ERROR,
        message: 'An account keeps at most 4 colours: delete some first',
      });
    }
    // This passes only if the refused requests stored nothing: 3 + 1 reaches the limit of 4, and
    // the next colour goes over it.
    expect((await call(s, 'POST', 'color', { body: colour(mine, null), token: u.token })).error_code).toBe(0);
    expect((await call(s, 'POST', 'color', { body: colour(mine, null), token: u.token })).error_code).toBe(FORM_ERROR);
    expect(s.db.prepare('SELECT COUNT(*) FROM colors WHERE owner_id = ?').pluck().get(u.id)).toBe(4);
  });

  it.each([
    ['a take-over', 'take-over'],
    ['an import', 'import'],
  ])('answers a cheap request while %s runs, and copies it whole', async (_what, way) => {
    const s = await server();
    const owner = makeUser(s.db, 'owner');
    const taker = makeUser(s.db, 'taker');
    const lib = makeLibrary(s, owner.id, true);
    const mine = makeLibrary(s, taker.id, false);
    // The number has to be large enough for the work to take more than one slice, or there would
    // be no gap for the cheap request.
    fillLibrary(s, owner.id, lib, 3000);
    const [url, body] =
      way === 'take-over'
        ? ['colorLibrary/createShare', { raw: [lib] }]
        : [`import/colorLibrary/${mine}/colors`, { raw: rows(3000, mine) }];
    const order: string[] = [];
    // The taker starts without colours in both cases, so the first count above zero means that a
    // slice has been stored.
    const stored = () => s.db.prepare('SELECT COUNT(*) FROM colors WHERE owner_id = ?').pluck().get(taker.id) as number;
    // Deliberately not awaited here, since the test has to go on while it runs. The then records
    // when it finished and passes the answer on.
    const big = call(s, 'POST', url, { body, token: taker.token }).then((r) => (order.push('big'), r));
    // The cheap request goes in once the first slice is stored, while the rest is still to come.
    for (let turns = 0; !stored() && turns < 100_000; turns++) await new Promise((r) => setImmediate(r));
    const cheap = call(s, 'GET', 'deviceTypeGroup').then(() => order.push('cheap'));
    await Promise.all([big, cheap]);
    // Had the copy run in one go, the cheap request could not have been answered before it ended,
    // and the order would be reversed.
    expect(order).toEqual(['cheap', 'big']);
    expect((await big).error_code).toBe(0);
    expect(stored()).toBe(3000);
  });
});

describe('a collected library its owner unpublishes', () => {
  it('is no longer readable through any listing', async () => {
    const s = await server();
    const owner = makeUser(s.db, 'owner');
    const fan = makeUser(s.db, 'fan');
    const lib = makeLibrary(s, owner.id, true);
    fillLibrary(s, owner.id, lib, 2);
    const uid = s.db.prepare('SELECT uid FROM color_libraries WHERE relations_uid = ?').pluck().get(lib) as string;
    const colourUid = s.db.prepare('SELECT uid FROM colors WHERE color_library_uid = ? LIMIT 1').pluck().get(lib) as string;
    // The fan collects the library while it is public. Nothing here removes that collection later,
    // and it must not keep the library readable by itself.
    expect((await call(s, 'POST', 'colorLibrary/collect', { body: { library_uid: uid }, token: fan.token })).error_code).toBe(0);
    // Brings three shapes to one list: a bare array, a page with its rows under data, and a single
    // library. When the single library is gone its data is null, which becomes [null] and then,
    // through the filter, an empty list.
    const libs = (r: { data: any }) => (Array.isArray(r.data) ? r.data : (r.data?.data ?? [r.data])).filter(Boolean);
    // Each listing, and what it holds of the library: its libraries by relations uid, or its colours.
    const listings: [Method, string, unknown?][] = [
      ['GET', 'v1/colorLibrary'],
      ['GET', 'colorLibrary/visible'],
      ['GET', 'publicColorLibrary'],
      ['GET', 'globalColorLibraries'],
      ['GET', `colorLibrary/${uid}`],
      ['GET', `v1/color?color_library_uid=${lib}`],
      ['GET', `color?color_library_uid=${lib}`],
      ['GET', `v1/color`],
      ['POST', 'colorLibrary/nearbyColors', probe([lib])],
    ];
    // Counts by url what each listing still shows of this library. Libraries are recognised by
    // relations_uid and colours by color_library_uid, so one filter serves both kinds.
    const held = async () => {
      const out: Record<string, number> = {};
      for (const [method, url, body] of listings) {
        const r = await call(s, method, url, { body, token: fan.token });
        expect(r.error_code, `${url}: ${r.message}`).toBe(0);
        out[url] = libs(r).filter((x: any) => x.relations_uid === lib || x.color_library_uid === lib).length;
      }
      return out;
    };
    // Each listing has to show the library first, or the zeros after it goes private would prove
    // nothing.
    expect(Object.values(await held()).every((n) => n > 0)).toBe(true);
    s.db.prepare('UPDATE color_libraries SET is_public = 0 WHERE relations_uid = ?').run(lib);
    expect(Object.values(await held())).toEqual(listings.map(() => 0));
    // Asked for directly, the library's colours are refused with 1003, while the listings above
    // merely leave them out.
    for (const url of [`color/listInLibrary/${lib}`, `color/${colourUid}`]) {
      expect((await call(s, 'GET', url, { token: fan.token })).error_code, url).toBe(1003);
    }
  });
});
