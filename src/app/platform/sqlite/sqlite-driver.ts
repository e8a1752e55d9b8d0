/** A value SQLite can bind: texts, numbers, NULL and blobs. */
export type SqlValue = string | number | null | Uint8Array;

/** One statement with its bound values, as batches carry them. */
export type SqlStatement = readonly [sql: string, bindings: readonly unknown[]];

/** What one statement answers: its rows (read by index), and how many rows it changed. */
export interface SqlResultSet {
  rows: Record<string, unknown>[];
  rowsAffected: number;
}

/** An open database. Every value reaches SQLite as a bound parameter, never as SQL text. */
export interface SqliteConnection {
  /** Runs one statement. */
  execute(sql: string, bindings?: readonly unknown[]): Promise<SqlResultSet>;
  /** Runs the statements in order in one transaction: all of them take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** The platform's SQLite: opens a database by file name. */
export interface SqliteDriver {
  open(fileName: string): Promise<SqliteConnection>;
}

/**
 * The bindable form of a value, the same for every driver: booleans become 1 or 0, a missing
 * value NULL; anything else that is not bindable (a record, a list) is refused rather than
 * stored in some engine-specific text form.
 */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError('not a bindable value: ' + Object.prototype.toString.call(value));
}

export function toSqlValues(values: readonly unknown[] | undefined): SqlValue[] {
  return (values ?? []).map(toSqlValue);
}
