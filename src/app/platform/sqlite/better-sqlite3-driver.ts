import type BetterSqlite3 from 'better-sqlite3';
import { toSqlValues, type SqlResultSet, type SqlStatement, type SqliteConnection, type SqliteDriver } from './sqlite-driver';

/** Node's native SQLite through better-sqlite3, for tests and benchmarks (never bundled into the app). */
export class BetterSqlite3Driver implements SqliteDriver {
  /** `open` makes a database from the file name; tests hand in `:memory:` or a temporary path. */
  constructor(private readonly openDatabase: (fileName: string) => BetterSqlite3.Database) {}

  async open(fileName: string): Promise<SqliteConnection> {
    return new BetterSqlite3Connection(this.openDatabase(fileName));
  }
}

export class BetterSqlite3Connection implements SqliteConnection {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(readonly db: BetterSqlite3.Database) {}

  async execute(sql: string, bindings?: readonly unknown[]): Promise<SqlResultSet> {
    return this.run(sql, bindings);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.db.transaction(() => {
      for (const [sql, bindings] of statements) this.run(sql, bindings);
    })();
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }

  private run(sql: string, bindings: readonly unknown[] | undefined): SqlResultSet {
    const stmt = this.prepare(sql);
    const values = toSqlValues(bindings);
    if (stmt.reader) return { rows: stmt.all(...values) as Record<string, unknown>[], rowsAffected: 0 };
    return { rows: [], rowsAffected: stmt.run(...values).changes };
  }

  /** Prepared once per text; a schema change (DROP, ALTER) makes better-sqlite3 re-prepare on its own. */
  private prepare(sql: string): BetterSqlite3.Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      // IN lists make many texts; a bounded cache keeps memory flat.
      if (this.statements.size >= 256) this.statements.clear();
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }
}
