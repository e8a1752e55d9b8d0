import multipart from '@fastify/multipart';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import {
  NAME_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  VERIFY_CODE_LENGTH,
  isAccount,
  isEmail,
  isMobile,
  isVerifyCode,
  normaliseAccount,
} from '../app-shared.ts';
import type { RouteModule, ServerContext } from '../app.ts';
import { issueToken, requestToken, requireUser, optionalUser, revokeToken, type UserRow } from '../auth.ts';
import { OutboxCodeSender, type CodeChannel, type CodeSender } from '../code-sender.ts';
import type { Db } from '../db.ts';
import { ApiErrorCode, ApiFailure, formError, ok } from '../envelope.ts';
import { hashSecret, randomDigits, verifyNothing, verifySecret } from '../passwords.ts';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong entries a code survives; the next one voids it. */
export const CODE_MAX_ATTEMPTS = 5;
/** Codes one phone number or address may be sent per hour; each new code brings new tries. */
export const CODES_PER_HOUR = 10;
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
export const COLORMATCH_AUTHORITY = 'app_colormatch';
export const UPLOAD_DIR = 'uploads';

type Purpose = 'register' | 'resetPassword' | 'bindPhone' | 'resetEmail';

interface ProfileRow extends UserRow {
  invitation_uid: string;
  origin: string;
}

// ---------- profile record ----------

function storedAuthorities(user: UserRow): string[] {
  try {
    const list = JSON.parse(user.authorities);
    return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : [];
  } catch {
    return [];
  }
}

/** Grants colour matching to the configured accounts; the grant is written to the user's row. */
export function grantConfiguredAuthorities(db: Db, user: UserRow, configured: string[]): string[] {
  const list = storedAuthorities(user);
  const names = [user.username, user.phone, user.email].filter((v): v is string => !!v).map((v) => v.toLowerCase());
  if (!list.includes(COLORMATCH_AUTHORITY) && names.some((n) => configured.includes(n))) {
    list.push(COLORMATCH_AUTHORITY);
    db.prepare('UPDATE users SET authorities = ? WHERE id = ?').run(JSON.stringify(list), user.id);
    user.authorities = JSON.stringify(list);
  }
  return list;
}

function profileOf(ctx: ServerContext, user: ProfileRow, token?: string) {
  const authorities = grantConfiguredAuthorities(ctx.db, user, ctx.config.colormatchAccounts);
  const profile: Record<string, unknown> = {
    uid: user.uid,
    account: user.username ?? user.phone ?? user.email ?? '',
    name: user.nickname,
    phone: user.phone ?? '',
    email: user.email ?? '',
    head_url: user.head_url,
    invitation_uid: user.invitation_uid ?? '',
    origin: user.origin ?? '',
    created_at: user.created_at,
    role: { role_authorities: authorities.map((a) => ({ authority: { authority: a } })) },
  };
  if (token) profile['token'] = token;
  return profile;
}

const userById = (db: Db, id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as ProfileRow;

/** The user with this name, phone or e-mail (any of the three logs in). */
function userByAccount(db: Db, account: string): ProfileRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE username = ? OR phone = ? OR email = ? ORDER BY id LIMIT 1')
    .get(account, account, account) as ProfileRow | undefined;
}

function accountTaken(db: Db, value: string, exceptId = -1): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE (username = ? OR phone = ? OR email = ?) AND id <> ?').get(value, value, value, exceptId);
}

// ---------- input checks ----------

type Body = Record<string, unknown>;

function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw formError('The request needs a JSON body');
  return b as Body;
}

function text(body: Body, field: string, label: string): string {
  const v = body[field];
  if (typeof v === 'number') return String(v);
  if (typeof v !== 'string' || !v.trim()) throw formError(`${label} is required`);
  return v.trim();
}

function optionalText(body: Body, field: string, max: number, label: string): string {
  const v = body[field];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw formError(`${label} must be text`);
  if (v.length > max) throw formError(`${label} must be at most ${max} characters`);
  return v.trim();
}

function password(body: Body): string {
  const v = body['password'];
  if (typeof v !== 'string' || !v) throw formError('Password is required');
  if (v.length < PASSWORD_MIN_LENGTH || v.length > PASSWORD_MAX_LENGTH) {
    throw formError(`Password must be ${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters`);
  }
  return v;
}

function nickname(v: unknown): string {
  if (typeof v !== 'string' || !v.trim()) throw formError('Nickname is required');
  if (v.trim().length > NAME_MAX_LENGTH) throw formError(`Nickname must be at most ${NAME_MAX_LENGTH} characters`);
  return v.trim();
}

