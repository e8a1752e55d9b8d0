import { statement, type Db } from '../db.ts';

/** What is counted; each kind has its own keys (an account, a client address, a target, a user). */
export type CounterKind =
  | 'login-fail-account'
  | 'login-fail-address'
  | 'login-fail-pair'
  | 'code-send-target'
  | 'code-send-address'
  | 'code-send-all'
  | 'code-wrong-address'
  | 'code-wrong-client'
  | 'upload-user'
  | 'upload-address'
  | 'upload-ticket'
  | 'task-user';

const HOUR = 3600 * 1000;
/** Events older than this count for nothing and are purged. */
export const COUNTER_HORIZON_MS = 24 * HOUR;

/** Sliding-window counters in the database. */
export class CounterStore {
  constructor(private readonly db: Db) {}

  /** Records one event; the answer names it for `remove`. */
  add(kind: CounterKind, key: string, amount = 1, now = Date.now()): number {
    const info = statement(this.db, 'INSERT INTO rate_events (kind, key, at, amount) VALUES (?, ?, ?, ?)').run(kind, key, now, amount);
    return Number(info.lastInsertRowid);
  }

  /** Takes back one event, counted ahead of a check that then passed. */
  remove(event: number): void {
    statement(this.db, 'DELETE FROM rate_events WHERE rowid = ?').run(event);
  }

  /** Events and their summed amount since `since`. */
  tally(kind: CounterKind, key: string, since: number): { count: number; amount: number; last: number } {
    const row = statement(
      this.db,
      'SELECT COUNT(*) AS count, COALESCE(SUM(amount), 0) AS amount, COALESCE(MAX(at), 0) AS last FROM rate_events WHERE kind = ? AND key = ? AND at > ?',
    ).get(kind, key, since) as { count: number; amount: number; last: number };
    return row;
  }

  count(kind: CounterKind, key: string, windowMs: number, now = Date.now()): number {
    return this.tally(kind, key, now - windowMs).count;
  }

  clear(kind: CounterKind, key: string): void {
    statement(this.db, 'DELETE FROM rate_events WHERE kind = ? AND key = ?').run(kind, key);
  }

  /**
   * The end of a lock after failures, or 0 when not locked: `limit` failures within the day lock
   * for `lockMs` after the last one, and every further `limit` doubles the wait (capped at a day).
   */
  lockedUntil(kind: CounterKind, key: string, limit: number, lockMs: number, now = Date.now()): number {
    const { count, last } = this.tally(kind, key, now - COUNTER_HORIZON_MS);
    const rounds = Math.floor(count / limit);
    if (rounds < 1) return 0;
    const until = last + Math.min(lockMs * 2 ** (rounds - 1), COUNTER_HORIZON_MS);
    return until > now ? until : 0;
  }

  purge(now = Date.now()): void {
    statement(this.db, 'DELETE FROM rate_events WHERE at <= ?').run(now - COUNTER_HORIZON_MS);
  }
}
