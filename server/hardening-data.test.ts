// Attacks a hostile client tried on the server, each shown refused: stored data, slow clients, the auth hook, data at rest.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readOutbox } from './code-sender.ts';
import { housekeeping } from './stores/stores.ts';
import { makeUser, startTestServer } from './test-helpers.ts';

import { base64Upload, servers, call, fillLibrary, makeLibrary, server, signUp } from './hardening-kit.ts';

describe('stored data is bounded and checked on the way in', () => {
  const colour = (lib: string, extra: Record<string, unknown> = {}) => ({
    name: 'c',
    color_library_uid: lib,
    lab_data_l: 50,
    lab_data_a: 1,
    lab_data_b: 2,
    spectral_info: { lab_only: true },
    ...extra,
  });
  // Nests an object n levels deep: deep(2) is { a: { a: 1 } }.
  const deep = (n: number): unknown => (n === 0 ? 1 : { a: deep(n - 1) });

  // Each row spoils one field of a colour that is otherwise accepted, so the refusal can be put
  // down to that field.
  it.each([
    ['a name of 201 characters', { name: 'x'.repeat(201) }],
    ['a remark of 2001 characters', { remark: 'x'.repeat(2001) }],
    ['a deeply nested position', { position: deep(50) }],
    ['a long position', { position: { x: 'y'.repeat(3000) } }],
    ['an unknown spectral field', { spectral_info: { lab_only: true, extra: 1 } }],
    ['a spectral field that is no number', { spectral_info: { lab_only: false, wave_start: 'x' } }],
  ])('refuses %s', async (_what, extra) => {
    const s = await server();
    const u = makeUser(s.db, 'writer');
    const lib = makeLibrary(s, u.id, false);
    expect((await call(s, 'POST', 'color', { body: colour(lib, extra), token: u.token })).error_code).toBe(5001);
    // The chunk route takes its colours as JSON text inside the body, so the same bad field has to
    // be caught after a second parse.
    expect(
      (await call(s, 'POST', 'colors/chunk', { body: { raw: JSON.stringify([colour(lib, extra)]) }, token: u.token })).error_code,
    ).toBe(5001);
  });

  it.each(['__proto__', 'constructor'])('refuses %s anywhere in stored JSON', async (key) => {
    const s = await server();
    const u = makeUser(s.db, 'writer');
    const lib = makeLibrary(s, u.id, false);
    // The body is written as text because a plain __proto__ key in an object literal sets the
    // prototype, and JSON.stringify would then leave it out. JSON.parse turns the text into an own
    // property of that name, which is the case to refuse.
    const raw = `[{"name":"p","color_library_uid":"${lib}","lab_data_l":1,"lab_data_a":1,"lab_data_b":1,"position":{"a":{"${key}":{"polluted":1}}}}]`;
    expect((await call(s, 'POST', 'colors/chunk', { body: { raw }, token: u.token })).error_code).toBe(5001);
    const rawSpectral = `[{"name":"p","color_library_uid":"${lib}","lab_data_l":1,"lab_data_a":1,"lab_data_b":1,"spectral_info":{"${key}":{"x":1}}}]`;
    expect((await call(s, 'POST', 'colors/chunk', { body: { raw: rawSpectral }, token: u.token })).error_code).toBe(5001);
    // The error code alone would not show whether a row had been stored before the refusal.
    expect(s.db.prepare('SELECT COUNT(*) FROM colors').pluck().get()).toBe(0);
  });

  it('caps every list: 20 by default, at most 100', async () => {
    const s = await server();
    const u = makeUser(s.db, 'lister');
    const lib = makeLibrary(s, u.id);
    // With 120 rows, more than either cap, the lengths 20 and 100 below come from the caps and not
    // from running out of colours.
    fillLibrary(s, u.id, lib, 120);
    expect((await call(s, 'GET', `v1/color?color_library_uid=${lib}&_only_fields=uid`)).data).toHaveLength(20);
    expect((await call(s, 'GET', `v1/color?color_library_uid=${lib}&_only_fields=uid&_limit=1000`)).data).toHaveLength(100);
    const page = await call(s, 'GET', `color?color_library_uid=${lib}&_limit=1000`);
    expect(page.data.data).toHaveLength(100);
    // The count covers all matches, not the page, so a client whose limit of 1000 was cut to 100
    // can tell that 20 more remain.
    expect(page.data.count).toBe(120);
  });

  it('skips a stored colour that does not read, with a log line, instead of failing the list', async () => {
    const lines: string[] = [];
    const s = await server({ VELMORA_LOG_LEVEL: 'info' }, new Writable({ write: (c, _e, done) => (lines.push(String(c)), done()) }));
    const u = makeUser(s.db, 'reader');
    const lib = makeLibrary(s, u.id);
    fillLibrary(s, u.id, lib, 3);
    // This goes straight into the table, past the checks on the way in. The text is no valid JSON,
    // so c1 cannot be read back while c0 and c2 still can.
    s.db.prepare("UPDATE colors SET position = '[[[[' WHERE name = 'c1'").run();
    for (const url of [`color?color_library_uid=${lib}`, `color/listInLibrary/${lib}`]) {
      const r = await call(s, 'GET', url);
      expect(r.error_code, url).toBe(0);
      // Listings answer either a bare array or a page with its rows under data, and both are
      // unwrapped here.
      const list = Array.isArray(r.data) ? r.data : r.data.data;
      expect(list.map((c: any) => c.name).sort()).toEqual(['c0', 'c2']);
    }
    expect(lines.some((l) => l.includes('stored colour skipped'))).toBe(true);
  });

  it('changes only names and remarks through PUT colors', async () => {
    const s = await server();
    const u = makeUser(s.db, 'renamer');
    const lib = makeLibrary(s, u.id, false);
    const made = await call(s, 'POST', 'color', { body: colour(lib, { remark: 'r0' }), token: u.token });
    const uid = made.data.uid as string;
    // A permitted name next to lab_data_l is refused outright; the extra field is not silently
    // dropped.
    const refused = await call(s, 'PUT', 'colors', { body: { data: [{ uid, name: 'n1', lab_data_l: 1 }] }, token: u.token });
    expect(refused.error_code).toBe(5001);
    expect((await call(s, 'PUT', 'colors', { body: { data: [{ uid, name: 'n2', remark: 'r2' }] }, token: u.token })).error_code).toBe(0);
    const after = (await call(s, 'GET', `color/${uid}`, { token: u.token })).data;
    // The three fields a rename may change are taken out of both copies, and what is left has to
    // match the colour as it was created. toMatchObject lets the later answer carry further
    // fields.
    const { name, remark, updated_at: _u, ...rest } = after;
    const { name: _n, remark: _r, updated_at: _u0, ...before } = made.data;
    expect({ name, remark }).toEqual({ name: 'n2', remark: 'r2' });
    expect(rest).toMatchObject(before);
  });
});

