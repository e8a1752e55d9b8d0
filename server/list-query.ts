import type { Db } from './db.ts';
import { formError } from './envelope.ts';

/**
 * The list-query conventions of the API. Parameters beginning with "_" steer the query; any other
 * name filters by that field: equal to the value, "like:" + word (contains), or "in:" + values
 * joined by ",". Field names come only from the caller's allow-list and values are always bound,
 * so no query text ever reaches the SQL.
 */

export type Filter =
  { field: string; op: 'eq'; value: string } | { field: string; op: 'like'; value: string } | { field: string; op: 'in'; values: string[] };

export interface ListQuery {
  /** Page from 1, or undefined for an unpaged list. */
  page?: number;
  limit?: number;
  /** `_first=1`: the first matching record itself. */
  first: boolean;
  /** `_only_fields`, or every allowed field. */
  fields: string[];
  orderBy: { field: string; direction: 'ASC' | 'DESC' }[];
  filters: Filter[];
  /** The other "_" parameters (`_keyword`, `_type`, `_own`, `_with`, `_self`, `_black_list`, ...) for the route to read. */
  steering: Record<string, string>;
}

export const DEFAULT_LIMIT = 20;
export const MAX_LIMIT = 100;

export interface ListQueryOptions {
  /** Fields that may be selected, sorted and filtered by. */
  fields: readonly string[];
  /** List size when no `_limit` is given (20). */
  defaultLimit?: number;
  /** Largest `_limit` (100); a larger one is cut to it. */
  maxLimit?: number;
  /** Query names the route reads itself and that are no field filters (path parameters and the like). */
  ignore?: readonly string[];
}

function text(value: unknown): string {
  if (Array.isArray(value)) throw formError('A query parameter was given twice');
  return value === undefined || value === null ? '' : String(value);
}

function wholeNumber(name: string, value: string, min: number): number {
  const n = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(n) || n < min) throw formError(`${name} must be a whole number from ${min}`);
  return n;
}

function allowedField(fields: readonly string[], name: string): string {
  if (!fields.includes(name)) throw formError(`Unknown field: ${name}`);
  return name;
}

export function parseListQuery(query: Record<string, unknown>, opts: ListQueryOptions): ListQuery {
  const maxLimit = opts.maxLimit ?? MAX_LIMIT;
  const out: ListQuery = { first: false, fields: [...opts.fields], orderBy: [], filters: [], steering: {} };
  for (const [name, raw] of Object.entries(query ?? {})) {
    if (opts.ignore?.includes(name)) continue;
    const value = text(raw);
    switch (name) {
      case '_page':
        out.page = wholeNumber(name, value, 1);
        break;
      case '_limit':
        out.limit = Math.min(wholeNumber(name, value, 1), maxLimit);
        break;
      case '_first':
        out.first = value === '1';
        break;
      case '_only_fields':
        out.fields = value
          .split(',')
          .map((f) => f.trim())
          .filter(Boolean)
          .map((f) => allowedField(opts.fields, f));
        if (!out.fields.length) throw formError('_only_fields names no field');
        break;
      case '_order_by':
        out.orderBy = value
          .split(',')
          .filter(Boolean)
          .map((part) => {
            const [field, dir = 'asc'] = part.split(':');
            const d = dir.toLowerCase();
            if (d !== 'asc' && d !== 'desc') throw formError(`Unknown sort direction: ${dir}`);
            return { field: allowedField(opts.fields, field), direction: d === 'asc' ? 'ASC' : 'DESC' };
          });
        break;
      default:
        if (name.startsWith('_')) {
          out.steering[name] = value;
        } else if (value.startsWith('like:')) {
          out.filters.push({ field: allowedField(opts.fields, name), op: 'like', value: value.slice(5) });
        } else if (value.startsWith('in:')) {
          const values = value
            .slice(3)
            .split(',')
            .filter((v) => v !== '');
          out.filters.push({ field: allowedField(opts.fields, name), op: 'in', values });
        } else {
          out.filters.push({ field: allowedField(opts.fields, name), op: 'eq', value });
        }
    }
  }
  // Every list is bounded: a page, and an unpaged list too.
  if (!out.first && out.limit === undefined) out.limit = Math.min(opts.defaultLimit ?? DEFAULT_LIMIT, maxLimit);
  return out;
}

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

/**
 * Runs a list query on one table or view: a list, the `{data, count}` record of a page, or the
 * first record (null when none matches). `scope` restricts the rows the caller may see.
 */
export function runListQuery<T = Record<string, unknown>>(
  db: Db,
  table: string,
  q: ListQuery,
  scope: SqlCondition = { sql: '1', params: [] },
): T[] | { data: T[]; count: number } | T | null {
  const filters = filterCondition(q.filters);
  const where = `(${scope.sql}) AND (${filters.sql})`;
  const params = [...scope.params, ...filters.params];
  const order = q.orderBy.length ? ' ORDER BY ' + q.orderBy.map((o) => `${quote(o.field)} ${o.direction}`).join(', ') : '';
  const select = `SELECT ${q.fields.map(quote).join(', ')} FROM ${quote(table)} WHERE ${where}${order}`;
  if (q.first) return (db.prepare(select + ' LIMIT 1').get(...params) as T | undefined) ?? null;
  if (q.page !== undefined) {
    const limit = q.limit ?? 20;
    const data = db.prepare(select + ' LIMIT ? OFFSET ?').all(...params, limit, (q.page - 1) * limit) as T[];
    const count = db
      .prepare(`SELECT COUNT(*) FROM ${quote(table)} WHERE ${where}`)
      .pluck()
      .get(...params) as number;
    return { data, count };
  }
  if (q.limit !== undefined) return db.prepare(select + ' LIMIT ?').all(...params, q.limit) as T[];
  return db.prepare(select).all(...params) as T[];
}
