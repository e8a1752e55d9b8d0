/*
 * Tests the built server from outside, mostly through injected requests, and the migration runner
 * directly. The first group adds two probe routes, one that throws and one that echoes its body,
 * to see how failures become envelopes. The second serves a small app folder made on disk, to
 * check which requests get files, the app shell or a 404, and how each is cached and compressed.
 * The last runs migration files from a temporary folder against in-memory databases. The servers
 * are shared within their group, while each migration test gets a new folder.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/precompress.mjs';
import { migrate } from './db.ts';
import { ApiErrorCode } from './envelope.ts';
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

const json = { 'content-type': 'application/json' };

describe('server envelope', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({}, (app) => {
      app.get('/api/__probe/fail', async () => {
        // A plain Error has no `statusCode`, so the error handler treats it as a 500 and logs it
        // instead of sending its message.
        throw new Error('secret stack detail');
      });
      app.post('/api/__probe/echo', async (req) => ({ data: req.body, error_code: 0, message: '' }));
    });
  });
  afterAll(() => s.close());

  it('answers an unknown API path with an envelope and no stack', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/nowhere' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ data: null, error_code: ApiErrorCode.UnknownError, message: 'Not found' });
  });

  // Each case fails with a 4xx status while the body is read, which the error handler turns into
  // FormError. The body is read before the not-found handler runs, so malformed JSON on an unknown
  // path is a form error too, not a 404.
  it.each([
    ['malformed JSON', { headers: json, payload: '{"a":' }],
    ['malformed JSON on an unknown path', { url: '/api/nowhere', headers: json, payload: '{"a":' }],
    ['an empty JSON body', { headers: json, payload: '' }],
    ['a prototype-polluting body', { headers: json, payload: '{"__proto__":{"admin":true}}' }],
    ['an unsupported content type', { headers: { 'content-type': 'text/x-unknown' }, payload: 'x' }],
    ['a body above the size limit', { headers: json, payload: `"${'x'.repeat(16 * 1024 * 1024)}"` }],
  ])('rejects %s as a form error', async (_label, req) => {
    // The case is spread last so that its own `url` can replace the echo route.
    const res = await s.app.inject({ method: 'POST', url: '/api/__probe/echo', ...req });
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(['data', 'error_code', 'message']);
    expect(body.error_code).toBe(ApiErrorCode.FormError);
    // Matches a stack trace line, such as `at handler (app.ts:10:5)`.
    expect(res.body).not.toMatch(/\bat .+:\d+:\d+/);
  });

  it('answers an undecodable address with the envelope, not the framework’s own reply', async () => {
    // The last escape is cut short, so decoding fails before a route is found. `setErrorHandler`
    // is not what answers here but the `frameworkErrors` option; Fastify's own reply would carry a
    // `statusCode` field.
    const res = await s.app.inject({ method: 'GET', url: '/api/%E0%A4%A' });
    const body = res.json();
    expect(body).toMatchObject({ data: null, error_code: ApiErrorCode.FormError });
    expect(body).not.toHaveProperty('statusCode');
  });

  it('passes a well-formed body through', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/__probe/echo', headers: json, payload: '{"a":[1,null]}' });
    expect(res.json()).toEqual({ data: { a: [1, null] }, error_code: 0, message: '' });
  });

  it('hides unexpected errors behind UnknownError', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/__probe/fail' });
    expect(res.json()).toEqual({ data: null, error_code: ApiErrorCode.UnknownError, message: 'Server error' });
    expect(res.body).not.toContain('secret');
  });

  it('does not apply a migration twice', () => {
    // The server applied the migrations when it started, and `migrate` returns the versions it has
    // just run, so nothing is left to list.
    expect(migrate(s.db)).toEqual([]);
  });

  it('keeps only the hash of a login token', () => {
    const { id, token } = makeUser(s.db, 'alice');
    const stored = s.db.prepare('SELECT token_hash FROM auth_tokens WHERE user_id = ?').pluck().all(id) as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(token);
  });
});

describe('server with the built app', () => {
  // 24 characters times 200 is 4800 bytes, well over the 1024-byte threshold below which answers
  // are not compressed on the fly.
  const script = 'console.log("velmora");\n'.repeat(200);
  let s: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><app-root></app-root>');
    // Both script names must match HASHED_FILE, a dash and eight characters before the extension,
    // to get the year-long cache. The second also has `_` and `-` inside its hash.
    fs.writeFileSync(path.join(appDir, 'main-3KX7PQ2A.js'), script);
    fs.writeFileSync(path.join(appDir, 'chunk-Bx_3-kQa.js'), script);
    await precompress(appDir);
    // Only the chunk keeps its forms written at build time: main is left to the on-the-fly compression.
    for (const ext of ['.br', '.gz']) fs.rmSync(path.join(appDir, 'main-3KX7PQ2A.js' + ext));
    // The folder must be complete by now: the server looks for index.html once while it is built,
    // and with `wildcard: false` the static plugin lists the files at registration.
    s = await startTestServer({ VELMORA_APP_DIR: appDir });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['an unknown API path', 'GET', '/api/nowhere'],
    ['the API base with a query', 'GET', '/api?x=1'],
    ['an unknown API path with a query', 'GET', '/api/nowhere?x=1'],
    ['a non-GET outside the API', 'POST', '/tabs/measure'],
  ])('answers %s with the 404 envelope', async (_label, method, url) => {
    // The not-found handler cuts the query off before it compares paths, so `/api?x=1` still
    // counts as the API base. The POST is refused for its method, though a GET of the same path
    // loads the shell.
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ data: null, error_code: ApiErrorCode.UnknownError, message: 'Not found' });
  });

  it('sends compressed files, hashed build files cached for a year and the shell and start-up settings uncached', async () => {
    // With no .gz file beside it, this script is compressed by the on-the-fly plugin.
    const hashed = await s.app.inject({ method: 'GET', url: '/main-3KX7PQ2A.js', headers: { 'accept-encoding': 'gzip' } });
    expect(hashed.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(hashed.rawPayload).toString()).toBe(script);
    for (const url of ['/main-3KX7PQ2A.js', '/chunk-Bx_3-kQa.js']) {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.headers['cache-control'], url).toBe('public, max-age=31536000, immutable');
      // Never revalidated, so they carry no validators.
      expect([res.headers['etag'], res.headers['last-modified']], url).toEqual([undefined, undefined]);
    }
    // These take three ways through the server: the static files, the not-found handler for
    // `/tabs/measure`, and the settings route. Each sets the header itself.
    for (const url of ['/', '/index.html', '/tabs/measure', '/startup-settings.json']) {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.headers['cache-control'], url).toBe('no-cache');
    }
    // Under `no-cache` a browser asks again each time, and the etag lets it be told that its copy
    // is still good.
    const shell = await s.app.inject({ method: 'GET', url: '/index.html' });
    expect(shell.headers['etag']).toBeTruthy();
  });

  it.each([
    ['br', 'br, gzip'],
    ['gz', 'gzip'],
  ])('sends the %s file written at build time as it is, cached like its source', async (ext, accepted) => {
    const res = await s.app.inject({ method: 'GET', url: '/chunk-Bx_3-kQa.js', headers: { 'accept-encoding': accepted } });
    expect(res.headers['content-encoding']).toBe(ext === 'br' ? 'br' : 'gzip');
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // Without this header a shared cache could hand a brotli body to a client that accepts only
    // gzip.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    // HASHED_FILE allows a trailing .br or .gz, so the compressed file gets the same headers as
    // its source.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Equal bytes show that the stored file was sent: compressing again at the fast on-the-fly
    // level would not give the same output.
    expect(res.rawPayload.equals(fs.readFileSync(path.join(appDir, 'chunk-Bx_3-kQa.js.' + ext)))).toBe(true);
    const plain = await s.app.inject({ method: 'GET', url: '/chunk-Bx_3-kQa.js', headers: { 'accept-encoding': 'identity' } });
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, script]);
  });

  // `/apiary` begins with the API base but has no slash after it, so it belongs to the app.
  it.each(['/', '/tabs/measure', '/apiary'])('serves the app shell for %s', async (url) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<app-root>');
  });
});

describe('migrations', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-mig-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('run in number order, each in its own transaction: a failing one leaves nothing behind', () => {
    // As text, `010-b.sql` sorts before `2-a.sql`; as numbers, 2 comes before 10. The second
    // statement fails after table b has been created, so the rollback has something to undo.
    fs.writeFileSync(path.join(dir, '010-b.sql'), 'CREATE TABLE b (id INTEGER); INSERT INTO nowhere VALUES (1);');
    fs.writeFileSync(path.join(dir, '2-a.sql'), 'CREATE TABLE a (id INTEGER);');
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'not a migration');
    const db = new Database(':memory:');
    expect(() => migrate(db, dir)).toThrow(/nowhere/);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    // Table a was committed before 10 failed, and b went with its own transaction. Had 10 run
    // first, a would be missing as well.
    expect(tables).toEqual(['a', 'schema_migrations']);
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([2]);

    fs.writeFileSync(path.join(dir, '010-b.sql'), 'CREATE TABLE b (id INTEGER);');
    // Version 2 is already recorded, so only the repaired 10 runs.
    expect(migrate(db, dir)).toEqual([10]);
    expect(migrate(db, dir)).toEqual([]);
    db.close();
  });

  it('refuses two migrations with one number', () => {
    fs.writeFileSync(path.join(dir, '010-b.sql'), 'CREATE TABLE b (id INTEGER);');
    fs.writeFileSync(path.join(dir, '010-c.sql'), 'CREATE TABLE c (id INTEGER);');
    // The message names the parsed number, 10, without the leading zero of the file names.
    expect(() => migrate(new Database(':memory:'), dir)).toThrow(/number 10/);
  });
});
