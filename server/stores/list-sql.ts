import { statement, type Db } from '../db.ts';
import { DEFAULT_LIMIT, type Filter, type ListQuery } from '../list-query.ts';

/** The SQL of list queries, for the stores that answer them: field names from the allow-list, values bound. */

/** A part of a WHERE clause with its bound values. */
export interface SqlCondition {
  sql: string;
  params: unknown[];
}

const quote = (field: string) => `"${field}"`;

/** The filters as one condition ("1" when there are none); an empty "in:" list matches nothing. */
export function filterCondition(filters: readonly Filter[]): SqlCondition {
  const parts: string[] = [];
  const params: unknown[] = [];
  for (const f of filters) {
    if (f.op === 'eq') {
      parts.push(`${quote(f.field)} = ?`);
      params.push(f.value);
    } else if (f.op === 'like') {
      parts.push(`${quote(f.field)} LIKE ? ESCAPE '\\'`);
      params.push('%' + f.value.replace(/[\\%_]/g, '\\$&') + '%');
    } else if (!f.values.length) {
      parts.push('0');
    } else {
      parts.push(`${quote(f.field)} IN (${f.values.map(() => '?').join(', ')})`);
      params.push(...f.values);
    }
  }
  return { sql: parts.length ? parts.join(' AND ') : '1', params };
}

/** What a store knows of its pages beyond the SQL. */
export interface PageOptions {
  /** The number of rows the query matches when known without counting them; undefined to count. */
  knownCount?: (q: ListQuery) => number | undefined;
  /** Fields holding a distinct value per row: an order ending on one is total. */
  uniqueFields?: readonly string[];
}

const reversed = (d: 'ASC' | 'DESC') => (d === 'ASC' ? 'DESC' : 'ASC');

/**
 * Runs a list query on one table or view: a list, the `{data, count}` record of a page, or the
 * first record (null when none matches). `scope` restricts the rows the caller may see.
 */
export function runListQuery<T = Record<string, unknown>>(
  db: Db,
  table: string,
  q: ListQuery,
  scope: SqlCondition = { sql: '1', params: [] },
  paging: PageOptions = {},
): T[] | { data: T[]; count: number } | T | null {
  const filters = filterCondition(q.filters);
  const where = `(${scope.sql}) AND (${filters.sql})`;
  const params = [...scope.params, ...filters.params];
  const orderBy = (order: ListQuery['orderBy']) =>
    order.length ? ' ORDER BY ' + order.map((o) => `${quote(o.field)} ${o.direction}`).join(', ') : '';
  const from = `SELECT ${q.fields.map(quote).join(', ')} FROM ${quote(table)} WHERE ${where}`;
  const select = from + orderBy(q.orderBy);
  if (q.first) return (statement(db, select + ' LIMIT 1').get(...params) as T | undefined) ?? null;
  if (q.page !== undefined) {
    const limit = q.limit ?? DEFAULT_LIMIT;
    const offset = (q.page - 1) * limit;
    const count =
      paging.knownCount?.(q) ??
      (statement(db, `SELECT COUNT(*) FROM ${quote(table)} WHERE ${where}`)
        .pluck()
        .get(...params) as number);
    const end = Math.min(offset + limit, count);
    const last = q.orderBy[q.orderBy.length - 1];
    // A late page of a total order is read from the other end, so the last page skips few rows, not all.
    if (last && paging.uniqueFields?.includes(last.field) && count - end < offset) {
      if (end <= offset) return { data: [], count };
      const back = orderBy(q.orderBy.map((o) => ({ ...o, direction: reversed(o.direction) })));
      const data = statement(db, from + back + ' LIMIT ? OFFSET ?').all(...params, end - offset, count - end) as T[];
      return { data: data.reverse(), count };
    }
    const data = statement(db, select + ' LIMIT ? OFFSET ?').all(...params, limit, offset) as T[];
    return { data, count };
  }
  if (q.limit !== undefined) return statement(db, select + ' LIMIT ?').all(...params, q.limit) as T[];
  return statement(db, select).all(...params) as T[];
}
