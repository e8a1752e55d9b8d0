import type { RouteModule } from '../app.ts';
import { signedIn } from '../auth.ts';
import { ok } from '../envelope.ts';
import { LibrariesBody, LibraryChangesBody, LibrarySchema, LibraryUidBody, NewLibraryBody } from '../library-schemas.ts';
import { Answer, Done, ListAnswer, ListQuerystring, UidListParams, UidParams, uidList } from '../schemas.ts';
import { LibraryLists } from '../services/library-lists.ts';

const routes: RouteModule = (api, { stores }) => {
  const libraries = stores.libraries;
  const lists = new LibraryLists(libraries);

  // Generic query path over what the user may read (own and published), e.g. `uid` with `_first`.
  api.get('/v1/colorLibrary', { schema: { querystring: ListQuerystring, response: ListAnswer(LibrarySchema) } }, async (req) => {
    return ok(lists.readable(req.query, signedIn(req).id));
  });

  // `_self` "1": the libraries the user owns; "0": all of the user's private libraries (the same here).
  api.get('/privateColorLibrary', { schema: { querystring: ListQuerystring, response: ListAnswer(LibrarySchema) } }, async (req) => {
    return ok(lists.own(req.query, signedIn(req).id));
  });

  api.post('/privateColorLibrary', { schema: { body: NewLibraryBody, response: Answer(LibrarySchema) } }, async (req) => {
    return ok(libraries.createLibrary(signedIn(req).id, req.body));
  });

  api.put('/privateColorLibrary/:uid', { schema: { params: UidParams, body: LibraryChangesBody, response: Done } }, async (req) => {
    libraries.updateLibrary(signedIn(req).id, req.params.uid, req.body);
    return ok(true);
  });

  // Several uids joined by ",", all of them or none; a wildcard, as a list outgrows a path parameter.
  api.delete('/privateColorLibrary/*', { schema: { params: UidListParams(100_000), response: Done } }, async (req) => {
    libraries.deleteLibraries(signedIn(req).id, uidList(req.params['*']));
    return ok(true);
  });

  api.put('/privateColorLibraries', { schema: { body: LibrariesBody, response: Done } }, async (req) => {
    libraries.updateLibraries(signedIn(req).id, req.body.data);
    return ok(true);
  });

  // Own libraries and collected published ones: what colour searches look in.
  api.get('/colorLibrary/visible', { schema: { querystring: ListQuerystring, response: ListAnswer(LibrarySchema) } }, async (req) => {
    return ok(lists.inScope(req.query, signedIn(req).id, 'visible'));
  });

  // "My Collection": the published libraries the user collected.
  api.get('/publicColorLibrary', { schema: { querystring: ListQuerystring, response: ListAnswer(LibrarySchema) } }, async (req) => {
    return ok(lists.inScope(req.query, signedIn(req).id, 'collected'));
  });

  // The published libraries, a page at a time, searched by a keyword in the field `_type` names.
  api.get('/globalColorLibraries', { schema: { querystring: ListQuerystring, response: ListAnswer(LibrarySchema) } }, async (req) => {
    return ok(lists.published(req.query, signedIn(req).id));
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
