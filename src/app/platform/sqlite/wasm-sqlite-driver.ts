/*
 * Gives the page an SQLite connection whose work happens in a worker. Each request gets a number
 * and waits in a map under it until the answer with the same number settles it. Every open starts
 * a worker of its own, and ending that worker fails whatever still waits.
 */
import { toSqlValues, type SqlResultSet, type SqlStatement, type SqliteConnection, type SqliteDriver } from './sqlite-driver';
import type { WorkerAnswer, WorkerRequest } from './sqlite-worker-protocol';

type Pending = { resolve: (answer: WorkerAnswer) => void };
/**
 * Omit on the whole union would keep only the keys all requests share and lose sql or fileName;
 * the conditional type applies it to each request separately.
 */
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** Where the build puts the WASM binary (see the assets of angular.json). */
export const SQLITE_WASM_PATH = 'assets/sqlite/sqlite3.wasm';

/** The web build's SQLite: a module worker running the WASM build over OPFS. */
export class WasmSqliteDriver implements SqliteDriver {
  constructor(
    private readonly createWorker: () => Worker,
    private readonly wasmUrl: string,
  ) {}

  async open(fileName: string): Promise<SqliteConnection> {
    const connection = new WasmSqliteConnection(this.createWorker());
    try {
      await connection.request({ op: 'open', fileName, wasmUrl: this.wasmUrl });
    } catch (err) {
      // The caller gets no connection when opening fails, so the worker has to be ended here.
      connection.terminate();
      throw err;
    }
    return connection;
  }
}

export class WasmSqliteConnection implements SqliteConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerAnswer>) => {
      const waiting = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      waiting?.resolve(event.data);
    });
    worker.addEventListener('error', (event) => this.failAll(event.message || 'sqlite worker failed'));
  }

  async execute(sql: string, bindings?: readonly unknown[]): Promise<SqlResultSet> {
    // A value that can't be bound throws in toSqlValues, so the promise rejects before anything is
    // sent.
    return (await this.request({ op: 'execute', sql, bindings: toSqlValues(bindings) })) as SqlResultSet;
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.request({ op: 'batch', statements: statements.map(([sql, b]) => [sql, toSqlValues(b)]) });
  }

  async close(): Promise<void> {
    // The worker handles requests in order, so statements sent earlier finish before the database
    // closes; only then is the worker ended.
    await this.request({ op: 'close' });
    this.terminate();
  }

  terminate(): void {
    this.worker.terminate();
    this.failAll('sqlite worker ended');
  }

  request(req: Request): Promise<SqlResultSet | undefined> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        // A refused request also arrives as an ordinary message; ok: false is turned into a
        // rejection here.
        resolve: (answer) => (answer.ok ? resolve(answer.result) : reject(new Error(answer.error))),
      });
      this.worker.postMessage({ ...req, id } as WorkerRequest);
    });
  }

  private failAll(message: string): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    // Numbering starts at 1, so id 0 belongs to no request; the entries are called directly and
    // the id isn't looked up.
    for (const p of waiting) p.resolve({ id: 0, ok: false, error: message });
  }
}
