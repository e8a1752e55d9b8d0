/*
 * Runs the sharing, export, import and library take-over endpoints against one test server, with
 * three users: ann usually owns and shares, bob and eve receive or are refused. Requests go
 * through the HTTP routes by injection, while libraries are inserted straight into the database
 * and results are often read back from it. The server and users are created once and keep their
 * data between tests, so tests make fresh libraries and compare counts before and after instead of
 * expecting an empty database.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

interface Envelope {
  data: any;
  error_code: number;
  message: string;
}
type User = ReturnType<typeof makeUser>;

const FORM_ERROR = 5001;
const NOT_PERMISSION = 1003;
const NOT_LOGIN = 1001;

/**
 * Filled in by beforeAll, so these can be used inside tests but not while the describe blocks are
 * being collected.
 */
let s: TestServer;
let ann: User;
let bob: User;
let eve: User;

/**
 * Returns the envelope without judging it, so refusals can be checked by their error_code. Leaving
 * out `who` sends no authorization header, which is how the anonymous case is made.
 */
async function call(method: 'GET' | 'POST', url: string, who?: User, body?: unknown): Promise<Envelope> {
  const res = await s.app.inject({
    method,
    url: '/api/' + url,
    payload: body as object | undefined,
    headers: who ? { authorization: who.token } : {},
  });
  return res.json() as Envelope;
}

/**
 * For steps that must succeed: the server's message is attached to the assertion, so a failing
 * setup step shows why it was refused.
 */
async function okData(method: 'GET' | 'POST', url: string, who: User, body?: unknown): Promise<any> {
  const r = await call(method, url, who, body);
  expect(r.error_code, r.message).toBe(0);
  return r.data;
}

/**
 * Written directly to the table, which lets a test choose the published flag. The same value
 * serves as uid and relations_uid, so the returned string works both for naming the library and
 * for finding its colours.
 */
