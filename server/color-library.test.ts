/*
 * Sends requests to a test server and checks who may read, change, collect and find colour
 * libraries, and what the answers hold. Requests go through one helper that returns the answer's
 * envelope, and most libraries come from a second helper that creates them private; publishing is
 * a separate request. One server, one database and the users ann and bob serve all the tests, so
 * records left by one test are there for the next. Tests therefore look for their own library by
 * uid or by a telling name, or use a fresh user. Only the search tests empty the library table
 * first, because they compare whole result lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * An error_code of 0 means success. The shape of data differs by endpoint, so it is left untyped.
 */
interface Envelope {
  data: any;
  error_code: number;
  message: string;
}

let s: TestServer;
let ann: ReturnType<typeof makeUser>;
let bob: ReturnType<typeof makeUser>;

/**
 * Without a token no authorization header is sent, which is how a signed-out client is played. The
 * HTTP status is dropped, so a refusal shows only in error_code.
 */
async function call(method: Method, url: string, token?: string, body?: unknown): Promise<Envelope> {
  const res = await s.app.inject({
    method,
    url: '/api/' + url,
    payload: body as object | undefined,
    headers: token ? { authorization: token } : {},
  });
  return res.json() as Envelope;
}

/**
 * Fields in body win over the defaults. Creation is checked here, with the server's message shown
 * on failure, so callers can use the uid at once.
 */
async function newLibrary(token: string, body: Record<string, unknown> = {}): Promise<{ uid: string; relations_uid: string }> {
  const r = await call('POST', 'privateColorLibrary', token, { name: 'Lib', remark: '', export: 1, public: 2, ...body });
  expect(r.error_code, r.message).toBe(0);
  return r.data;
}

beforeAll(async () => {
  s = await startTestServer();
  ann = makeUser(s.db, 'ann');
  bob = makeUser(s.db, 'bob');
});
afterAll(() => s.close());

