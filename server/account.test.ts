/*
 * Drives the account endpoints of a real test server from sign-up to image upload. Requests go
 * through call or upload, which return the answer's envelope of data, error_code and message.
 * Verification codes are picked up from the outbox on disk, and some tests reach into the database
 * to age a row or to see what is stored. One server and one database serve the whole run, so tests
 * stay apart by using their own addresses; reusing one can meet an existing account or the hourly
 * limit on codes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOutbox } from './code-sender.ts';
import { loadConfig } from './config.ts';
import { AccountStore } from './stores/account-store.ts';
import { startTestServer, makeUser, type TestServer } from './test-helpers.ts';

/**
 * Set by the first beforeAll, so it may be used inside tests and hooks but not while the test
 * tables are being built.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ VELMORA_COLORMATCH_ACCOUNTS: 'Matcher@Example.com, 13900000001' });
});
afterAll(() => s.close());

type Req = { method?: 'GET' | 'POST' | 'PUT'; url: string; body?: unknown; token?: string };
/**
 * Sends one JSON request and returns the envelope. The token goes into the authorization header as
 * it is, with no scheme before it; without a token the header is left out, which the server
 * answers differently from a wrong one (1001 against 1002).
 */
async function call({ method = 'GET', url, body, token }: Req) {
  const res = await s.app.inject({
    method,
    url: '/api/' + url,
    payload: body as Record<string, unknown> | undefined,
    headers: token ? { authorization: token } : {},
  });
  // Refusals arrive with status 200 too, so this line says nothing about success; callers have to
  // look at error_code.
  expect(res.statusCode).toBe(200);
  return res.json() as { data: any; error_code: number; message: string };
}

/** The latest code sent to `to`, read from the outbox as a phone or mailbox would receive it. */
function lastCode(to: string, purpose: string): string {
  // Filters by purpose as well as address, since one address can get a register code and later a
  // resetPassword code. Taking the last entry relies on the outbox listing messages in the order
  // they were sent.
  const msg = readOutbox(s.dataDir)
    .filter((m) => m.to === to && m.purpose === purpose)
    .at(-1);
  // Without this check a message that was never sent would show up as a type error on the next
  // line instead of naming the address and purpose.
  expect(msg, `no ${purpose} message to ${to}`).toBeDefined();
  expect(msg!.text).toContain(msg!.code);
  return msg!.code;
}

/**
 * Goes through the full sign-up: ask for a code, read it from the outbox, then register with it.
 * It returns the register answer without judging it, but the code request has to succeed, so an
 * account that is already taken fails here.
 */
async function signUp(account: string, password = 'secret1', name = 'Ann') {
  // An "@" decides the channel. The mail address is encoded for the query string; a phone number
  // is digits only and needs no encoding.
  const channel = account.includes('@') ? `mail/register?mail=${encodeURIComponent(account)}` : `sms/register?phone=${account}`;
  expect((await call({ url: channel })).error_code).toBe(0);
  // Mail is addressed in lower case, so the lookup has to use that form whatever the caller wrote.
  const code = lastCode(account.toLowerCase(), 'register');
  return call({
    method: 'POST',
    url: 'register',
    body: { name, account, password, verify_code: code, invitation_uid: 'INV1', origin: null },
  });
}

