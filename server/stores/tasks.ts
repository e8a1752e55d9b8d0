import { statement, type Db } from '../db.ts';
import { formError } from '../envelope.ts';
import { COUNTER_HORIZON_MS, type CounterStore } from './counter-store.ts';

export const TaskState = { Waiting: 0, Done: 1, Failed: 2 } as const;

export interface TaskRow {
  id: number;
  user_id: number;
  type: number;
  /** The job an initial-formula or correction task belongs to, or null. */
  job_uid: string | null;
  payload: string;
  state: number;
  result: string | null;
  message: string | null;
  created_at: number;
  finished_at: number | null;
}

/**
 * What a task computes: its checked payload into the result object; a throw (or a rejection) fails
 * the task. A runner that answers a promise computes elsewhere (the recipe engine's workers) and
 * several of its tasks are in flight at once; one that answers at once runs on its own turn of the
 * event loop. `done` sees the stored result of a finished task.
 */
export interface TaskRunner {
  problem(payload: unknown, userId: number): string | null;
  run(payload: unknown, userId: number): unknown;
  done?(row: TaskRow, result: unknown): void;
}

/** Tasks are kept a day; the app polls for well under a minute. */
export const TASK_LIFETIME_MS = 24 * 3600 * 1000;
/** Unfinished tasks one user may have at once. */
export const MAX_OPEN_TASKS = 20;
/**
 * Tasks handed to an off-thread runner at once, by default: few, so that the choice of the next task
 * stays here (fair across accounts) instead of in the runner's own first-come queue.
 */
export const DEFAULT_IN_FLIGHT = 4;

/**
 * The colour-match tasks: stored, then computed off the request path, so a burst of posts never
 * holds up a request: quick ones one after another, each on its own turn of the event loop;
 * recipes in the engine's worker threads, several at once. Each account waits in a queue of its
 * own and the next task comes from the account with the fewest in flight (the longest waiting
 * among equals), so one account's many tasks never hold back another's few. Nothing is computed
 * until the task routes hand over their runners.
 */
export class TaskStore {
  /** Queued task ids per account, and the accounts with queued tasks, longest waiting first. */
  private readonly queues = new Map<number, number[]>();
  private readonly turns: number[] = [];
  private readonly inFlightOf = new Map<number, number>();
  private draining = false;
  private inFlight = 0;
  private stopped = false;
  private runners: Readonly<Record<number, TaskRunner>> = {};

  constructor(
    private readonly db: Db,
    private readonly counters: CounterStore,
    /** Tasks one user may post in a day. */
    private readonly perDay: number,
    private readonly now: () => number = Date.now,
    /** Tasks handed to an off-thread runner at once (the engine's threads, and as many queued behind them). */
    private readonly maxInFlight = DEFAULT_IN_FLIGHT,
  ) {}

  private enqueue(id: number, userId: number): void {
    const queue = this.queues.get(userId);
    if (queue) {
      if (!queue.includes(id)) queue.push(id);
      return;
    }
    this.queues.set(userId, [id]);
    this.turns.push(userId);
  }

  /** The next task: the oldest of the account with the fewest tasks in flight, the longest waiting among equals. */
  private next(): { id: number; userId: number } | undefined {
    let pick = -1;
    let fewest = Infinity;
    for (let i = 0; i < this.turns.length; i++) {
      const n = this.inFlightOf.get(this.turns[i]) ?? 0;
      if (n < fewest) [pick, fewest] = [i, n];
      if (n === 0) break;
    }
    if (pick < 0) return undefined;
    const userId = this.turns.splice(pick, 1)[0];
    const queue = this.queues.get(userId)!;
    const id = queue.shift()!;
    if (queue.length) this.turns.push(userId);
    else this.queues.delete(userId);
    return { id, userId };
  }

  private get queued(): boolean {
    return this.turns.length > 0;
  }

  /** Starts computing with these runners, first the tasks a stopped server left unfinished. */
  serve(runners: Readonly<Record<number, TaskRunner>>): void {
    this.runners = runners;
    this.stopped = false;
    const waiting = statement(this.db, 'SELECT id, user_id FROM color_match_tasks WHERE state = 0 ORDER BY id').all() as {
      id: number;
      user_id: number;
    }[];
    for (const t of waiting) this.enqueue(t.id, t.user_id);
    this.drainSoon();
  }

  supports(type: number): boolean {
    return Object.hasOwn(this.runners, type);
  }

  private problem(type: number, payload: unknown, userId: number): string | null {
    const runner = this.runners[type];
    return runner ? runner.problem(payload, userId) : 'unsupported task type';
  }

  openCount(userId: number): number {
    return statement(this.db, 'SELECT COUNT(*) FROM color_match_tasks WHERE user_id = ? AND state = 0').pluck().get(userId) as number;
  }

  /**
   * Queues a task whose payload (JSON text) its runner accepts, within the user's limits: open tasks
   * at once, and posts a day, counted apart from the stored tasks so deleting tasks frees no room.
   */
  submit(userId: number, type: number, payload: string, jobUid: string | null = null): TaskRow {
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch {
      throw formError('payload must be JSON text');
    }
    const problem = this.problem(type, parsed, userId);
    if (problem) throw formError(problem);
    this.purgeExpired();
    if (this.openCount(userId) >= MAX_OPEN_TASKS) throw formError('Too many tasks at once, please wait');
    const key = String(userId);
    if (this.counters.count('task-user', key, COUNTER_HORIZON_MS) >= this.perDay) {
      throw formError(`At most ${this.perDay} tasks a day, please try again tomorrow`);
    }
    this.counters.add('task-user', key);
    return this.create(userId, type, payload, jobUid);
  }

