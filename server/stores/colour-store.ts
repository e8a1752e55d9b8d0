import crypto from 'node:crypto';
import type { ColorRecord } from '../app-shared.ts';
import { statement, type Db } from '../db.ts';
import type { ListQuery } from '../list-query.ts';
import { runListQuery } from './list-sql.ts';
import { nameSearchPage } from './colour-name-search.ts';
import { ApiFailure, formError, notPermitted } from '../envelope.ts';
import { storedSpectralInfo, type ColourColumns } from './colour-input.ts';

/**
 * The server's colour store: libraries owned by users, colours in them and the access rules. The
 * nearest-colour search is nearest-colours.ts.
 */

export interface LibraryRow {
  id: number;
  uid: string;
  relations_uid: string;
  owner_id: number;
  name: string;
  is_public: number;
  colors_version: number;
  /** Colours in the library, kept by triggers. */
  colors_count: number;
}

type Row = Record<string, unknown>;

/** A stored row as the API shows it: spectral_info parsed, access fields turned into `permission`. Throws on a broken stored value. */
export function rowToColour(row: Record<string, unknown>, userId: number | null, ctx?: ColourContext): ColorRecord {
  const { id: _id, owner_id: _owner, has_spectrum: _hs, access_owner_id, library_public: _pub, spectral_info, ...rest } = row;
  const out: ColorRecord = { ...(rest as ColorRecord) };
  if (spectral_info !== undefined) out.spectral_info = typeof spectral_info === 'string' ? storedSpectralInfo(spectral_info) : null;
  if (typeof out.position === 'string') out.position = JSON.parse(out.position) as null;
  if (access_owner_id !== undefined) out.permission = userId !== null && access_owner_id === userId;
  if (ctx && typeof access_owner_id === 'number') out['user_uid'] = ctx.owners.get(access_owner_id) ?? null;
  if (ctx?.libraries) out['library'] = ctx.libraries.get(row['color_library_uid'] as string) ?? null;
  return out;
}

/** What answers carry beside a colour's own fields: its owner's user uid and, on lists, its library. */
export interface ColourContext {
  owners: Map<number, string>;
  libraries?: Map<string, Record<string, unknown>>;
}

/** Rows the user may read: own colours, and colours of public libraries. */
export function visibleScope(userId: number | null): { sql: string; params: unknown[] } {
  return userId === null
    ? { sql: 'library_public = 1', params: [] }
    : { sql: 'access_owner_id = ? OR library_public = 1', params: [userId] };
}

/** Colours inserted between two yields to the event loop. */
export const INSERT_SLICE = 250;

export const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface NewColour {
  library: string | null;
  cols: ColourColumns;
  uid: string;
}

/** Libraries' colours as the colour endpoints read and write them, with the access rules. */
export class ColourStore {
  /** Columns of colours that never hold NULL. */
  private readonly alwaysSet: ReadonlySet<string>;

  constructor(private readonly db: Db) {
    const columns = db.pragma('table_info(colors)') as { name: string; notnull: number }[];
    this.alwaysSet = new Set(columns.filter((c) => c.notnull).map((c) => c.name));
  }

  /** A list query over the colour rows the user may read. */
  listQuery(query: ListQuery, userId: number | null) {
    // A "like:" without a word on a column that is always set keeps every row (the my-colours page
    // sends one when nothing is searched): the query without it is counted from the kept totals.
    const filters = query.filters.filter((f) => !(f.op === 'like' && f.value === '' && this.alwaysSet.has(f.field)));
    const q = filters.length === query.filters.length ? query : { ...query, filters };
    const scope = visibleScope(userId);
    const searched = nameSearchPage(this.db, q, userId, scope);
    if (searched) return searched;
    return runListQuery<Row>(this.db, 'color_rows', q, scope, {
      knownCount: (query) => this.knownCount(query, userId),
      uniqueFields: ['id', 'uid'],
    });
  }

