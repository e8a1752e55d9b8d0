import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { ApiErrorCode, ApiFailure } from './envelope.ts';

export interface UserRow {
  id: number;
  uid: string;
  username: string | null;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  nickname: string;
  head_url: string;
  authorities: string;
  created_at: string;
}

/** Login tokens live for 30 days. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** Issues a random 256-bit token for the user; only its hash is stored. */
export function issueToken(db: Db, userId: number, now = Date.now()): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO auth_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now + TOKEN_LIFETIME_MS,
  );
  return token;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(hashToken(token));
}

/** The raw token of a request: the Authorization header carries it with no scheme word. */
export function requestToken(req: FastifyRequest): string | null {
  const raw = req.headers.authorization;
  const token = typeof raw === 'string' ? raw.trim() : '';
  return token ? token : null;
}

/** The signed-in user, or null when the request carries no token. A wrong or expired token fails. */
export function optionalUser(db: Db, req: FastifyRequest, now = Date.now()): UserRow | null {
  const token = requestToken(req);
  if (!token) return null;
  const row = db
    .prepare('SELECT u.*, t.expires_at AS token_expires FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?')
    .get(hashToken(token)) as (UserRow & { token_expires: number }) | undefined;
  if (!row || row.token_expires <= now) throw new ApiFailure(ApiErrorCode.InvalidToken, 'Login has expired, please log in again');
  const { token_expires: _expires, ...user } = row;
  return user;
}

export function requireUser(db: Db, req: FastifyRequest): UserRow {
  const user = optionalUser(db, req);
  if (!user) throw new ApiFailure(ApiErrorCode.NotLogin, 'Please log in first');
  return user;
}
