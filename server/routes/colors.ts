import { Readable } from 'node:stream';
import { Type } from 'typebox';
import type { ColorRecord } from '../app-shared.ts';
import type { RouteModule } from '../app.ts';
import { signedIn } from '../auth.ts';
import { formError, ok } from '../envelope.ts';
import { parseListQuery } from '../list-query.ts';
import { ChangesBody, ChunkBody, ColourBody, ColourRecord, NearBody } from '../colour-schemas.ts';
import { AddedSchema, Answer, Done, ListAnswer, ListQuerystring, uidList, UidListParams, UidParams } from '../schemas.ts';
import { uploadColours } from '../services/colour-upload.ts';
import { ColourViews } from '../services/colour-views.ts';
import { NearbyColours } from '../services/nearby-colours.ts';
import { COLOR_FIELDS, changeColumns, nameAndRemarkChanges, newColourColumns } from '../stores/colour-input.ts';

const ColourPage = Answer(Type.Object({ data: Type.Array(ColourRecord), count: Type.Integer() }));
const NearQuerystring = Type.Object({ _limit: Type.Optional(Type.String({ maxLength: 12 })) });
const LibraryList = Answer(Type.Array(ColourRecord));

const routes: RouteModule = (api, { config, stores }) => {
  const { colours } = stores;
  const views = new ColourViews(colours);
  const nearby = new NearbyColours(colours, stores.nearest, views, config.limits);

  // Generic query path: any allowed field as a filter, `_first`, `_only_fields`, `_order_by`.
  api.get('/v1/color', { schema: { querystring: ListQuerystring, response: ListAnswer(ColourRecord) } }, async (req) =>
    ok(views.list(parseListQuery(req.query, { fields: COLOR_FIELDS }), req.user?.id ?? null, req.log)),
  );

  // Paged colours of libraries: always a page record {data, count}.
  api.get('/color', { schema: { querystring: ListQuerystring, response: ColourPage } }, async (req) => {
    const q = { ...parseListQuery(req.query, { fields: COLOR_FIELDS }), first: false };
    q.page ??= 1;
    // Paged, so the page record is what comes back.
    return ok(views.list(q, req.user?.id ?? null, req.log, true) as { data: ColorRecord[]; count: number });
  });

  api.post('/color', { schema: { body: ColourBody, response: Answer(ColourRecord) } }, async (req) => {
    const user = signedIn(req);
    const lib = colours.ownLibrary(req.body['color_library_uid'], user.id);
    colours.checkColourRoom(user.id, 1, config.limits.userMaxColours);
    return ok(views.one(colours.insertColour(user.id, lib.relations_uid, newColourColumns(req.body)), user.id));
  });

  // A whole library of any size, streamed as the answer's JSON text a slice at a time.
  api.get('/color/listInLibrary/:uid', { schema: { params: UidParams, response: LibraryList } }, async (req, reply) => {
    const userId = req.user?.id ?? null;
    const lib = colours.readableLibrary(req.params.uid, userId);
    const compile = (schema: object) => reply.compileSerializationSchema(schema as Record<string, unknown>) as (v: unknown) => string;
    const serialise = { envelope: compile(LibraryList[200]), colour: compile(ColourRecord) };
    const body = Readable.from(views.wholeLibrary(lib.relations_uid, userId, req.log, serialise));
    // A failure after the first slice has gone out can only end the connection: the log says why.
    body.on('error', (err) => req.log.error({ err }, 'whole-library list broke off'));
    // The stream is the answer's JSON text itself: the declared schema describes it, fastify sends it as it is.
    return reply.type('application/json; charset=utf-8').send(body as never);
  });

  api.get('/color/:uid', { schema: { params: UidParams, response: Answer(ColourRecord) } }, async (req) => {
    const colour = views.one(req.params.uid, req.user?.id ?? null);
    const formulas = stores.matchJobs.formulasOfColour(req.params.uid);
    return ok({ ...colour, color_formulas: formulas.list, color_formulas_count: formulas.count });
  });

  api.put('/color/:uid', { schema: { params: UidParams, body: ColourBody, response: Done } }, async (req) => {
    colours.ownColour(req.params.uid, signedIn(req).id);
    colours.updateColour(req.params.uid, changeColumns(req.body));
    return ok(true);
  });

  // Several uids joined by ",": all of them or none. A wildcard, as a list outgrows a path parameter.
  api.delete('/color/*', { schema: { params: UidListParams(100_000), response: Done } }, async (req) => {
    const user = signedIn(req);
    // The router has decoded the path already; a second decoding would fail on a plain "%".
    const uids = uidList(req.params['*']);
    if (!uids.length) throw formError('No colour named');
    colours.deleteOwnColours(user.id, uids);
    return ok(true);
  });

  // Edits of names and remarks, all of them or none.
  api.put('/colors', { schema: { body: ChangesBody, response: Done } }, async (req) => {
    colours.changeOwnColours(signedIn(req).id, nameAndRemarkChanges(req.body?.data));
    return ok(true);
  });

  // Bulk upload of measured colours, as the JSON text of a list under `raw`.
  api.post(
    '/colors/chunk',
    { schema: { body: ChunkBody, response: Answer(AddedSchema) }, bodyLimit: config.limits.bodyLimit },
    async (req) => ok(await uploadColours(colours, signedIn(req).id, req.body?.raw, config.limits.userMaxColours)),
  );

  api.get('/clearColorPhoto/:uid', { schema: { params: UidParams, response: Done } }, async (req) => {
    colours.ownColour(req.params.uid, signedIn(req).id);
    colours.updateColour(req.params.uid, { image: null, image_remark: null });
    return ok(true);
  });

  // The library colours nearest to a measured one, ranked by the requested formula.
  api.post(
    '/colorLibrary/nearbyColors',
    { schema: { body: NearBody, querystring: NearQuerystring, response: Answer(Type.Array(ColourRecord)) } },
    async (req) => ok(await nearby.find(req.body ?? {}, req.query._limit, req.user?.id ?? null, req.log)),
  );
};

export default routes;
