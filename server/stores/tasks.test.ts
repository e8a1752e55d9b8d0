// The task store on a clock of its own and with runners the test holds: how long tasks are kept,
// how many one account may keep open, and whose task a freed runner slot takes next.
import { afterEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db.ts';
import { makeUser } from '../test-helpers.ts';
import { CounterStore } from './counter-store.ts';
import { MAX_OPEN_TASKS, TaskState, TaskStore, type TaskRunner } from './tasks.ts';

const MINUTE = 60_000;
const QUICK = 1;
const HELD = 2;

/** A runner whose tasks finish when the test says, in the order they were handed over. */
class Held implements TaskRunner {
  readonly handed: string[] = [];
  /**
   * Keyed by task name, so two held tasks of the same name would overwrite each other's resolver.
   */
  private readonly pending = new Map<string, () => void>();
  problem = () => null;
  /**
   * The promise stays open until finish(), so the store counts the task as in flight and its slot
   * stays taken.
   */
  run(payload: unknown): Promise<unknown> {
    const name = (payload as { name: string }).name;
    this.handed.push(name);
    return new Promise((resolve) => this.pending.set(name, () => resolve({ name })));
  }
  /**
   * Throws for a name not yet handed over, so wait with handed() first. The store writes the
   * result in a later promise callback, not before this returns.
   */
  finish(name: string): void {
    this.pending.get(name)!();
    this.pending.delete(name);
  }
}

let db: Db;
const stores: TaskStore[] = [];
afterEach(() => {
  // Stop comes before close: a drain still scheduled with setImmediate then returns early instead
  // of querying a closed database.
  while (stores.length) stores.pop()!.stop();
  db?.close();
});

/**
 * The daily limit of 1000 is far above what these tests post, so only the open-task limit and the
 * slots come into play.
 */
function setUp(maxInFlight = 2) {
  db = openDb(':memory:');
  let now = Date.UTC(2027, 0, 2, 8, 0);
  const clock = {
    now: () => now,
    advance: (ms: number) => void (now += ms),
  };
  const tasks = new TaskStore(db, new CounterStore(db), 1000, clock.now, maxInFlight);
  stores.push(tasks);
  const held = new Held();
  // Must run before any post, since submit refuses a type without a runner. QUICK answers at once
  // and so never takes an in-flight slot; HELD does until the test finishes it.
  tasks.serve({ [QUICK]: { problem: () => null, run: () => ({ done: true }) }, [HELD]: held });
  const post = (userId: number, name: string, type = HELD) => tasks.submit(userId, type, JSON.stringify({ name }));
  /** Resolves once the store has handed over `n` tasks in all. */
  const handed = async (n: number) => {
    // Each setImmediate gives the store's drain a turn of the event loop. If the count is never
    // reached, this loops until the test times out.
    while (held.handed.length < n) await new Promise((r) => setImmediate(r));
  };
  return { tasks, held, clock, post, handed };
}

describe('a task store on an injected clock', () => {
  it('keeps a finished task past the two minutes the app polls and purges it at a day', async () => {
    const { tasks, clock, post } = setUp();
    const user = makeUser(db, 'poller').id;
    const { id } = post(user, 'a', QUICK);
    await tasks.idle();
    expect(tasks.get(id)?.state).toBe(TaskState.Done);
    clock.advance(2 * MINUTE);
    tasks.purgeExpired();
    expect(tasks.own(id, user)?.state).toBe(TaskState.Done);
    // Brings the task's age to 86,399,999 ms, one short of TASK_LIFETIME_MS. The purge deletes at
    // created_at <= now - lifetime, so the next single millisecond removes it.
    clock.advance(24 * 60 * MINUTE - 2 * MINUTE - 1);
    tasks.purgeExpired();
    expect(tasks.get(id)).toBeDefined();
    clock.advance(1);
    tasks.purgeExpired();
    expect(tasks.get(id)).toBeUndefined();
  });
});

describe('open tasks per account', () => {
  it(`refuses the ${MAX_OPEN_TASKS + 1}st open task, storing nothing, and takes one again once a task is done`, async () => {
    const { tasks, held, post, handed } = setUp();
    const [me, other] = [makeUser(db, 'busy').id, makeUser(db, 'other').id];
    // The posts run without yielding, so nothing is computed in between. Tasks handed over later
    // still count as open, because their state stays Waiting until they finish.
    for (let i = 0; i < MAX_OPEN_TASKS; i++) post(me, `t${i}`);
    // Counts rows in any state, so a refused post that had still been stored would show up here.
    const stored = () => db.prepare('SELECT COUNT(*) FROM color_match_tasks WHERE user_id = ?').pluck().get(me);
    expect(() => post(me, 'one too many')).toThrow(/Too many tasks at once/);
    expect(stored()).toBe(MAX_OPEN_TASKS);
    expect(tasks.openCount(me)).toBe(MAX_OPEN_TASKS);
    // Another account is not held to this one's count.
    expect(post(other, 'elsewhere').state).toBe(TaskState.Waiting);
    await handed(1);
    held.finish(held.handed[0]);
    // Finishing only resolves the promise; the row changes state a little later, so wait until the
    // open count falls to 19.
    while (tasks.openCount(me) === MAX_OPEN_TASKS) await new Promise((r) => setImmediate(r));
    expect(post(me, 'room again').state).toBe(TaskState.Waiting);
  });
});

describe('whose task runs next', () => {
  it('hands a freed slot to the account with the fewest in flight, not to the one that posted first', async () => {
    const { held, post, handed } = setUp(3);
    const [heavy, busy, bystander] = [makeUser(db, 'heavy').id, makeUser(db, 'busy2').id, makeUser(db, 'bystander').id];
    for (let i = 0; i < 10; i++) post(heavy, `heavy${i}`);
    for (let i = 0; i < 10; i++) post(busy, `busy${i}`);
    await handed(3);
    // With none in flight heavy goes first, then busy, which has 0 against 1. At one each, heavy
    // has waited longer and takes the third slot.
    expect(held.handed).toEqual(['heavy0', 'busy0', 'heavy1']);
    post(bystander, 'small');
    held.finish('heavy0');
    await handed(4);
    // Once heavy0 is done, heavy and busy have one task each in flight and bystander none, so its
    // task passes 17 queued earlier.
    expect(held.handed[3]).toBe('small');
    // Then the two busy accounts take turns.
    held.finish('small');
    await handed(5);
    held.finish('busy0');
    await handed(6);
    // After small, both have one in flight and busy has waited longer, giving busy1. Finishing
    // busy0 levels them again, now with heavy first in turn.
    expect(held.handed.slice(4)).toEqual(['busy1', 'heavy2']);
  });

  it('hands over no more than its slots, and picks up where a restart left off, fairly', async () => {
    const first = setUp(3);
    const [a, b] = [makeUser(db, 'a').id, makeUser(db, 'b').id];
    for (let i = 0; i < 5; i++) first.post(a, `a${i}`);
    first.post(b, 'b0');
    await first.handed(3);
    // One more turn of the loop, in which a fourth hand-over beyond the three slots would show.
    await new Promise((r) => setImmediate(r));
    expect(first.held.handed).toEqual(['a0', 'b0', 'a1']);
    // A new store over the same rows (a restart): every unfinished task again, accounts in turn.
    first.tasks.stop();
    // No task was finished, so all six rows are still waiting and serve() queues them by id. Two
    // slots then take one task from each account.
    const again = new TaskStore(db, new CounterStore(db), 1000, Date.now, 2);
    stores.push(again);
    const held = new Held();
    again.serve({ [HELD]: held });
    while (held.handed.length < 2) await new Promise((r) => setImmediate(r));
    expect(held.handed).toEqual(['a0', 'b0']);
  });
});
