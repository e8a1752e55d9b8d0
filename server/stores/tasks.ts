import { statement, type Db } from '../db.ts';

export const TaskState = { Waiting: 0, Done: 1, Failed: 2 } as const;

export interface TaskRow {
  id: number;
  user_id: number;
  type: number;
  payload: string;
  state: number;
  result: string | null;
  message: string | null;
  created_at: number;
  finished_at: number | null;
}

/** What a task computes: its checked payload into the result object; a throw fails the task. */
export interface TaskRunner {
  problem(payload: unknown): string | null;
  run(payload: unknown): unknown;
}

/** Tasks are kept a day; the app polls for well under a minute. */
export const TASK_LIFETIME_MS = 24 * 3600 * 1000;
/** Unfinished tasks one user may have at once. */
export const MAX_OPEN_TASKS = 20;

/**
 * The colour-match tasks: stored, then computed one after another off the request path (each
 * on its own turn of the event loop), so a burst of posts never holds up a request.
 */
const byDb = new WeakMap<Db, TaskStore>();

/** The task store serving a database (the routes make it; tests and the benchmark reach it here). */
export function taskStoreOf(db: Db): TaskStore | undefined {
  return byDb.get(db);
}

export class TaskStore {
  private readonly queue: number[] = [];
  private draining = false;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly runners: Readonly<Record<number, TaskRunner>>,
    private readonly now: () => number = Date.now,
  ) {
    byDb.set(db, this);
    // Tasks a stopped server left unfinished are computed again.
    for (const id of statement(db, 'SELECT id FROM color_match_tasks WHERE state = 0 ORDER BY id').pluck().all() as number[]) {
      this.queue.push(id);
    }
    this.drainSoon();
  }

  supports(type: number): boolean {
    return Object.hasOwn(this.runners, type);
  }

  problem(type: number, payload: unknown): string | null {
    const runner = this.runners[type];
    return runner ? runner.problem(payload) : 'unsupported task type';
  }

  openCount(userId: number): number {
    return statement(this.db, 'SELECT COUNT(*) FROM color_match_tasks WHERE user_id = ? AND state = 0').pluck().get(userId) as number;
  }

  create(userId: number, type: number, payload: string): TaskRow {
    const at = this.now();
    const info = statement(this.db, 'INSERT INTO color_match_tasks (user_id, type, payload, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      type,
      payload,
      at,
    );
    const id = Number(info.lastInsertRowid);
    this.queue.push(id);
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

  delete(id: number, userId: number): boolean {
    return statement(this.db, 'DELETE FROM color_match_tasks WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }

  purgeExpired(now = this.now()): void {
    statement(this.db, 'DELETE FROM color_match_tasks WHERE created_at <= ?').run(now - TASK_LIFETIME_MS);
  }

  /** Computes one task now; exported for the benchmark and the tests. */
  runOne(id: number): TaskRow | undefined {
    const row = this.get(id);
    if (!row || row.state !== TaskState.Waiting) return row;
    let state: number = TaskState.Done;
    let result: string | null = null;
    let message: string | null = null;
    try {
      const runner = this.runners[row.type];
      if (!runner) throw new Error('unsupported task type');
      result = JSON.stringify(runner.run(JSON.parse(row.payload)));
    } catch (err) {
      state = TaskState.Failed;
      message = err instanceof Error ? err.message : String(err);
    }
    statement(this.db, 'UPDATE color_match_tasks SET state = ?, result = ?, message = ?, finished_at = ? WHERE id = ?').run(
      state,
      result,
      message,
      this.now(),
      id,
    );
    return this.get(id);
  }

  /** Resolves once every queued task has been computed. */
  idle(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => (this.queue.length === 0 && !this.draining ? resolve() : setImmediate(check));
      check();
    });
  }

  /** The server is closing: tasks still queued are computed after the next start. */
  stop(): void {
    this.stopped = true;
    this.queue.length = 0;
  }

  private drainSoon(): void {
    if (this.stopped || this.draining || this.queue.length === 0) return;
    this.draining = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    if (this.stopped) {
      this.draining = false;
      return;
    }
    const id = this.queue.shift();
    if (id !== undefined) {
      try {
        this.runOne(id);
      } catch (err) {
        // A task whose row cannot be written stays waiting and is computed again after a restart.
        console.error('task not computed', id, err);
      }
    }
    if (this.queue.length) setImmediate(() => this.drain());
    else this.draining = false;
  }
}
