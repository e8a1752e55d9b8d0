// Attacks a hostile client tried on the server, each shown refused.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { TOKEN_LIFETIME_MS, issueToken } from './auth.ts';
import { readOutbox } from './code-sender.ts';
import { loadConfig } from './config.ts';
import { openDb } from './db.ts';
import { housekeeping } from './stores/stores.ts';
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
const servers: TestServer[] = [];
afterEach(async () => {
  while (servers.length) await servers.pop()!.close();
});

async function server(env: Record<string, string> = {}, logStream?: Writable): Promise<TestServer> {
  const s = await startTestServer(env, undefined, { logStream });
  servers.push(s);
  return s;
}

async function call(
  s: TestServer,
  method: Method,
  url: string,
  opts: { body?: unknown; token?: string; ip?: string; headers?: Record<string, string> } = {},
) {
  const res = await s.app.inject({
    method,
    url: '/api/' + url,
    payload: opts.body as object | undefined,
    headers: { ...(opts.token ? { authorization: opts.token } : {}), ...opts.headers },
    remoteAddress: opts.ip ?? '127.0.0.1',
  });
  return res.json() as { data: any; error_code: number; message: string };
}

function lastCode(s: TestServer, to: string, purpose: string): string {
  return readOutbox(s.dataDir)
    .filter((m) => m.to === to && m.purpose === purpose)
    .at(-1)!.code;
}

async function signUp(s: TestServer, account: string, password = 'secret1') {
  const url = account.includes('@')
    ? `mail/register?mail=${encodeURIComponent(account)}`
    : `sms/register?phone=${encodeURIComponent(account)}`;
  const sent = await call(s, 'GET', url);
  expect(sent.error_code, sent.message).toBe(0);
  const target = account.includes('@') ? account : account.replace(/^\+86|\s/g, '');
  const r = await call(s, 'POST', 'register', {
    body: { name: 'N', account, password, verify_code: lastCode(s, target, 'register') },
  });
  expect(r.error_code, r.message).toBe(0);
  return r.data as { token: string; uid: string };
}

function makeLibrary(s: TestServer, ownerId: number, isPublic = true): string {
  const relations = crypto.randomUUID();
  s.db
    .prepare('INSERT INTO color_libraries (uid, relations_uid, owner_id, name, is_public, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(crypto.randomUUID(), relations, ownerId, 'lib', isPublic ? 1 : 0, '2027-01-01 00:00:00');
  return relations;
}

const spectrum = (i: number) => Array.from({ length: 43 }, (_, k) => 20 + ((i * 7 + k) % 60));

/** Colours straight into the store: spectral ones, measured under D65/10°. */
function fillLibrary(s: TestServer, ownerId: number, lib: string, n: number): void {
  const insert = s.db.prepare(
    `INSERT INTO colors (uid, owner_id, color_library_uid, name, lab_data_l, lab_data_a, lab_data_b, lab_light_source, lab_angle, spectral_info, has_spectrum, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 4, 10, ?, 1, '')`,
  );
  s.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const info = JSON.stringify({ lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: spectrum(i) });
      insert.run(crypto.randomUUID(), ownerId, lib, `c${i}`, 50 + (i % 40), (i % 20) - 10, (i % 30) - 15, info);
    }
  })();
}

const probe = (libraries: string[], extra: Record<string, unknown> = {}) => ({
  lab_data_l: 50,
  lab_data_a: 0,
  lab_data_b: 0,
  lab_light_source: 4,
  lab_angle: 10,
  libraries,
  type: 4,
  ...extra,
});

