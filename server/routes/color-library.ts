import { Type } from 'typebox';
import type { RouteModule } from '../app.ts';
import { signedIn } from '../auth.ts';
import { formError, ok } from '../envelope.ts';
import { parseListQuery, type ListQuery } from '../list-query.ts';
import { Answer, Done, ListAnswer, ListQuerystring, Nullable, Text, TextOrNumber, UidParams } from '../schemas.ts';
import { LIBRARY_FIELDS, searchColumn, type LibraryScope } from '../stores/library-store.ts';

/** Unpaged lists of a user's libraries are bounded too, well above what one user keeps. */
const LIST_LIMIT = 1000;
/** Pages of the global search. */
const PAGE_LIMIT = 100;

const LibraryUidBody = Type.Object({ library_uid: Type.String({ minLength: 1, maxLength: 100 }) });
const WildcardParams = Type.Object({ '*': Type.String({ maxLength: 100_000 }) });
/** A form switch as the pages send it. */
const Flag = Nullable(Type.Union([Type.Number(), Type.Boolean(), Text(10)]));
const NewLibraryBody = Type.Object({
  name: TextOrNumber(200),
  remark: Type.Optional(Nullable(TextOrNumber(2000))),
  device_code: Type.Optional(Nullable(TextOrNumber(20))),
  device_alias: Type.Optional(Nullable(Text(200))),
  category_uid: Type.Optional(Nullable(Text(100))),
  // The form sends these two as well; the server decides publishing by `global` alone.
  export: Type.Optional(Flag),
  public: Type.Optional(Flag),
});
// Pages send back more of the record than may change; the store reads only these fields.
const LibraryChangesBody = Type.Object(
  {
    uid: Type.Optional(Text(100)),
    name: Type.Optional(TextOrNumber(200)),
    remark: Type.Optional(Nullable(TextOrNumber(2000))),
    global: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')])),
    category_uid: Type.Optional(Nullable(Text(100))),
  },
  { maxProperties: 64 },
);
const LibrariesBody = Type.Object({
  data: Type.Array(
    Type.Object(
      { uid: Text(100), name: Type.Optional(TextOrNumber(200)), remark: Type.Optional(Nullable(TextOrNumber(2000))) },
      { maxProperties: 64 },
    ),
    { maxItems: 1000 },
  ),
});

/** A library as the library endpoints answer it. */
const LibrarySchema = Type.Object(
  {
    uid: Type.String(),
    relations_uid: Type.String(),
    name: Type.String(),
    remark: Type.String(),
    device_code: Nullable(Type.Integer()),
    device_alias: Type.String(),
    global: Type.Union([Type.Literal(1), Type.Literal(2)]),
    permission: Type.Boolean(),
    favorite: Type.Integer(),
    is_favorite: Type.Boolean(),
    is_collected: Type.Union([Type.Literal(false), Type.Object({ created_at: Type.String() }, { additionalProperties: false })]),
    user_uid: Type.String(),
    owner: Type.Object({ name: Type.String(), head_url: Type.String() }, { additionalProperties: false }),
    category_uid: Type.String(),
    categories: Nullable(Type.Object({ uid: Type.String(), name: Type.String() }, { additionalProperties: false })),
    created_at: Type.String(),
  },
  { additionalProperties: false },
);

/** "a,b,c" of a path tail as distinct uids. */
export function uidList(tail: string): string[] {
  return [...new Set(tail.split(',').map((u) => u.trim()))].filter(Boolean);
}

