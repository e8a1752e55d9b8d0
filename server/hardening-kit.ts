// Helpers for the tests that replay a hostile client's attacks on the server.
import { Writable } from 'node:stream';
import { afterEach, expect } from 'vitest';
import { readOutbox } from './code-sender.ts';
import { startTestServer, type TestServer } from './test-helpers.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * Servers still to be closed. Importing this module also registers the hook below, so a test file
 * gets the clean-up without asking, and a failed test leaves no server running.
 */
export const servers: TestServer[] = [];
afterEach(async () => {
  while (servers.length) await servers.pop()!.close();
});

export async function server(env: Record<string, string> = {}, logStream?: Writable): Promise<TestServer> {
  const s = await startTestServer(env, undefined, { logStream });
  servers.push(s);
  return s;
}

export async function call(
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

/**
 * Takes the newest matching message, as an address may have been sent several. Throws when there
 * is none.
 */
export function lastCode(s: TestServer, to: string, purpose: string): string {
  return readOutbox(s.dataDir)
    .filter((m) => m.to === to && m.purpose === purpose)
    .at(-1)!.code;
}

export async function signUp(s: TestServer, account: string, password = 'secret1') {
  const url = account.includes('@')
    ? `mail/register?mail=${encodeURIComponent(account)}`
    : `sms/register?phone=${encodeURIComponent(account)}`;
  const sent = await call(s, 'GET', url);
  expect(sent.error_code, sent.message).toBe(0);
  // The outbox is searched by the bare number, so a leading +86 and all white space are removed:
  // "+86 139 1234 5678" becomes "13912345678".
  const target = account.includes('@') ? account : account.replace(/^\+86|\s/g, '');
  const r = await call(s, 'POST', 'register', {
    body: { name: 'N', account, password, verify_code: lastCode(s, target, 'register') },
  });
  expect(r.error_code, r.message).toBe(0);
  return r.data as { token: string; uid: string };
}

/**
 * A library has two identifiers: updateLibrary takes its uid, while colours point to it by
 * relations_uid, which is the one returned.
 */
export function makeLibrary(s: TestServer, ownerId: number, isPublic = true): string {
  const lib = s.stores.libraries.createLibrary(ownerId, { name: 'lib' });
  if (isPublic) s.stores.libraries.updateLibrary(ownerId, lib.uid, { global: 1 });
  return lib.relations_uid;
}

/**
 * The 43 values stay between 20 and 79 and shift with i: spectrum(3) starts at 41, reaches 79 at k
 * = 38 and drops to 20 at k = 39.
 */
export const spectrum = (i: number) => Array.from({ length: 43 }, (_, k) => 20 + ((i * 7 + k) % 60));

/** Colours straight into the store: spectral ones, measured under D65/10°. */
export function fillLibrary(s: TestServer, ownerId: number, lib: string, n: number): void {
  // The lab values cycle with periods 40, 20 and 30, so they repeat together only after 120
  // colours. For i = 45 they are 55, -5 and 0.
  for (let i = 0; i < n; i++) {
    const info = JSON.stringify({ lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: spectrum(i) });
    s.stores.colours.insertColour(ownerId, lib, {
      name: `c${i}`,
      lab_data_l: 50 + (i % 40),
      lab_data_a: (i % 20) - 10,
      lab_data_b: (i % 30) - 15,
      lab_light_source: 4,
      lab_angle: 10,
      spectral_info: info,
      has_spectrum: 1,
    });
  }
}

/**
 * The light source and angle equal those fillLibrary stores. extra is spread last, so it can
 * replace any of these fields.
 */
export const probe = (libraries: string[], extra: Record<string, unknown> = {}) => ({
  lab_data_l: 50,
  lab_data_a: 0,
  lab_data_b: 0,
  lab_light_source: 4,
  lab_angle: 10,
  libraries,
  type: 4,
  ...extra,
});

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export const base64Upload = (s: TestServer, opts: { token?: string; headers?: Record<string, string>; ip?: string } = {}) =>
  call(s, 'POST', 'uploadBase64Image', { body: { data: PNG.toString('base64'), ext: 'png' }, ...opts });
