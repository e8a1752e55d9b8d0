/// <reference lib="webworker" />
// SQLite in the browser: the official WASM build over the OPFS "SAH pool" VFS, which writes
// changed pages into the origin-private file system instead of whole database images.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerAnswer, WorkerRequest } from './sqlite-worker-protocol';

type Db = {
  exec(opts: { sql: string; bind?: unknown[]; rowMode: 'object'; returnValue: 'resultRows' }): Record<string, unknown>[];
  /** With total true: the changes since the database was opened. */
  changes(total: boolean): number;
  transaction<T>(run: () => T): T;
  close(): void;
};

let db: Db | null = null;
let pool: { getCapacity(): number; getFileCount(): number; reserveMinimumCapacity(min: number): Promise<number> } | null = null;

/**
 * Each file of the pool takes one of its slots: the database, its rollback journal and SQLite's
 * temporary files. The pool starts with six and never grows by itself, so a write that needs a
 * journal while the slots are taken fails with "SAH pool is full". Keep a few slots free.
 */
const SPARE_SLOTS = 4;
async function keepSpareSlots(): Promise<void> {
  if (pool && pool.getCapacity() - pool.getFileCount() < SPARE_SLOTS) {
    await pool.reserveMinimumCapacity(pool.getFileCount() + 2 * SPARE_SLOTS);
  }
}

/** A page reloaded a moment ago may still hold the pool's file handles: try again for a while. */
async function installPool(sqlite3: any): Promise<any> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'velmora-pool',
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      });
    } catch (err) {
      if (attempt >= 20) throw err;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

const POOL_LOCK_WAIT_MS = 5000;

/**
 * Waits until no other worker of this origin holds the pool, then holds it for this worker's life.
 * A reloaded page's worker lets go of the lock only when it is torn down, which is when its file
 * handles go too, so the new worker does not race the old one for them.
 */
function holdPoolLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  // Another tab keeps its lock for as long as it is open: after a while try anyway, and fail as before.
  return new Promise<void>((held) => {
    locks
      .request('velmora-sqlite-pool', { signal: AbortSignal.timeout(POOL_LOCK_WAIT_MS) }, () => {
        held();
        return new Promise<never>(() => undefined);
      })
      .catch(() => held());
  });
}

/** Taken once: a second open after a failed one must not wait for this worker's own lock. */
let poolLock: Promise<void> | null = null;

async function open(fileName: string, wasmUrl: string): Promise<void> {
  if (db) return;
  await (poolLock ??= holdPoolLock());
  const sqlite3 = await (sqlite3InitModule as (opts: object) => Promise<any>)({
    locateFile: () => wasmUrl,
    print: () => undefined,
    printErr: (text: string) => console.warn('sqlite:', text),
  });
  const installed = await installPool(sqlite3);
  pool = installed;
  await keepSpareSlots();
  db = new installed.OpfsSAHPoolDb('/' + fileName) as Db;
}

function run(sql: string, bindings: unknown[]): { rows: Record<string, unknown>[]; rowsAffected: number } {
  if (!db) throw new Error('database not open');
  const before = db.changes(true);
  const rows = db.exec({ sql, bind: bindings.length ? bindings : undefined, rowMode: 'object', returnValue: 'resultRows' });
  return { rows, rowsAffected: db.changes(true) - before };
}

async function handle(req: WorkerRequest): Promise<WorkerAnswer> {
  switch (req.op) {
    case 'open':
      await open(req.fileName, req.wasmUrl);
      return { id: req.id, ok: true };
    case 'execute':
      await keepSpareSlots();
      return { id: req.id, ok: true, result: run(req.sql, req.bindings) };
    case 'batch': {
      if (!db) throw new Error('database not open');
      await keepSpareSlots();
      db.transaction(() => {
        for (const [sql, bindings] of req.statements) run(sql, bindings);
      });
      return { id: req.id, ok: true };
    }
    case 'close':
      db?.close();
      db = null;
      return { id: req.id, ok: true };
  }
}

// Requests are handled strictly one after another, in the order they came.
let queue: Promise<unknown> = Promise.resolve();
addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let answer: WorkerAnswer;
    try {
      answer = await handle(req);
    } catch (err) {
      answer = { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    postMessage(answer);
  });
});
