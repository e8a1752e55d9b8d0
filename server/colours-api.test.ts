// The app's colours client against the real server: paths, query parameters and bodies as the
// client sends them, answered by the colour endpoints.
import '@angular/compiler';
import { HttpClient } from '@angular/common/http';
import { Injector } from '@angular/core';
import crypto from 'node:crypto';
import { firstValueFrom, from, mergeMap, of, throwError, type Observable } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ColorApi } from '../src/app/colour/colours.service.ts';
import { inFilter, likeFilter } from '../src/app/shell/http/query.ts';
import type { ColorRecord } from './app-shared.ts';
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

/**
 * Started once in beforeAll and shared by the tests below. The helpers read it when they are
 * called, so none of them may run before beforeAll has finished.
 */
let s: TestServer;

/** A client that does what the HTTP layer does: prefix, token header, envelope unwrapped or turned into an error. */
function clientFor(token: string | null): HttpClient {
  // One sender serves the four verbs. Params become a percent-encoded query string, so a value
  // with ";" or ")" reaches the server as text and cannot break the address.
  const send = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    body?: unknown,
    params?: Record<string, string>,
  ): Observable<unknown> => {
    const query = params ? '?' + new URLSearchParams(params).toString() : '';
    return from(
      s.app.inject({
        method,
        url: '/api/' + url + query,
        payload: body as object | undefined,
        headers: token ? { authorization: token } : {},
      }),
    ).pipe(
      mergeMap((res) => {
        const env = res.json() as { data: unknown; error_code: number; message: string };
        // A non-zero error_code becomes an Observable error that carries the whole envelope, which
        // lets tests match on error_code. isNetwork is false because the server did answer.
        return env.error_code === 0 ? of(env.data) : throwError(() => ({ ...env, isNetwork: false }));
      }),
    );
  };
  // Only these four methods exist, hence the cast through unknown. A ColorApi method that calls
  // another HttpClient method would fail at run time, not at compile time.
  return {
    get: (url: string, opts?: { params?: Record<string, string> }) => send('GET', url, undefined, opts?.params),
    post: (url: string, body: unknown) => send('POST', url, body),
    put: (url: string, body: unknown) => send('PUT', url, body),
    delete: (url: string) => send('DELETE', url),
  } as unknown as HttpClient;
}

/**
 * Each call builds its own injector, so the clients for two users never share a token.
 */
const colorApiFor = (token: string | null): ColorApi =>
  Injector.create({ providers: [{ provide: HttpClient, useValue: clientFor(token) }, ColorApi] }).get(ColorApi);

let annApi: ColorApi;
let bobApi: ColorApi;
let lib: string;
let bobLib: string;
let annId: number;
let bobId: number;

/**
 * Returns relations_uid, not uid: colours are stored under relations_uid, and lab() below sends it
 * as color_library_uid.
 */