describe('sign-up, login, profile and logout', () => {
  it('signs up with a mailed code, logs in, edits the profile and logs out for good', async () => {
    const reg = await signUp('ann@example.com');
    expect(reg.error_code).toBe(0);
    expect(reg.data).toMatchObject({
      account: 'ann@example.com',
      name: 'Ann',
      email: 'ann@example.com',
      phone: '',
      invitation_uid: 'INV1',
    });
    expect(reg.data.token.length).toBeGreaterThanOrEqual(22);
    expect(reg.data.role.role_authorities).toEqual([]);

    // Secrets rest only as hashes.
    const row = s.db.prepare("SELECT password_hash FROM users WHERE username = 'ann@example.com'").get() as { password_hash: string };
    // The stored value names its scheme before the first "$".
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('secret1');
    // Searching the hash column for the token itself finds no row, so the token is not stored as
    // it was handed out.
    expect(s.db.prepare('SELECT count(*) AS n FROM auth_tokens WHERE token_hash = ?').get(reg.data.token)).toEqual({ n: 0 });

    // Signed up in lower case and logging in with capitals: the account name is matched without
    // regard to case.
    const login = await call({ method: 'POST', url: 'login', body: { account: 'ANN@example.com', password: 'secret1' } });
    expect(login.error_code).toBe(0);
    const token = login.data.token as string;
    // A login opens a further session instead of returning the existing one. The end of this test
    // depends on that, as it logs out one session and goes on using the other.
    expect(token).not.toBe(reg.data.token);

    // An empty invitation_uid is a value to store, not a missing field: the INV1 from sign-up is
    // gone in the next answer.
    expect((await call({ method: 'PUT', url: 'profile', body: { name: 'Annie', invitation_uid: '' }, token })).error_code).toBe(0);
    const profile = await call({ url: 'profile', token });
    expect(profile.data).toMatchObject({ name: 'Annie', invitation_uid: '', account: 'ann@example.com' });
    // The profile never repeats the token; only login and sign-up hand it out.
    expect(profile.data.token).toBeUndefined();

    expect(await call({ url: 'logout', token })).toMatchObject({ error_code: 0, data: true });
    // After logout the token is unknown, so using it answers 1002, and so does a second logout.
    expect((await call({ url: 'profile', token })).error_code).toBe(1002);
    expect((await call({ url: 'logout', token })).error_code).toBe(1002);
    // The other session of the same account is untouched.
    expect((await call({ url: 'profile', token: reg.data.token })).error_code).toBe(0);
  });

  it.each([
    ['missing', undefined, 1001],
    ['unknown', 'not-a-token', 1002],
  ])('answers a %s token on profile with its code', async (_what, token, code) => {
    expect((await call({ url: 'profile', token })).error_code).toBe(code);
    // The phone and code are well formed, so it is the token that decides the answer, on a writing
    // route as on a reading one.
    expect(
      (await call({ method: 'PUT', url: 'profile/bindPhone', body: { phone: '13800000000', verify_code: '123456' }, token })).error_code,
    ).toBe(code);
  });

  it('rejects an expired login token', async () => {
    // makeUser gives an account with a working token and skips the code and register steps, for
    // tests that are not about signing up.
    const u = makeUser(s.db, 'old-session');
    // Zero lies far in the past, which saves waiting for a real expiry. An expired token then
    // answers like an unknown one.
    s.db.prepare('UPDATE auth_tokens SET expires_at = 0 WHERE user_id = ?').run(u.id);
    expect((await call({ url: 'profile', token: u.token })).error_code).toBe(1002);
  });

  it('refuses a wrong password and an unknown account with the same message', async () => {
    await signUp('13700000000', 'right-pass');
    const wrong = await call({ method: 'POST', url: 'login', body: { account: '13700000000', password: 'wrong-pass' } });
    const unknown = await call({ method: 'POST', url: 'login', body: { account: '13711111111', password: 'wrong-pass' } });
    expect(wrong).toMatchObject({ error_code: 5001, data: null });
    // Equal messages keep the answer from telling whether an account exists.
    expect(unknown.message).toBe(wrong.message);
    // The right password still works after the wrong try, so the refusal above was about the
    // password and not about the account.
    expect((await call({ method: 'POST', url: 'login', body: { account: '13700000000', password: 'right-pass' } })).error_code).toBe(0);
  });

  // Each of the rows but the last breaks one field rule, with passwords of 5 and 21 characters
  // just outside the allowed 6 to 20. No code was ever requested for these addresses, yet those
  // rows get the message of their field: the fields are checked before the code is looked up. Only
  // the last row, which is well formed, gets as far as the missing code.
  it.each([
    [{ name: 'A', account: 'not an account', password: 'secret1', verify_code: '123456' }, /phone number or email/],
    [{ name: '', account: 'x@example.com', password: 'secret1', verify_code: '123456' }, /Nickname is required/],
    [{ name: 'A'.repeat(21), account: 'x@example.com', password: 'secret1', verify_code: '123456' }, /Nickname/],
    [{ name: 'A', account: 'x@example.com', password: '12345', verify_code: '123456' }, /Password must be 6 to 20/],
    [{ name: 'A', account: 'x@example.com', password: 'x'.repeat(21), verify_code: '123456' }, /Password must be 6 to 20/],
    [{ name: 'A', account: 'x@example.com', password: 'secret1', verify_code: '12ab' }, /Invalid verification code/],
    [{ name: 'A', account: 'x@example.com', password: 'secret1', verify_code: '123456', head_url: 'https://evil.example/x.png' }, /avatar/],
    [{ name: 'A', account: 'x@example.com', password: 'secret1', verify_code: '123456' }, /request a verification code first/],
  ])('refuses a bad sign-up %# with a clear FormError', async (body, message) => {
    const res = await call({ method: 'POST', url: 'register', body });
    expect(res.error_code).toBe(5001);
    expect(res.message).toMatch(message);
  });

  it('refuses a second sign-up of the same account, even in another letter case', async () => {
    expect((await signUp('dup@example.com')).error_code).toBe(0);
    // The refusal already comes when the code is requested, so no message is sent to an address
    // that has an account.
    const again = await call({ url: 'mail/register?mail=DUP@example.com' });
    expect(again).toMatchObject({ error_code: 5001, message: 'This account is already registered' });
  });

  it('grants colour matching to the configured accounts only', async () => {
    const m = await signUp('matcher@example.com');
    // The client gets authorities in this nested form, one object per grant; an account without
    // any gets an empty list.
    expect(m.data.role.role_authorities).toEqual([{ authority: { authority: 'app_colormatch' } }]);
    const p = await signUp('13900000001');
    expect(p.data.role.role_authorities[0].authority.authority).toBe('app_colormatch');
    // Differs from the listed number in its last digit only.
    const other = await signUp('13900000002');
    expect(other.data.role.role_authorities).toEqual([]);
  });

  it('withdraws colour matching from an account the next start no longer lists, and grants none a stored value names', async () => {
    const m = await signUp('withdrawn@example.com');
    const token = m.data.token as string;
    // Asks the running server, whose list of accounts was fixed when it started; restart below
    // builds separate stores with other lists.
    const colourMatch = async (t: string) => (await call({ url: 'colorMatchSetting', token: t })).error_code;
    // The same database under two starts: listed, then not.
    const restart = (accounts: string) => {
      const config = { ...loadConfig({ VELMORA_DATA_DIR: s.dataDir, VELMORA_COLORMATCH_ACCOUNTS: accounts }) };
      // No second server is needed: the new store reads the same database and counters and differs
      // only in the accounts it was given.
      const accountsStore = new AccountStore(s.db, s.stores.counters, config.limits, config.colormatchAccounts);
      return accountsStore.authorities(s.stores.tokens.userOf(token)!);
    };
    // Being listed is enough. The account signed up without the grant, and nothing is written to
    // its row between these two lines.
    expect(restart('withdrawn@example.com')).toEqual(['app_colormatch']);
    expect(restart('someone@example.com')).toEqual([]);
    // This server's own start never listed it; whatever an earlier start stored grants nothing.
    s.db.prepare('UPDATE users SET authorities = ? WHERE uid = ?').run('["app_colormatch","other"]', m.data.uid);
    // The stored list still counts for other names, so "other" stays; only app_colormatch is left
    // to the configuration.
    expect(restart('')).toEqual(['other']);
    // 1003 is the answer for a valid login without the needed authority, unlike 1001 and 1002,
    // which concern the token.
    expect(await colourMatch(token)).toBe(1003);
    const stored = makeUser(s.db, 'stored-grant', ['app_colormatch']);
    expect(await colourMatch(stored.token)).toBe(1003);
  });
});

