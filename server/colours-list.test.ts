/*
 * Checks the endpoint that answers a whole library in one response, mainly by comparing it with
 * the same colours read page by page. Each test starts its own server, fills libraries through the
 * kit and then reads them back as owner, reader or stranger. The sizes sit around 100 colours, the
 * slice length, because colours could be lost or repeated where one slice ends and the next
 * begins.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
// The kit's servers close after each test.
import { call, fillLibrary, makeLibrary, server } from './hardening-kit.ts';
import { makeUser } from './test-helpers.ts';

describe('the whole-library list', () => {
  it('arrives whole, in the order added and as the pages show each colour, however many slices it takes', async () => {
    const s = await server();
    const owner = makeUser(s.db, 'owner');
    const reader = makeUser(s.db, 'reader');
    const lib = makeLibrary(s, owner.id, true);
    const other = makeLibrary(s, owner.id, true);
    // The other library's 40 rows are stored between the two batches, so the ids of this library
    // have a gap and its 260 colours cannot be read as one run of ids.
    fillLibrary(s, owner.id, lib, 130);
    fillLibrary(s, owner.id, other, 40);
    fillLibrary(s, owner.id, lib, 130);
    // Broken stored values on both sides of a slice boundary are skipped; the rest still arrives.
    const ids = s.db.prepare('SELECT id FROM colors WHERE color_library_uid = ? ORDER BY id').pluck().all(lib) as number[];
    // Positions 99 and 100 are the last row of the first slice and the first row of the second;
    // 259 is the last of the 260. That leaves 260 - 3 = 257.
    for (const at of [99, 100, 259]) s.db.prepare("UPDATE colors SET position = '[[[[' WHERE id = ?").run(ids[at]);

    const pages: unknown[] = [];
    for (let page = 1; page <= 3; page++) {
      const r = await call(s, 'GET', `v1/color?color_library_uid=${lib}&_page=${page}&_limit=100`, {
        token: reader.token,
      });
      pages.push(...r.data.data);
    }
    const res = await s.app.inject({ url: `/api/color/listInLibrary/${lib}`, headers: { authorization: reader.token } });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const answer = res.json() as { data: { name: string; permission: boolean }[]; error_code: number; message: string };
    // The key order is checked too, so the text of the envelope stays the same as in other
    // answers.
    expect(Object.keys(answer)).toEqual(['data', 'error_code', 'message']);
    expect(answer.error_code).toBe(0);
    expect(answer.data).toHaveLength(257);
    // The pages run newest first.
    expect(answer.data).toEqual(pages.reverse());
    expect(answer.data[0]).toMatchObject({ name: 'c0', permission: false });
    // Two broken colours come before the 131st stored.
    expect(answer.data.map((c) => c.name).slice(125, 129)).toEqual(['c127', 'c128', 'c129', 'c0']);
    // Compressed on the way, the same text.
    const packed = await s.app.inject({
      url: `/api/color/listInLibrary/${lib}`,
      headers: { authorization: reader.token, 'accept-encoding': 'gzip' },
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    // inject leaves the payload compressed, so the test unpacks it and compares it with the plain
    // answer character for character.
    expect(zlib.gunzipSync(packed.rawPayload).toString()).toBe(res.body);
  });

  it.each([
    ['an empty library', 0, 0],
    ['a library of exactly one slice', 100, 100],
    ['a library of one colour past a slice', 101, 101],
  ])('answers %s', async (_what, n, expected) => {
    const s = await server();
    const u = makeUser(s.db, 'lister');
    const lib = makeLibrary(s, u.id);
    fillLibrary(s, u.id, lib, n);
    const r = await call(s, 'GET', `color/listInLibrary/${lib}`, { token: u.token });
    expect(r).toMatchObject({ error_code: 0, message: '' });
    expect(r.data).toHaveLength(expected);
  });

  it('refuses an unknown library and a private one of another user with the usual envelope', async () => {
    const s = await server();
    const u = makeUser(s.db, 'owner');
    const stranger = makeUser(s.db, 'stranger');
    const lib = makeLibrary(s, u.id, false);
    fillLibrary(s, u.id, lib, 3);
    // A private library answers 1003 and an unknown one 5001, so callers can tell the two apart.
    expect(await call(s, 'GET', `color/listInLibrary/${lib}`, { token: stranger.token })).toMatchObject({ error_code: 1003, data: null });
    expect((await call(s, 'GET', 'color/listInLibrary/nope', { token: u.token })).error_code).toBe(5001);
  });
});
