import { formError } from './envelope.ts';

/**
 * The list-query conventions of the API. Parameters beginning with "_" steer the query; any other
 * name filters by that field: equal to the value, "like:" + word (contains), or "in:" + values
 * joined by ",". Field names come only from the caller's allow-list; the stores bind every value
 * (`stores/list-sql.ts`), so no query text ever reaches the SQL.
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

/** What a list query answers: the list, a page record, or the first record (null when none matches). */
export type ListResult<T = Record<string, unknown>> = T[] | { data: T[]; count: number } | T | null;
