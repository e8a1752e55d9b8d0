/*
 * Posts device registrations to a server started afresh for each test, then compares the reply
 * with the rows left in user_devices. Replies are judged by the error_code in their JSON body, and
 * refused calls must also leave the table empty. Users are made directly in the database, and
 * their tokens decide who owns a row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorCode } from './envelope.ts';
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

/**
 * The code is text here but is expected back, and in the table, as the number 776. Tests spread
 * this record and override single fields, so a change here reaches nearly every case.
 */
const REGISTRATION = { device_code: '776', serial: 'A1', name: 'A1', device_alias: 'X' };

describe('device registration endpoint', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startTestServer();
  });
  afterEach(() => s.close());

  // The token goes into the authorization header as it is, with no scheme before it. Without a
  // token the header is left out altogether, which is what separates NotLogin from InvalidToken
  // below.
  const post = (body: unknown, token?: string) =>
    s.app.inject({ method: 'POST', url: '/api/device', payload: body as object, headers: token ? { authorization: token } : {} });
  // Sorting by id gives the rows a fixed order, which the whole-list comparisons rely on.
  const rows = () =>
    s.db.prepare('SELECT owner_id, device_code, serial, name, device_alias FROM user_devices ORDER BY id').all() as Record<
      string,
      unknown
    >[];

  it.each([
    ['no token', undefined, ApiErrorCode.NotLogin],
    ['a token nobody was given', 'not-a-token', ApiErrorCode.InvalidToken],
  ])('refuses a caller with %s and stores nothing', async (_case, token, code) => {
    expect((await post(REGISTRATION, token)).json().error_code).toBe(code);
    expect(rows()).toEqual([]);
  });

  it('keeps the instrument under the signed-in user, whatever owner the body names', async () => {
    const ann = makeUser(s.db, 'ann');
    const bob = makeUser(s.db, 'bob');
    // Ann's token is sent with Bob's id under two field names; the stored owner must still be Ann.
    const res = (await post({ ...REGISTRATION, owner_id: bob.id, user_id: bob.id }, ann.token)).json();
    expect(res.error_code).toBe(ApiErrorCode.Success);
    expect(res.data).toMatchObject({ device_code: 776, serial: 'A1', name: 'A1', device_alias: 'X' });
    expect(res.data).not.toHaveProperty('owner_id');
    expect(rows()).toEqual([{ owner_id: ann.id, device_code: 776, serial: 'A1', name: 'A1', device_alias: 'X' }]);
  });

  it('gives each user a row of their own; registering again refreshes the row instead of adding one', async () => {
    const ann = makeUser(s.db, 'ann');
    const bob = makeUser(s.db, 'bob');
    const first = (await post(REGISTRATION, ann.token)).json().data;
    const again = (await post({ ...REGISTRATION, device_alias: 'X-2' }, ann.token)).json().data;
    expect(again.uid).toBe(first.uid);
    await post(REGISTRATION, bob.token);
    // Another code with the same serial is another instrument.
    await post({ ...REGISTRATION, device_code: '777' }, ann.token);
    // Four posts leave three rows: Ann's second post only turned the alias 'X' into 'X-2'. The
    // serial is 'A1' throughout, so owner and code alone tell these rows apart.
    expect(rows().map((r) => [r['owner_id'], r['device_code'], r['device_alias']])).toEqual([
      [ann.id, 776, 'X-2'],
      [bob.id, 776, 'X'],
      [ann.id, 777, 'X'],
    ]);
  });

  it.each([
    ['no serial', { device_code: '776', name: 'A1', device_alias: 'X' }],
    ['an empty serial', { ...REGISTRATION, serial: '' }],
    ['a serial of 65 characters', { ...REGISTRATION, serial: 'S'.repeat(65) }],
    ['a device code that is not a whole number', { ...REGISTRATION, device_code: '7.5' }],
    ['a device code with SQL in it', { ...REGISTRATION, device_code: "776'; DROP TABLE user_devices; --" }],
    ['a negative device code', { ...REGISTRATION, device_code: '-1' }],
    ['no name', { device_code: '776', serial: 'A1', device_alias: 'X' }],
    ['an alias of 65 characters', { ...REGISTRATION, device_alias: 'X'.repeat(65) }],
    ['a list instead of a record', [REGISTRATION]],
  ])('refuses %s as a form error', async (_case, body) => {
    // A valid token is needed so that the refusal comes from the body and not from the login
    // check.
    const ann = makeUser(s.db, 'ann');
    const res = (await post(body, ann.token)).json();
    expect(res.error_code).toBe(ApiErrorCode.FormError);
    expect(rows()).toEqual([]);
  });

  it('takes a device code sent as a number like its decimal text', async () => {
    const ann = makeUser(s.db, 'ann');
    expect((await post({ ...REGISTRATION, device_code: 776 }, ann.token)).json().error_code).toBe(ApiErrorCode.Success);
    expect(rows()[0]).toMatchObject({ device_code: 776 });
  });
});
