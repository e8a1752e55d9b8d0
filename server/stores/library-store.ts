import crypto from 'node:crypto';
import { statement, type Db } from '../db.ts';
import { formError, notPermitted } from '../envelope.ts';
import type { Filter, ListQuery } from '../list-query.ts';
import { filterCondition, type SqlCondition } from './list-sql.ts';
import { formatNow } from './now-text.ts';

/**
 * Colour libraries as the library endpoints show them: the owner's own, the published ones anyone
 * signed in may read, collections, favourites and categories. Colours live in colour-store.ts.
 */

/** Fields the library lists filter and sort by, with the column each stands for. */
const LIBRARY_COLUMNS: Readonly<Record<string, string>> = {
  uid: 'l.uid',
  relations_uid: 'l.relations_uid',
  name: 'l.name',
  remark: 'l.remark',
  device_code: 'l.device_code',
  device_alias: 'l.device_alias',
  favorite: 'l.favorite',
  category_uid: 'l.category_uid',
  created_at: 'l.created_at',
  global: 'CASE l.is_public WHEN 1 THEN 1 ELSE 2 END',
  user_uid: 'u.uid',
};
export const LIBRARY_FIELDS = Object.keys(LIBRARY_COLUMNS);

/** The fields the global search's `_type` names, each a column a keyword is looked for in. */
export const SEARCH_TYPES: Readonly<Record<string, string>> = {
  library_name: 'l.name',
  library_remark: 'l.remark',
  category: 'c.name',
  owner: 'u.nickname',
};

export const NAME_MAX = 20;
const REMARK_MAX = 500;
export const CATEGORY_NAME_MAX = 50;

export interface LibraryRecord {
  uid: string;
  relations_uid: string;
  name: string;
  remark: string;
  device_code: number | null;
  device_alias: string;
  /** 1 published, 2 not. */
  global: 1 | 2;
  permission: boolean;
  favorite: number;
  is_favorite: boolean;
  is_collected: false | { created_at: string };
  user_uid: string;
  owner: { name: string; head_url: string };
  category_uid: string;
  categories: { uid: string; name: string } | null;
  created_at: string;
}

interface JoinedRow {
  id: number;
  uid: string;
  relations_uid: string;
  owner_id: number;
  name: string;
  remark: string;
  device_code: number | null;
  device_alias: string;
  is_public: number;
  favorite: number;
  category_uid: string | null;
  created_at: string;
  user_uid: string;
  owner_name: string;
  owner_head_url: string;
  category_name: string | null;
  collected_at: string | null;
  is_fav: number;
}

const FROM = `FROM color_libraries l
  JOIN users u ON u.id = l.owner_id
  LEFT JOIN library_categories c ON c.uid = l.category_uid
  LEFT JOIN library_collections col ON col.library_id = l.id AND col.user_id = @me
  LEFT JOIN library_favorites fav ON fav.library_id = l.id AND fav.user_id = @me`;
const SELECT = `SELECT l.*, u.uid AS user_uid, u.nickname AS owner_name, u.head_url AS owner_head_url,
  c.name AS category_name, col.created_at AS collected_at, fav.user_id IS NOT NULL AS is_fav ${FROM}`;

/** Which libraries a list holds for the user `me` (bound as @me). */
export const SCOPES = {
  /** The user's own libraries. */
  own: 'l.owner_id = @me',
  /** Own libraries and the published ones the user collected. */
  visible: 'l.owner_id = @me OR (l.is_public = 1 AND col.user_id IS NOT NULL)',
  /** The published libraries the user collected. */
  collected: 'l.is_public = 1 AND col.user_id IS NOT NULL',
  /** Every published library. */
  published: 'l.is_public = 1',
  /** What the user may read: own and published. */
  readable: 'l.owner_id = @me OR l.is_public = 1',
} as const;
export type LibraryScope = keyof typeof SCOPES;

function shape(row: JoinedRow, me: number): LibraryRecord {
  return {
    uid: row.uid,
    relations_uid: row.relations_uid,
    name: row.name,
    remark: row.remark,
    device_code: row.device_code,
    device_alias: row.device_alias,
    global: row.is_public ? 1 : 2,
    permission: row.owner_id === me,
    favorite: row.favorite,
    is_favorite: !!row.is_fav,
    is_collected: row.collected_at ? { created_at: row.collected_at } : false,
    user_uid: row.user_uid,
    owner: { name: row.owner_name, head_url: row.owner_head_url },
    category_uid: row.category_uid ?? '',
    categories: row.category_uid && row.category_name !== null ? { uid: row.category_uid, name: row.category_name } : null,
    created_at: row.created_at,
  };
}

/** The column a search type names; only the table's own entries count, never the prototype's. */
export function searchColumn(type: string): string | undefined {
  return Object.hasOwn(SEARCH_TYPES, type) ? SEARCH_TYPES[type] : undefined;
}

/** `sql` with its one quoted `field` as `column`: spliced as text, so no "$" pattern or function is read. */
function onColumn(sql: string, field: string, column: string): string {
  const quoted = `"${field}"`;
  const at = sql.indexOf(quoted);
  return at < 0 ? sql : sql.slice(0, at) + column + sql.slice(at + quoted.length);
}