// Ten requests, three actors and two kinds of library give 60 tests.
describe('library access', () => {
  const OK = 0;
  const NOT_LOGIN = 1001;
  const NOT_PERMISSION = 1003;
  type Actor = 'owner' | 'other' | 'signed out';
  // A function, because ann and bob do not exist yet when the table is built. For the same reason
  // each case takes the uid as an argument.
  const token = (a: Actor) => (a === 'owner' ? ann.token : a === 'other' ? bob.token : undefined);

  // Each endpoint on a private and on a published library of ann's, asked by ann, bob and nobody.
  const cases: [string, (uid: string) => [Method, string, unknown?], Record<Actor, [number, number]>][] = [
    [
      'read one',
      (u) => ['GET', `colorLibrary/${u}`],
      // Another user's private library answers as a missing one: no data.
      { owner: [OK, OK], other: [OK, OK], 'signed out': [NOT_LOGIN, NOT_LOGIN] },
    ],
    [
      'rename',
      (u) => ['PUT', `privateColorLibrary/${u}`, { name: 'x' }],
      { owner: [OK, OK], other: [NOT_PERMISSION, NOT_PERMISSION], 'signed out': [NOT_LOGIN, NOT_LOGIN] },
    ],
    [
      'publish',
      (u) => ['PUT', `privateColorLibrary/${u}`, { global: 1 }],
      { owner: [OK, OK], other: [NOT_PERMISSION, NOT_PERMISSION], 'signed out': [NOT_LOGIN, NOT_LOGIN] },
    ],
    [
      'bulk edit',
      (u) => ['PUT', 'privateColorLibraries', { data: [{ uid: u, name: 'y', remark: '' }] }],
      { owner: [OK, OK], other: [NOT_PERMISSION, NOT_PERMISSION], 'signed out': [NOT_LOGIN, NOT_LOGIN] },
    ],
    [
      'collect',
      (u) => ['POST', 'colorLibrary/collect', { library_uid: u }],
      { owner: [NOT_PERMISSION, OK], other: [NOT_PERMISSION, OK], 'signed out': [NOT_LOGIN, NOT_LOGIN] },
    ],
    [
      'uncollect',
      (u) => ['DELETE', `colorLibrary/collect/${u}`],
      { owner: [OK, OK], other: [NOT_PERMISSION, OK], 'signed out': [NOT_LOGIN, NOT_LOGIN] },
    ],
    [
      'favour',
      (u) => ['POST', 'colorLibrary/favorite', { library_uid: u }],
      { owner: [NOT_PERMISSION, OK], other: [NOT_PERMISSION, OK], 'signed out': [NOT_LOGIN, NOT_LOGIN] },
    ],
    [
      'unfavour',
      (u) => ['DELETE', `colorLibrary/favorite/${u}`],
      { owner: [OK, OK], other: [NOT_PERMISSION, OK], 'signed out': [NOT_LOGIN, NOT_LOGIN] },
    ],
    [
      'list its colours',
      (u) => ['GET', `color?color_library_uid=${u}`],
      // Over what the user may read: an unreadable library adds nothing.
      { owner: [OK, OK], other: [OK, OK], 'signed out': [OK, OK] },
    ],
    [
      'delete',
      (u) => ['DELETE', `privateColorLibrary/${u}`],
      { owner: [OK, OK], other: [NOT_PERMISSION, NOT_PERMISSION], 'signed out': [NOT_LOGIN, NOT_LOGIN] },
    ],
  ];
  /** The library as stored, with its colours and whoever keeps it collected or favoured. */
  const ownerRecord = (uid: string) => {
    // Whole rows are read so that a change to any column shows. Colours are found by the library's
    // relations_uid, but collections and favourites by its numeric id.
    const lib = s.db.prepare('SELECT * FROM color_libraries WHERE uid = ?').get(uid) as { id: number; relations_uid: string };
    return {
      lib,
      colours: s.db.prepare('SELECT * FROM colors WHERE color_library_uid = ? ORDER BY id').all(lib.relations_uid),
      collected: s.db.prepare('SELECT user_id FROM library_collections WHERE library_id = ? ORDER BY user_id').all(lib.id),
      favoured: s.db.prepare('SELECT user_id FROM library_favorites WHERE library_id = ? ORDER BY user_id').all(lib.id),
    };
  };
  // The first number of each pair is for a private library, the second for a published one:
  // collecting as the owner expects 1003, then 0. Name, actor and kind come first in the tuple
  // because the test title prints them in that order.
  const rows = cases.flatMap(([name, req, expected]) =>
    (['owner', 'other', 'signed out'] as Actor[]).flatMap((actor) =>
      (['private', 'published'] as const).map((kind) => [name, actor, kind, req, expected[actor][kind === 'private' ? 0 : 1]] as const),
    ),
  );

  it.each(rows)('%s by %s on a %s library', async (_name, actor, kind, req, expected) => {
    // Each row gets its own library, always ann's, so a row that deletes or renames it cannot
    // disturb another.
    const lib = await newLibrary(ann.token);
    if (kind === 'published') expect((await call('PUT', `privateColorLibrary/${lib.uid}`, ann.token, { global: 1 })).error_code).toBe(0);
    const kept = { name: 'kept', color_library_uid: lib.relations_uid, lab_data_l: 50, lab_data_a: 0, lab_data_b: 0 };
    // The library needs a colour, or a refused delete that still removed the colours would go
    // unnoticed.
    expect((await call('POST', 'color', ann.token, kept)).error_code).toBe(0);
    const [method, url, body] = req(lib.uid);
    // Taken after the setup and just before the request, so any difference comes from the request
    // itself.
    const before = ownerRecord(lib.uid);
    expect((await call(method, url, token(actor), body)).error_code).toBe(expected);
    // A refused write leaves the owner's library, its colours and its collections and favourites as they were.
    if (expected !== OK) expect(ownerRecord(lib.uid)).toEqual(before);
  });

  it('lists hold only what the user may see', async () => {
    // A reader of its own: what other tests collected must not show in its lists.
    const reader = makeUser(s.db, 'lists-reader');
    const priv = await newLibrary(ann.token, { name: 'AnnPrivate' });
    const pub = await newLibrary(ann.token, { name: 'AnnPublished' });
    await call('PUT', `privateColorLibrary/${pub.uid}`, ann.token, { global: 1 });
    // Some of these endpoints answer with a plain list, others with a page that has the list under
    // its own data field.
    const names = async (url: string, t: string) => {
      const r = await call('GET', url, t);
      expect(r.error_code, r.message).toBe(0);
      return ((Array.isArray(r.data) ? r.data : r.data.data) as { name: string }[]).map((l) => l.name);
    };
    expect(await names('privateColorLibrary?_self=1', reader.token)).not.toContain('AnnPrivate');
    expect(await names('v1/colorLibrary?name=AnnPrivate', reader.token)).toEqual([]);
    expect(await names('v1/colorLibrary?name=AnnPublished', reader.token)).toEqual(['AnnPublished']);
    // The access tests left published libraries of ann's under other names. Only one name may come
    // back, so without a _type the keyword must not match the owner.
    expect(await names('globalColorLibraries?_keyword=Ann', reader.token)).toEqual(['AnnPublished']);
    // Being published is not enough for this list; the library joins it once the reader has
    // collected it.
    expect(await names('colorLibrary/visible?_black_list=0', reader.token)).not.toContain('AnnPublished');
    await call('POST', 'colorLibrary/collect', reader.token, { library_uid: pub.uid });
    expect(await names('colorLibrary/visible?_black_list=0', reader.token)).toContain('AnnPublished');
    expect(await names('publicColorLibrary?_black_list=0', reader.token)).toEqual(['AnnPublished']);
    // Unpublished again: out of the reader's collection and search, still in ann's own list.
    await call('PUT', `privateColorLibrary/${pub.uid}`, ann.token, { global: 2 });
    expect(await names('publicColorLibrary', reader.token)).toEqual([]);
    expect(await names('globalColorLibraries?_keyword=Ann', reader.token)).toEqual([]);
    // Ann owns many libraries by now, so the check is that these two are among them.
    expect(await names('privateColorLibrary?_self=0', ann.token)).toEqual(expect.arrayContaining(['AnnPrivate', 'AnnPublished']));
    // The reader may still let go of what he collected.
    expect((await call('DELETE', `colorLibrary/collect/${pub.uid}`, reader.token)).error_code).toBe(0);
    // This library was never published, so its global of 2 is the same value that unpublishing
    // sets.
    expect((await call('GET', `colorLibrary/${priv.uid}`, ann.token)).data).toMatchObject({
      name: 'AnnPrivate',
      global: 2,
      permission: true,
    });
  });
});