describe('verification codes', () => {
  it('sends six random digits per request, stores only a hash and logs nothing', async () => {
    const logged: unknown[] = [];
    const orig = console.log;
    // console.log is swapped by hand and put back in finally, so a failing request does not leave
    // later tests without output.
    console.log = (...a: unknown[]) => void logged.push(a);
    try {
      await call({ url: 'sms/register?phone=13600000000' });
      await call({ url: 'sms/register?phone=13600000000' });
    } finally {
      console.log = orig;
    }
    // The outbox keeps both messages, while the database holds one row per address and purpose
    // here.
    const msgs = readOutbox(s.dataDir).filter((m) => m.to === '13600000000');
    expect(msgs).toHaveLength(2);
    expect(msgs.every((m) => /^\d{6}$/.test(m.code) && m.channel === 'sms')).toBe(true);
    const rows = s.db.prepare("SELECT code_hash FROM verification_codes WHERE target = '13600000000'").all() as { code_hash: string }[];
    // The second request replaced the first.
    expect(rows).toHaveLength(1);
    // Compared with the second code, the one the remaining row belongs to; the first would prove
    // nothing.
    expect(rows[0].code_hash).not.toContain(msgs[1].code);
    expect(JSON.stringify(logged)).not.toContain(msgs[1].code);
  });

  it('refuses a replaced code', async () => {
    await call({ url: 'sms/register?phone=13600000009' });
    // Has to be read before the next request, because lastCode returns the newest message only.
    const first = lastCode('13600000009', 'register');
    await call({ url: 'sms/register?phone=13600000009' });
    const second = lastCode('13600000009', 'register');
    if (first === second) return; // one chance in a million: nothing to tell apart
    const res = await call({
      method: 'POST',
      url: 'register',
      body: { name: 'B', account: '13600000009', password: 'secret1', verify_code: first },
    });
    expect(res.message).toBe('The verification code is incorrect');
  });

  it('refuses a wrong code, then voids the code after five wrong tries', async () => {
    await call({ url: 'sms/register?phone=13500000000' });
    const code = lastCode('13500000000', 'register');
    // Picks a value that cannot be the real code by chance: 000000, or 111111 when the code is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const body = (verify_code: string) => ({ name: 'B', account: '13500000000', password: 'secret1', verify_code });
    const answers: string[] = [];
    // The tries are awaited one by one, so the server counts them in a known order.
    for (let i = 0; i < 5; i++) answers.push((await call({ method: 'POST', url: 'register', body: body(wrong) })).message);
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('The verification code is incorrect'));
    // The fifth wrong try is itself answered with the new message, so the limit is reached on that
    // try and not on the one after it.
    expect(answers[4]).toMatch(/Too many wrong codes/);
    // Even the right code is refused now.
    expect((await call({ method: 'POST', url: 'register', body: body(code) })).message).toMatch(/Too many wrong codes/);
  });

  it('refuses an expired code', async () => {
    await call({ url: 'mail/register?mail=late@example.com' });
    const code = lastCode('late@example.com', 'register');
    // Expiry is kept in milliseconds since the epoch; one millisecond ago is enough to be over.
    s.db.prepare("UPDATE verification_codes SET expires_at = ? WHERE target = 'late@example.com'").run(Date.now() - 1);
    const res = await call({
      method: 'POST',
      url: 'register',
      body: { name: 'L', account: 'late@example.com', password: 'secret1', verify_code: code },
    });
    // The code is correct here, and the answer says that it is late, not that it is wrong.
    expect(res).toMatchObject({ error_code: 5001, message: 'The verification code has expired, please request a new one' });
  });

  it('gives a code ten minutes', async () => {
    const before = Date.now();
    await call({ url: 'mail/register?mail=ten@example.com' });
    const row = s.db.prepare("SELECT expires_at FROM verification_codes WHERE target = 'ten@example.com'").get() as { expires_at: number };
    expect(row.expires_at - before).toBeGreaterThanOrEqual(600_000);
    // The server reads its clock somewhere between the request and this line, so the upper bound
    // grows with the time that has passed. If the request took 40 ms, the difference may be up to
    // about 601,040 ms: ten minutes, one second of slack and the 40 ms.
    expect(row.expires_at - before).toBeLessThan(601_000 + (Date.now() - before));
  });

  it('uses a code once and only for its own purpose', async () => {
    await call({ url: 'mail/register?mail=once@example.com' });
    const code = lastCode('once@example.com', 'register');
    const body = { name: 'O', account: 'once@example.com', password: 'secret1', verify_code: code };
    // This spends the code. Only a resetPassword code could serve the request below, and none was
    // sent.
    expect((await call({ method: 'POST', url: 'register', body })).error_code).toBe(0);
    // Not valid for a password reset of the same address.
    const reset = await call({
      method: 'PUT',
      url: 'profile/resetPasswordByEmail',
      body: { account: 'once@example.com', email: 'once@example.com', password: 'newpass', verify_code: code },
    });
    // The answer is the one for an address without a code, not the one for an incorrect code.
    expect(reset.message).toBe('Please request a verification code first');
  });

  it('sends one address at most ten codes an hour', async () => {
    const answers: number[] = [];
    // Asking again at once is allowed; each request replaces the code before it and counts towards
    // the ten.
    for (let i = 0; i < 10; i++) answers.push((await call({ url: 'mail/register?mail=busy@example.com' })).error_code);
    expect(answers).toEqual(Array(10).fill(0));
    const more = await call({ url: 'mail/register?mail=busy@example.com' });
    expect(more).toMatchObject({ error_code: 5001, message: 'Too many codes were sent to this address, please try again in an hour' });
    // The eleventh request was refused before sending, so the outbox still holds ten messages.
    expect(readOutbox(s.dataDir).filter((m) => m.to === 'busy@example.com')).toHaveLength(10);
    // The limit belongs to the address: another one can get a code right away.
    expect((await call({ url: 'mail/register?mail=calm@example.com' })).error_code).toBe(0);
  });

  // The first three rows fail on the form of the address, the last two on its use: a reset code is
  // sent only where an account exists.
  it.each([
    ['sms/register?phone=12ab', 'Invalid phone number'],
    ['sms/register', 'Phone number is required'],
    ['mail/register?mail=nobody', 'Invalid email address'],
    ['sms/resetPassword?phone=13000000000', 'No account uses this phone number or email'],
    ['mail/resetPassword?mail=ghost@example.com', 'No account uses this phone number or email'],
  ])('refuses %s', async (url, message) => {
    expect(await call({ url })).toMatchObject({ error_code: 5001, message });
  });

  it.each([
    ['sms/bindPhone?phone=13100000000', undefined, 1001],
    ['mail/resetEmail?mail=b@example.com', undefined, 1001],
    // The login is checked before the address, so a bad one still answers with the token's code.
    ['sms/bindPhone?phone=12ab', undefined, 1001],
    ['mail/resetEmail', undefined, 1001],
    ['sms/bindPhone?phone=12ab', 'not-a-token', 1002],
    ['mail/resetEmail?mail=', 'not-a-token', 1002],
  ])('needs a login for %s (token %s)', async (url, token, code) => {
    expect((await call({ url, token })).error_code).toBe(code);
  });
});

