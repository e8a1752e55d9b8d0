import type { SqlResultSet, SqlStatement, SqlValue } from './sqlite-driver';

/** Requests from the page to the SQLite worker; each carries an id that its answer repeats. */
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string; wasmUrl: string }
  | { id: number; op: 'execute'; sql: string; bindings: SqlValue[] }
  | { id: number; op: 'batch'; statements: [string, SqlValue[]][] }
  | { id: number; op: 'close' };

export type WorkerAnswer = { id: number; ok: true; result?: SqlResultSet } | { id: number; ok: false; error: string };

export type { SqlStatement };
