// Attacks on accounts from few machines: using up the codes of everyone, locking an owner out,
// hopping addresses, forging the client address, and reading secrets out of the request log.
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { clientKey } from './client-address.ts';
import { readOutbox } from './code-sender.ts';
import { loadConfig } from './config.ts';
import { makeUser } from './test-helpers.ts';

import { call, lastCode, server, signUp } from './hardening-kit.ts';

/**
 * Refusals are matched by their text, since a wrong password and a lockout have to be told apart
 * whatever code they carry.
 */
const TOO_MANY_LOGINS = 'Too many failed logins, please try again later';
const TOO_MANY_CODES = 'Too many codes were requested, please try again later';

describe('verification codes stay available to owners', () => {
  it('keeps a reserve of the server-wide codes for password resets of existing accounts', async () => {
    // Four codes an hour with two held back leave two for sign-ups: the owner takes the first, a1
    // the second, and a2 is refused although two codes are left.
    const s = await server({ VELMORA_CODES_PER_HOUR: '4', VELMORA_CODES_RESET_RESERVE: '2' });
    await signUp(s, 'owner@example.com');
    // The owner's sign-up used one code; a flood of sign-ups from elsewhere takes the next one only.
    expect((await call(s, 'GET', 'mail/register?mail=a1@example.com', { ip: '10.5.0.1' })).error_code).toBe(0);
    expect(await call(s, 'GET', 'mail/register?mail=a2@example.com', { ip: '10.5.0.2' })).toMatchObject({ message: TOO_MANY_CODES });
    expect((await call(s, 'GET', 'mail/resetPassword?mail=owner@example.com', { ip: '10.5.0.3' })).error_code).toBe(0);
    expect((await call(s, 'GET', 'mail/resetPassword?mail=owner@example.com', { ip: '10.5.0.4' })).error_code).toBe(0);
    // Each of these requests has its own address, so no per-address count can refuse this one. The
    // hour's four codes are spent: the owner's, a1's and two resets.
    expect(await call(s, 'GET', 'mail/resetPassword?mail=owner@example.com', { ip: '10.5.0.5' })).toMatchObject({
      message: TOO_MANY_CODES,
    });
    // A refused request must send nothing, so the outbox holds just the four codes granted.
    expect(readOutbox(s.dataDir)).toHaveLength(4);
  });

  it.each([
    ['one IPv6 /64', ['2001:db8:1:2::1', '2001:db8:1:2:ffff::2', '2001:0db8:0001:0002:0:0:0:3'], '2001:db8:1:3::1'],
    ['IPv4 and its IPv6 form', ['10.6.0.1', '::ffff:10.6.0.1', '10.6.0.1'], '10.6.0.2'],
  ])('counts %s as one client', async (_what, same, other) => {
    const s = await server({ VELMORA_CODES_PER_ADDRESS: '2' });
    // A new mail address each time leaves the client address as the only thing the requests share.
    const send = (n: number, ip: string) => call(s, 'GET', `mail/register?mail=h${n}@example.com`, { ip });
    expect((await send(1, same[0])).error_code).toBe(0);
    expect((await send(2, same[1])).error_code).toBe(0);
    // The three spellings come down to one key, so this request is the third against a limit of 2.
    // The last address has another key and starts from zero.
    expect(await send(3, same[2])).toMatchObject({ message: TOO_MANY_CODES });
    expect((await send(4, other)).error_code).toBe(0);
  });

  it.each([
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8:a:b:c:d:e:f', '2001:db8:a:b::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:192.0.2.1', '192.0.2.1'],
    ['192.0.2.1', '192.0.2.1'],
  ])('keys %s as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });

  it('gives back a correct code’s count, so users sharing an address are not locked out by their own sign-ups', async () => {
    // Four sign-ups share one address under a limit of 2. If a correct code kept its count, the
    // limit would be reached after two rounds and a later one would fail.
    const s = await server({ VELMORA_WRONG_CODES_PER_ADDRESS: '2' });
    for (let i = 0; i < 4; i++) {
      const mail = `office${i}@example.com`;
      await call(s, 'GET', `mail/register?mail=${mail}`, { ip: '10.7.0.1' });
      const r = await call(s, 'POST', 'register', {
        body: { name: 'N', account: mail, password: 'secret1', verify_code: lastCode(s, mail, 'register') },
        ip: '10.7.0.1',
      });
      expect(r.error_code, r.message).toBe(0);
    }
  });
});

describe('a stranger cannot lock an owner out', () => {
  const login = (s: Awaited<ReturnType<typeof server>>, password: string, ip: string) =>
    call(s, 'POST', 'login', { body: { account: 'owner@example.com', password }, ip });

  it('slows rather than refuses the owner from an address that has not failed; the guesser stays locked', async () => {
    const s = await server({ VELMORA_LOGIN_FAILS_PER_ACCOUNT: '3' });
    await signUp(s, 'owner@example.com');
    for (let i = 0; i < 3; i++) expect((await login(s, 'wrong-' + i, '10.8.0.9')).error_code).toBe(5001);
    // The password is right here, so it is the lock that answers and not the password check.
    expect(await login(s, 'secret1', '10.8.0.9')).toMatchObject({ message: TOO_MANY_LOGINS });
    // A fresh address that guesses wrong while the lock stands is shut out as well.
    expect((await login(s, 'wrong-x', '10.8.0.7')).message).toBe('Account or password is incorrect');
    expect(await login(s, 'secret1', '10.8.0.7')).toMatchObject({ message: TOO_MANY_LOGINS });
    // This address has no failure on record, so the lock only delays it. Were it refused too,
    // three bad guesses from anywhere would shut the owner out.
    expect((await login(s, 'secret1', '10.8.0.1')).error_code).toBe(0);
  });

  it('holds such a login for the configured time', async () => {
    const s = await server({ VELMORA_LOGIN_FAILS_PER_ACCOUNT: '1', VELMORA_LOGIN_SLOW_MS: '5' });
    const accounts = s.stores.accounts;
    await signUp(s, 'owner@example.com');
    // checkLogin returns the delay in milliseconds: 0 before any failure, then the configured 5
    // once one failure from elsewhere reaches the limit of 1. For the address that failed it
    // throws instead.
    expect(accounts.checkLogin('owner@example.com', '10.8.1.1')).toBe(0);
    await login(s, 'wrong', '10.8.1.9');
    expect(accounts.checkLogin('owner@example.com', '10.8.1.1')).toBe(5);
    expect(() => accounts.checkLogin('owner@example.com', '10.8.1.9')).toThrow(TOO_MANY_LOGINS);
  });

  it('clears the failed-login count of the account on a successful login', async () => {
    const s = await server({ VELMORA_LOGIN_FAILS_PER_ACCOUNT: '3' });
    await signUp(s, 'owner@example.com');
    // Two failures a round stay under the limit of 3 only if each success resets the count.
    // Without the reset the third failure would fall in round 2, and the right password would be
    // refused there.
    for (const round of [1, 2, 3]) {
      for (let i = 0; i < 2; i++) expect((await login(s, 'wrong', '10.9.0.1')).error_code, `round ${round}`).toBe(5001);
      expect((await login(s, 'secret1', '10.9.0.1')).error_code, `round ${round}`).toBe(0);
    }
  });
});

describe('the client address behind a proxy', () => {
  const sendVia = (s: Awaited<ReturnType<typeof server>>, n: number, forwarded: string) =>
    call(s, 'GET', `mail/register?mail=p${n}@example.com`, { ip: '127.0.0.1', headers: { 'x-forwarded-for': forwarded } });

  it.each([
    ['ignores X-Forwarded-For by default', {}, [0, 0, 5001]],
    ['believes it from a trusted proxy', { VELMORA_TRUST_PROXY: '127.0.0.1' }, [0, 0, 0]],
    ['believes it from no other sender', { VELMORA_TRUST_PROXY: '10.0.0.0/8' }, [0, 0, 5001]],
  ])('%s', async (_what, env, codes) => {
    const s = await server({ VELMORA_CODES_PER_ADDRESS: '2', ...env });
    const answers = [await sendVia(s, 1, '203.0.113.1'), await sendVia(s, 2, '203.0.113.1'), await sendVia(s, 3, '203.0.113.2')];
    expect(answers.map((a) => a.error_code)).toEqual(codes);
  });

  it('refuses a proxy setting that is no address, and a reserve that leaves no sign-up code', () => {
    expect(() => loadConfig({ VELMORA_TRUST_PROXY: 'my-proxy' })).toThrow(/VELMORA_TRUST_PROXY/);
    // Only the hourly total is set, so the reserve keeps its default, and a total of 50 then
    // leaves nothing for sign-ups. That has to fail while the config loads, not at the first
    // sign-up.
    expect(() => loadConfig({ VELMORA_CODES_PER_HOUR: '50' })).toThrow(/VELMORA_CODES_RESET_RESERVE/);
    expect(loadConfig({}).trustProxy).toBe(false);
  });
});

describe('the request log holds no live secrets', () => {
  it('masks share tokens and the phone or e-mail of code requests', async () => {
    const lines: string[] = [];
    const s = await server({ VELMORA_LOG_LEVEL: 'info' }, new Writable({ write: (c, _e, done) => (lines.push(String(c)), done()) }));
    const u = makeUser(s.db, 'sharer');
    const token = 'AbCdEfGhIjKlMnOpQrStUvWx';
    await call(s, 'GET', `share/${token}`, { token: u.token });
    await call(s, 'GET', 'sms/register?phone=13912345678');
    // The address is sent once percent-encoded and once plain behind another parameter, so masking
    // cannot depend on one spelling or on the parameter standing first.
    await call(s, 'GET', 'mail/register?mail=secret.person%40example.com');
    await call(s, 'GET', 'mail/resetPassword?x=1&mail=secret.person@example.com');
    const log = lines.join('');
    expect(log).toContain('/api/share/[redacted]');
    expect(log).toContain('/api/sms/register?phone=[redacted]');
    // The part before the @ is searched for because it reads the same in the encoded and the plain
    // address.
    for (const secret of [token, '13912345678', 'secret.person']) expect(log).not.toContain(secret);
  });
});
