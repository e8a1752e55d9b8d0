/*
 * Tests the phone and web SQLite drivers without a phone, a browser or a real database. The phone
 * connection gets a fake plugin object that records its calls, which shows how each statement is
 * routed and bound. The web driver gets a fake worker, and the tests decide when, in what order
 * and whether its answers arrive. Both halves check the messages a driver sends as well as the
 * results it hands back.
 */
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { CapacitorSqliteConnection } from './capacitor-sqlite-driver';
import type { WorkerAnswer, WorkerRequest } from './sqlite-worker-protocol';
import { WasmSqliteConnection, WasmSqliteDriver } from './wasm-sqlite-driver';

describe('native driver over the plugin connection', () => {
  // Builds a connection over a recording fake. Each fake method logs its arguments through a comma
  // expression and then returns a fixed answer, so the results prove only how the connection
  // unwraps them: `values` becomes the rows, and the nested `changes.changes` becomes rowsAffected
  // 2.
  function plugin() {
    const calls: unknown[][] = [];
    const db = {
      query: async (sql: string, values: unknown[]) => (calls.push(['query', sql, values]), { values: [{ n: 1 }] }),
      run: async (sql: string, values: unknown[], transaction: boolean) => (
        calls.push(['run', sql, values, transaction]),
        { changes: { changes: 2 } }
      ),
      executeSet: async (set: unknown[], transaction: boolean) => (
        calls.push(['executeSet', set, transaction]),
        { changes: { changes: 0 } }
      ),
      close: async () => void calls.push(['close']),
    };
    const released: string[] = [];
    return {
      calls,
      released,
      conn: new CapacitorSqliteConnection(db as unknown as SQLiteDBConnection, async () => void released.push('released')),
    };
  }

  it('reads rows with query and changes with run, every value bound in its bindable form', async () => {
    const { calls, conn } = plugin();
    expect(await conn.execute('SELECT * FROM history WHERE uid = ?', ['u'])).toEqual({ rows: [{ n: 1 }], rowsAffected: 0 });
    // true must reach the plugin as 1 and undefined as null. The final false in the logged run
    // call tells the plugin not to open a transaction of its own.
    expect(await conn.execute('UPDATE history SET save = ? WHERE uid = ?', [true, undefined])).toEqual({ rows: [], rowsAffected: 2 });
    expect(calls).toEqual([
      ['query', 'SELECT * FROM history WHERE uid = ?', ['u']],
      ['run', 'UPDATE history SET save = ? WHERE uid = ?', [1, null], false],
    ]);
  });

  it('runs a batch as one transaction of the plugin, and nothing for an empty batch', async () => {
    const { calls, conn, released } = plugin();
    // Returns before touching the plugin, which is why executeSet is logged once below.
    await conn.batch([]);
    await conn.batch([['INSERT INTO t VALUES (?)', [false]]]);
    await conn.close();
    expect(calls).toEqual([['executeSet', [{ statement: 'INSERT INTO t VALUES (?)', values: [0] }], true], ['close']]);
    expect(released).toEqual(['released']);
  });
});

/** A worker that answers each request through the given handler, asynchronously, as a real one would. */
class FakeWorker extends EventTarget {
  readonly requests: WorkerRequest[] = [];
  terminated = false;
  /**
   * A null answer leaves the request unanswered, so the caller's promise stays pending until the
   * test dispatches a message or crashes the worker.
   */
  constructor(private readonly answer: (req: WorkerRequest) => WorkerAnswer | null) {
    super();
  }
  postMessage(req: WorkerRequest): void {
    this.requests.push(req);
    const a = this.answer(req);
    // The timeout delivers the answer only after postMessage has returned, so the driver has time
    // to register its waiting request.
    if (a) setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data: a })));
  }
  terminate(): void {
    this.terminated = true;
  }
  crash(message: string): void {
    // A plain Event with a message added stands in for the ErrorEvent a real worker raises.
    const event = new Event('error') as Event & { message: string };
    event.message = message;
    this.dispatchEvent(event);
  }
}

describe('web driver over its worker', () => {
  it('matches answers to requests by id, also when they come back out of order', async () => {
    const held: WorkerAnswer[] = [];
    const worker = new FakeWorker((req) => {
      // Echoing the SQL text in the row shows which request an answer belongs to.
      const a: WorkerAnswer = { id: req.id, ok: true, result: { rows: [{ sql: (req as { sql?: string }).sql }], rowsAffected: 0 } };
      held.push(a);
      return null;
    });
    const conn = new WasmSqliteConnection(worker as unknown as Worker);
    const first = conn.execute('SELECT 1', []);
    const second = conn.execute('SELECT 2', [true]);
    // Nothing is awaited before this loop, so both requests must already have been posted by the
    // execute calls. Answer 2 goes out first, then answer 1; pairing by arrival would swap the two
    // results.
    for (const a of held.reverse()) worker.dispatchEvent(new MessageEvent('message', { data: a }));
    expect((await first).rows).toEqual([{ sql: 'SELECT 1' }]);
    expect((await second).rows).toEqual([{ sql: 'SELECT 2' }]);
    expect(worker.requests[1]).toEqual({ op: 'execute', sql: 'SELECT 2', bindings: [1], id: 2 });
  });

  it("passes the worker's refusal on as an Error and fails what waits when the worker dies", async () => {
    const worker = new FakeWorker((req) => (req.op === 'batch' ? { id: req.id, ok: false, error: 'UNIQUE constraint failed' } : null));
    const conn = new WasmSqliteConnection(worker as unknown as Worker);
    await expect(conn.batch([['INSERT INTO t VALUES (?)', [1]]])).rejects.toThrow('UNIQUE constraint failed');
    // Left unawaited on purpose: the fake answers batches only, so this request is still pending
    // when the crash comes.
    const waiting = conn.execute('SELECT 1');
    worker.crash('out of memory');
    await expect(waiting).rejects.toThrow('out of memory');
  });

  it('opens with the file name and the WASM address, and ends the worker when opening fails', async () => {
    const good = new FakeWorker((req) => ({ id: req.id, ok: true }));
    await new WasmSqliteDriver(() => good as unknown as Worker, '/assets/sqlite/sqlite3.wasm').open('history.db');
    // Opening is itself the first numbered request, hence id 1.
    expect(good.requests[0]).toEqual({ op: 'open', fileName: 'history.db', wasmUrl: '/assets/sqlite/sqlite3.wasm', id: 1 });
    const bad = new FakeWorker((req) => ({ id: req.id, ok: false, error: 'no OPFS' }));
    await expect(new WasmSqliteDriver(() => bad as unknown as Worker, 'x').open('history.db')).rejects.toThrow('no OPFS');
    // A failed open hands no connection to the caller, so nobody else could end the worker.
    expect(bad.terminated).toBe(true);
  });
});