describe('binds and password resets', () => {
  it('binds a phone and an e-mail with their codes; the new ones log in', async () => {
    const { data } = await signUp('binder@example.com');
    const token = data.token as string;
    await call({ url: 'sms/bindPhone?phone=13200000000', token });
    // The code goes to the new phone, not to the address the account already has, so binding
    // proves that the user can read messages there.
    const phoneCode = lastCode('13200000000', 'bindPhone');
    expect(
      (await call({ method: 'PUT', url: 'profile/bindPhone', body: { phone: '13200000000', verify_code: phoneCode }, token })).error_code,
    ).toBe(0);

    await call({ url: 'mail/resetEmail?mail=binder2@example.com', token });
    const mailCode = lastCode('binder2@example.com', 'resetEmail');
    expect(
      (await call({ method: 'PUT', url: 'profile/email', body: { email: 'binder2@example.com', verify_code: mailCode }, token }))
        .error_code,
    ).toBe(0);

    // The account name followed the e-mail it was: the replaced address names nobody now.
    expect((await call({ url: 'profile', token })).data).toMatchObject({
      account: 'binder2@example.com',
      phone: '13200000000',
      email: 'binder2@example.com',
    });
    // The phone now works as a login name for the same password, although the account was signed
    // up by mail.
    expect((await call({ method: 'POST', url: 'login', body: { account: '13200000000', password: 'secret1' } })).error_code).toBe(0);
    expect((await call({ method: 'POST', url: 'login', body: { account: 'binder@example.com', password: 'secret1' } })).message).toBe(
      'Account or password is incorrect',
    );
  });

  it("refuses to bind another account's phone", async () => {
    await signUp('13300000000');
    const { data } = await signUp('thief@example.com');
    // Refused when the code is requested, so the bind itself is never reached.
    const res = await call({ url: 'sms/bindPhone?phone=13300000000', token: data.token });
    expect(res.error_code).toBe(5001);
  });

  it.each([
    ['phone', '13400000000', 'sms/resetPassword?phone=13400000000', 'profile/resetPasswordByPhone'],
    ['email', 'reset@example.com', 'mail/resetPassword?mail=reset%40example.com', 'profile/resetPasswordByEmail'],
  ])('resets a password by %s and ends the old sessions', async (field, acc, codeUrl, resetUrl) => {
    const { data } = await signUp(acc, 'oldpass');
    expect((await call({ url: codeUrl })).error_code).toBe(0);
    const code = lastCode(acc, 'resetPassword');
    // The computed key makes one body fit both routes: the first row sends phone, the second
    // email, next to the same account.
    const body = { account: acc, [field]: acc, password: 'newpass', verify_code: code };
    expect(await call({ method: 'PUT', url: resetUrl, body })).toMatchObject({ error_code: 0, data: true });
    // The token from sign-up was valid until the reset; with the new password it counts as
    // unknown, and the user has to log in again.
    expect((await call({ url: 'profile', token: data.token })).error_code).toBe(1002);
    expect((await call({ method: 'POST', url: 'login', body: { account: acc, password: 'oldpass' } })).error_code).toBe(5001);
    expect((await call({ method: 'POST', url: 'login', body: { account: acc, password: 'newpass' } })).error_code).toBe(0);
    // The code is spent.
    expect((await call({ method: 'PUT', url: resetUrl, body })).error_code).toBe(5001);
  });

  // The body schema lets fields it does not know through, so the first two rows reach the route
  // and get an answer about the field. An empty body is an error, not an update without effect.
  it.each([
    [{ nickname: 'x' }, /cannot be changed/],
    [{ authorities: '["app_colormatch"]' }, /cannot be changed/],
    [{}, /Nothing to update/],
    [{ name: '' }, /Nickname is required/],
    [{ head_url: '../../etc/passwd' }, /avatar/],
  ])('refuses a bad profile change %#', async (body, message) => {
    // The user name is made from the body, so the rows do not clash in the shared database.
    const u = makeUser(s.db, 'editor-' + JSON.stringify(body));
    const res = await call({ method: 'PUT', url: 'profile', body, token: u.token });
    expect(res.error_code).toBe(5001);
    expect(res.message).toMatch(message);
  });
});