  /**
   * The rows a query matches, from the libraries' kept counts, when its filters name libraries only
   * (or nothing): a library's colours are all readable or none, as its owner and publishing decide.
   */
  private knownCount(q: ListQuery, userId: number | null): number | undefined {
    const readable = userId === null ? 'is_public = 1' : '(owner_id = @me OR is_public = 1)';
    if (!q.filters.length) {
      const loose = userId === null ? '0' : '(SELECT COUNT(*) FROM colors WHERE owner_id = @me AND color_library_uid IS NULL)';
      return statement(this.db, `SELECT (SELECT COALESCE(SUM(colors_count), 0) FROM color_libraries WHERE ${readable}) + ${loose}`)
        .pluck()
        .get({ me: userId }) as number;
    }
    const [f, ...more] = q.filters;
    if (more.length || f.field !== 'color_library_uid' || f.op === 'like') return undefined;
    const named = f.op === 'eq' ? [f.value] : f.values;
    return statement(
      this.db,
      `SELECT COALESCE(SUM(colors_count), 0) FROM color_libraries WHERE relations_uid IN (SELECT value FROM json_each(@named)) AND ${readable}`,
    )
      .pluck()
      .get({ me: userId, named: JSON.stringify(named) }) as number;
  }

  /** Up to `limit` of a library's colour rows after the id `afterId`, in the order they were added. */
  libraryColourSlice(relationsUid: string, afterId: number, limit: number): Row[] {
    return statement(this.db, 'SELECT * FROM color_rows WHERE color_library_uid = ? AND id > ? ORDER BY id LIMIT ?').all(
      relationsUid,
      afterId,
      limit,
    ) as Row[];
  }

