/**
 * The server's list-query conventions. Parameters beginning with "_" steer a list query; any other
 * name filters by that field (equal to the value, or "like:" / "in:" forms).
 */
export interface ListQuery {
  /** Page from 1; the payload becomes a `PagedList`. */
  _page?: number;
  /** Page size. */
  _limit?: number;
  /** 1: the payload is the first matching record itself. */
  _first?: 1;
  /** Field names joined by ",". */
  _only_fields?: string;
  /** field + ":" + direction. */
  _order_by?: string;
  /** "1": the server applies its library black list. */
  _black_list?: '1' | '0';
  /** "1": only the user's own libraries. */
  _self?: '1' | '0';
  _keyword?: string;
  /** With `_keyword`: the field searched. */
  _type?: string | number;
  /** "yes": only the user's own records. */
  _own?: 'yes';
  /** Name of a related record to embed in each answer record. */
  _with?: string;
  [field: string]: string | number | boolean | undefined | null;
}

/** The payload of a paged list. */
export interface PagedList<T> {
  data: T[];
  /** Matching records in all pages. */
  count: number;
}

export type SortDirection = 'asc' | 'desc';

/** Filter value: the field contains the word. */
export const likeFilter = (word: string): string => 'like:' + word;

/** Filter value: the field equals one of the values. */
export const inFilter = (values: readonly (string | number)[]): string => 'in:' + values.join(',');

export const orderBy = (field: string, direction: SortDirection): string => `${field}:${direction}`;

/** The last page of a paged list: `count` / page size, rounded up. */
export function lastPage(count: number, pageSize: number): number {
  return Math.ceil(count / pageSize);
}

/** Query parameters as the HTTP client sends them: every value as text, absent values left out. */
export function queryParams(query: ListQuery): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) {
    if (v !== undefined && v !== null) out[k] = String(v);
  }
  return out;
}
