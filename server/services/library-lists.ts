import { formError } from '../envelope.ts';
import { parseListQuery, type ListQuery } from '../list-query.ts';
import { LIBRARY_FIELDS, searchColumn, type LibraryScope, type LibraryStore } from '../stores/library-store.ts';

/** Unpaged lists of a user's libraries are bounded too, well above what one user keeps. */
const LIST_LIMIT = 1000;
/** Pages of the global search. */
const PAGE_LIMIT = 100;

type Query = Record<string, unknown>;

/** `_black_list` is accepted as "0" or "1"; the server keeps no black list, so it removes nothing. */
function checkBlackList(q: ListQuery): void {
  const b = q.steering['_black_list'];
  if (b !== undefined && b !== '0' && b !== '1') throw formError('_black_list must be 0 or 1');
}

const listQuery = (query: Query) => parseListQuery(query, { fields: LIBRARY_FIELDS, defaultLimit: LIST_LIMIT, maxLimit: LIST_LIMIT });

/** The list queries of the library endpoints: their steering parameters read, the store asked. */
export class LibraryLists {
  constructor(private readonly libraries: LibraryStore) {}

  /** Generic query over what the user may read (own and published), e.g. `uid` with `_first`. */
  readable(query: Query, me: number) {
    return this.libraries.queryLibraries(me, listQuery(query), { scope: 'readable' });
  }

  /** The libraries of one scope of the user's. */
  inScope(query: Query, me: number, scope: LibraryScope) {
    const q = listQuery(query);
    checkBlackList(q);
    return this.libraries.queryLibraries(me, q, { scope });
  }

  /** `_self` "1": the libraries the user owns; "0": all of the user's private libraries (the same here). */
  own(query: Query, me: number) {
    const self = (query as Record<string, string>)['_self'];
    if (self !== undefined && self !== '0' && self !== '1') throw formError('_self must be 0 or 1');
    return this.inScope(query, me, 'own');
  }

  /** The published libraries, a page at a time, searched by a keyword in the field `_type` names. */
  published(query: Query, me: number) {
    const q = parseListQuery(query, { fields: LIBRARY_FIELDS, maxLimit: PAGE_LIMIT });
    checkBlackList(q);
    q.page ??= 1;
    q.first = false;
    const type = q.steering['_type'] || 'library_name';
    const column = searchColumn(type);
    if (!column) throw formError(`Unknown search type: ${type}`);
    return this.libraries.queryLibraries(me, q, { scope: 'published', keyword: { column, text: q.steering['_keyword'] ?? '' } });
  }
}
