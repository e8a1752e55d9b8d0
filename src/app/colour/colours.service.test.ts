/*
 * Checks the HTTP requests that ColorApi builds: the method, the path, the query parameters and
 * the body. Each test takes a new client and its fake backend from `setup`, makes one call through
 * `request`, which answers it and hands back the captured request, and compares that request with
 * literal values. No network is used, and the answers are mostly null because the service passes
 * them on without reading them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import type { ColorRecord } from './color-record';
import { ColorApi } from './colours.service';

/**
 * Both objects come from the same injector, so the controller sees what the client sends. The
 * testing provider stands after `provideHttpClient` because it replaces the backend which that one
 * registers.
 */
function setup() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()] });
  return { api: TestBed.inject(ColorApi), http: TestBed.inject(HttpTestingController) };
}

/** Sends the call and answers it; returns the request the service made. */
async function request(call: Observable<unknown>, http: HttpTestingController, answer: object | null = null) {
  // HttpClient sends nothing until subscribed. `firstValueFrom` subscribes at once, so the request
  // is already pending for `expectOne`; awaiting here, before the flush, would never finish.
  const result = firstValueFrom(call);
  // The matcher accepts anything, so this fails unless exactly one request is open, whatever its
  // address; the tests compare the address themselves.
  const req = http.expectOne(() => true);
  req.flush(answer);
  await result;
  return req.request;
}

describe('ColorApi requests', () => {
  it('asks for page 1 of 20 colours by default; filter fields win over the arguments', async () => {
    const { api, http } = setup();
    let req = await request(api.getColors({ color_library_uid: 'L1', name: 'like:' }), http, { data: [], count: 0 });
    expect([req.method, req.url]).toEqual(['GET', 'color']);
    expect(req.params.get('_page')).toBe('1');
    expect(req.params.get('_limit')).toBe('20');
    expect(req.params.get('name')).toBe('like:');
    // The filter is spread after the page arguments, so its `_page` 3 replaces the argument 1,
    // while the limit 50 has no rival and stays.
    req = await request(api.getColors({ _page: 3 }, 1, 50), http);
    expect([req.params.get('_page'), req.params.get('_limit')]).toEqual(['3', '50']);
  });

  it.each([
    ['one uid', 'u1', 'color/u1'],
    ['a list of one', ['u1'], 'color/u1'],
    ['a list of two', ['u1', 'u2'], 'color/u1,u2'],
  ])('deleteColors of %s goes to %s', async (_n, uids, url) => {
    const { api, http } = setup();
    // A plain string is wrapped in a list, not split. The comma stays bare in the path because
    // joining comes after encoding.
    const req = await request(api.deleteColors(uids), http);
    expect([req.method, req.url]).toEqual(['DELETE', url]);
  });

  it.each([
    ['a list', ['../u1', 'a/b', 'q?x=1#f']],
    ['a text', '../u1,a/b,q?x=1#f'],
  ] as const)('exportColors of %s keeps every uid inside the one segment after export/colors', async (_n, uids) => {
    const { api, http } = setup();
    const req = await request(api.exportColors(uids), http);
    // "/" becomes %2F, "?" %3F, "=" %3D and "#" %23, while dots and the joining commas stay as
    // they are.
    expect(req.url).toBe('export/colors/..%2Fu1,a%2Fb,q%3Fx%3D1%23f');
    // Resolving against a base shows how a URL parser reads the path: "..%2Fu1,…" is not a parent
    // step, and no query or fragment splits off.
    const url = new URL(req.url, 'https://host/api/');
    expect([url.pathname, url.search, url.hash]).toEqual(['/api/export/colors/..%2Fu1,a%2Fb,q%3Fx%3D1%23f', '', '']);
    expect(decodeURIComponent(url.pathname.split('/').pop()!).split(',')).toEqual(['../u1', 'a/b', 'q?x=1#f']);
  });

  it('createMultiColors with reverse sends the last colour first and reverses the caller’s list too', async () => {
    const { api, http } = setup();
    const list: ColorRecord[] = [{ name: 'a' }, { name: 'b' }, { name: 'c' }];
    const req = await request(api.createMultiColors(list, true), http);
    expect(req.url).toBe('colors/chunk');
    expect(JSON.parse((req.body as { raw: string }).raw).map((c: ColorRecord) => c.name)).toEqual(['c', 'b', 'a']);
    // `reverse` works in place, so the array passed in has changed as well as the body.
    expect(list.map((c) => c.name)).toEqual(['c', 'b', 'a']);
    const plain = await request(api.createMultiColors([{ name: 'x' }, { name: 'y' }]), http);
    expect(JSON.parse((plain.body as { raw: string }).raw).map((c: ColorRecord) => c.name)).toEqual(['x', 'y']);
  });

  it('queryNearColor posts the record with the libraries and the formula', async () => {
    const { api, http } = setup();
    const colour: ColorRecord = { uid: 'm', lab_data_l: 50, lab_data_a: 1, lab_data_b: 2, lab_light_source: 4, lab_angle: 10, type: 3 };
    // `type` comes after the spread, so the 4 of the query replaces the 3 of the record.
    const req = await request(api.queryNearColor({ ...colour, libraries: ['L1', 'L2'], type: 4 }), http, []);
    expect([req.method, req.url]).toEqual(['POST', 'colorLibrary/nearbyColors']);
    expect(req.body).toEqual({ ...colour, libraries: ['L1', 'L2'], type: 4 });
  });

  it.each([
    ['getColors_', (a: ColorApi) => a.getColors_({ uid: 'u', _first: 1, _only_fields: 'name,uid' }), 'GET', 'v1/color'],
    ['createColor', (a: ColorApi) => a.createColor({ name: 'n' }), 'POST', 'color'],
    ['updateColor', (a: ColorApi) => a.updateColor('u', { name: 'n' }), 'PUT', 'color/u'],
    ['getColorDetail', (a: ColorApi) => a.getColorDetail('u'), 'GET', 'color/u'],
    ['listInLibrary', (a: ColorApi) => a.listInLibrary('L'), 'GET', 'color/listInLibrary/L'],
    ['updateAll', (a: ColorApi) => a.updateAll([{ uid: 'u', name: 'n', remark: '' }]), 'PUT', 'colors'],
    ['clearPhoto', (a: ColorApi) => a.clearPhoto('u'), 'GET', 'clearColorPhoto/u'],
    ['exportColors of a list', (a: ColorApi) => a.exportColors(['u1', 'u2']), 'GET', 'export/colors/u1,u2'],
    ['exportColors of a text', (a: ColorApi) => a.exportColors('u1,u2'), 'GET', 'export/colors/u1,u2'],
    ['importColors', (a: ColorApi) => a.importColors('L', { raw: 'x' }), 'POST', 'import/colorLibrary/L/colors'],
  ] as const)('%s requests %s %s', async (_n, call, method, url) => {
    const { api, http } = setup();
    // Each row holds a function, since the client exists only once `setup` has run inside the
    // test.
    const req = await request(call(api), http);
    expect([req.method, req.url]).toEqual([method, url]);
  });
});