describe('nearest colours stay bounded', () => {
  it('keeps its cache within the byte bound however many light sources and observers are asked for', async () => {
    const s = await server({ VELMORA_NEAR_CACHE_MB: String(40_000 / 1024 / 1024) });
    const u = makeUser(s.db, 'owner');
    const lib = makeLibrary(s, u.id);
    fillLibrary(s, u.id, lib, 300);
    for (let source = 0; source <= 36; source += 3) {
      for (const angle of [2, 10]) {
        const r = await call(s, 'POST', 'colorLibrary/nearbyColors', {
          body: probe([lib], { lab_light_source: source, lab_angle: angle }),
        });
        expect(r.error_code, r.message).toBe(0);
        expect(r.data.length).toBe(20);
        expect(s.app.stores.nearest.cachedBytes).toBeLessThanOrEqual(40_000);
      }
    }
  });

  it.each([
    ['a light source the app does not offer', { lab_light_source: 99 }],
    ['an observer the app does not offer', { lab_angle: 5 }],
  ])('refuses %s', async (_what, extra) => {
    const s = await server();
    const u = makeUser(s.db, 'owner');
    const lib = makeLibrary(s, u.id);
    expect((await call(s, 'POST', 'colorLibrary/nearbyColors', { body: probe([lib], extra) })).error_code).toBe(5001);
  });

  it('caps the libraries and the colours one request searches', async () => {
    const s = await server({ VELMORA_NEAR_MAX_LIBRARIES: '3', VELMORA_NEAR_MAX_COLOURS: '50' });
    const u = makeUser(s.db, 'owner');
    const libs = Array.from({ length: 4 }, () => makeLibrary(s, u.id));
    const many = await call(s, 'POST', 'colorLibrary/nearbyColors', { body: probe(libs) });
    expect(many).toMatchObject({ error_code: 5001, message: 'At most 3 libraries can be searched at once' });
    fillLibrary(s, u.id, libs[0], 30);
    fillLibrary(s, u.id, libs[1], 30);
    expect((await call(s, 'POST', 'colorLibrary/nearbyColors', { body: probe([libs[0]]) })).error_code).toBe(0);
    const big = await call(s, 'POST', 'colorLibrary/nearbyColors', { body: probe([libs[0], libs[1]]) });
    expect(big).toMatchObject({ error_code: 5001, message: 'At most 50 colours can be searched at once' });
  });

  it('lets a cheap request through while a large search runs', async () => {
    const s = await server();
    const u = makeUser(s.db, 'owner');
    const lib = makeLibrary(s, u.id);
    fillLibrary(s, u.id, lib, 30_000);
    const order: string[] = [];
    const search = call(s, 'POST', 'colorLibrary/nearbyColors', { body: probe([lib], { lab_light_source: 0, lab_angle: 2 }) }).then((r) => {
      order.push('search');
      return r;
    });
    await new Promise((r) => setImmediate(r));
    const cheap = call(s, 'GET', 'deviceTypeGroup').then(() => order.push('cheap'));
    await Promise.all([search, cheap]);
    expect(order).toEqual(['cheap', 'search']);
    expect((await search).data).toHaveLength(20);
  });
});

describe('accounts answer only to the address bound now', () => {
  it('stops a replaced phone from logging in and resetting at once', async () => {
    const s = await server();
    const { token } = await signUp(s, '13800000001');
    await call(s, 'GET', 'sms/bindPhone?phone=13800000002', { token });
    const bound = await call(s, 'PUT', 'profile/bindPhone', {
      body: { phone: '13800000002', verify_code: lastCode(s, '13800000002', 'bindPhone') },
      token,
    });
    expect(bound.error_code, bound.message).toBe(0);
    const login = (account: string) => call(s, 'POST', 'login', { body: { account, password: 'secret1' } });
    expect((await login('13800000001')).message).toBe('Account or password is incorrect');
    expect((await login('13800000002')).error_code).toBe(0);
    expect((await call(s, 'GET', 'sms/resetPassword?phone=13800000001')).message).toBe('No account uses this phone number or email');
    // The old number is free for a new account.
    await signUp(s, '13800000001', 'other12');
  });

  it('stores phones in one form: "+86 138…" and "138…" are one account', async () => {
    const s = await server();
    await signUp(s, '+86 138 0000 0003');
    expect((await call(s, 'GET', 'sms/register?phone=13800000003')).message).toBe('This account is already registered');
    for (const account of ['13800000003', '+8613800000003', '138-0000-0003']) {
      expect((await call(s, 'POST', 'login', { body: { account, password: 'secret1' } })).error_code, account).toBe(0);
    }
  });

  it('answers a bind of a phone taken meanwhile with a clear error, not a server error', async () => {
    const s = await server();
    const { token } = await signUp(s, 'late@example.com');
    await call(s, 'GET', 'sms/bindPhone?phone=13800000004', { token });
    const code = lastCode(s, '13800000004', 'bindPhone');
    await signUp(s, '13800000004');
    const r = await call(s, 'PUT', 'profile/bindPhone', { body: { phone: '13800000004', verify_code: code }, token });
    expect(r).toMatchObject({ error_code: 5001, message: 'This phone number belongs to another account' });
  });

  it('gives a login token thirty days', async () => {
    const s = await server();
    const before = Date.now();
    await signUp(s, 'month@example.com');
    const expires = s.db.prepare('SELECT MAX(expires_at) FROM auth_tokens').pluck().get() as number;
    expect(TOKEN_LIFETIME_MS).toBe(30 * 24 * 3600 * 1000);
    expect(expires - before).toBeGreaterThanOrEqual(TOKEN_LIFETIME_MS);
    expect(expires - Date.now()).toBeLessThanOrEqual(TOKEN_LIFETIME_MS);
  });
});