function makeLibrary(ownerId: number, isPublic: boolean): string {
  const relations = crypto.randomUUID();
  s.db
    .prepare('INSERT INTO color_libraries (uid, relations_uid, owner_id, name, is_public, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(crypto.randomUUID(), relations, ownerId, 'lib', isPublic ? 1 : 0, '2027-01-01 00:00:00');
  return relations;
}

/**
 * The default library is read at each call, so a test gets the one beforeEach has just made for
 * it.
 */
const lab = (name: string, l: number, a: number, b: number, library = lib): ColorRecord => ({
  name,
  color_library_uid: library,
  lab_data_l: l,
  lab_data_a: a,
  lab_data_b: b,
  lab_light_source: 4,
  lab_angle: 10,
  measurement_mode: 1,
  spectral_info: { lab_only: true },
});

// The server has to be up first, because makeUser writes to its database and the clients need the
// tokens it returns.
beforeAll(async () => {
  s = await startTestServer();
  const ann = makeUser(s.db, 'ann');
  const bob = makeUser(s.db, 'bob');
  annApi = colorApiFor(ann.token);
  bobApi = colorApiFor(bob.token);
  annId = ann.id;
  bobId = bob.id;
});
afterAll(() => s.close());
// Fresh libraries per test, so counts do not depend on what another test stored.
beforeEach(() => {
  // Ann's library is private and Bob's is public. The tests rely on this: Bob must be refused
  // here, while Ann may search his.
  lib = makeLibrary(annId, false);
  bobLib = makeLibrary(bobId, true);
});

describe('ColorApi against the server', () => {
  it('creates, pages, searches, edits and deletes colours', async () => {
    const made: ColorRecord[] = [];
    // Awaited one at a time so the order of creation is fixed. i runs from 0 to 22, which gives 12
    // "Even" and 11 "Odd" names with lightness 30 to 52.
    for (let i = 0; i < 23; i++) made.push(await firstValueFrom(annApi.createColor(lab(i % 2 ? `Odd ${i}` : `Even ${i}`, 30 + i, 0, 0))));
    expect(made.every((c) => typeof c.uid === 'string' && c.permission === true)).toBe(true);

    const page1 = await firstValueFrom(annApi.getColors({ color_library_uid: lib, name: likeFilter('') }));
    expect(page1.count).toBe(23);
    expect(page1.data).toHaveLength(20);
    // No page size is passed, so the default of 20 leaves 23 - 20 = 3 colours for page two.
    const page2 = await firstValueFrom(annApi.getColors({ color_library_uid: lib }, 2));
    expect(page2.data).toHaveLength(3);
    // A filter field of the same name wins over the page argument.
    expect((await firstValueFrom(annApi.getColors({ color_library_uid: lib, _page: 2 }, 1, 20))).data).toHaveLength(3);
    // The search ignores case, as "odd" finds "Odd 1". Bob's library is readable but empty, so the
    // count is Ann's 11, and the page size of 5 does not cut it.
    const odd = await firstValueFrom(annApi.getColors({ color_library_uid: inFilter([lib, bobLib]), name: likeFilter('odd') }, 1, 5));
    expect(odd.count).toBe(11);

    // _first answers a single record instead of a list. The exact comparison also proves that
    // _only_fields leaves out additions such as permission.
    const one = await firstValueFrom(annApi.getColors_<ColorRecord>({ uid: made[0].uid, _first: 1, _only_fields: 'name,uid' }));
    expect(one).toEqual({ name: 'Even 0', uid: made[0].uid });

    await firstValueFrom(annApi.updateColor(made[0].uid!, { name: 'First', remark: 'noted' }));
    await firstValueFrom(annApi.updateAll([{ uid: made[1].uid!, name: 'Second', remark: '' }]));
    const detail = await firstValueFrom(annApi.getColorDetail(made[0].uid!));
    expect(detail).toMatchObject({ name: 'First', remark: 'noted', permission: true, color_formulas: [] });

    // deleteColors takes a list or a single uid. Three and then one are removed, so 23 - 4 = 19
    // remain below.
    await firstValueFrom(annApi.deleteColors(made.slice(0, 3).map((c) => c.uid!)));
    await firstValueFrom(annApi.deleteColors(made[3].uid!));
    expect((await firstValueFrom(annApi.listInLibrary(lib))).map((c) => c.name)).not.toContain('First');
    expect((await firstValueFrom(annApi.getColors({ color_library_uid: lib }))).count).toBe(19);
  });

  it('fails with the envelope for another user’s private library and for an injected sort; a query over it finds nothing', async () => {
    // Naming one unreadable library is an error, while filtering by it only yields an empty list.
    // Creating in it is an error again.
    await expect(firstValueFrom(bobApi.listInLibrary(lib))).rejects.toMatchObject({ error_code: 1003, isNetwork: false });
    expect((await firstValueFrom(bobApi.getColors({ color_library_uid: lib }))).data).toEqual([]);
    await expect(firstValueFrom(bobApi.createColor(lab('x', 1, 1, 1)))).rejects.toMatchObject({ error_code: 1003 });
    await expect(
      firstValueFrom(annApi.getColors({ color_library_uid: lib, _order_by: 'name:asc;DELETE FROM colors' })),
    ).rejects.toMatchObject({
      error_code: 5001,
    });
    // Here the injected text sits in the column part of the sort and takes the generic path. The
    // case above puts it in the direction part.
    await expect(firstValueFrom(annApi.getColors_({ _order_by: 'lab_data_l) --:asc' }))).rejects.toMatchObject({ error_code: 5001 });
  });

  it('uploads in bulk, reversed on request, and finds the nearest colours', async () => {
    const list = [lab('Up 1', 50, 10, 0, bobLib), lab('Up 2', 50, 0, 0, bobLib), lab('Up 3', 70, 0, 0, bobLib)];
    // With true the client reverses the caller's own array, as the next check shows, so the list
    // must not be reused as if it kept its order.
    await firstValueFrom(bobApi.createMultiColors(list, true));
    expect(list.map((c) => c.name)).toEqual(['Up 3', 'Up 2', 'Up 1']);
    const stored = await firstValueFrom(bobApi.listInLibrary(bobLib));
    expect(stored.map((c) => c.name)).toEqual(['Up 3', 'Up 2', 'Up 1']);

    // The probe has lightness 51. "Up 2" differs by 1 in lightness alone, "Up 1" also by 10 in a,
    // and "Up 3" by 19 in lightness, which gives the order below.
    const near = await firstValueFrom(annApi.queryNearColor({ ...lab('Probe', 51, 0, 0, ''), type: 4, libraries: [bobLib] }));
    expect(near.map((c) => c.name)).toEqual(['Up 2', 'Up 1', 'Up 3']);
    expect(near[0].deviation).toBeGreaterThan(0);
    expect(near[0].color_library_uid).toBe(bobLib);

    // This is "Up 3", the first one stored. No picture is uploaded: only the path and its remark
    // are set, and clearPhoto must null both.
    const withPhoto = stored[0];
    await firstValueFrom(
      bobApi.updateColor(withPhoto.uid!, { image: 'uploads/00000000-0000-4000-8000-000000000002.png', image_remark: 'x' }),
    );
    await firstValueFrom(bobApi.clearPhoto(withPhoto.uid!));
    expect(await firstValueFrom(bobApi.getColorDetail(withPhoto.uid!))).toMatchObject({ image: null, image_remark: null });
  });
});