// ---------- images ----------

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Four leading bytes, 60 filler bytes and two closing bytes, 66 in all. It is no picture that
 * could be shown, but the server accepts it as a JPEG, so the type check does not need a complete
 * image.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1), Buffer.from([0xff, 0xd9])]);

/**
 * Writes a form with one file by hand. The empty line ends the part's headers, and the closing
 * boundary needs its two trailing dashes. The declared type is image/jpeg unless told otherwise,
 * even when a test sends plain text, so a refusal has to come from the bytes.
 */
function multipartBody(field: string, file: Buffer, filename = 'a.jpg', type = 'image/jpeg') {
  const boundary = '----velmora' + Math.random().toString(16).slice(2);
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  // Joined as buffers, since turning the file into a string would change its bytes.
  const payload = Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The signed-in uploader of these tests. */
let uploader: { token: string };
// Needs the server and its database, which the first beforeAll starts.
beforeAll(() => {
  uploader = makeUser(s.db, 'uploader');
});

/**
 * Posts one file as a form. The content-type header has to come from multipartBody, as it names
 * the boundary used in the payload. An omitted filename falls back to a.jpg.
 */
async function upload(
  field: string,
  file: Buffer,
  query = '',
  filename?: string,
  auth: Record<string, string> = { authorization: uploader.token },
) {
  const { payload, headers } = multipartBody(field, file, filename);
  const res = await s.app.inject({ method: 'POST', url: '/api/uploadImage' + query, payload, headers: { ...headers, ...auth } });
  return res.json() as { data: string; error_code: number; message: string };
}

describe('image uploads', () => {
  it('stores a multipart image under a server-chosen name and serves it back', async () => {
    const res = await upload('image', JPEG, '', '../../evil.php');
    expect(res.error_code).toBe(0);
    // Nothing of the sent name survives: the stored one has 36 characters of hex digits and
    // dashes, and its extension follows the content.
    expect(res.data).toMatch(/^uploads\/[a-f0-9-]{36}\.jpg$/);
    // The answered path works in two places: below the data folder on disk and below /api/ for
    // fetching. The bytes are the same in both.
    expect(fs.readFileSync(path.join(s.dataDir, res.data))).toEqual(JPEG);
    const back = await s.app.inject({ method: 'GET', url: '/api/' + res.data });
    expect(back.headers['content-type']).toBe('image/jpeg');
    expect(back.rawPayload).toEqual(JPEG);
    expect((await upload('image', JPEG, '?not_resize=1')).error_code).toBe(0);
  });

  it('takes an image of several megabytes, as a form and as Base64 text', async () => {
    // 4 + 4,194,304 + 2 = 4,194,310 bytes, below the limit of 5 MB. As Base64 this becomes
    // 5,592,416 characters, so the request limit for the text form has to be larger than the limit
    // for the image.
    const large = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(4 * 1024 * 1024, 7), Buffer.from([0xff, 0xd9])]);
    const form = await upload('image', large);
    expect(form.error_code, form.message).toBe(0);
    // The size on disk equals the size sent, so the image was stored without being scaled or
    // packed again.
    expect(fs.statSync(path.join(s.dataDir, form.data)).size).toBe(large.length);
    const text = await call({ method: 'POST', url: 'uploadBase64Image', body: { data: large.toString('base64') }, token: uploader.token });
    expect(text.error_code, text.message).toBe(0);
  });

  it('takes Base64 text and names the file by its real type', async () => {
    // A camera JPEG sent with the extension png stays a JPEG.
    const asPng = await call({
      method: 'POST',
      url: 'uploadBase64Image?not_resize=1',
      body: { data: JPEG.toString('base64'), ext: 'png' },
      token: uploader.token,
    });
    // The extension comes from the content; the ext field does not decide it.
    expect(asPng.data).toMatch(/\.jpg$/);
    // A data URL is taken as well: its prefix is not treated as part of the Base64 text. No ext is
    // sent here.
    const dataUrl = await call({
      method: 'POST',
      url: 'uploadBase64Image',
      body: { data: 'data:image/png;base64,' + PNG.toString('base64') },
      token: uploader.token,
    });
    expect(dataUrl.data).toMatch(/\.png$/);
  });

  // The requests are wrapped in functions because the table is built before the hooks have run,
  // when neither the server nor the uploader exists. The file over 5 MB starts with the accepted
  // JPEG bytes, so its size is what gets it refused. The extension svg is refused although the
  // bytes are a PNG.
  it.each([
    ['a text file', () => upload('image', Buffer.from('<?php echo 1; ?>')), /Only JPEG, PNG/],
    ['an empty file', () => upload('image', Buffer.alloc(0)), /empty/],
    ['another field', () => upload('photo', JPEG), /Unexpected file field/],
    ['a file over 5 MB', () => upload('image', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)])), /at most 5 MB/],
    ['no multipart form', () => call({ method: 'POST', url: 'uploadImage', body: { image: 'x' }, token: uploader.token }), /multipart/],
    [
      'Base64 of a script',
      () =>
        call({
          method: 'POST',
          url: 'uploadBase64Image',
          body: { data: Buffer.from('alert(1)').toString('base64') },
          token: uploader.token,
        }),
      /Only JPEG/,
    ],
    [
      'a bad extension',
      () => call({ method: 'POST', url: 'uploadBase64Image', body: { data: PNG.toString('base64'), ext: 'svg' }, token: uploader.token }),
      /extension/,
    ],
    [
      'text that is not Base64',
      () => call({ method: 'POST', url: 'uploadBase64Image', body: { data: 'not base64!' }, token: uploader.token }),
      /Base64/,
    ],
  ])('refuses %s', async (_what, send, message) => {
    const res = await send();
    expect(res.error_code).toBe(5001);
    expect(res.message).toMatch(message);
  });

  it('serves nothing outside the upload folder', async () => {
    // The file really exists one level above the uploads folder, so the first name below would
    // find it if the server followed the path.
    fs.writeFileSync(path.join(s.dataDir, 'secret.txt'), 'x');
    // The slashes are written as %2F, so each entry arrives as a single name rather than as
    // further parts of the URL.
    for (const name of ['..%2Fsecret.txt', 'secret.txt', '..%2F..%2Fetc%2Fpasswd']) {
      const res = await s.app.inject({ method: 'GET', url: '/api/uploads/' + name });
      // Which error comes back is left open; it only must not be a success.
      expect(res.json().error_code).not.toBe(0);
    }
  });

  it('fails an upload that carries a wrong token', async () => {
    const { payload, headers } = multipartBody('image', JPEG);
    // The image is one that other tests upload with success, so the token alone makes this fail.
    const res = await s.app.inject({ method: 'POST', url: '/api/uploadImage', payload, headers: { ...headers, authorization: 'bogus' } });
    expect(res.json().error_code).toBe(1002);
  });
});
