// Typed by the driver itself: the database module opens its schema through this store.
import type Database from 'better-sqlite3';

/** A numbered schema change, read from its "NNN-name.sql" file. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The record of the schema changes applied to a database. */
export class SchemaStore {
  constructor(private readonly db: Database.Database) {
    db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
  }

  applied(): Set<number> {
    return new Set(this.db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  }

  /** Runs the change and records it, both or neither. */
  apply(m: Migration, now = new Date()): void {
    this.db.transaction(() => {
      this.db.exec(m.sql);
      this.db
        .prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
        .run(m.version, m.name, now.toISOString());
    })();
  }
}