function account(body: Body, field = 'account'): string {
  const v = normaliseAccount(text(body, field, 'Account'));
  if (!isAccount(v)) throw formError('Account must be a valid phone number or email');
  return v;
}

function phoneOf(v: string): string {
  if (!isMobile(v)) throw formError('Invalid phone number');
  return v;
}

function emailOf(v: string): string {
  const e = normaliseAccount(v);
  if (!isEmail(e)) throw formError('Invalid email address');
  return e;
}

function verifyCode(body: Body): string {
  const v = text(body, 'verify_code', 'Verification code');
  if (!isVerifyCode(v)) throw formError('Invalid verification code');
  return v;
}

/** Only references to images stored here are kept as avatars. */
const IMAGE_REF = /^uploads\/[a-f0-9-]{36}\.(jpg|png|gif|webp)$/;

function headUrl(v: unknown): string {
  if (v === undefined || v === null || v === '') return '';
  if (typeof v !== 'string' || !IMAGE_REF.test(v)) throw formError('The avatar must be an image uploaded to this server');
  return v;
}

function queryText(req: FastifyRequest, name: string, label: string): string {
  const v = (req.query as Record<string, unknown>)[name];
  if (typeof v !== 'string' || !v.trim()) throw formError(`${label} is required`);
  return v.trim();
}

// ---------- verification codes ----------

const CODE_TEXT: Record<Purpose, string> = {
  register: 'Your Velmora sign-up code is %s. It is valid for 10 minutes.',
  resetPassword: 'Your Velmora password reset code is %s. It is valid for 10 minutes.',
  bindPhone: 'Your Velmora code to bind this phone number is %s. It is valid for 10 minutes.',
  resetEmail: 'Your Velmora code to bind this e-mail address is %s. It is valid for 10 minutes.',
};

async function issueCode(db: Db, sender: CodeSender, channel: CodeChannel, purpose: Purpose, target: string): Promise<void> {
  const code = randomDigits(VERIFY_CODE_LENGTH);
  const now = Date.now();
  // A new code replaces any earlier one for the same purpose and target.
  db.prepare('DELETE FROM verification_codes WHERE purpose = ? AND target = ?').run(purpose, target);
  db.prepare('INSERT INTO verification_codes (purpose, target, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
    purpose,
    target,
    await hashSecret(code),
    now + CODE_LIFETIME_MS,
    now,
  );
  await sender.send({ channel, to: target, purpose, code, text: CODE_TEXT[purpose].replace('%s', code) });
}

/** Checks and consumes the code; every failure is a FormError that says what to do. */
async function consumeCode(db: Db, purpose: Purpose, target: string, code: string): Promise<void> {
  const row = db
    .prepare('SELECT id, code_hash, expires_at, attempts FROM verification_codes WHERE purpose = ? AND target = ? ORDER BY id DESC LIMIT 1')
    .get(purpose, target) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row) throw formError('Please request a verification code first');
  if (row.expires_at <= Date.now()) {
    db.prepare('DELETE FROM verification_codes WHERE id = ?').run(row.id);
    throw formError('The verification code has expired, please request a new one');
  }
  if (row.attempts >= CODE_MAX_ATTEMPTS) throw formError('Too many wrong codes, please request a new one');
  // Counted before the check so that parallel guesses cannot outrun the limit.
  db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
  if (!(await verifySecret(code, row.code_hash))) {
    throw formError(
      row.attempts + 1 >= CODE_MAX_ATTEMPTS ? 'Too many wrong codes, please request a new one' : 'The verification code is incorrect',
    );
  }
  const used = db.prepare('DELETE FROM verification_codes WHERE id = ?').run(row.id);
  if (used.changes === 0) throw formError('Please request a verification code first');
}

/** Counts the codes sent to each target over the last hour (kept in memory). */
class SendLimiter {
  private readonly sent = new Map<string, number[]>();

  allow(target: string): boolean {
    const now = Date.now();
    const since = now - 3600 * 1000;
    if (this.sent.size > 10_000) {
      for (const [key, times] of this.sent) if (!times.some((t) => t > since)) this.sent.delete(key);
    }
    const times = (this.sent.get(target) ?? []).filter((t) => t > since);
    const ok = times.length < CODES_PER_HOUR;
    if (ok) times.push(now);
    this.sent.set(target, times);
    return ok;
  }
}

// ---------- images ----------

const IMAGE_TYPES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];
const MIME_OF_EXT = new Map(IMAGE_TYPES.map((t) => [t.ext, t.mime]));
const BASE64_EXTS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

