import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { SchemaStore, type Migration } from './stores/schema-store.ts';

export type Db = Database.Database;

const migrationsDir = path.join(import.meta.dirname, 'migrations');

/** Numbered SQL files, "NNN-name.sql", applied in number order. */
export function listMigrations(dir = migrationsDir): Migration[] {
  return fs
    .readdirSync(dir)
    .filter((f) => /^\d+-[\w-]+\.sql$/.test(f))
    .map((f) => ({ version: parseInt(f, 10), name: f, sql: fs.readFileSync(path.join(dir, f), 'utf8') }))
    .sort((a, b) => a.version - b.version);
}

/** Applies every migration not yet recorded, each in its own transaction. */
export function migrate(db: Db, dir = migrationsDir): number[] {
  const schema = new SchemaStore(db);
  const done = schema.applied();
  const applied: number[] = [];
  const seen = new Set<number>();
  for (const m of listMigrations(dir)) {
    if (seen.has(m.version)) throw new Error(`two migrations share number ${m.version}`);
    seen.add(m.version);
    if (done.has(m.version)) continue;
    schema.apply(m);
    applied.push(m.version);
  }
  return applied;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();
const MAX_STATEMENTS = 256;

/**
 * The prepared statement of `sql` on `db`, kept so a hot path does not compile the same SQL again.
 * A statement is shared by every caller of the same text: callers that want raw or plucked rows
 * say so on every use.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let stmt = cache.get(sql);
  if (!stmt) {
    if (cache.size >= MAX_STATEMENTS) cache.delete(cache.keys().next().value as string);
    cache.set(sql, (stmt = db.prepare(sql)));
  }
  return stmt;
}

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
