/*
 * Drives CounterStore with explicit times instead of the clock, each test on its own migrated
 * in-memory database. One table of cases checks when a lock ends as failures add up; the other
 * test checks separation, purging, sums and removal.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../db.ts';
import { CounterStore } from './counter-store.ts';

const MIN = 60 * 1000;
const T0 = Date.UTC(2027, 0, 1);

function store(): CounterStore {
  const db = new Database(':memory:');
  migrate(db);
  return new CounterStore(db);
}

describe('failure locks', () => {
  // Ten failures a minute apart from T0; the lock is asked `after` minutes past the last one.
  it.each([
    [9, 1, 0],
    [10, 1, 15],
    [10, 14, 15],
    [10, 16, 0],
    [19, 16, 0],
    [20, 1, 30],
    [20, 29, 30],
    [30, 50, 60],
    // Capped at a day after the last failure.
    [200, 60, 24 * 60],
  ])('%i failures, asked %i minutes after the last: locked for %i minutes after it', (failures, after, lockMinutes) => {
    const c = store();
    // Up to ten failures are a minute apart; more are packed closer (20 are 30 seconds apart, 200
    // are 3), so each run spans under ten minutes.
    for (let i = 0; i < failures; i++) c.add('login-fail-account', 'a@x', 1, T0 + (i * MIN) / Math.max(1, failures / 10));
    const last = T0 + ((failures - 1) * MIN) / Math.max(1, failures / 10);
    // With a threshold of 10 and a base of 15 minutes, the lock doubles at each further ten
    // failures: 15, 30, 60. The answer is the moment it ends, or 0 when none is in force.
    const until = c.lockedUntil('login-fail-account', 'a@x', 10, 15 * MIN, last + after * MIN);
    expect(until).toBe(lockMinutes ? last + lockMinutes * MIN : 0);
  });

  it('keeps keys and kinds apart, forgets events past a day, and clears on request', () => {
    const c = store();
    for (let i = 0; i < 10; i++) c.add('login-fail-account', 'a@x', 1, T0);
    expect(c.lockedUntil('login-fail-account', 'b@x', 10, MIN, T0)).toBe(0);
    expect(c.lockedUntil('login-fail-address', 'a@x', 10, MIN, T0)).toBe(0);
    expect(c.count('login-fail-account', 'a@x', MIN, T0 + 1)).toBe(10);
    c.purge(T0 + 24 * 60 * MIN + 1);
    // The 48-hour span would still take in events at T0, so zero means the purge deleted them.
    expect(c.count('login-fail-account', 'a@x', 48 * 60 * MIN, T0 + 1)).toBe(0);
    const kept = c.add('upload-user', '1', 500, T0);
    c.add('upload-user', '1', 700, T0);
    expect(c.tally('upload-user', '1', T0 - 1)).toMatchObject({ count: 2, amount: 1200 });
    c.remove(kept);
    expect(c.tally('upload-user', '1', T0 - 1)).toMatchObject({ count: 1, amount: 700 });
    c.clear('upload-user', '1');
    expect(c.count('upload-user', '1', MIN, T0)).toBe(0);
  });
});
