import { statement, type Db } from '../db.ts';
import { DEFAULT_LIMIT, type Filter, type ListQuery } from '../list-query.ts';
import type { SqlCondition } from './list-sql.ts';

/**
 * Pages of a colour search by name, read from the names' trigrams (`color_name_grams`)
 * instead of a LIKE over every colour in reach. Their rows, order and count are those of the plain
 * query; searches it does not answer (shorter words, other filters) take the plain path.
 */

/** A word needs one trigram (three characters) to be looked up. */
const SHORTEST_WORD = 3;

type Row = Record<string, unknown>;

const quote = (field: string) => `"${field}"`;

/** The word searched and the libraries named, when the filters are a name search (within libraries) only. */
function searchOf(filters: readonly Filter[]): { word: string; named?: string[] } | undefined {
  let word: string | undefined;
  let named: string[] | undefined;
  for (const f of filters) {
    if (f.field === 'name' && f.op === 'like' && word === undefined) word = f.value;
    else if (f.field === 'color_library_uid' && f.op !== 'like' && named === undefined) named = f.op === 'eq' ? [f.value] : f.values;
    else return undefined;
  }
  // Code points, as the trigrams are cut.
  if (word === undefined || [...word].length < SHORTEST_WORD) return undefined;
  return { word, named };
}

/**
 * Ids of the colours the user may read whose names contain the word, in no particular order. The
 * rowid's high half is the colour id, its low half says whose the colour is: a library's id, or
 * 2^32 minus the owner's id for a colour outside any library (readable by its owner alone, and
 * never in a named library).
 */
function matchingIds(db: Db, word: string, named: string[] | undefined, userId: number | null): number[] {
  const readable = userId === null ? 'is_public = 1' : '(owner_id = @me OR is_public = 1)';
  const libraries = named ? `${readable} AND relations_uid IN (SELECT value FROM json_each(@named))` : readable;
  const loose = !named && userId !== null ? ' UNION ALL SELECT 4294967296 - @me' : '';
  return statement(
    db,
    `SELECT rowid >> 32 FROM color_name_grams
     WHERE color_name_grams MATCH '"' || replace(lower(@word), '"', '""') || '"'
       AND (rowid & 4294967295) IN (SELECT id FROM color_libraries WHERE ${libraries}${loose})`,
  )
    .pluck()
    .all({ word, me: userId, named: named && JSON.stringify(named) }) as number[];
}

/**
 * The page a name search asks for, or undefined when the query is not one this answers. `scope`
 * is checked again on the rows read, so nothing unreadable is ever shown.
 */
export function nameSearchPage(
  db: Db,
  q: ListQuery,
  userId: number | null,
  scope: SqlCondition,
): { data: Row[]; count: number } | undefined {
  if (q.page === undefined || q.first || !q.orderBy.length) return undefined;
  const search = searchOf(q.filters);
  if (!search) return undefined;
  const ids = matchingIds(db, search.word, search.named, userId);
  const limit = q.limit ?? DEFAULT_LIMIT;
  const offset = (q.page - 1) * limit;
  const select = `SELECT ${q.fields.map(quote).join(', ')} FROM color_rows WHERE (${scope.sql}) AND id IN (SELECT value FROM json_each(?))`;
  const order = ' ORDER BY ' + q.orderBy.map((o) => `${quote(o.field)} ${o.direction}`).join(', ');
  if (offset >= ids.length) return { data: [], count: ids.length };
  const [first] = q.orderBy;
  if (q.orderBy.length === 1 && first.field === 'id') {
    // Ordered by id alone: the page is cut from the ids, and only its rows are read.
    const sorted = Float64Array.from(ids).sort();
    if (first.direction === 'DESC') sorted.reverse();
    const page = Array.from(sorted.subarray(offset, offset + limit));
    return { data: statement(db, select + order).all(...scope.params, JSON.stringify(page)) as Row[], count: ids.length };
  }
  const data = statement(db, select + order + ' LIMIT ? OFFSET ?').all(...scope.params, JSON.stringify(ids), limit, offset) as Row[];
  return { data, count: ids.length };
}