function library(owner: User, isPublic = false, name = 'lib'): string {
  const uid = crypto.randomUUID();
  s.db
    .prepare('INSERT INTO color_libraries (uid, relations_uid, owner_id, name, is_public, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, uid, owner.id, name, isPublic ? 1 : 0, '2027-01-01 00:00:00');
  return uid;
}

/**
 * Goes through the API, so the colour passes the server's own checks and gets its uid there.
 * `extra` is spread last and can add a target_uid or override the default values.
 */
async function colour(owner: User, lib: string, name: string, extra: Record<string, unknown> = {}): Promise<string> {
  const c = await okData('POST', 'color', owner, { color_library_uid: lib, name, lab_data_l: 50, lab_data_a: 1, lab_data_b: -2, ...extra });
  return c.uid;
}

/**
 * Ordered by id, so rows come in insertion order and tests can rely on rows[0] being the first
 * colour sent.
 */
const coloursIn = (lib: string) =>
  s.db.prepare('SELECT * FROM colors WHERE color_library_uid = ? ORDER BY id').all(lib) as Record<string, any>[];

/**
 * An export's `raw` is Base64 over the UTF-8 JSON text of a list; decoding as UTF-8 is what lets
 * the name with «é» survive the comparison.
 */
const decode = (raw: string) => JSON.parse(Buffer.from(raw, 'base64').toString('utf8')) as Record<string, unknown>[];

beforeAll(async () => {
  s = await startTestServer();
  ann = makeUser(s.db, 'ann');
  bob = makeUser(s.db, 'bob');
  eve = makeUser(s.db, 'eve');
});
afterAll(() => s.close());

describe('colour tokens', () => {
  it('share, fetch by token, export what it covers and import it into a library of ones own', async () => {
    const annLib = library(ann);
    const std = await colour(ann, annLib, 'Standard «é»');
    const smp = await colour(ann, annLib, 'Sample', { target_uid: std });
    const token: string = await okData('POST', 'share', ann, { raw: `${std},${smp}`, type: 2 });
    // The token is placed in a URL path as it is, so it must consist of characters that need no
    // escaping there.
    expect(token).toMatch(/^[A-Za-z0-9_-]{16,64}$/);

    const shared = await okData('GET', 'share/' + token, bob);
    expect(shared.raw).toBe(`${std},${smp}`);
    const exported = await okData('GET', 'export/colors/' + shared.raw, bob);
    const list = decode(exported.raw);
    expect(list.map((c) => c['name'])).toEqual(['Standard «é»', 'Sample']);
    // The export is handed to other users, so it must not carry who owns the colour, its library
    // or the caller's permission.
    for (const c of list) for (const k of ['permission', 'color_library_uid', 'owner_id', 'user_uid']) expect(c).not.toHaveProperty(k);

    const bobLib = library(bob);
    const imported = await okData('POST', `import/colorLibrary/${bobLib}/colors`, bob, { raw: list });
    expect(imported.count).toBe(2);
    const rows = coloursIn(bobLib);
    expect(rows.map((r) => r['name'])).toEqual(['Standard «é»', 'Sample']);
    // New uids, the sample still pointing at its standard, all owned by bob.
    expect(rows.map((r) => r['uid'])).not.toContain(std);
    // The sample was exported pointing at ann's standard; after the import it must point at bob's
    // copy, otherwise his library would depend on hers.
    expect(rows[1]['target_uid']).toBe(rows[0]['uid']);
    expect(rows.every((r) => r['owner_id'] === bob.id)).toBe(true);
  });

  it('exports only through a fetched token that covers the colour, or to its owner', async () => {
    const annLib = library(ann);
    const covered = await colour(ann, annLib, 'covered');
    const other = await colour(ann, annLib, 'not covered');
    const token: string = await okData('POST', 'share', ann, { raw: covered, type: 2 });

    // Knowing the uid is not enough: eve has not fetched the token.
    expect((await call('GET', 'export/colors/' + covered, eve)).error_code).toBe(NOT_PERMISSION);
    // Fetching is the step that grants access: the same export was refused just above and succeeds
    // once eve has fetched the token.
    await okData('GET', 'share/' + token, eve);
    expect(decode((await okData('GET', 'export/colors/' + covered, eve)).raw)).toHaveLength(1);
    // The token covers one colour: asking for another beside it exports nothing at all.
    expect((await call('GET', `export/colors/${covered},${other}`, eve)).error_code).toBe(NOT_PERMISSION);
    expect((await call('GET', 'export/colors/' + other, eve)).error_code).toBe(NOT_PERMISSION);
    expect((await call('GET', 'export/colors/' + covered)).error_code).toBe(NOT_LOGIN);
    // The owner exports without a token.
    expect(decode((await okData('GET', `export/colors/${covered},${other}`, ann)).raw)).toHaveLength(2);
  });

  it('refuses sharing what the user cannot read, and tokens that are unknown or badly formed', async () => {
    const annLib = library(ann);
    const secret = await colour(ann, annLib, 'secret');
    // Type 2 shares colours by uid and type 1 shares libraries; both must be refused for something
    // eve cannot read.
    expect((await call('POST', 'share', eve, { raw: secret, type: 2 })).error_code).toBe(NOT_PERMISSION);
    expect((await call('POST', 'share', eve, { raw: annLib, type: 1 })).error_code).toBe(NOT_PERMISSION);
    // One token of plausible shape that was never issued, one too short, and one path-like text
    // encoded so that its slashes stay inside the single URL segment.
    for (const t of ['AAAAAAAAAAAAAAAAAAAAAAAA', 'x', encodeURIComponent('../../color/x')]) {
      expect((await call('GET', 'share/' + t, bob)).error_code).toBe(FORM_ERROR);
    }
  });
});

describe('colour imports', () => {
  it('keeps only the colour fields of a crafted record and links inside the import', async () => {
    const annLib = library(ann);
    const bobLib = library(bob);
    const annColour = await colour(ann, annLib, 'ann');
    // The first record claims ann's uid, owner and library. The other two name that same uid as
    // their target, so the test shows whether links resolve to the imported record or to ann's
    // colour.
    const crafted = [
      {
        uid: annColour,
        name: 'crafted',
        lab_data_l: 10,
        lab_data_a: 0,
        lab_data_b: 0,
        owner_id: ann.id,
        user_uid: ann.uid,
        permission: true,
        color_library_uid: annLib,
        library: { uid: annLib },
      },
      // A link to a colour outside the import is dropped, not kept as a pointer into ann's library.
      { uid: 'mine-2', name: 'foreign link', lab_data_l: 20, lab_data_a: 0, lab_data_b: 0, target_uid: annColour },
      { name: 'own link', lab_data_l: 30, lab_data_a: 0, lab_data_b: 0, target_uid: annColour },
    ];
    await okData('POST', `import/colorLibrary/${bobLib}/colors`, bob, { raw: crafted });
    const rows = coloursIn(bobLib);
    expect(rows.map((r) => [r['name'], r['owner_id']])).toEqual([
      ['crafted', bob.id],
      ['foreign link', bob.id],
      ['own link', bob.id],
    ]);
    // ann's colour is untouched and the import's first colour took a fresh uid; the third links to it.
    expect(coloursIn(annLib).map((r) => r['name'])).toEqual(['ann']);
    expect(rows[0]['uid']).not.toBe(annColour);
    // Both links name the uid the first record was sent under, so both follow it to its new uid
    // and neither reaches ann's colour.
    expect(rows[1]['target_uid']).toBe(rows[0]['uid']);
    expect(rows[2]['target_uid']).toBe(rows[0]['uid']);
  });

  it('refuses, importing nothing, a foreign library, an outside image or a broken record', async () => {
    const annLib = library(ann);
    const bobLib = library(bob);
    // A file placed in the uploads folder by hand, so that the last step has an image reference
    // that does exist.
    const stored = `${crypto.randomUUID()}.png`;
    fs.mkdirSync(path.join(s.dataDir, 'uploads'), { recursive: true });
    fs.writeFileSync(path.join(s.dataDir, 'uploads', stored), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const good = { name: 'good', lab_data_l: 10, lab_data_a: 0, lab_data_b: 0 };
    // In the image and missing-L* cases a good record comes first, so an import that inserted as
    // it went would leave that record behind and fail the empty check after the loop.
    const cases: [string, string, unknown, number][] = [
      ['into another user’s library', annLib, [good], NOT_PERMISSION],
      ['an image elsewhere', bobLib, [good, { ...good, image: 'https://evil.example/x.png' }], FORM_ERROR],
      ['an image out of the folder', bobLib, [good, { ...good, image: 'uploads/../velmora.db' }], FORM_ERROR],
      ['a stored name that is not there', bobLib, [good, { ...good, image: `uploads/${crypto.randomUUID()}.png` }], FORM_ERROR],
      ['a record without L*', bobLib, [good, { name: 'x' }], FORM_ERROR],
      ['not a list', bobLib, { name: 'x' }, FORM_ERROR],
    ];
    // The label is passed to the assertion, so a failure names the case that broke.
    for (const [label, lib, raw, code] of cases) {
      const r = await call('POST', `import/colorLibrary/${lib}/colors`, bob, { raw });
      expect(r.error_code, label).toBe(code);
    }
    expect(coloursIn(bobLib)).toEqual([]);
    expect(coloursIn(annLib)).toEqual([]);
    // The counterpart to the refusals: the same record with an image that is stored goes in. The
    // list is sent as JSON text here, while the other imports send it as an array; both forms are
    // accepted.
    await okData('POST', `import/colorLibrary/${bobLib}/colors`, bob, { raw: JSON.stringify([{ ...good, image: `uploads/${stored}` }]) });
    expect(coloursIn(bobLib).map((r) => r['image'])).toEqual([`uploads/${stored}`]);
  });
});

describe('library take-over', () => {
  const ownedBy = (user: User) =>
    s.db.prepare('SELECT * FROM color_libraries WHERE owner_id = ? ORDER BY id').all(user.id) as Record<string, any>[];

  it('copies a library its owner shared by token into a private library of the taker', async () => {
    const annLib = library(ann, false, 'Shared');
    const std = await colour(ann, annLib, 'std');
    await colour(ann, annLib, 'smp', { target_uid: std });
    const token: string = await okData('POST', 'share', ann, { raw: annLib, type: 1 });
    // Bob may already own libraries from earlier tests, so the take-over is measured as one more
    // than before.
    const before = ownedBy(bob).length;
    const { raw } = await okData('GET', 'share/' + token, bob);
    expect(raw).toBe(annLib);
    const { uids } = await okData('POST', 'colorLibrary/createShare', bob, { raw: raw.split(',') });
    const mine = ownedBy(bob);
    expect(mine).toHaveLength(before + 1);
    const copy = mine.find((l) => l['uid'] === uids[0])!;
    // The copy keeps the name but is private, and its relations_uid equals its own uid, so its
    // colours are separate from ann's.
    expect([copy['name'], copy['is_public'], copy['relations_uid']]).toEqual(['Shared', 0, copy['uid']]);
    const rows = coloursIn(copy['relations_uid']);
    expect(rows.map((r) => r['name'])).toEqual(['std', 'smp']);
    expect(rows[1]['target_uid']).toBe(rows[0]['uid']);
    // Taking over copies rather than moves: ann still has both colours.
    expect(coloursIn(annLib)).toHaveLength(2);
  });

  it('refuses a private library known only by its id, or shared by someone other than its owner', async () => {
    const priv = library(ann);
    const pub = library(ann, true, 'Published');
    await colour(ann, pub, 'p');
    // Ann never shared this library, so knowing its id gives eve nothing.
    expect((await call('POST', 'colorLibrary/createShare', eve, { raw: [priv] })).error_code).toBe(NOT_PERMISSION);
    // All or none: the published one beside it is not added either.
    const before = ownedBy(eve).length;
    expect((await call('POST', 'colorLibrary/createShare', eve, { raw: [pub, priv] })).error_code).toBe(NOT_PERMISSION);
    expect(ownedBy(eve)).toHaveLength(before);
    // A published library needs no token.
    await okData('POST', 'colorLibrary/createShare', eve, { raw: [pub] });
    expect(ownedBy(eve)).toHaveLength(before + 1);
    // A token issued by the library's owner for another library grants nothing here.
    const other = library(ann);
    const token: string = await okData('POST', 'share', ann, { raw: other, type: 1 });
    // Eve now holds a valid token from ann, but it covers `other`, so the private library must
    // still be refused.
    await okData('GET', 'share/' + token, eve);
    expect((await call('POST', 'colorLibrary/createShare', eve, { raw: [priv] })).error_code).toBe(NOT_PERMISSION);
  });

  it("needs a token of the library's owner: one from another user who shared it does not count", async () => {
    const lib = library(ann, true, 'Once published');
    await colour(ann, lib, 'c');
    // Bob may share it while it is published; ann then makes it private again.
    const bobs: string = await okData('POST', 'share', bob, { raw: lib, type: 1 });
    // Changed directly in the database after bob's token was issued, which leaves a working token
    // whose issuer is not the owner.
    s.db.prepare('UPDATE color_libraries SET is_public = 0 WHERE uid = ?').run(lib);
    // The token still resolves to the library id, so the refusal below comes from who issued it
    // and not from a failed fetch.
    expect((await okData('GET', 'share/' + bobs, eve)).raw).toBe(lib);
    const before = ownedBy(eve).length;
    expect((await call('POST', 'colorLibrary/createShare', eve, { raw: [lib] })).error_code).toBe(NOT_PERMISSION);
    expect(ownedBy(eve)).toHaveLength(before);
    // Same library, same taker, but now a token from ann: the issuer is what changes the outcome.
    const anns: string = await okData('POST', 'share', ann, { raw: lib, type: 1 });
    await okData('GET', 'share/' + anns, eve);
    await okData('POST', 'colorLibrary/createShare', eve, { raw: [lib] });
    expect(ownedBy(eve)).toHaveLength(before + 1);
  });
});
