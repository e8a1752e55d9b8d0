import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { toSqlValues, type SqlResultSet, type SqlStatement, type SqliteConnection, type SqliteDriver } from './sqlite-driver';

/** Statements that answer rows go through the plugin's query call, the others through run. */
export function readsRows(sql: string): boolean {
  return /^\s*(select|with|pragma\s+\w+\s*;?\s*$|pragma\s+\w+\s*\()/i.test(sql);
}

/** Phones: the native SQLite of @capacitor-community/sqlite (the plugin is loaded on first open). */
export class CapacitorSqliteDriver implements SqliteDriver {
  async open(fileName: string): Promise<SqliteConnection> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // The plugin names its files after the database name it is given (plus its own suffix).
    const name = fileName.replace(/\.db$/, '');
    const known = (await sqlite.isConnection(name, false)).result;
    const db = known ? await sqlite.retrieveConnection(name, false) : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new CapacitorSqliteConnection(db, () => sqlite.closeConnection(name, false));
  }
}

export class CapacitorSqliteConnection implements SqliteConnection {
  constructor(
    private readonly db: SQLiteDBConnection,
    private readonly release: () => Promise<void>,
  ) {}

  async execute(sql: string, bindings?: readonly unknown[]): Promise<SqlResultSet> {
    const values = toSqlValues(bindings);
    if (readsRows(sql)) {
      const answer = await this.db.query(sql, values);
      return { rows: (answer.values ?? []) as Record<string, unknown>[], rowsAffected: 0 };
    }
    const answer = await this.db.run(sql, values, false);
    return { rows: [], rowsAffected: answer.changes?.changes ?? 0 };
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    if (!statements.length) return;
    await this.db.executeSet(
      statements.map(([statement, values]) => ({ statement, values: toSqlValues(values) })),
      true,
    );
  }

  async close(): Promise<void> {
    await this.db.close();
    await this.release();
  }
}
