// The app's library and category clients against the real server: the paths, queries and bodies
// they send, and what they make of the answers.
import '@angular/compiler';
import { HttpClient } from '@angular/common/http';
import { Injector } from '@angular/core';
import { firstValueFrom, from, mergeMap, of, throwError } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
/* eslint-disable no-restricted-imports -- this test is of the app's own clients, so it imports them */
import { CategoryApi } from '../src/app/library/category.service.ts';
import { ColorLibraryClient, type ConnectedDevice } from '../src/app/library/color-library-client.ts';
import { ColorLibraryType } from '../src/app/library/color-library.ts';
/* eslint-enable no-restricted-imports */
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

let s: TestServer;
/**
 * Grows over the whole run and is shared by all clients here. Tests look at the last entry or at
 * the part added since a remembered length.
 */
const sent: { method: string; url: string; body: unknown }[] = [];

/** What the HTTP layer does, in short: the API prefix, the token header, the envelope unwrapped or turned into an error. */
function httpFor(token: string): HttpClient {
  // Notes the request as soon as a client calls it, before any answer, and without the /api
  // prefix. That is why the addresses expected below start at the route name.
  const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, params?: Record<string, string>) => {
    // URLSearchParams escapes the colon, so the order favorite:desc appears as favorite%3Adesc in
    // the expected addresses.
    const full = url + (params ? '?' + new URLSearchParams(params).toString() : '');
    sent.push({ method, url: full, body });
    return from(s.app.inject({ method, url: '/api/' + full, payload: body as object, headers: { authorization: token } })).pipe(
      mergeMap((res) => {
        const env = res.json() as { data: unknown; error_code: number; message: string };
        // Code 0 passes on the bare data. Any other code becomes an error that keeps the
        // envelope's code and message and is marked as not caused by the network.
        return env.error_code === 0 ? of(env.data) : throwError(() => ({ ...env, isNetwork: false }));
      }),
    );
  };
  // Only these four methods exist, and get heeds nothing but params. A client that starts to use
  // another method or option needs it added here, since the cast hides the gap from the type
  // checker.
  return {
    get: (url: string, o?: { params?: Record<string, string> }) => send('GET', url, undefined, o?.params),
    post: (url: string, body: unknown) => send('POST', url, body),
    put: (url: string, body: unknown) => send('PUT', url, body),
    delete: (url: string) => send('DELETE', url),
  } as unknown as HttpClient;
}

/**
 * Assigning this connects or disconnects ann's instrument: her client is given a function that
 * reads it on each call. Bob's client never has one.
 */
let device: ConnectedDevice | null = null;
let ann: ColorLibraryClient;
let bob: ColorLibraryClient;
let annCategories: CategoryApi;
const last = () => sent[sent.length - 1];

beforeAll(async () => {
  s = await startTestServer();
  const a = makeUser(s.db, 'ann');
  const b = makeUser(s.db, 'bob');
  ann = new ColorLibraryClient(httpFor(a.token), () => device);
  bob = new ColorLibraryClient(httpFor(b.token), () => null);
  // CategoryApi is built through an injector that supplies the same kind of HttpClient. It uses
  // ann's token, so its categories belong to the same account as her libraries.
  annCategories = Injector.create({ providers: [{ provide: HttpClient, useValue: httpFor(a.token) }, CategoryApi] }).get(CategoryApi);
});
afterAll(() => s.close());