describe('slow or many clients cannot hold the server', () => {
  /** A listening server on a free port of 127.0.0.1. */
  async function listening(env: Record<string, string>) {
    const s = await server(env);
    // Timeouts and connection caps need real sockets, as inject opens no connection. The port the
    // system chose is read back from the server's address.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    return { s, port: (s.app.server.address() as net.AddressInfo).port };
  }
  // Read what comes (the timeout answer), or the socket never reports its end.
  const closed = (socket: net.Socket) => new Promise<void>((resolve) => socket.on('close', () => resolve()).resume());

  it('drops a request whose body never arrives', async () => {
    const { port } = await listening({ VELMORA_REQUEST_TIMEOUT_MS: '300' });
    const socket = net.connect(port, '127.0.0.1');
    // The server may reset the connection, and an error event without a listener would be thrown.
    // The test waits for the close only.
    socket.on('error', () => undefined);
    // The header promises 1000 bytes and three arrive, so the request stays unfinished until the
    // 300 ms timeout ends it.
    socket.write('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a');
    await closed(socket);
  });

  it('refuses connections over the cap', async () => {
    const { port } = await listening({ VELMORA_MAX_CONNECTIONS: '2' });
    const open = () => {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      return new Promise<net.Socket>((resolve) => socket.on('connect', () => resolve(socket)));
    };
    const kept = [await open(), await open()];
    // The TCP connect can succeed before the server drops a socket over the cap, so open()
    // resolves for the third one too. Its closing is what shows the refusal.
    const third = await open();
    await closed(third);
    // The first two stay open until the third has closed, since losing one earlier would make room
    // under the cap.
    kept.forEach((k) => k.destroy());
  });

  it('sheds requests with a 503 envelope while the event loop lags', async () => {
    const s = await server({ VELMORA_MAX_EVENT_LOOP_DELAY_MS: '30' });
    let res;
    // Whether a blocked stretch shows in the load sample is a matter of timing, so up to 20 rounds
    // are tried and the first 503 ends them.
    for (let tries = 0; tries < 20; tries++) {
      const until = Date.now() + 200;
      // The empty loop blocks the event loop for 200 ms, well over the 30 ms allowed. An awaited
      // sleep would leave the loop free and cause no lag.
      while (Date.now() < until);
      // The load sampler runs first, as its timer is the older one.
      await new Promise((r) => setTimeout(r, 0));
      res = await s.app.inject({ method: 'GET', url: '/api/deviceTypeGroup' });
      if (res.statusCode === 503) break;
    }
    expect(res!.statusCode).toBe(503);
    expect(res!.json()).toEqual({ data: null, error_code: 5000, message: 'The server is busy, please try again' });
  });
});