describe('guessing is limited, and the limits survive a restart', () => {
  it('locks an account after ten failed logins, known or not, with one answer, and keeps it locked after a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(process.env['TMPDIR'] ?? '/tmp', 'velmora-lock-'));
    const env = { VELMORA_DATA_DIR: dataDir, VELMORA_APP_DIR: path.join(dataDir, 'none'), VELMORA_LOG_LEVEL: 'silent' };
    const start = async () => {
      const app = await buildServer(loadConfig(env), openDb(path.join(dataDir, 'v.db')));
      return { app, db: null as unknown as never, dataDir, close: () => app.close() } as unknown as TestServer;
    };
    try {
      let s = await start();
      await signUp(s, 'victim@example.com');
      const login = (account: string, password: string) =>
        call(s, 'POST', 'login', { body: { account, password }, ip: '10.0.0.' + Math.floor(Math.random() * 200) });
      for (let i = 0; i < 10; i++) {
        expect((await login('victim@example.com', 'wrong-' + i)).message).toBe('Account or password is incorrect');
        expect((await login('ghost@example.com', 'wrong-' + i)).message).toBe('Account or password is incorrect');
      }
      for (const account of ['victim@example.com', 'ghost@example.com']) {
        expect((await login(account, 'secret1')).message).toBe('Too many failed logins, please try again later');
      }
      await s.close();
      s = await start();
      expect((await login('victim@example.com', 'secret1')).message).toBe('Too many failed logins, please try again later');
      await s.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('locks a client address that tries many accounts, and no other address', async () => {
    const s = await server({ VELMORA_LOGIN_FAILS_PER_ADDRESS: '3' });
    await signUp(s, 'real@example.com');
    for (let i = 0; i < 3; i++)
      await call(s, 'POST', 'login', { body: { account: `x${i}@example.com`, password: 'nope12' }, ip: '10.1.1.1' });
    const body = { account: 'real@example.com', password: 'secret1' };
    expect((await call(s, 'POST', 'login', { body, ip: '10.1.1.1' })).message).toBe('Too many failed logins, please try again later');
    expect((await call(s, 'POST', 'login', { body, ip: '10.1.1.2' })).error_code).toBe(0);
  });

  it('caps code sends per client address and for the whole server', async () => {
    const s = await server({ VELMORA_CODES_PER_ADDRESS: '2', VELMORA_CODES_PER_HOUR: '3' });
    const send = (n: number, ip: string) => call(s, 'GET', `sms/register?phone=1390000000${n}`, { ip });
    expect((await send(1, '10.2.0.1')).error_code).toBe(0);
    expect((await send(2, '10.2.0.1')).error_code).toBe(0);
    expect((await send(3, '10.2.0.1')).message).toBe('Too many codes were requested, please try again later');
    expect((await send(4, '10.2.0.2')).error_code).toBe(0);
    expect((await send(5, '10.2.0.3')).message).toBe('Too many codes were requested, please try again later');
    expect(readOutbox(s.dataDir)).toHaveLength(3);
  });

  it('never lets another client’s wrong codes block the owner', async () => {
    const s = await server({ VELMORA_WRONG_CODES_PER_ADDRESS: '7' });
    await call(s, 'GET', 'sms/register?phone=13900000011', { ip: '10.3.0.1' });
    const code = lastCode(s, '13900000011', 'register');
    const wrong = code === '000000' ? '111111' : '000000';
    const body = (verify_code: string, account = '13900000011') => ({ name: 'V', account, password: 'secret1', verify_code });
    for (let i = 0; i < 6; i++) await call(s, 'POST', 'register', { body: body(wrong), ip: '10.3.9.9' });
    expect((await call(s, 'POST', 'register', { body: body(code), ip: '10.3.9.9' })).message).toMatch(/Too many wrong codes/);
    // The attacker's address is out of wrong codes for every target now.
    await call(s, 'GET', 'sms/register?phone=13900000012', { ip: '10.3.9.9' });
    const other = lastCode(s, '13900000012', 'register');
    for (let i = 0; i < 2; i++) await call(s, 'POST', 'register', { body: body(wrong, '13900000012'), ip: '10.3.9.9' });
    expect((await call(s, 'POST', 'register', { body: body(other, '13900000012'), ip: '10.3.9.9' })).message).toBe(
      'Too many wrong codes, please try again later',
    );
    // The owner still signs up with the code sent to them.
    expect((await call(s, 'POST', 'register', { body: body(code), ip: '10.3.0.1' })).error_code).toBe(0);
  });
});

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const base64Upload = (s: TestServer, opts: { token?: string; headers?: Record<string, string>; ip?: string } = {}) =>
  call(s, 'POST', 'uploadBase64Image', { body: { data: PNG.toString('base64'), ext: 'png' }, ...opts });

describe('uploads need a login or a sign-up ticket, within quotas', () => {
  it('refuses an anonymous upload and takes the ticket of a sign-up code until it expires', async () => {
    const s = await server();
    expect((await base64Upload(s)).error_code).toBe(1001);
    expect((await base64Upload(s, { headers: { 'x-upload-ticket': 'made-up' } })).error_code).toBe(1001);
    const sent = await call(s, 'GET', 'mail/register?mail=new@example.com');
    const ticket = sent.data.upload_ticket as string;
    expect(ticket.length).toBeGreaterThanOrEqual(22);
    const up = await base64Upload(s, { headers: { 'x-upload-ticket': ticket } });
    expect(up).toMatchObject({ error_code: 0, data: expect.stringMatching(/^uploads\/.+\.png$/) });
    // The ticket opens the upload routes only.
    expect((await call(s, 'GET', 'profile', { headers: { 'x-upload-ticket': ticket } })).error_code).toBe(1001);
    s.db.prepare('UPDATE upload_tickets SET expires_at = ?').run(Date.now() - 1);
    expect((await base64Upload(s, { headers: { 'x-upload-ticket': ticket } })).error_code).toBe(1001);
  });

  it('caps uploads per user and per client address', async () => {
    const s = await server({ VELMORA_UPLOADS_PER_HOUR: '2' });
    const [a, b] = [makeUser(s.db, 'a'), makeUser(s.db, 'b')];
    expect((await base64Upload(s, { token: a.token, ip: '10.4.0.1' })).error_code).toBe(0);
    expect((await base64Upload(s, { token: a.token, ip: '10.4.0.2' })).error_code).toBe(0);
    expect((await base64Upload(s, { token: a.token, ip: '10.4.0.3' })).message).toBe('Upload limit reached, please try again later');
    expect((await base64Upload(s, { token: b.token, ip: '10.4.0.1' })).error_code).toBe(0);
    expect((await base64Upload(s, { token: b.token, ip: '10.4.0.1' })).message).toBe('Upload limit reached, please try again later');
  });

  it('removes files no record refers to after a day, and keeps an avatar', async () => {
    const s = await server();
    const u = makeUser(s.db, 'keeper');
    const kept = (await base64Upload(s, { token: u.token })).data as string;
    const orphan = (await base64Upload(s, { token: u.token })).data as string;
    s.db.prepare('UPDATE users SET head_url = ? WHERE id = ?').run(kept, u.id);
    const fresh = Date.now();
    expect(s.app.stores.uploads.sweepOrphans(fresh)).toBe(0);
    expect(s.app.stores.uploads.sweepOrphans(fresh + 25 * 3600 * 1000)).toBe(1);
    expect(fs.existsSync(path.join(s.dataDir, kept))).toBe(true);
    expect(fs.existsSync(path.join(s.dataDir, orphan))).toBe(false);
  });
});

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
  const deep = (n: number): unknown => (n === 0 ? 1 : { a: deep(n - 1) });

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
    expect(
      (await call(s, 'POST', 'colors/chunk', { body: { raw: JSON.stringify([colour(lib, extra)]) }, token: u.token })).error_code,
    ).toBe(5001);
  });

  it.each(['__proto__', 'constructor'])('refuses %s anywhere in stored JSON', async (key) => {
    const s = await server();
    const u = makeUser(s.db, 'writer');
    const lib = makeLibrary(s, u.id, false);
    const raw = `[{"name":"p","color_library_uid":"${lib}","lab_data_l":1,"lab_data_a":1,"lab_data_b":1,"position":{"a":{"${key}":{"polluted":1}}}}]`;
    expect((await call(s, 'POST', 'colors/chunk', { body: { raw }, token: u.token })).error_code).toBe(5001);
    const rawSpectral = `[{"name":"p","color_library_uid":"${lib}","lab_data_l":1,"lab_data_a":1,"lab_data_b":1,"spectral_info":{"${key}":{"x":1}}}]`;
    expect((await call(s, 'POST', 'colors/chunk', { body: { raw: rawSpectral }, token: u.token })).error_code).toBe(5001);
    expect(s.db.prepare('SELECT COUNT(*) FROM colors').pluck().get()).toBe(0);
  });

  it('caps every list: 20 by default, at most 100', async () => {
    const s = await server();
    const u = makeUser(s.db, 'lister');
    const lib = makeLibrary(s, u.id);
    fillLibrary(s, u.id, lib, 120);
    expect((await call(s, 'GET', `v1/color?color_library_uid=${lib}&_only_fields=uid`)).data).toHaveLength(20);
    expect((await call(s, 'GET', `v1/color?color_library_uid=${lib}&_only_fields=uid&_limit=1000`)).data).toHaveLength(100);
    const page = await call(s, 'GET', `color?color_library_uid=${lib}&_limit=1000`);
    expect(page.data.data).toHaveLength(100);
    expect(page.data.count).toBe(120);
  });

  it('refuses to list a whole library over the bound', async () => {
    const s = await server({ VELMORA_LIBRARY_LIST_MAX: '5' });
    const u = makeUser(s.db, 'lister');
    const lib = makeLibrary(s, u.id);
    fillLibrary(s, u.id, lib, 5);
    expect((await call(s, 'GET', `color/listInLibrary/${lib}`)).data).toHaveLength(5);
    fillLibrary(s, u.id, lib, 1);
    expect(await call(s, 'GET', `color/listInLibrary/${lib}`)).toMatchObject({
      error_code: 5001,
      message: 'This library holds more than 5 colours: page through it instead',
    });
  });

  it('skips a stored colour that does not read, with a log line, instead of failing the list', async () => {
    const lines: string[] = [];
    const s = await server({ VELMORA_LOG_LEVEL: 'info' }, new Writable({ write: (c, _e, done) => (lines.push(String(c)), done()) }));
    const u = makeUser(s.db, 'reader');
    const lib = makeLibrary(s, u.id);
    fillLibrary(s, u.id, lib, 3);
    s.db.prepare("UPDATE colors SET position = '[[[[' WHERE name = 'c1'").run();
    for (const url of [`color?color_library_uid=${lib}`, `color/listInLibrary/${lib}`]) {
      const r = await call(s, 'GET', url);
      expect(r.error_code, url).toBe(0);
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
    const refused = await call(s, 'PUT', 'colors', { body: { data: [{ uid, name: 'n1', lab_data_l: 1 }] }, token: u.token });
    expect(refused.error_code).toBe(5001);
    expect((await call(s, 'PUT', 'colors', { body: { data: [{ uid, name: 'n2', remark: 'r2' }] }, token: u.token })).error_code).toBe(0);
    const after = (await call(s, 'GET', `color/${uid}`, { token: u.token })).data;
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
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    return { s, port: (s.app.server.address() as net.AddressInfo).port };
  }
  // Read what comes (the timeout answer), or the socket never reports its end.
  const closed = (socket: net.Socket) => new Promise<void>((resolve) => socket.on('close', () => resolve()).resume());

  it('drops a request whose body never arrives', async () => {
    const { port } = await listening({ VELMORA_REQUEST_TIMEOUT_MS: '300' });
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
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
    const third = await open();
    await closed(third);
    kept.forEach((k) => k.destroy());
  });

  it('sheds requests with a 503 envelope while the event loop lags', async () => {
    const s = await server({ VELMORA_MAX_EVENT_LOOP_DELAY_MS: '30' });
    let res;
    for (let tries = 0; tries < 20; tries++) {
      const until = Date.now() + 200;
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
    expect(fs.statSync(s.dataDir).mode & 0o777).toBe(0o700);
    expect(fs.statSync(path.join(s.dataDir, file)).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.dirname(path.join(s.dataDir, file))).mode & 0o777).toBe(0o700);
    issueToken(s.db, u.id, Date.now() - 31 * 24 * 3600 * 1000);
    await call(s, 'GET', 'mail/register?mail=gone@example.com');
    s.db.prepare('UPDATE verification_codes SET expires_at = ?').run(Date.now() - 1);
    housekeeping(s.db, s.app.stores);
    expect(s.db.prepare('SELECT COUNT(*) FROM auth_tokens').pluck().get()).toBe(1);
    expect(s.db.prepare('SELECT COUNT(*) FROM verification_codes').pluck().get()).toBe(0);
  });

  it('logs errors with method and route, and no password, token, code or body', async () => {
    const lines: string[] = [];
    const s = await startTestServer(
      { VELMORA_LOG_LEVEL: 'info' },
      (app) =>
        app.post('/api/__probe/fail', async () => {
          throw new Error('probe failure');
        }),
      { logStream: new Writable({ write: (c, _e, done) => (lines.push(String(c)), done()) }) },
    );
    servers.push(s);
    const { token } = await signUp(s, 'logged@example.com', 'hunter22');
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
