import crypto from 'node:crypto';
import type { UserRow } from './account-store.ts';
import { statement, type Db } from '../db.ts';
import { ApiErrorCode, ApiFailure } from '../envelope.ts';

/** Login tokens live for 30 days. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** Login tokens: random 256-bit values of which only the hash is stored. */
export class TokenStore {
  constructor(private readonly db: Db) {}

  /** Issues a token for the user. */
  issue(userId: number, now = Date.now()): string {
    const token = crypto.randomBytes(32).toString('base64url');
    statement(this.db, 'INSERT INTO auth_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      userId,
      now + TOKEN_LIFETIME_MS,
    );
    return token;
  }

  revoke(token: string): void {
    statement(this.db, 'DELETE FROM auth_tokens WHERE token_hash = ?').run(hashToken(token));
  }

  purgeExpired(now = Date.now()): void {
    statement(this.db, 'DELETE FROM auth_tokens WHERE expires_at <= ?').run(now);
  }

  /** The user of a token, or null without one. A wrong or expired token fails. */
  userOf(token: string | null, now = Date.now()): UserRow | null {
    if (!token) return null;
    const row = statement(
      this.db,
      'SELECT u.*, t.expires_at AS token_expires FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
    ).get(hashToken(token)) as (UserRow & { token_expires: number }) | undefined;
    if (!row || row.token_expires <= now) throw new ApiFailure(ApiErrorCode.InvalidToken, 'Login has expired, please log in again');
    const { token_expires: _expires, ...user } = row;
    return user;
  }
}