describe('library records', () => {
  it('a library that no longer exists is no data, not an error', async () => {
    // The same code 0 that a stranger gets for a private library, so callers must test data for
    // null rather than rely on error_code.
    expect(await call('GET', 'colorLibrary/gone', ann.token)).toMatchObject({ error_code: 0, data: null });
  });

  it('answers every field of a record through each endpoint that lists libraries', async () => {
    const lib = await newLibrary(ann.token, { name: 'Whole', remark: 'r', device_code: 774, device_alias: 'a' });
    await call('PUT', `privateColorLibrary/${lib.uid}`, ann.token, { global: 1 });
    await call('POST', 'colorLibrary/collect', bob.token, { library_uid: lib.uid });
    // Sorted, as the order of keys does not matter. The comparison is exact, so a field added to
    // the record must be added here too.
    const fields = ['uid', 'relations_uid', 'name', 'remark', 'device_code', 'device_alias', 'global', 'permission', 'favorite']
      .concat(['is_favorite', 'is_collected', 'user_uid', 'owner', 'category_uid', 'categories', 'created_at'])
      .sort();
    // Bob has collected the library, so is_collected is an object with a time; for a user who has
    // not, it is false.
    const one = (await call('GET', `colorLibrary/${lib.uid}`, bob.token)).data;
    expect(Object.keys(one).sort()).toEqual(fields);
    expect(one).toMatchObject({ device_code: 774, global: 1, is_collected: { created_at: expect.any(String) }, categories: null });
    // Published and collected by bob, the library belongs in all four lists. Each must give the
    // same record as the single read, down to the owner and the counts.
    for (const url of ['v1/colorLibrary', 'colorLibrary/visible', 'publicColorLibrary', 'globalColorLibraries']) {
      const r = (await call('GET', url, bob.token)).data;
      const found = (Array.isArray(r) ? r : r.data).find((l: { uid: string }) => l.uid === lib.uid);
      expect(found, url).toEqual(one);
    }
  });

  it('collect and favourite show on the record, once per user', async () => {
    const lib = await newLibrary(ann.token, { name: 'Fav' });
    await call('PUT', `privateColorLibrary/${lib.uid}`, ann.token, { global: 1 });
    // The second round repeats both requests: they must succeed again, yet the favourite count
    // below must stay 1.
    for (let i = 0; i < 2; i++) {
      expect((await call('POST', 'colorLibrary/favorite', bob.token, { library_uid: lib.uid })).error_code).toBe(0);
      expect((await call('POST', 'colorLibrary/collect', bob.token, { library_uid: lib.uid })).error_code).toBe(0);
    }
    const seen = (await call('GET', `colorLibrary/${lib.uid}`, bob.token)).data;
    // favorite is the library's count, while is_favorite and permission are about the user asking.
    // user_uid and owner name ann although bob asks.
    expect(seen).toMatchObject({ favorite: 1, is_favorite: true, permission: false, user_uid: ann.uid, owner: { name: 'ann' } });
    expect(seen.is_collected.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The same library read by ann: bob's favourite and collection must not show as hers.
    expect((await call('GET', `colorLibrary/${lib.uid}`, ann.token)).data).toMatchObject({ is_favorite: false, is_collected: false });
    await call('DELETE', `colorLibrary/favorite/${lib.uid}`, bob.token);
    // Repeated on purpose: removing a favourite that is already gone must not take the count from
    // 0 to -1.
    await call('DELETE', `colorLibrary/favorite/${lib.uid}`, bob.token);
    expect((await call('GET', `colorLibrary/${lib.uid}`, bob.token)).data).toMatchObject({ favorite: 0, is_favorite: false });
  });

  // 'BOB' is a marker for a uid that is not known until the test runs. A name of 21 characters is
  // one past the limit; the next test shows that 20 are kept.
  it.each<[string, Record<string, unknown>]>([
    ['no name', { name: '' }],
    ['a name of 21 characters', { name: 'x'.repeat(21) }],
    ['a device code that is no number', { name: 'a', device_code: 'abc' }],
    ['another user’s category', { name: 'a', category_uid: 'BOB' }],
    ['an unknown category', { name: 'a', category_uid: 'nope' }],
  ])('a library with %s is refused', async (_n, body) => {
    const bobCategory = (await call('POST', 'category', bob.token, { name: 'bobs' })).data.uid;
    const b = body.category_uid === 'BOB' ? { ...body, category_uid: bobCategory } : body;
    // Any refusal will do here, as the rows may be turned down with different codes.
    expect((await call('POST', 'privateColorLibrary', ann.token, b)).error_code).not.toBe(0);
  });

  it('keeps a 20-character name, the device of the instrument and the category', async () => {
    const category = (await call('POST', 'category', ann.token, { name: 'Paints' })).data;
    // The device code is sent as text and must come back as the number 774. The category is sent
    // as a uid and comes back as a record under categories.
    const lib = await newLibrary(ann.token, { name: 'n'.repeat(20), device_code: '774', device_alias: 'VM-1', category_uid: category.uid });
    expect(lib).toMatchObject({ name: 'n'.repeat(20), device_code: 774, device_alias: 'VM-1', categories: { name: 'Paints' } });
    expect(lib.uid).toBe(lib.relations_uid);
  });

  it('deletes several libraries with their colours, all or none', async () => {
    const a = await newLibrary(ann.token);
    const b = await newLibrary(ann.token);
    const c = await newLibrary(bob.token);
    const colour = { name: 'c', color_library_uid: a.relations_uid, lab_data_l: 50, lab_data_a: 0, lab_data_b: 0 };
    const colourUid = (await call('POST', 'color', ann.token, colour)).data.uid;
    // One library is ann's and the other is bob's, so the whole request is refused. The next check
    // shows that hers was not deleted before the refusal.
    expect((await call('DELETE', `privateColorLibrary/${a.uid},${c.uid}`, ann.token)).error_code).toBe(1003);
    expect((await call('GET', `colorLibrary/${a.uid}`, ann.token)).data).not.toBeNull();
    expect((await call('DELETE', `privateColorLibrary/${a.uid},${b.uid}`, ann.token)).error_code).toBe(0);
    expect((await call('GET', `colorLibrary/${b.uid}`, ann.token)).data).toBeNull();
    // A missing colour is an error, whereas a missing library is null data with code 0.
    expect((await call('GET', `color/${colourUid}`, ann.token)).error_code).not.toBe(0);
  });
});

describe('global library search', () => {
  let carol: ReturnType<typeof makeUser>;
  // Users and categories stay; only libraries are cleared, so each test can state its full result.
  beforeEach(() => {
    s.db.exec('DELETE FROM color_libraries');
  });

  // The publish request is not checked here, so if it fails, the library is simply absent from the
  // results.
  async function published(token: string, body: Record<string, unknown>) {
    const lib = await newLibrary(token, body);
    await call('PUT', `privateColorLibrary/${lib.uid}`, token, { global: 1 });
    return lib;
  }
  const search = async (query: string) => {
    const r = await call('GET', 'globalColorLibraries?' + query, ann.token);
    expect(r.error_code, r.message).toBe(0);
    return r.data as { data: { name: string }[]; count: number };
  };
  const names = async (query: string) => (await search(query)).data.map((l) => l.name);

  // In an SQL LIKE pattern "%" and "_" are wildcards: unescaped, either would match all four names
  // instead of one. With in:774, "Deep red" drops out because it has device 775, while "Blue" and
  // "Red_x" have no device and stay.
  it.each([
    ['name', '_type=library_name&_keyword=red', ['Red 100%', 'Deep red', 'Red_x']],
    ['"%" taken literally', '_type=library_name&_keyword=' + encodeURIComponent('%'), ['Red 100%']],
    ['"_" taken literally', '_type=library_name&_keyword=_', ['Red_x']],
    ['remark', '_type=library_remark&_keyword=glossy', ['Blue']],
    ['category', '_type=category&_keyword=wall', ['Deep red']],
    ['owner', '_type=owner&_keyword=carol', ['Blue']],
    ['no keyword: everything', '_keyword=', ['Red 100%', 'Deep red', 'Blue', 'Red_x']],
    ['device filter keeps unbound libraries', 'device_code=in:774', ['Red 100%', 'Blue', 'Red_x']],
    ['an empty "in:" matches nothing', 'device_code=in:', []],
    ['a "like:" filter is literal too', 'name=like:' + encodeURIComponent('%'), ['Red 100%']],
  ])('by %s', async (_n, query, expected) => {
    // Created by the first row that runs and then shared, since users outlive the clearing of
    // libraries.
    carol ??= makeUser(s.db, 'carol');
    const wall = (await call('POST', 'category', bob.token, { name: 'Walls' })).data.uid;
    await published(ann.token, { name: 'Red 100%', device_code: 774 });
    await published(bob.token, { name: 'Deep red', device_code: 775, category_uid: wall });
    await published(carol.token, { name: 'Blue', remark: 'Glossy' });
    await published(ann.token, { name: 'Red_x' });
    // Never published, so it must be missing from every row, even those whose keyword fits its
    // name.
    await newLibrary(ann.token, { name: 'Red private' });
    // Both sides are sorted, so the rows check which libraries match and not their order.
    expect((await names(query + '&_order_by=created_at:asc')).sort()).toEqual([...expected].sort());
  });

  it('pages are capped at 100 and count every match', async () => {
    // Written straight to the table in one transaction, which spares 240 requests. is_public of 1
    // makes the rows searchable, and a different favorite in each gives the sort one possible
    // order, G119 first.
    s.db.transaction(() => {
      const put = s.db.prepare(
        "INSERT INTO color_libraries (uid, relations_uid, owner_id, name, is_public, favorite, created_at) VALUES (?, ?, ?, ?, 1, ?, '2027-01-01 00:00:00')",
      );
      for (let i = 0; i < 120; i++) put.run(`g${i}`, `g${i}`, ann.id, `G${i}`, i);
    })();
    const first = await search('_page=1&_limit=50&_order_by=favorite:desc');
    // The count covers all matches, not just the 50 on this page.
    expect(first.count).toBe(120);
    expect(first.data.map((l) => l.name).slice(0, 2)).toEqual(['G119', 'G118']);
    // Pages 1 and 2 take 100 of the 120 matches, leaving 20. Below, a limit of 5000 is cut to 100
    // rather than refused, and with no limit given a page holds 20.
    expect((await search('_page=3&_limit=50&_order_by=favorite:desc')).data).toHaveLength(20);
    expect((await search('_page=1&_limit=5000')).data).toHaveLength(100);
    expect((await search('')).data).toHaveLength(20);
    expect((await call('GET', 'globalColorLibraries?_type=password', ann.token)).error_code).toBe(5001);
    // owner_id is a real column of the table, yet sorting by it is refused: only permitted names
    // may be used for the order.
    expect((await call('GET', 'globalColorLibraries?_order_by=owner_id:asc', ann.token)).error_code).toBe(5001);
  });
});

describe('categories', () => {
  it('belong to their owner', async () => {
    const c = (await call('POST', 'category', ann.token, { name: 'Mine' })).data;
    // Other tests also give ann categories, so the list is searched for this one rather than
    // compared whole.
    expect((await call('GET', 'category', ann.token)).data).toContainEqual(c);
    expect((await call('GET', 'category', bob.token)).data).not.toContainEqual(c);
    expect((await call('PUT', `category/${c.uid}`, bob.token, { name: 'Stolen' })).error_code).toBe(1003);
    expect((await call('DELETE', `category/${c.uid}`, bob.token)).error_code).toBe(1003);
    // Read back, the owner's category is as it was.
    expect((await call('GET', 'category', ann.token)).data).toContainEqual(c);
    expect((await call('GET', 'category')).error_code).toBe(1001);
    expect((await call('PUT', `category/${c.uid}`, ann.token, { name: 'Renamed' })).error_code).toBe(0);
    const lib = await newLibrary(ann.token, { category_uid: c.uid });
    // A category in use can be deleted. The library survives it and reads as having no category,
    // with an empty category_uid and null categories.
    expect((await call('DELETE', `category/${c.uid}`, ann.token)).error_code).toBe(0);
    expect((await call('GET', `colorLibrary/${lib.uid}`, ann.token)).data).toMatchObject({ category_uid: '', categories: null });
  });
});

describe('colour photos', () => {
  // The last path begins with "uploads/" like a good one, so checking the prefix alone would let
  // it through.
  it.each([
    ['a stored image', 'uploads/0a1b2c3d-0000-4000-8000-000000000000.jpg', 0],
    ['another site', 'https://tracker.example/p.png', 5001],
    ['a path out of the folder', 'uploads/../velmora.db', 5001],
  ])('%s as a colour’s image', async (_n, image, code) => {
    const lib = await newLibrary(ann.token);
    const colour = { name: 'c', color_library_uid: lib.relations_uid, lab_data_l: 50, lab_data_a: 0, lab_data_b: 0 };
    const uid = (await call('POST', 'color', ann.token, colour)).data.uid;
    // The image rule must hold both when a colour is edited and when one is created, so each image
    // is tried both ways. The first colour is made without an image to have something to edit.
    expect((await call('PUT', `color/${uid}`, ann.token, { image, image_remark: '' })).error_code).toBe(code);
    expect((await call('POST', 'color', ann.token, { ...colour, image })).error_code).toBe(code);
  });
});