const routes: RouteModule = (api, { stores }) => {
  const libraries = stores.libraries;
  /** `_black_list` is accepted as "0" or "1"; the server keeps no black list, so it removes nothing. */
  function checkBlackList(q: ListQuery): void {
    const b = q.steering['_black_list'];
    if (b !== undefined && b !== '0' && b !== '1') throw formError('_black_list must be 0 or 1');
  }

  function list(query: Record<string, unknown>, me: number, scope: LibraryScope) {
    const q = parseListQuery(query, { fields: LIBRARY_FIELDS, defaultLimit: LIST_LIMIT, maxLimit: LIST_LIMIT });
    checkBlackList(q);
    return libraries.queryLibraries(me, q, { scope });
  }

  // Generic query path over what the user may read (own and published), e.g. `uid` with `_first`.
  api.get('/v1/colorLibrary', { schema: { querystring: ListQuerystring, response: ListAnswer(LibrarySchema) } }, async (req) => {
    const me = signedIn(req).id;
    const q = parseListQuery(req.query, { fields: LIBRARY_FIELDS, defaultLimit: LIST_LIMIT, maxLimit: LIST_LIMIT });
    return ok(libraries.queryLibraries(me, q, { scope: 'readable' }));
  });

  // `_self` "1": the libraries the user owns; "0": all of the user's private libraries (the same here).
  api.get('/privateColorLibrary', { schema: { querystring: ListQuerystring, response: ListAnswer(LibrarySchema) } }, async (req) => {
    const self = (req.query as Record<string, string>)['_self'];
    if (self !== undefined && self !== '0' && self !== '1') throw formError('_self must be 0 or 1');
    return ok(list(req.query, signedIn(req).id, 'own'));
  });

  api.post('/privateColorLibrary', { schema: { body: NewLibraryBody, response: Answer(LibrarySchema) } }, async (req) => {
    return ok(libraries.createLibrary(signedIn(req).id, req.body));
  });

  api.put('/privateColorLibrary/:uid', { schema: { params: UidParams, body: LibraryChangesBody, response: Done } }, async (req) => {
    libraries.updateLibrary(signedIn(req).id, req.params.uid, req.body);
    return ok(true);
  });

  // Several uids joined by ",", all of them or none; a wildcard, as a list outgrows a path parameter.
  api.delete('/privateColorLibrary/*', { schema: { params: WildcardParams, response: Done } }, async (req) => {
    libraries.deleteLibraries(signedIn(req).id, uidList(req.params['*']));
    return ok(true);
  });

  api.put('/privateColorLibraries', { schema: { body: LibrariesBody, response: Done } }, async (req) => {
    libraries.updateLibraries(signedIn(req).id, req.body.data);
    return ok(true);
  });

  // Own libraries and collected published ones: what colour searches look in.
  api.get('/colorLibrary/visible', { schema: { querystring: ListQuerystring, response: ListAnswer(LibrarySchema) } }, async (req) => {
    return ok(list(req.query, signedIn(req).id, 'visible'));
  });

  // "My Collection": the published libraries the user collected.
  api.get('/publicColorLibrary', { schema: { querystring: ListQuerystring, response: ListAnswer(LibrarySchema) } }, async (req) => {
    return ok(list(req.query, signedIn(req).id, 'collected'));
  });

  // The published libraries, a page at a time, searched by a keyword in the field `_type` names.
  api.get('/globalColorLibraries', { schema: { querystring: ListQuerystring, response: ListAnswer(LibrarySchema) } }, async (req) => {
    const me = signedIn(req).id;
    const q = parseListQuery(req.query, { fields: LIBRARY_FIELDS, maxLimit: PAGE_LIMIT });
    checkBlackList(q);
    q.page ??= 1;
    q.first = false;
    const type = q.steering['_type'] || 'library_name';
    const column = searchColumn(type);
    if (!column) throw formError(`Unknown search type: ${type}`);
    return ok(libraries.queryLibraries(me, q, { scope: 'published', keyword: { column, text: q.steering['_keyword'] ?? '' } }));
  });

  api.post('/colorLibrary/collect', { schema: { body: LibraryUidBody, response: Done } }, async (req) => {
    libraries.collect(signedIn(req).id, req.body.library_uid);
    return ok(true);
  });

  api.delete('/colorLibrary/collect/:uid', { schema: { params: UidParams, response: Done } }, async (req) => {
    libraries.release(signedIn(req).id, req.params.uid, 'library_collections');
    return ok(true);
  });

  api.post('/colorLibrary/favorite', { schema: { body: LibraryUidBody, response: Done } }, async (req) => {
    libraries.favorite(signedIn(req).id, req.body.library_uid);
    return ok(true);
  });

  api.delete('/colorLibrary/favorite/:uid', { schema: { params: UidParams, response: Done } }, async (req) => {
    libraries.release(signedIn(req).id, req.params.uid, 'library_favorites');
    return ok(true);
  });

  // One library; no data (not an error) when it no longer exists or is no longer readable.
  api.get('/colorLibrary/:uid', { schema: { params: UidParams, response: Answer(LibrarySchema) } }, async (req) => {
    return ok(libraries.libraryInfo(req.params.uid, signedIn(req).id));
  });
};

export default routes;