  private create(userId: number, type: number, payload: string, jobUid: string | null): TaskRow {
    const at = this.now();
    const info = statement(
      this.db,
      'INSERT INTO color_match_tasks (user_id, type, payload, created_at, job_uid) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, type, payload, at, jobUid);
    const id = Number(info.lastInsertRowid);
    this.enqueue(id, userId);
    this.drainSoon();
    return this.get(id)!;
  }

  get(id: number): TaskRow | undefined {
    return statement(this.db, 'SELECT * FROM color_match_tasks WHERE id = ?').get(id) as TaskRow | undefined;
  }

  /** The user's own task; another user's reads as absent. */
  own(id: number, userId: number): TaskRow | undefined {
    const row = this.get(id);
    return row && row.user_id === userId ? row : undefined;
  }

  /** The job's most recent task. */
  latestOfJob(jobUid: string, userId: number): TaskRow | undefined {
    return statement(this.db, 'SELECT * FROM color_match_tasks WHERE job_uid = ? AND user_id = ? ORDER BY id DESC LIMIT 1').get(
      jobUid,
      userId,
    ) as TaskRow | undefined;
  }

  deleteOfJob(jobUid: string, userId: number): number {
    return statement(this.db, 'DELETE FROM color_match_tasks WHERE job_uid = ? AND user_id = ?').run(jobUid, userId).changes;
  }

  delete(id: number, userId: number): boolean {
    return statement(this.db, 'DELETE FROM color_match_tasks WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }

  purgeExpired(now = this.now()): void {
    statement(this.db, 'DELETE FROM color_match_tasks WHERE created_at <= ?').run(now - TASK_LIFETIME_MS);
  }

  /**
   * Computes one task: at once for a runner that answers at once (the answer is the finished row),
   * or, for one that computes elsewhere, a promise of the finished row.
   */
  runOne(id: number): TaskRow | undefined | Promise<TaskRow | undefined> {
    const row = this.get(id);
    if (!row || row.state !== TaskState.Waiting) return row;
    const runner = this.runners[row.type];
    let answer: unknown;
    try {
      if (!runner) throw new Error('unsupported task type');
      answer = runner.run(JSON.parse(row.payload), row.user_id);
    } catch (err) {
      return this.finish(row, runner, err);
    }
    if (!(answer instanceof Promise)) return this.finish(row, runner, null, answer);
    return answer.then(
      (result) => this.finish(row, runner, null, result),
      (err: unknown) => this.finish(row, runner, err),
    );
  }

  private finish(row: TaskRow, runner: TaskRunner | undefined, err: unknown, result?: unknown): TaskRow | undefined {
    // A closing server leaves the task waiting: it is computed again after the next start.
    if (this.stopped) return row;
    let text: string | null = null;
    let message: string | null = null;
    if (!err) {
      try {
        text = JSON.stringify(result);
      } catch (e) {
        err = e;
      }
    }
    if (err) message = err instanceof Error ? err.message : String(err);
    statement(this.db, 'UPDATE color_match_tasks SET state = ?, result = ?, message = ?, finished_at = ? WHERE id = ?').run(
      err ? TaskState.Failed : TaskState.Done,
      err ? null : text,
      message,
      this.now(),
      row.id,
    );
    const done = this.get(row.id);
    if (!err && done && runner?.done) {
      try {
        runner.done(done, result);
      } catch (e) {
        console.error('task result not kept', row.id, e);
      }
    }
    return done;
  }

  /** Resolves once every queued task has been computed. */
  idle(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => (!this.queued && !this.draining && this.inFlight === 0 ? resolve() : setImmediate(check));
      check();
    });
  }

  /** The server is closing: tasks still queued or in flight are computed after the next start. */
  stop(): void {
    this.stopped = true;
    this.queues.clear();
    this.turns.length = 0;
  }

  private drainSoon(): void {
    if (this.stopped || this.draining || !this.queued || this.inFlight >= this.maxInFlight) return;
    this.draining = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    if (this.stopped) {
      this.draining = false;
      return;
    }
    const next = this.next();
    if (next) {
      const { id, userId } = next;
      try {
        const done = this.runOne(id);
        if (done instanceof Promise) {
          this.inFlight++;
          this.inFlightOf.set(userId, (this.inFlightOf.get(userId) ?? 0) + 1);
          void done
            .catch((err: unknown) => console.error('task not computed', id, err))
            .finally(() => {
              this.inFlight--;
              const left = this.inFlightOf.get(userId)! - 1;
              if (left) this.inFlightOf.set(userId, left);
              else this.inFlightOf.delete(userId);
              this.drainSoon();
            });
        }
      } catch (err) {
        // A task whose row cannot be written stays waiting and is computed again after a restart.
        console.error('task not computed', id, err);
      }
    }
    if (this.queued && this.inFlight < this.maxInFlight) setImmediate(() => this.drain());
    else this.draining = false;
  }
}