/** Stores the bytes under a server-chosen name when they are an allowed image; returns the reference. */
function storeImage(dataDir: string, bytes: Buffer): string {
  if (bytes.length === 0) throw formError('The image is empty');
  if (bytes.length > MAX_IMAGE_BYTES) throw formError(`The image must be at most ${MAX_IMAGE_BYTES / 1024 / 1024} MB`);
  const type = IMAGE_TYPES.find((t) => t.test(bytes));
  if (!type) throw formError('Only JPEG, PNG, GIF and WebP images can be uploaded');
  const name = `${crypto.randomUUID()}.${type.ext}`;
  const dir = path.join(dataDir, UPLOAD_DIR);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), bytes);
  return `${UPLOAD_DIR}/${name}`;
}

// ---------- routes ----------

const account_routes: RouteModule = async (api, ctx) => {
  const { db } = ctx;
  const sender: CodeSender = new OutboxCodeSender(ctx.config.dataDir);
  const limiter = new SendLimiter();

  api.post('/login', async (req) => {
    const body = bodyOf(req);
    const name = normaliseAccount(text(body, 'account', 'Account'));
    const pass = typeof body['password'] === 'string' ? body['password'] : '';
    if (!pass) throw formError('Password is required');
    const user = userByAccount(db, name);
    const good = user?.password_hash ? await verifySecret(pass, user.password_hash) : await verifyNothing(pass);
    if (!user || !good) throw formError('Account or password is incorrect');
    return ok(profileOf(ctx, user, issueToken(db, user.id)));
  });

  api.post('/register', async (req) => {
    const body = bodyOf(req);
    const name = nickname(body['name']);
    const acc = account(body);
    const pass = password(body);
    const code = verifyCode(body);
    const invitation = optionalText(body, 'invitation_uid', 64, 'Invitation code');
    const origin = optionalText(body, 'origin', 64, 'Origin');
    const head = headUrl(body['head_url']);
    if (accountTaken(db, acc)) throw formError('This account is already registered');
    await consumeCode(db, 'register', acc, code);
    const hash = await hashSecret(pass);
    let id: number;
    try {
      const info = db
        .prepare(
          'INSERT INTO users (uid, username, phone, email, password_hash, nickname, head_url, invitation_uid, origin, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          crypto.randomUUID(),
          acc,
          isMobile(acc) ? acc : null,
          isEmail(acc) ? acc : null,
          hash,
          name,
          head,
          invitation,
          origin,
          new Date().toISOString(),
        );
      id = Number(info.lastInsertRowid);
    } catch (err) {
      if ((err as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) throw formError('This account is already registered');
      throw err;
    }
    return ok(profileOf(ctx, userById(db, id), issueToken(db, id)));
  });

  api.get('/profile', async (req) => ok(profileOf(ctx, userById(db, requireUser(db, req).id))));

  api.put('/profile', async (req) => {
    const user = requireUser(db, req);
    const body = bodyOf(req);
    const sets: string[] = [];
    const values: unknown[] = [];
    for (const [field, value] of Object.entries(body)) {
      if (field === 'name') {
        sets.push('nickname = ?');
        values.push(nickname(value));
      } else if (field === 'head_url') {
        sets.push('head_url = ?');
        values.push(headUrl(value));
      } else if (field === 'invitation_uid') {
        sets.push('invitation_uid = ?');
        values.push(optionalText(body, field, 64, 'Invitation code'));
      } else {
        throw formError(`The field "${field}" cannot be changed here`);
      }
    }
    if (!sets.length) throw formError('Nothing to update');
    db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, user.id);
    return ok(true);
  });

  api.put('/profile/bindPhone', async (req) => {
    const user = requireUser(db, req);
    const body = bodyOf(req);
    const phone = phoneOf(text(body, 'phone', 'Phone number'));
    const code = verifyCode(body);
    if (accountTaken(db, phone, user.id)) throw formError('This phone number belongs to another account');
    await consumeCode(db, 'bindPhone', phone, code);
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
    return ok(true);
  });

  api.put('/profile/email', async (req) => {
    const user = requireUser(db, req);
    const body = bodyOf(req);
    const email = emailOf(text(body, 'email', 'Email'));
    const code = verifyCode(body);
    if (accountTaken(db, email, user.id)) throw formError('This email address belongs to another account');
    await consumeCode(db, 'resetEmail', email, code);
    db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, user.id);
    return ok(true);
  });

  async function resetPassword(body: Body, target: string): Promise<void> {
    const pass = password(body);
    const code = verifyCode(body);
    const user = userByAccount(db, target);
    if (!user) throw formError('No account uses this phone number or email');
    await consumeCode(db, 'resetPassword', target, code);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashSecret(pass), user.id);
    // A new password ends every session signed in with the old one.
    db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(user.id);
  }

  api.put('/profile/resetPasswordByPhone', async (req) => {
    const body = bodyOf(req);
    const phone = phoneOf(normaliseAccount(text(body, body['phone'] !== undefined ? 'phone' : 'account', 'Phone number')));
    await resetPassword(body, phone);
    return ok(true);
  });

  api.put('/profile/resetPasswordByEmail', async (req) => {
    const body = bodyOf(req);
    const email = emailOf(text(body, body['email'] !== undefined ? 'email' : 'account', 'Email'));
    await resetPassword(body, email);
    return ok(true);
  });

  api.get('/logout', async (req) => {
    requireUser(db, req);
    revokeToken(db, requestToken(req)!);
    return ok(true);
  });

  // Code requests. Sign-up and reset need a free or a known account; binding needs a login.
  const codeRoutes: { path: string; channel: CodeChannel; purpose: Purpose; param: 'phone' | 'mail' }[] = [
    { path: '/sms/register', channel: 'sms', purpose: 'register', param: 'phone' },
    { path: '/mail/register', channel: 'mail', purpose: 'register', param: 'mail' },
    { path: '/sms/resetPassword', channel: 'sms', purpose: 'resetPassword', param: 'phone' },
    { path: '/mail/resetPassword', channel: 'mail', purpose: 'resetPassword', param: 'mail' },
    { path: '/sms/bindPhone', channel: 'sms', purpose: 'bindPhone', param: 'phone' },
    { path: '/mail/resetEmail', channel: 'mail', purpose: 'resetEmail', param: 'mail' },
  ];
  for (const r of codeRoutes) {
    api.get(r.path, async (req) => {
      // Binding codes need a login before anything about the address is looked at.
      const user = r.purpose === 'bindPhone' || r.purpose === 'resetEmail' ? requireUser(db, req) : null;
      const raw = queryText(req, r.param, r.param === 'phone' ? 'Phone number' : 'Email');
      const target = r.param === 'phone' ? phoneOf(raw) : emailOf(raw);
      if (r.purpose === 'register' && accountTaken(db, target)) throw formError('This account is already registered');
      if (r.purpose === 'resetPassword' && !userByAccount(db, target)) throw formError('No account uses this phone number or email');
      if (user && accountTaken(db, target, user.id)) throw formError('This account belongs to another user');
      if (!limiter.allow(target)) throw formError('Too many codes were sent to this address, please try again in an hour');
      await issueCode(db, sender, r.channel, r.purpose, target);
      return ok(true);
    });
  }

  // Uploads. The sign-up page uploads its avatar before the account exists, so no login is
  // needed; a wrong token still fails.
  await api.register(async (sub) => {
    await sub.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, parts: 12 } });
    sub.post('/uploadImage', async (req) => {
      optionalUser(db, req);
      if (!req.isMultipart()) throw formError('Send the image as a multipart form field "image"');
      let bytes: Buffer | null = null;
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'image') throw formError(`Unexpected file field "${part.fieldname}"`);
            bytes = await part.toBuffer();
          }
        }
      } catch (err) {
        if (err instanceof ApiFailure) throw err;
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw formError(`The image must be at most ${MAX_IMAGE_BYTES / 1024 / 1024} MB`);
        }
        throw formError('The upload could not be read');
      }
      if (!bytes) throw formError('The form field "image" is missing');
      return ok(storeImage(ctx.config.dataDir, bytes));
    });
  });

  api.post('/uploadBase64Image', async (req) => {
    optionalUser(db, req);
    const body = bodyOf(req);
    const ext = body['ext'] === undefined ? 'jpg' : String(body['ext']).toLowerCase();
    if (!BASE64_EXTS.has(ext)) throw formError('The extension must be jpg, png, gif or webp');
    let data = body['data'];
    if (typeof data !== 'string' || !data) throw formError('The image data is required');
    data = data.replace(/^data:image\/[\w.+-]+;base64,/, '').replace(/\s+/g, '');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data as string)) throw formError('The image data is not Base64 text');
    // The stored type follows the bytes, not the stated extension.
    return ok(storeImage(ctx.config.dataDir, Buffer.from(data as string, 'base64')));
  });

  api.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const match = /^[a-f0-9-]{36}\.(jpg|png|gif|webp)$/.exec(req.params.name);
    const file = match ? path.join(ctx.config.dataDir, UPLOAD_DIR, req.params.name) : '';
    if (!match || !fs.existsSync(file)) throw new ApiFailure(ApiErrorCode.UnknownError, 'Image not found');
    return reply
      .type(MIME_OF_EXT.get(match[1])!)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });
};

export default account_routes;