  /** Colour rows by id, in no particular order. */
  colourRowsByIds(ids: readonly number[]): Row[] {
    return statement(this.db, 'SELECT * FROM color_rows WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as Row[];
  }

  /** The owners (and, with `withLibraries`, the libraries) of some colour rows, in one query each. */
  colourContext(rows: readonly Record<string, unknown>[], withLibraries = false): ColourContext {
    const ids = [...new Set(rows.map((r) => r['access_owner_id']).filter((v): v is number => typeof v === 'number'))];
    const owners = new Map(
      ids.length
        ? (statement(this.db, 'SELECT id, uid FROM users WHERE id IN (SELECT value FROM json_each(?))').raw().all(JSON.stringify(ids)) as [
            number,
            string,
          ][])
        : [],
    );
    if (!withLibraries) return { owners };
    const uids = [...new Set(rows.map((r) => r['color_library_uid']).filter((v): v is string => typeof v === 'string'))];
    const libs = uids.length
      ? (statement(
          this.db,
          `SELECT l.uid, l.relations_uid, l.name, l.remark, l.device_code, l.device_alias, u.uid AS user_uid
             FROM color_libraries l JOIN users u ON u.id = l.owner_id WHERE l.relations_uid IN (SELECT value FROM json_each(?))`,
        ).all(JSON.stringify(uids)) as Record<string, unknown>[])
      : [];
    return { owners, libraries: new Map(libs.map((l) => [l['relations_uid'] as string, l])) };
  }

  /** A library by the relations uid its colours are stored under, else by its own record uid (some pages store by that). */
  private namedLibrary(relationsUid: unknown): LibraryRow {
    if (typeof relationsUid !== 'string' || !relationsUid) throw formError('A colour library is required');
    const lib = (statement(this.db, 'SELECT * FROM color_libraries WHERE relations_uid = ?').get(relationsUid) ??
      statement(this.db, 'SELECT * FROM color_libraries WHERE uid = ?').get(relationsUid)) as LibraryRow | undefined;
    if (!lib) throw formError('Unknown colour library');
    return lib;
  }

  /** The library a request reads: unknown -> FormError, private and not the user's -> NotPermission. */
  readableLibrary(relationsUid: unknown, userId: number | null): LibraryRow {
    const lib = this.namedLibrary(relationsUid);
    if (!lib.is_public && lib.owner_id !== userId) throw notPermitted();
    return lib;
  }

  /** Of the libraries named, those that exist and the user may read; the others are left out. */
  readableLibraries(named: readonly unknown[], userId: number | null): LibraryRow[] {
    const out: LibraryRow[] = [];
    for (const uid of named) {
      try {
        out.push(this.readableLibrary(uid, userId));
      } catch (err) {
        if (!(err instanceof ApiFailure)) throw err;
      }
    }
    return out;
  }

  /** The library a request changes: only its owner may. */
  ownLibrary(relationsUid: unknown, userId: number): LibraryRow {
    const lib = this.namedLibrary(relationsUid);
    if (lib.owner_id !== userId) throw notPermitted();
    return lib;
  }

  private storedColour(uid: string): Record<string, unknown> {
    const row = statement(this.db, 'SELECT * FROM color_rows WHERE uid = ?').get(uid) as Record<string, unknown> | undefined;
    if (!row) throw formError('Unknown colour');
    return row;
  }

  /** A colour the user may read. */
  readableColour(uid: string, userId: number | null): Record<string, unknown> {
    const row = this.storedColour(uid);
    if (row['access_owner_id'] !== userId && row['library_public'] !== 1) throw notPermitted();
    return row;
  }

  /** A colour the user may change. */
  ownColour(uid: string, userId: number): Record<string, unknown> {
    const row = this.storedColour(uid);
    if (row['access_owner_id'] !== userId) throw notPermitted();
    return row;
  }

  /** Inserts a colour under a uid the server chooses (a fresh one unless the caller made it); answers the uid. */
  insertColour(ownerId: number, libraryUid: string | null, cols: ColourColumns, newUid: string = crypto.randomUUID()): string {
    this.insertColourRows(ownerId, [{ library: libraryUid, cols, uid: newUid }]);
    return newUid;
  }

  /**
   * Inserts colours of one owner, a run of them with the same columns in one statement: the index
   * of names takes in a statement's colours at once, which is far cheaper than one at a time.
   */
  insertColourRows(ownerId: number, list: readonly NewColour[]): void {
    const updatedAt = new Date().toISOString();
    const rows = list.map((c): ColourColumns => ({
      ...c.cols,
      uid: c.uid,
      owner_id: ownerId,
      color_library_uid: c.library,
      updated_at: updatedAt,
    }));
    for (let start = 0; start < rows.length;) {
      const names = Object.keys(rows[start]);
      const shape = names.join();
      let end = start + 1;
      while (end < rows.length && Object.keys(rows[end]).join() === shape) end++;
      const one = `(${names.map(() => '?').join(', ')})`;
      const run = rows.slice(start, end);
      statement(this.db, `INSERT INTO colors (${names.map((n) => `"${n}"`).join(', ')}) VALUES ${run.map(() => one).join(', ')}`).run(
        run.flatMap((r) => names.map((n) => r[n])),
      );
      start = end;
    }
  }

  /** Refuses adding colours past the number one user may keep stored. */
  checkColourRoom(ownerId: number, adding: number, max: number): void {
    const held = statement(this.db, 'SELECT COUNT(*) FROM colors WHERE owner_id = ?').pluck().get(ownerId) as number;
    if (held + adding > max) throw formError(`An account keeps at most ${max} colours: delete some first`);
  }

  /**
   * Inserts colours of one owner in slices that yield, so other requests keep flowing; a failure
   * takes back what had been inserted, so it is all or none.
   */
  async insertColours(ownerId: number, list: readonly NewColour[]): Promise<void> {
    let done = 0;
    try {
      for (; done < list.length; done += INSERT_SLICE) {
        if (done) await yieldToLoop();
        this.db.transaction(() => this.insertColourRows(ownerId, list.slice(done, done + INSERT_SLICE)))();
      }
    } catch (err) {
      this.deleteColourRows(list.slice(0, done).map((c) => c.uid));
      throw err;
    }
  }

  /** Deletes colours of the user, all of them or none. */
  deleteOwnColours(userId: number, uids: readonly string[]): void {
    this.db.transaction(() => {
      for (const uid of uids) this.ownColour(uid, userId);
      this.deleteColourRows(uids);
    })();
  }

  /** Deletes colours by uid in one statement, which the index of names takes in at once. */
  private deleteColourRows(uids: readonly string[]): void {
    statement(this.db, 'DELETE FROM colors WHERE uid IN (SELECT value FROM json_each(?))').run(JSON.stringify(uids));
  }

  /** Changes to several colours of the user, each checked, all of them or none. */
  changeOwnColours(userId: number, changes: readonly { uid: string; cols: ColourColumns }[]): void {
    this.db.transaction(() => {
      for (const c of changes) this.ownColour(c.uid, userId);
      for (const c of changes) this.updateColour(c.uid, c.cols);
    })();
  }

  updateColour(uid: string, cols: ColourColumns): void {
    const names = Object.keys(cols);
    if (!names.length) return;
    statement(this.db, `UPDATE colors SET ${names.map((n) => `"${n}" = @${n}`).join(', ')}, updated_at = @updated_at WHERE uid = @uid`).run(
      {
        ...cols,
        updated_at: new Date().toISOString(),
        uid,
      },
    );
  }
}