describe('ColorLibraryClient against the server', () => {
  it('creates with the connected instrument only while one is connected', async () => {
    device = null;
    const loose = await firstValueFrom(ann.createColorLibrary({ name: 'Loose', remark: '', export: 1, public: 2 }));
    // The field must be missing from the body altogether, not sent as null.
    expect(last().body).not.toHaveProperty('device_code');
    expect(loose.device_code).toBeNull();
    device = { code: 774, category: 'Velmora Pro' };
    const bound = await firstValueFrom(ann.createColorLibrary({ name: 'Bound', remark: '' }));
    expect(bound).toMatchObject({ device_code: 774, device_alias: 'Velmora Pro' });
    // The variable outlives the test, so it is cleared to keep later libraries free of an
    // instrument.
    device = null;
  });

  it('marks private records with their list and share flag, public ones with their list', async () => {
    const made = await firstValueFrom(ann.createColorLibrary({ name: 'Marked' }));
    const own = await firstValueFrom(ann.getPrivateLibraries('1'));
    expect(last().url).toBe('privateColorLibrary?_order_by=favorite%3Adesc&_self=1');
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((l) => l.type === ColorLibraryType.private && l.is_from_share === false)).toBe(true);
    const lib = own.find((l) => l.uid === made.uid)!;
    // Bob works on ann's library from here on, so it is opened with the global flag before he
    // collects it.
    await firstValueFrom(ann.updateColorLibrary(lib.uid, { global: 1 }));
    await firstValueFrom(bob.collect(lib.uid));
    const collected = await firstValueFrom(bob.getPublicLibraries());
    expect(last().url).toBe('publicColorLibrary?_order_by=favorite%3Adesc&_black_list=0');
    // An exact match: bob must have collected nothing in earlier tests. The visible list below may
    // hold more, so there only the one entry is looked for.
    expect(collected.map((l) => [l.uid, l.type])).toEqual([[lib.uid, ColorLibraryType.public]]);
    expect((await firstValueFrom(bob.getVisible())).map((l) => [l.uid, l.is_from_share])).toContainEqual([lib.uid, false]);
    expect(last().url).toBe('colorLibrary/visible?_black_list=0');
    // Undoes the collecting, which both tests the call and leaves bob's list empty for later
    // tests.
    await firstValueFrom(bob.cancelCollect(lib.uid));
    expect(await firstValueFrom(bob.getPublicLibraries())).toEqual([]);
  });

  it('pages the global search without a black-list parameter while the switch is off', async () => {
    const shown = await firstValueFrom(ann.createColorLibrary({ name: 'Shown' }));
    await firstValueFrom(ann.updateColorLibrary(shown.uid, { global: 1 }));
    const page = await firstValueFrom(
      bob.globalLibraries({ _page: 1, _limit: 50, _keyword: '', _type: 'library_name', _order_by: 'favorite:desc' }),
    );
    // Unlike the collected and visible lists, which send _black_list=0, this search leaves the
    // parameter out.
    expect(last().url).not.toContain('_black_list');
    // Holds only while all matches fit on the first page of 50. Tests that add many global
    // libraries would make the total larger than the page.
    expect(page.count).toBe(page.data.length);
    const lib = page.data.find((l) => l.uid === shown.uid)!;
    await firstValueFrom(bob.favorite(lib.uid));
    expect(await firstValueFrom(bob.getInfo(lib.uid))).toMatchObject({ favorite: 1, is_favorite: true, is_from_share: false });
    await firstValueFrom(bob.cancelFavorite(lib.uid));
  });

  // Both cases must give undefined and not an error, which firstValueFrom would turn into a
  // rejection. Bob therefore cannot tell a private library from a missing one.
  it('a library that is gone is nothing, and so is another user’s private one', async () => {
    expect(await firstValueFrom(ann.getInfo('gone'))).toBeUndefined();
    const priv = await firstValueFrom(ann.createColorLibrary({ name: 'Secret' }));
    expect(await firstValueFrom(bob.getInfo(priv.uid))).toBeUndefined();
  });

  it('edits in bulk and deletes two libraries in one request', async () => {
    const a = await firstValueFrom(ann.createColorLibrary({ name: 'A' }));
    const b = await firstValueFrom(ann.createColorLibrary({ name: 'B' }));
    // The whole record is handed over, but the body may hold only the uid and the editable name
    // and remark. Anything else taken from the server's answer has to be dropped.
    await firstValueFrom(ann.updateAll([{ ...a, name: 'A2', remark: 'r' }]));
    expect(last().body).toEqual({ data: [{ uid: a.uid, name: 'A2', remark: 'r' }] });
    expect(await firstValueFrom(ann.getInfo(a.uid))).toMatchObject({ name: 'A2', remark: 'r' });
    const before = sent.length;
    await firstValueFrom(ann.delete([a.uid, b.uid]));
    // Compares everything sent since the remembered length, so a client that sent one request per
    // library would fail here. Both uids travel in a single path, joined by a comma.
    expect(sent.slice(before).map((r) => `${r.method} ${r.url}`)).toEqual([`DELETE privateColorLibrary/${a.uid},${b.uid}`]);
    expect(await firstValueFrom(ann.getInfo(b.uid))).toBeUndefined();
  });

  it.each([
    ['a text of two ids', 'x,y', ['x', 'y']],
    ['a list', ['x', 'y'], ['x', 'y']],
  ])('importShareLibraries of %s posts the list', (_n, raw, list) => {
    // Only the outgoing request matters, and it is noted during the call, so nothing is awaited.
    // The ids belong to no library made here, and the empty error handler keeps a refusal from
    // surfacing as an unhandled error.
    ann.importShareLibraries(raw).subscribe({ error: () => undefined });
    expect(last()).toMatchObject({ method: 'POST', url: 'colorLibrary/createShare', body: { raw: list } });
  });
});

describe('CategoryApi against the server', () => {
  it('creates, renames (name first) and lists the user’s categories', async () => {
    const c = await firstValueFrom(annCategories.create('Walls'));
    // The name comes before the uid. Both are strings, so swapping them would compile and go
    // unnoticed without the check of the address and body below.
    await firstValueFrom(annCategories.update('Floors', c.uid));
    expect(last()).toMatchObject({ method: 'PUT', url: `category/${c.uid}`, body: { name: 'Floors' } });
    expect(await firstValueFrom(annCategories.all())).toContainEqual({ uid: c.uid, name: 'Floors' });
    await firstValueFrom(annCategories.delete([c.uid]));
    // Matches on the uid alone, so the category would be found under any name if it were still
    // there.
    expect(await firstValueFrom(annCategories.all())).not.toContainEqual(expect.objectContaining({ uid: c.uid }));
  });
});
