// Builds a HistoryDatabase over Node's SQLite for tests: a real database, an in-memory key-value
// store, a loading indicator that only records, and a group the test sets.
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import Database from 'better-sqlite3';
import { BetterSqlite3Connection } from '../platform/sqlite/better-sqlite3-driver';
import { KeyValueStore, MemoryStore } from '../platform/kv-store/key-value-store';
import { SQLITE_DRIVER } from '../platform/sqlite/sqlite-platform';
import type { SqlResultSet, SqlStatement, SqliteConnection, SqliteDriver } from '../platform/sqlite/sqlite-driver';
import type { DeviceTypeGroup } from '../shell/device-group/device-type-group';
import { DeviceTypeGroupService } from '../shell/device-group/device-type-group.service';
import { DialogService } from '../shell/dialog/dialog.service';
import { HistoryDatabase } from './history-database';

/** Fails the n-th step (0-based) it sees: a statement, a batch (at its k-th statement) or a store write. */
export class FaultPlan {
  steps = 0;
  constructor(
    public failAt = -1,
    public failInsideBatchAt = -1,
  ) {}

  /** True when this step is to fail. */
  next(): boolean {
    return this.steps++ === this.failAt;
  }
}

export class FaultyConnection implements SqliteConnection {
  constructor(
    readonly inner: SqliteConnection,
    private readonly plan: FaultPlan,
  ) {}

  execute(sql: string, bindings?: readonly unknown[]): Promise<SqlResultSet> {
    if (this.plan.next()) return Promise.reject(new Error('fault: ' + sql));
    return this.inner.execute(sql, bindings);
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    if (!this.plan.next()) return this.inner.batch(statements);
    // The batch dies after some of its statements have run, inside its transaction.
    const k = Math.max(0, Math.min(this.plan.failInsideBatchAt, statements.length));
    return this.inner.batch([...statements.slice(0, k), ['SELECT * FROM fault_no_such_table', []]]);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

export class FaultyStore extends MemoryStore {
  constructor(public plan: FaultPlan | null) {
    super();
  }

  override async set(key: string, value: unknown): Promise<void> {
    if (this.plan?.next()) throw new Error('fault: store ' + key);
    await super.set(key, value);
  }
}

export interface HistoryKit {
  history: HistoryDatabase;
  sqlite: Database.Database;
  store: FaultyStore;
  loadings: { shown: number; dismissed: number; durations: number[] };
  setGroup(code: string | null): void;
}

/**
 * A fresh service (as at an app start) over the given SQLite database and store, which
 * outlive it so that a second start sees what the first one left.
 */
export function startHistory(
  opts: {
    sqlite?: Database.Database;
    store?: FaultyStore;
    plan?: FaultPlan;
    group?: string | null;
    /** Further test-module setup, for pages over the history. */
    imports?: unknown[];
    providers?: unknown[];
  } = {},
): HistoryKit {
  const sqlite = opts.sqlite ?? new Database(':memory:');
  const store = opts.store ?? new FaultyStore(null);
  const loadings = { shown: 0, dismissed: 0, durations: [] as number[] };
  let group: DeviceTypeGroup | null = opts.group ? ({ code: opts.group } as DeviceTypeGroup) : null;
  const driver: SqliteDriver = {
    async open() {
      const conn = new BetterSqlite3Connection(sqlite);
      return opts.plan ? new FaultyConnection(conn, opts.plan) : conn;
    },
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: (opts.imports ?? []) as never[],
    providers: [
      ...((opts.providers ?? []) as never[]),
      provideZonelessChangeDetection(),
      { provide: SQLITE_DRIVER, useValue: driver },
      { provide: KeyValueStore, useValue: store },
      {
        provide: DialogService,
        useValue: {
          loading: async (_m: unknown, _t: unknown, duration: number) => {
            loadings.shown++;
            loadings.durations.push(duration);
            return { dismiss: async () => void loadings.dismissed++ };
          },
          success: async () => undefined,
        },
      },
      { provide: DeviceTypeGroupService, useValue: { getCachedGroup: async () => group } },
    ],
  });
  return {
    history: TestBed.inject(HistoryDatabase),
    sqlite,
    store,
    loadings,
    setGroup: (code) => (group = code === null ? null : ({ code } as DeviceTypeGroup)),
  };
}