/** A filter on a named field as SQL on its column; the list-query rules (escaped "like:", empty "in:") hold. */
function columnCondition(f: Filter): SqlCondition {
  if (!Object.hasOwn(LIBRARY_COLUMNS, f.field)) throw formError(`Unknown field: ${f.field}`);
  const { sql, params } = filterCondition([f]);
  return { sql: onColumn(sql, f.field, LIBRARY_COLUMNS[f.field]), params };
}

/**
 * The group rule on the server: a `device_code` filter keeps the libraries bound to one of the
 * listed instruments and those bound to none. An empty "in:" still matches nothing.
 */
function deviceCondition(f: Filter): SqlCondition {
  const c = columnCondition(f);
  if (f.op === 'in' && !f.values.length) return c;
  return { sql: `(l.device_code IS NULL OR ${c.sql})`, params: c.params };
}

export interface LibraryListOptions {
  scope: LibraryScope;
  /** A keyword looked for, literally, in this column. */
  keyword?: { column: string; text: string };
}

interface LibraryIdentity {
  id: number;
  uid: string;
  relations_uid: string;
  owner_id: number;
  is_public: number;
}

// ---- checking input -------------------------------------------------------------------------

export function checkedText(name: string, v: unknown, max: number, required = false): string {
  if (v === undefined || v === null) {
    if (required) throw formError(`${name} is required`);
    return '';
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw formError(`${name} must be a text`);
  const s = String(v).trim();
  if (required && !s) throw formError(`${name} is required`);
  if ([...s].length > max) throw formError(`${name} must be at most ${max} characters`);
  return s;
}

function deviceCode(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'string' ? Number(v.trim()) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw formError('device_code must be a whole number');
  return n;
}

export interface NewLibrary {
  name?: unknown;
  remark?: unknown;
  device_code?: unknown;
  device_alias?: unknown;
  category_uid?: unknown;
}

export interface LibraryChanges {
  name?: unknown;
  remark?: unknown;
  global?: unknown;
  category_uid?: unknown;
}

/** Libraries, collections, favourites and categories of users. */
export class LibraryStore {
  constructor(private readonly db: Db) {}

  /** A list query over libraries: a list, a page record {data, count}, or the first record (null when none). */
  queryLibraries(
    me: number,
    q: ListQuery,
    opts: LibraryListOptions,
  ): LibraryRecord[] | { data: LibraryRecord[]; count: number } | LibraryRecord | null {
    const parts = [`(${SCOPES[opts.scope]})`];
    const params: unknown[] = [];
    for (const f of q.filters) {
      const c = f.field === 'device_code' ? deviceCondition(f) : columnCondition(f);
      parts.push(c.sql);
      params.push(...c.params);
    }
    if (opts.keyword && opts.keyword.text) {
      const c = filterCondition([{ field: 'k', op: 'like', value: opts.keyword.text }]);
      parts.push(onColumn(c.sql, 'k', opts.keyword.column));
      params.push(...c.params);
    }
    const where = parts.join(' AND ');
    const order = [...q.orderBy.map((o) => `${LIBRARY_COLUMNS[o.field]} ${o.direction}`), 'l.id DESC'].join(', ');
    // Positional values after the named @me: better-sqlite3 takes the named ones as a last object.
    const bound = (extra: unknown[] = []) => [...params, ...extra, { me }];
    const select = `${SELECT} WHERE ${where} ORDER BY ${order}`;
    if (q.first) {
      const row = statement(this.db, select + ' LIMIT 1').get(...bound()) as JoinedRow | undefined;
      return row ? shape(row, me) : null;
    }
    const limit = q.limit ?? 20;
    if (q.page !== undefined) {
      const rows = statement(this.db, select + ' LIMIT ? OFFSET ?').all(...bound([limit, (q.page - 1) * limit])) as JoinedRow[];
      const count = statement(this.db, `SELECT COUNT(*) ${FROM} WHERE ${where}`)
        .pluck()
        .get(...bound()) as number;
      return { data: rows.map((r) => shape(r, me)), count };
    }
    const rows = statement(this.db, select + ' LIMIT ?').all(...bound([limit])) as JoinedRow[];
    return rows.map((r) => shape(r, me));
  }

  private libraryByUid(uid: unknown): LibraryIdentity | undefined {
    if (typeof uid !== 'string' || !uid) throw formError('A colour library is required');
    return statement(this.db, 'SELECT id, uid, relations_uid, owner_id, is_public FROM color_libraries WHERE uid = ?').get(uid) as
      LibraryIdentity | undefined;
  }

  /**
   * One library as the user sees it; null when it does not exist, and also when it is another user's
   * private one (unpublished since), so a page that kept its uid falls back as for a deleted one.
   */
  libraryInfo(uid: string, me: number): LibraryRecord | null {
    const lib = this.libraryByUid(uid);
    if (!lib || (lib.owner_id !== me && !lib.is_public)) return null;
    const row = statement(this.db, `${SELECT} WHERE l.id = ?`).get(lib.id, { me }) as JoinedRow;
    return shape(row, me);
  }

  /** A library only its owner may change. */
  private ownLibraryByUid(uid: unknown, me: number): LibraryIdentity {
    const lib = this.libraryByUid(uid);
    if (!lib) throw formError('Unknown colour library');
    if (lib.owner_id !== me) throw notPermitted();
    return lib;
  }

  /** A published library, the only kind others may collect or favour. */
  private publishedLibrary(uid: unknown): LibraryIdentity {
    const lib = this.libraryByUid(uid);
    if (!lib) throw formError('Unknown colour library');
    if (!lib.is_public) throw notPermitted();
    return lib;
  }

  /** A category of the user's own, or null for none. */
  private ownCategory(v: unknown, me: number): string | null {
    if (v === undefined || v === null || v === '') return null;
    if (typeof v !== 'string') throw formError('category_uid must be a text');
    const owner = statement(this.db, 'SELECT owner_id FROM library_categories WHERE uid = ?').pluck().get(v) as number | undefined;
    if (owner === undefined) throw formError('Unknown category');
    if (owner !== me) throw notPermitted();
    return v;
  }

  /** A new private library of the user; its colours are stored under its own uid. */
  createLibrary(me: number, body: NewLibrary): LibraryRecord {
    const uid = crypto.randomUUID();
    statement(
      this.db,
      `INSERT INTO color_libraries (uid, relations_uid, owner_id, name, remark, device_code, device_alias, category_uid, is_public, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(
      uid,
      uid,
      me,
      checkedText('name', body.name, NAME_MAX, true),
      checkedText('remark', body.remark, REMARK_MAX),
      deviceCode(body.device_code),
      checkedText('device_alias', body.device_alias, 200),
      this.ownCategory(body.category_uid, me),
      formatNow(),
    );
    return this.libraryInfo(uid, me)!;
  }

  /** Changes of the owner: name, remark, publishing (`global` 1 or 2) and category. */
  updateLibrary(me: number, uid: string, changes: LibraryChanges): void {
    const lib = this.ownLibraryByUid(uid, me);
    const cols: Record<string, unknown> = {};
    if (changes.name !== undefined) cols['name'] = checkedText('name', changes.name, NAME_MAX, true);
    if (changes.remark !== undefined) cols['remark'] = checkedText('remark', changes.remark, REMARK_MAX);
    if (changes.global !== undefined) {
      const g = Number(changes.global);
      if (g !== 1 && g !== 2) throw formError('global must be 1 or 2');
      cols['is_public'] = g === 1 ? 1 : 0;
    }
    if (changes.category_uid !== undefined) cols['category_uid'] = this.ownCategory(changes.category_uid, me);
    const names = Object.keys(cols);
    if (!names.length) return;
    statement(this.db, `UPDATE color_libraries SET ${names.map((n) => `"${n}" = @${n}`).join(', ')} WHERE id = @id`).run({
      ...cols,
      id: lib.id,
    });
  }

  /** Several edits of the owner, all of them or none. */
  updateLibraries(me: number, list: { uid?: unknown; name?: unknown; remark?: unknown }[]): void {
    this.db.transaction(() => {
      for (const item of list) {
        if (typeof item.uid !== 'string') throw formError('uid is required');
        this.updateLibrary(me, item.uid, { name: item.name, remark: item.remark });
      }
    })();
  }

  /** Deletes the owner's libraries with their colours, all of them or none. */
  deleteLibraries(me: number, uids: string[]): void {
    if (!uids.length) throw formError('No colour library named');
    this.db.transaction(() => {
      const libs = uids.map((uid) => this.ownLibraryByUid(uid, me));
      const del = statement(this.db, 'DELETE FROM color_libraries WHERE id = ?');
      for (const lib of libs) del.run(lib.id);
    })();
  }

  collect(me: number, uid: unknown): void {
    const lib = this.publishedLibrary(uid);
    statement(this.db, 'INSERT OR IGNORE INTO library_collections (user_id, library_id, created_at) VALUES (?, ?, ?)').run(
      me,
      lib.id,
      formatNow(),
    );
  }

  favorite(me: number, uid: unknown): void {
    const lib = this.publishedLibrary(uid);
    statement(this.db, 'INSERT OR IGNORE INTO library_favorites (user_id, library_id) VALUES (?, ?)').run(me, lib.id);
  }

  /**
   * Takes back a collection or a favourite. Allowed on a library the user may read, or one the user
   * still holds (a library that stopped being published can be let go).
   */
  release(me: number, uid: string, table: 'library_collections' | 'library_favorites'): void {
    const lib = this.libraryByUid(uid);
    if (!lib) throw formError('Unknown colour library');
    const held = statement(this.db, `SELECT 1 FROM ${table} WHERE user_id = ? AND library_id = ?`).pluck().get(me, lib.id);
    if (!held && !lib.is_public && lib.owner_id !== me) throw notPermitted();
    statement(this.db, `DELETE FROM ${table} WHERE user_id = ? AND library_id = ?`).run(me, lib.id);
  }
}