describe('one auth hook', () => {
  // Both routes are asked without a token: deviceTypeGroup answers normally and profile refuses
  // with 1001, so HEAD is compared with GET for a success and for a refusal.
  it.each(['deviceTypeGroup', 'profile'])('lets HEAD %s through exactly as GET, login or none', async (url) => {
    const s = await server();
    const get = await s.app.inject({ method: 'GET', url: '/api/' + url });
    const head = await s.app.inject({ method: 'HEAD', url: '/api/' + url });
    // HEAD has no body: the same length says it got the same answer.
    expect(head.headers['content-length']).toBe(String(get.rawPayload.length));
    expect(get.json().error_code).toBe(url === 'profile' ? 1001 : 0);
  });
});

describe('data at rest and in the log', () => {
  it('keeps the data folder and its files to the owner and purges what has expired', async () => {
    const s = await server();
    const u = makeUser(s.db, 'owner');
    const file = (await base64Upload(s, { token: u.token })).data as string;
    // The mask strips the file type bits from the mode and leaves the permissions: 0o700 for
    // folders and 0o600 for files give group and others nothing.
    expect(fs.statSync(s.dataDir).mode & 0o777).toBe(0o700);
    expect(fs.statSync(path.join(s.dataDir, file)).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.dirname(path.join(s.dataDir, file))).mode & 0o777).toBe(0o700);
    // The second argument dates this token 31 days back. The user's token from makeUser is still
    // current, which is why one row is left after the purge.
    s.stores.tokens.issue(u.id, Date.now() - 31 * 24 * 3600 * 1000);
    await call(s, 'GET', 'mail/register?mail=gone@example.com');
    // The code just sent is still valid, so its expiry is moved one millisecond into the past for
    // housekeeping to find.
    s.db.prepare('UPDATE verification_codes SET expires_at = ?').run(Date.now() - 1);
    housekeeping(s.stores);
    expect(s.db.prepare('SELECT COUNT(*) FROM auth_tokens').pluck().get()).toBe(1);
    expect(s.db.prepare('SELECT COUNT(*) FROM verification_codes').pluck().get()).toBe(0);
  });

  it('logs errors with method and route, and no password, token, code or body', async () => {
    const lines: string[] = [];
    const s = await startTestServer(
      { VELMORA_LOG_LEVEL: 'info' },
      (app) =>
        app.post('/api/__probe/fail', async () => {
          // A plain Error and not an ApiFailure, so it is handled as a fault and gets a log line
          // with method and route.
          throw new Error('probe failure');
        }),
      { logStream: new Writable({ write: (c, _e, done) => (lines.push(String(c)), done()) }) },
    );
    // This server was started without the kit's server(), because it needs an extra route. It has
    // to be put on the list by hand, or afterEach would not close it.
    servers.push(s);
    const { token } = await signUp(s, 'logged@example.com', 'hunter22');
    // signUp does not return the code it used, so it is read from the outbox to be searched for in
    // the log.
    const code = readOutbox(s.dataDir).at(-1)!.code;
    await call(s, 'POST', 'login', { body: { account: 'logged@example.com', password: 'hunter22' } });
    await s.app.inject({
      method: 'POST',
      url: '/api/__probe/fail',
      payload: { secret_field: 'body-text' },
      headers: { authorization: token },
    });
    const log = lines.join('');
    const failure = lines.map((l) => JSON.parse(l)).find((l) => l.msg === 'request failed');
    expect(failure).toMatchObject({ level: 50, method: 'POST', route: '/api/__probe/fail' });
    for (const secret of ['hunter22', token, code, 'body-text']) expect(log).not.toContain(secret);
  });
});
