/*
 * Serves the colour-match catalogue for reading. Each handler first passes the request through
 * `colorMatchUser`, then turns the query string into a bounded list query over the fields of that
 * record type, and hands it to the catalogue store. Libraries and colorants are looked up for the
 * calling user, while bases, brands and series are the same query for everyone. The seed is loaded
 * once, at registration.
 */
import { Type } from 'typebox';
import type { RouteModule } from '../app.ts';
import { colorMatchUser } from '../color-match-access.ts';
import { formError, ok } from '../envelope.ts';
import { parseListQuery } from '../list-query.ts';
import { ColorantLibraryRecord, ColorantRecord, NamedRecord, ResinRecord } from '../match-schemas.ts';
import { Answer, ListAnswer, ListQuerystring, UidParams } from '../schemas.ts';
import { COLORANT_FIELDS, COLORANT_LIBRARY_FIELDS, NAMED_FIELDS, RESIN_FIELDS } from '../stores/match-catalog-store.ts';

/** Whole catalogue lists are small; this bounds them all the same. */
const CATALOGUE_LIMIT = 1000;

/** Colorant libraries, colorants, bases, resin brands and colorant series: read-only, for colour-match accounts. */
const Libraries = ListAnswer(ColorantLibraryRecord);
const Colorants = ListAnswer(ColorantRecord);
const Resins = ListAnswer(ResinRecord);
const Named = ListAnswer(NamedRecord);

const routes: RouteModule = (api, { stores }) => {
  const catalog = stores.matchCatalog;
  // Runs before the routes below are added, so no request can arrive ahead of the seed.
  catalog.loadSeed();
  // The gate in front of every handler here. Call it first, before the query is parsed or the
  // store is asked.
  const user = (req: Parameters<typeof colorMatchUser>[0]) => colorMatchUser(req, stores.accounts, catalog);
  // Default and maximum are the same, so a query that names no limit already gets the largest page
  // there is, 1000 records. `fields` is the list of the record type being asked for.
  const list = (query: Record<string, unknown>, fields: string[], ignore?: string[]) =>
    parseListQuery(query, { fields, defaultLimit: CATALOGUE_LIMIT, maxLimit: CATALOGUE_LIMIT, ignore });

  api.get('/v1/colorantLibrary', { schema: { querystring: ListQuerystring, response: Libraries } }, async (req) => {
    const me = user(req);
    const q = list(req.query, COLORANT_LIBRARY_FIELDS);
    const found = catalog.libraries(me.id, q, 'all');
    // Finding nothing is an error only when one record was asked for with `_first`; an empty list
    // is a normal answer.
    if (q.first && !found) throw formError('No such colorant library');
    return ok(found);
  });

  api.get('/privateColorantLibrary/-/all', { schema: { querystring: ListQuerystring, response: Libraries } }, async (req) => {
    const me = user(req);
    // The same store call as above; only the scope in the last argument differs between the three
    // library routes.
    return ok(catalog.libraries(me.id, list(req.query, COLORANT_LIBRARY_FIELDS), 'private'));
  });

  api.get('/publicColorantLibrary/all', { schema: { querystring: ListQuerystring, response: Libraries } }, async (req) => {
    const me = user(req);
    return ok(catalog.libraries(me.id, list(req.query, COLORANT_LIBRARY_FIELDS), 'public'));
  });

  api.get(
    '/colorantLibrary/:uid/colorants',
    { schema: { params: UidParams, querystring: ListQuerystring, response: Answer(Type.Array(ColorantRecord)) } },
    async (req) => {
      const me = user(req);
      const q = list(req.query, COLORANT_FIELDS);
      // Only the chosen fields are passed on. Filters and paging in the query string are parsed
      // but have no effect on this list.
      return ok(catalog.colorantsOf(req.params.uid, me.id, q.fields));
    },
  );

  api.get('/v1/colorants', { schema: { querystring: ListQuerystring, response: Colorants } }, async (req) => {
    const me = user(req);
    return ok(catalog.colorants(me.id, list(req.query, COLORANT_FIELDS)));
  });

  api.get('/resin/:uid', { schema: { params: UidParams, querystring: ListQuerystring, response: Answer(ResinRecord) } }, async (req) => {
    // Called for its check alone, as the lookup of bases takes no user id.
    user(req);
    // The path uid and `_first` are spread last, so they win over the query string:
    // `/resin/r1?uid=r2` still asks for `r1`.
    const q = list({ ...req.query, uid: req.params.uid, _first: '1' }, RESIN_FIELDS);
    const resin = catalog.resins(q);
    // The answer is declared as one record, so a missing base has to be refused instead of being
    // sent as empty data.
    if (!resin) throw formError('No such base');
    // Asked with `_first`: the one record.
    return ok(resin as Record<string, unknown>);
  });

  api.get('/v1/resin', { schema: { querystring: ListQuerystring, response: Resins } }, async (req) => {
    user(req);
    return ok(catalog.resins(list(req.query, RESIN_FIELDS)));
  });

  api.get('/resinBrand', { schema: { querystring: ListQuerystring, response: Named } }, async (req) => {
    user(req);
    // The store serves brands and series through one method; the first argument selects which of
    // the two is read.
    return ok(catalog.named('resin_brands', list(req.query, NAMED_FIELDS)));
  });

  api.get('/colorantSeries', { schema: { querystring: ListQuerystring, response: Named } }, async (req) => {
    user(req);
    return ok(catalog.named('colorant_series', list(req.query, NAMED_FIELDS)));
  });
};

export default routes;
