// Attacks a hostile client tried on the server, each shown refused.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { readOutbox } from './code-sender.ts';
import { loadConfig } from './config.ts';
import { openDb } from './db.ts';
import { TOKEN_LIFETIME_MS } from './stores/token-store.ts';
import { makeUser, type TestServer } from './test-helpers.ts';

import { base64Upload, call, fillLibrary, lastCode, makeLibrary, probe, server, signUp } from './hardening-kit.ts';

describe('nearest colours stay bounded', () => {
  it('keeps its cache within the byte bound however many light sources and observers are asked for', async () => {
    // The setting is given in megabytes, so 40,000 bytes becomes a fraction of about 0.038. The
    // same 40,000 is what cachedBytes is held against below.
    const s = await server({ VELMORA_NEAR_CACHE_MB: String(40_000 / 1024 / 1024) });
    const u = makeUser(s.db, 'owner');
    const lib = makeLibrary(s, u.id);
    fillLibrary(s, u.id, lib, 300);
    // Thirteen light sources (0, 3, … 36) times two observers make 26 different combinations over
    // the same 300 colours. The bound is checked after each request rather than once at the end,
    // so a cache that overshoots for a while and shrinks later would still fail.
    for (let source = 0; source <= 36; source += 3) {
      for (const angle of [2, 10]) {
        const r = await call(s, 'POST', 'colorLibrary/nearbyColors', {
          body: probe([lib], { lab_light_source: source, lab_angle: angle }),
        });
        expect(r.error_code, r.message).toBe(0);
        expect(r.data.length).toBe(20);
        expect(s.stores.nearest.cachedBytes).toBeLessThanOrEqual(40_000);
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

  // Both limits are set low so that each can be hit on its own. Four empty libraries exceed the
  // limit of 3 while holding no colours at all, so the first refusal can only come from the
  // library count.
  it('caps the libraries and the colours one request searches', async () => {
    const s = await server({ VELMORA_NEAR_MAX_LIBRARIES: '3', VELMORA_NEAR_MAX_COLOURS: '50' });
    const u = makeUser(s.db, 'owner');
    const libs = Array.from({ length: 4 }, () => makeLibrary(s, u.id));
    const many = await call(s, 'POST', 'colorLibrary/nearbyColors', { body: probe(libs) });
    expect(many).toMatchObject({ error_code: 5001, message: 'At most 3 libraries can be searched at once' });
    fillLibrary(s, u.id, libs[0], 30);
    fillLibrary(s, u.id, libs[1], 30);
    // One library of 30 colours fits under the limit of 50. Two of them are still within the
    // library limit but add up to 60, so the colour limit counts across the whole request and not
    // per library.
    expect((await call(s, 'POST', 'colorLibrary/nearbyColors', { body: probe([libs[0]]) })).error_code).toBe(0);
    const big = await call(s, 'POST', 'colorLibrary/nearbyColors', { body: probe([libs[0], libs[1]]) });
    expect(big).toMatchObject({ error_code: 5001, message: 'At most 50 colours can be searched at once' });
  });

  // Requests share one JavaScript thread, so a search over 30,000 colours that ran in one go would
  // hold up every other answer. The test starts the search first and expects the later, cheap
  // request to finish first, which needs the search to give way part way through.
  it('lets a cheap request through while a large search runs', async () => {
    const s = await server();
    const u = makeUser(s.db, 'owner');
    const lib = makeLibrary(s, u.id);
    fillLibrary(s, u.id, lib, 30_000);
    const order: string[] = [];
    // Not awaited here: the promise is kept so that the second request can start while this one
    // runs. The callback notes the finishing order and passes the answer on, which lets the last
    // check await the same promise again for its 20 results.
    const search = call(s, 'POST', 'colorLibrary/nearbyColors', { body: probe([lib], { lab_light_source: 0, lab_angle: 2 }) }).then((r) => {
      order.push('search');
      return r;
    });
    // Gives the event loop a turn so that the search is under way before the cheap request is
    // sent. Without it the two would start together and the order would say less.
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
    // The code goes to the new number, and the signed-in account then redeems it with its token.
    // Only after that bind succeeds do the checks below mean anything, hence the message attached
    // to the expectation.
    await call(s, 'GET', 'sms/bindPhone?phone=13800000002', { token });
    const bound = await call(s, 'PUT', 'profile/bindPhone', {
      body: { phone: '13800000002', verify_code: lastCode(s, '13800000002', 'bindPhone') },
      token,
    });
    expect(bound.error_code, bound.message).toBe(0);
    const login = (account: string) => call(s, 'POST', 'login', { body: { account, password: 'secret1' } });
    // The replaced number gets the same answer as a wrong password, although the password is
    // right. Login and the reset request must both look at the currently bound number, not at the
    // one used for sign-up.
    expect((await login('13800000001')).message).toBe('Account or password is incorrect');
    expect((await login('13800000002')).error_code).toBe(0);
    expect((await call(s, 'GET', 'sms/resetPassword?phone=13800000001')).message).toBe('No account uses this phone number or email');
    // The old number is free for a new account.
    await signUp(s, '13800000001', 'other12');
  });

  // Sign-up uses the spaced form with the country code. The duplicate check and the login must
  // reduce their input to the same stored form, so the plain number, the prefixed one and the one
  // with dashes all reach that one account.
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
    // The order makes the race: the code is issued while the number is still free, another account
    // then signs up with it, and only then is the code redeemed. The code is valid, so the bind
    // must notice the new owner at the moment of writing.
    const code = lastCode(s, '13800000004', 'bindPhone');
    await signUp(s, '13800000004');
    const r = await call(s, 'PUT', 'profile/bindPhone', { body: { phone: '13800000004', verify_code: code }, token });
    expect(r).toMatchObject({ error_code: 5001, message: 'This phone number belongs to another account' });
  });

  it('gives a login token thirty days', async () => {
    const s = await server();
    // The token is issued at some moment t between this reading and the later Date.now(). Its
    // expiry is t plus the lifetime, so it lies at least one lifetime after the first reading and
    // at most one lifetime after the second. The two bounds need no frozen clock.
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
    // The restart must find the data of the first run, so this test makes its own directory and
    // removes it itself instead of using the shared server helper.
    const dataDir = fs.mkdtempSync(path.join(process.env['TMPDIR'] ?? '/tmp', 'velmora-lock-'));
    const env = {
      VELMORA_DATA_DIR: dataDir,
      VELMORA_APP_DIR: path.join(dataDir, 'none'),
      VELMORA_LOG_LEVEL: 'silent',
      VELMORA_LOGIN_SLOW_MS: '1',
    };
    // Each call opens the same database file with a new connection and builds a new server on it.
    // The db field is null, so helpers used with this server must not touch it.
    const start = async () => {
      const app = await buildServer(loadConfig(env), openDb(path.join(dataDir, 'v.db')));
      return { app, db: null as unknown as never, dataDir, close: () => app.close() } as unknown as TestServer;
    };
    try {
      let s = await start();
      await signUp(s, 'victim@example.com');
      // The guesser's address, the one the lock shuts out (an address that never failed is only slowed).
      const login = (account: string, password: string) => call(s, 'POST', 'login', { body: { account, password }, ip: '10.0.0.9' });
      // A real and an unknown account fail in turn, ten times each, and get the same words every
      // time. A different answer for the unknown one would reveal which accounts exist.
      for (let i = 0; i < 10; i++) {
        expect((await login('victim@example.com', 'wrong-' + i)).message).toBe('Account or password is incorrect');
        expect((await login('ghost@example.com', 'wrong-' + i)).message).toBe('Account or password is incorrect');
      }
      for (const account of ['victim@example.com', 'ghost@example.com']) {
        // The password is the right one for the first account, so the refusal shows that the lock
        // is checked regardless of whether the password matches.
        expect((await login(account, 'secret1')).message).toBe('Too many failed logins, please try again later');
      }
      await s.close();
      // The second server begins with empty memory. The lock can hold only if the failures were
      // written to the data directory before the first server closed.
      s = await start();
      expect((await login('victim@example.com', 'secret1')).message).toBe('Too many failed logins, please try again later');
      await s.close();
    } finally {
      // Runs even when an expectation above throws, so a failed run leaves no directory behind.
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
    // Three codes an hour for sign-ups, one more kept for resets.
    const s = await server({ VELMORA_CODES_PER_ADDRESS: '2', VELMORA_CODES_PER_HOUR: '4', VELMORA_CODES_RESET_RESERVE: '1' });
    // The last digit makes a new phone number for each send, so no limit per number comes into
    // play. Sends 1 and 2 use up the first address, and 3 is refused there. Send 4 is the third
    // one delivered and fills the sign-up share of 4 − 1 = 3, so 5 is refused even from a new
    // address.
    const send = (n: number, ip: string) => call(s, 'GET', `sms/register?phone=1390000000${n}`, { ip });
    expect((await send(1, '10.2.0.1')).error_code).toBe(0);
    expect((await send(2, '10.2.0.1')).error_code).toBe(0);
    expect((await send(3, '10.2.0.1')).message).toBe('Too many codes were requested, please try again later');
    expect((await send(4, '10.2.0.2')).error_code).toBe(0);
    expect((await send(5, '10.2.0.3')).message).toBe('Too many codes were requested, please try again later');
    // Three of the five requests left a message. Send 4 passing also shows that the refused third
    // send took nothing from the server's hourly share.
    expect(readOutbox(s.dataDir)).toHaveLength(3);
  });

  it('never lets another client’s wrong codes block the owner', async () => {
    const s = await server({ VELMORA_WRONG_CODES_PER_ADDRESS: '7' });
    await call(s, 'GET', 'sms/register?phone=13900000011', { ip: '10.3.0.1' });
    const code = lastCode(s, '13900000011', 'register');
    // Picks a code sure to differ from the real one, even if the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const body = (verify_code: string, account = '13900000011') => ({ name: 'V', account, password: 'secret1', verify_code });
    for (let i = 0; i < 6; i++) await call(s, 'POST', 'register', { body: body(wrong), ip: '10.3.9.9' });
    // At most six wrong codes count for this address so far, below its limit of seven, yet even
    // the right code is refused. A narrower limit, for this address and this account together, has
    // to be the one that answers.
    expect((await call(s, 'POST', 'register', { body: body(code), ip: '10.3.9.9' })).message).toMatch(/Too many wrong codes/);
    // The attacker's address is out of wrong codes for every target now.
    await call(s, 'GET', 'sms/register?phone=13900000012', { ip: '10.3.9.9' });
    const other = lastCode(s, '13900000012', 'register');
    // The six tries on the first number and these two together use up the seven allowed to the
    // address. The correct code for the second number is then refused as well.
    for (let i = 0; i < 2; i++) await call(s, 'POST', 'register', { body: body(wrong, '13900000012'), ip: '10.3.9.9' });
    expect((await call(s, 'POST', 'register', { body: body(other, '13900000012'), ip: '10.3.9.9' })).message).toBe(
      'Too many wrong codes, please try again later',
    );
    // The owner still signs up with the code sent to them.
    expect((await call(s, 'POST', 'register', { body: body(code), ip: '10.3.0.1' })).error_code).toBe(0);
  });
});

describe('uploads need a login or a sign-up ticket, within quotas', () => {
  it('refuses an anonymous upload and takes the ticket of a sign-up code until it expires', async () => {
    const s = await server();
    expect((await base64Upload(s)).error_code).toBe(1001);
    expect((await base64Upload(s, { headers: { 'x-upload-ticket': 'made-up' } })).error_code).toBe(1001);
    // The ticket comes with the answer to the code request, before any account exists. A missing
    // or invented ticket counts as not being logged in, hence the same 1001.
    const sent = await call(s, 'GET', 'mail/register?mail=new@example.com');
    const ticket = sent.data.upload_ticket as string;
    expect(ticket.length).toBeGreaterThanOrEqual(22);
    const up = await base64Upload(s, { headers: { 'x-upload-ticket': ticket } });
    expect(up).toMatchObject({ error_code: 0, data: expect.stringMatching(/^uploads\/.+\.png$/) });
    // The ticket opens the upload routes only.
    expect((await call(s, 'GET', 'profile', { headers: { 'x-upload-ticket': ticket } })).error_code).toBe(1001);
    // Moves every ticket's expiry one millisecond into the past instead of waiting. The same
    // ticket that worked above must now fail.
    s.db.prepare('UPDATE upload_tickets SET expires_at = ?').run(Date.now() - 1);
    expect((await base64Upload(s, { headers: { 'x-upload-ticket': ticket } })).error_code).toBe(1001);
  });

  it('caps uploads per user and per client address', async () => {
    const s = await server({ VELMORA_UPLOADS_PER_HOUR: '2' });
    const [a, b] = [makeUser(s.db, 'a'), makeUser(s.db, 'b')];
    // User a uploads from two addresses, one upload each, so the refusal at a third, unused
    // address comes from the limit per user.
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
    // Pointing the user's avatar at the first file is the only thing that sets the two uploads
    // apart. It must happen before the later sweep.
    s.db.prepare('UPDATE users SET head_url = ? WHERE id = ?').run(kept, u.id);
    const fresh = Date.now();
    // The sweep takes the current time as its argument and returns how many files it removed. At
    // the present moment even the unreferenced file stays because it is new. With the clock put 25
    // hours ahead it is past the day of grace, and only that one goes.
    expect(s.stores.uploads.sweepOrphans(fresh)).toBe(0);
    expect(s.stores.uploads.sweepOrphans(fresh + 25 * 3600 * 1000)).toBe(1);
    expect(fs.existsSync(path.join(s.dataDir, kept))).toBe(true);
    expect(fs.existsSync(path.join(s.dataDir, orphan))).toBe(false);
  });
});
