import crypto from 'node:crypto';
import { isEmail, isMobile, normaliseAccount } from '../app-shared.ts';
import type { ServerLimits } from '../config.ts';
import { statement, type Db } from '../db.ts';
import { formError } from '../envelope.ts';
import { COUNTER_HORIZON_MS, type CounterStore } from './counter-store.ts';

export const COLORMATCH_AUTHORITY = 'app_colormatch';

/** A row of the accounts table as the server reads it back. */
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

export interface ProfileRow extends UserRow {
  invitation_uid: string;
  origin: string;
}

/**
 * The one stored form of a phone number: blanks, dashes, dots and brackets dropped, and the
 * mainland prefix +86 (or 0086) too, so "+86 138 0013 8000" and "13800138000" are one account.
 */
export function normalisePhone(value: string): string {
  const p = value.trim().replace(/[\s\-().]/g, '');
  if (p.startsWith('0086')) return p.slice(4);
  if (p.startsWith('+86')) return p.slice(3);
  return p;
}

/** The stored form of an account as typed: an e-mail address without case, else a phone number. */
export function storedAccount(value: string): string {
  const v = normaliseAccount(value);
  return isEmail(v) ? v : normalisePhone(v);
}

/** An account as the account endpoints answer it. */
export interface AccountProfile {
  uid: string;
  account: string;
  name: string;
  phone: string;
  email: string;
  head_url: string;
  invitation_uid: string;
  origin: string;
  created_at: string;
  role: { role_authorities: { authority: { authority: string } }[] };
  token?: string;
}

export interface NewUser {
  account: string;
  passwordHash: string;
  nickname: string;
  headUrl: string;
  invitation: string;
  origin: string;
}

const TAKEN = { phone: 'This phone number belongs to another account', email: 'This email address belongs to another account' };
const TOO_MANY_LOGINS = 'Too many failed logins, please try again later';
const pairKey = (account: string, client: string) => `${client}|${account}`;

/** Users, their bound phone and e-mail, authorities, and the failed-login limits. */
export class AccountStore {
  constructor(
    private readonly db: Db,
    private readonly counters: CounterStore,
    private readonly limits: ServerLimits,
    private readonly colormatchAccounts: readonly string[],
  ) {}

  byId(id: number): ProfileRow {
    return statement(this.db, 'SELECT * FROM users WHERE id = ?').get(id) as ProfileRow;
  }

  /** The user whose phone or e-mail bound now is this one; a replaced address finds nobody. */
  byAddress(address: string): ProfileRow | undefined {
    return statement(this.db, 'SELECT * FROM users WHERE phone = ? OR email = ? ORDER BY id LIMIT 1').get(address, address) as
      ProfileRow | undefined;
  }

  /** Whether another user holds the value as user name, phone or e-mail. */
  taken(value: string, exceptId = -1): boolean {
    return !!statement(this.db, 'SELECT 1 FROM users WHERE (username = ? OR phone = ? OR email = ?) AND id <> ?').get(
      value,
      value,
      value,
      exceptId,
    );
  }

  /** Creates the account; null when it was taken meanwhile. */
  create(u: NewUser): number | null {
    try {
      const info = statement(
        this.db,
        'INSERT INTO users (uid, username, phone, email, password_hash, nickname, head_url, invitation_uid, origin, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        crypto.randomUUID(),
        u.account,
        isMobile(u.account) ? u.account : null,
        isEmail(u.account) ? u.account : null,
        u.passwordHash,
        u.nickname,
        u.headUrl,
        u.invitation,
        u.origin,
        new Date().toISOString(),
      );
      return Number(info.lastInsertRowid);
    } catch (err) {
      if ((err as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) return null;
      throw err;
    }
  }

  /** Refuses an address another account holds, with a message that says which kind. */
  checkFree(field: 'phone' | 'email', value: string, userId: number): void {
    if (this.taken(value, userId)) throw formError(TAKEN[field]);
  }

  /**
   * Binds a new phone or e-mail. The old one stops working at once; a user name that was the old
   * address follows it, so the old one names nobody any more.
   */
  bind(user: UserRow, field: 'phone' | 'email', value: string): void {
    const old = user[field];
    try {
      this.db.transaction(() => {
        statement(this.db, `UPDATE users SET ${field} = ? WHERE id = ?`).run(value, user.id);
        if (old && user.username === old) statement(this.db, 'UPDATE users SET username = ? WHERE id = ?').run(value, user.id);
      })();
    } catch (err) {
      if ((err as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) {
        throw formError(
          field === 'phone' ? 'This phone number belongs to another account' : 'This email address belongs to another account',
        );
      }
      throw err;
    }
  }

  setPassword(id: number, hash: string): void {
    statement(this.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
    // A new password ends every session signed in with the old one.
    statement(this.db, 'DELETE FROM auth_tokens WHERE user_id = ?').run(id);
  }

  update(id: number, changes: { nickname?: string; head_url?: string; invitation_uid?: string }): void {
    const names = Object.keys(changes);
    if (!names.length) return;
    statement(this.db, `UPDATE users SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`).run({ ...changes, id });
  }

  /**
   * The stored authorities, with colour matching as the configuration of this start says: granted to
   * the configured accounts and to no other, whatever an earlier start wrote into the account.
   */
  authorities(user: UserRow): string[] {
    let list: string[] = [];
    try {
      const parsed = JSON.parse(user.authorities);
      if (Array.isArray(parsed)) list = parsed.filter((a): a is string => typeof a === 'string' && a !== COLORMATCH_AUTHORITY);
    } catch {
      // A broken value grants nothing.
    }
    const names = [user.username, user.phone, user.email].filter((v): v is string => !!v).map((v) => v.toLowerCase());
    if (names.some((n) => this.colormatchAccounts.includes(n))) list.push(COLORMATCH_AUTHORITY);
    return list;
  }

  profile(user: ProfileRow, token?: string): AccountProfile {
    const authorities = this.authorities(user);
    const profile: AccountProfile = {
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
    if (token) profile.token = token;
    return profile;
  }

  /**
   * Refuses a login attempt while the client is locked, or the account is and this client has failed
   * on it; the same answer for unknown accounts. An account locked by failures from elsewhere does
   * not shut out an address that never failed on it: the answer is how long to hold that attempt.
   */
  checkLogin(account: string, client: string, now = Date.now()): number {
    const { counters, limits } = this;
    if (counters.lockedUntil('login-fail-address', client, limits.loginFailsPerAddress, limits.loginLockMs, now)) {
      throw formError(TOO_MANY_LOGINS);
    }
    if (!counters.lockedUntil('login-fail-account', account, limits.loginFailsPerAccount, limits.loginLockMs, now)) return 0;
    if (counters.count('login-fail-pair', pairKey(account, client), COUNTER_HORIZON_MS, now)) throw formError(TOO_MANY_LOGINS);
    return limits.loginSlowMs;
  }

  loginFailed(account: string, client: string, now = Date.now()): void {
    this.counters.add('login-fail-account', account, 1, now);
    this.counters.add('login-fail-address', client, 1, now);
    this.counters.add('login-fail-pair', pairKey(account, client), 1, now);
  }

  loginSucceeded(account: string, client: string): void {
    this.counters.clear('login-fail-account', account);
    this.counters.clear('login-fail-pair', pairKey(account, client));
  }
}
