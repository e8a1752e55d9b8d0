import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import { Type } from 'typebox';
import { CalculateFunc, DIFFERENCE_REGISTRY, findDifferenceFormula, lab2rgb, type ColorRecord } from '../app-shared.ts';
import type { RouteModule } from '../app.ts';
import { signedIn } from '../auth.ts';
import { formError, ok } from '../envelope.ts';
import { parseListQuery, type ListQuery } from '../list-query.ts';
import { ChangesBody, ChunkBody, ColourBody, ColourRecord, NearBody } from '../colour-schemas.ts';
import { AddedSchema, Answer, Done, ListAnswer, ListQuerystring, UidParams } from '../schemas.ts';
import { COLOR_FIELDS, changeColumns, newColourColumns } from '../stores/colour-input.ts';
import { INSERT_SLICE, rowToColour, yieldToLoop, type ColourContext } from '../stores/colour-store.ts';

/** Colours in one upload at most. */
const MAX_CHUNK = 5000;
const MAX_NEAREST = 100;
/** Colours of a whole-library list written between two yields to the event loop (a few milliseconds). */
const LIST_SLICE = 100;
/** Largest weight a formula takes from a request. */
const MAX_WEIGHT = 100;

type Row = Record<string, unknown>;

const WildcardParams = Type.Object({ '*': Type.String({ maxLength: 100_000 }) });
const ColourPage = Answer(Type.Object({ data: Type.Array(ColourRecord), count: Type.Integer() }));
const NearQuerystring = Type.Object({ _limit: Type.Optional(Type.String({ maxLength: 12 })) });

const routes: RouteModule = (api, { config, stores }) => {
  const { colours, nearest: near } = stores;

  /** The rows as the API shows them; a stored value that fails to read skips its row with a log line. */
  function shapeRows(rows: Row[], userId: number | null, ctx: ColourContext | undefined, log: { warn: (o: object, m: string) => void }) {
    const out: ColorRecord[] = [];
    for (const row of rows) {
      try {
        out.push(rowToColour(row, userId, ctx));
      } catch (err) {
        log.warn({ err, colour: row['uid'] }, 'stored colour skipped: it does not read');
      }
    }
    return out;
  }

  /** A list query on the colours the user may see; with all fields each also carries `user_uid` (and `library` when asked). */
  function listColours(q: ListQuery, userId: number | null, log: { warn: (o: object, m: string) => void }, withLibraries = false) {
    // Libraries named that are gone or no longer readable add nothing: the scope keeps to readable rows.
    const wantsAll = q.fields.length === COLOR_FIELDS.length;
    // The access owner rides along to compute `permission` and is dropped again.
    const query: ListQuery = { ...q, fields: [...q.fields, 'access_owner_id'] };
    if (!query.orderBy.length) query.orderBy = [{ field: 'id', direction: 'DESC' }];
    const result = colours.listQuery(query, userId);
    if (result === null) return null;
    // The query's kind says which of the three answers came back.
    const paged = !q.first && q.page !== undefined;
    const rows = q.first ? [result as Row] : paged ? (result as { data: Row[] }).data : (result as Row[]);
    const ctx = wantsAll ? colours.colourContext(rows, withLibraries) : undefined;
    const shaped = shapeRows(rows, userId, ctx, log);
    if (!wantsAll) for (const c of shaped) delete c.permission;
    if (q.first) return shaped[0] ?? null;
    return paged ? { data: shaped, count: (result as { count: number }).count } : shaped;
  }

  // Generic query path: any allowed field as a filter, `_first`, `_only_fields`, `_order_by`.
  api.get('/v1/color', { schema: { querystring: ListQuerystring, response: ListAnswer(ColourRecord) } }, async (req) => {
    const q = parseListQuery(req.query, { fields: COLOR_FIELDS });
    return ok(listColours(q, req.user?.id ?? null, req.log));
  });

  // Paged colours of libraries: always a page record {data, count}.
  api.get('/color', { schema: { querystring: ListQuerystring, response: ColourPage } }, async (req) => {
    const q = parseListQuery(req.query, { fields: COLOR_FIELDS });
    q.page ??= 1;
    q.first = false;
    // Paged, so the page record is what comes back.
    return ok(listColours(q, req.user?.id ?? null, req.log, true) as { data: ColorRecord[]; count: number });
  });

  api.post('/color', { schema: { body: ColourBody, response: Answer(ColourRecord) } }, async (req) => {
    const user = signedIn(req);
    const body = req.body ?? {};
    const lib = colours.ownLibrary(body['color_library_uid'], user.id);
    colours.checkColourRoom(user.id, 1, config.limits.userMaxColours);
    const uid = colours.insertColour(user.id, lib.relations_uid, newColourColumns(body));
    const row = colours.readableColour(uid, user.id);
    return ok(rowToColour(row, user.id, colours.colourContext([row])));
  });

  /**
   * A whole library as the JSON text of its answer, a slice of colours at a time with a yield to the
   * event loop between slices, so a library of any size neither holds other requests back nor has
   * to fit one string. Each colour is written as the answer schema writes it.
   */
  async function* wholeLibrary(
    relationsUid: string,
    userId: number | null,
    log: { warn: (o: object, m: string) => void },
    serialise: { envelope: (v: unknown) => string; colour: (v: unknown) => string },
  ): AsyncGenerator<string> {
    const empty = serialise.envelope(ok([]));
    const open = empty.indexOf('[]') + 1;
    yield empty.slice(0, open);
    let after = 0;
    let first = true;
    for (;;) {
      const rows = colours.libraryColourSlice(relationsUid, after, LIST_SLICE);
      if (!rows.length) break;
      const text = shapeRows(rows, userId, colours.colourContext(rows), log).map(serialise.colour);
      if (text.length) {
        yield (first ? '' : ',') + text.join(',');
        first = false;
      }
      if (rows.length < LIST_SLICE) break;
      after = rows[rows.length - 1]['id'] as number;
      await yieldToLoop();
    }
    yield empty.slice(open);
  }

  const LibraryList = Answer(Type.Array(ColourRecord));
  api.get('/color/listInLibrary/:uid', { schema: { params: UidParams, response: LibraryList } }, async (req, reply) => {
    const userId = req.user?.id ?? null;
    const lib = colours.readableLibrary(req.params.uid, userId);
    const compile = (schema: object) => reply.compileSerializationSchema(schema as Record<string, unknown>) as (v: unknown) => string;
    const serialise = { envelope: compile(LibraryList[200]), colour: compile(ColourRecord) };
    const body = Readable.from(wholeLibrary(lib.relations_uid, userId, req.log, serialise));
    // A failure after the first slice has gone out can only end the connection: the log says why.
    body.on('error', (err) => req.log.error({ err }, 'whole-library list broke off'));
    // The stream is the answer's JSON text itself: the declared schema describes it, fastify sends it as it is.
    return reply.type('application/json; charset=utf-8').send(body as never);
  });

  api.get('/color/:uid', { schema: { params: UidParams, response: Answer(ColourRecord) } }, async (req) => {
    const userId = req.user?.id ?? null;
    const row = colours.readableColour(req.params.uid, userId);
    const formulas = stores.matchJobs.formulasOfColour(req.params.uid);
    return ok({
      ...rowToColour(row, userId, colours.colourContext([row])),
      color_formulas: formulas.list,
      color_formulas_count: formulas.count,
    });
  });

  api.put('/color/:uid', { schema: { params: UidParams, body: ColourBody, response: Done } }, async (req) => {
    const user = signedIn(req);
    colours.ownColour(req.params.uid, user.id);
    colours.updateColour(req.params.uid, changeColumns(req.body));
    return ok(true);
  });

  // Several uids joined by ",": all of them or none. A wildcard, as a list outgrows a path parameter.
  api.delete('/color/*', { schema: { params: WildcardParams, response: Done } }, async (req) => {
    const user = signedIn(req);
    // The router has decoded the path already; a second decoding would fail on a plain "%".
    const uids = [...new Set(req.params['*'].split(',').map((u) => u.trim()))].filter(Boolean);
    if (!uids.length) throw formError('No colour named');
    colours.deleteOwnColours(user.id, uids);
    return ok(true);
  });

  // Edits of names and remarks, all of them or none.
  api.put('/colors', { schema: { body: ChangesBody, response: Done } }, async (req) => {
    const user = signedIn(req);
    const list = req.body?.data;
    if (!Array.isArray(list)) throw formError('data must be a list');
    const changes = list.map((item) => {
      const { uid, ...rest } = item as Record<string, unknown>;
      for (const k of Object.keys(rest)) if (k !== 'name' && k !== 'remark') throw formError(`Unknown field: ${k}`);
      if (typeof uid !== 'string') throw formError('uid is required');
      return { uid, cols: changeColumns(rest) };
    });
    colours.changeOwnColours(user.id, changes);
    return ok(true);
  });

  /**
   * Bulk upload of measured colours, as the JSON text of a list under `raw`. The server gives each
   * colour its uid; a sample's `target_uid` that names another colour of the same upload follows
   * that colour to its new uid. Checked and inserted in slices that yield, so other requests keep
   * flowing; a failure takes back what the upload had inserted.
   */
  api.post(
    '/colors/chunk',
    { schema: { body: ChunkBody, response: Answer(AddedSchema) }, bodyLimit: config.limits.bodyLimit },
    async (req) => {
      const user = signedIn(req);
      const raw = req.body?.raw;
      if (typeof raw !== 'string') throw formError('raw must be the JSON text of a list');
      let list: unknown;
      try {
        list = JSON.parse(raw);
      } catch {
        throw formError('raw is not JSON');
      }
      if (!Array.isArray(list)) throw formError('raw must be the JSON text of a list');
      if (list.length > MAX_CHUNK) throw formError(`At most ${MAX_CHUNK} colours at once`);
      const items: { cols: Record<string, string | number | null>; lib: string | null; clientUid: unknown }[] = [];
      for (let i = 0; i < list.length; i++) {
        if (i && i % INSERT_SLICE === 0) await yieldToLoop();
        const item = list[i] as Record<string, unknown>;
        const cols = newColourColumns(item);
        const libUid = item['color_library_uid'];
        const lib = libUid === undefined || libUid === null || libUid === '' ? null : colours.ownLibrary(libUid, user.id).relations_uid;
        items.push({ cols, lib, clientUid: item['uid'] });
      }
      colours.checkColourRoom(user.id, items.length, config.limits.userMaxColours);
      const uids = items.map(() => crypto.randomUUID());
      const renamed = new Map<unknown, string>();
      items.forEach((it, i) => typeof it.clientUid === 'string' && it.clientUid && renamed.set(it.clientUid, uids[i]));
      await colours.insertColours(
        user.id,
        items.map(({ cols, lib }, i) => {
          const target = cols['target_uid'];
          return {
            library: lib,
            cols: target !== null && renamed.has(target) ? { ...cols, target_uid: renamed.get(target)! } : cols,
            uid: uids[i],
          };
        }),
      );
      return ok({ count: uids.length, uids });
    },
  );

  api.get('/clearColorPhoto/:uid', { schema: { params: UidParams, response: Done } }, async (req) => {
    const user = signedIn(req);
    colours.ownColour(req.params.uid, user.id);
    colours.updateColour(req.params.uid, { image: null, image_remark: null });
    return ok(true);
  });

  // The library colours nearest to a measured one, ranked by the requested formula.
  api.post(
    '/colorLibrary/nearbyColors',
    {
      schema: { body: NearBody, querystring: NearQuerystring, response: Answer(Type.Array(ColourRecord)) },
    },
    async (req) => {
      const userId = req.user?.id ?? null;
      const body = req.body ?? {};
      const libs = body['libraries'];
      if (!Array.isArray(libs) || !libs.length) throw formError('libraries must name at least one library');
      const named = [...new Set(libs)];
      if (named.length > config.limits.nearMaxLibraries) {
        throw formError(`At most ${config.limits.nearMaxLibraries} libraries can be searched at once`);
      }
      // A stored selection may name libraries deleted or unpublished since: the rest are searched.
      const libraries = colours.readableLibraries(named, userId);
      if (!libraries.length) return ok([]);
      const type = body['type'] === undefined || body['type'] === null ? CalculateFunc.DE_ab : Number(body['type']);
      const formula = findDifferenceFormula(type);
      if (!formula) throw formError(`type must be a colour-difference formula ${DIFFERENCE_REGISTRY.numbersText}`);
      // The formula's weights under their settings names (CMC_L, CIE00_KL ...); defaults for those not sent.
      const weights: Record<string, number> = {};
      for (const key of formula.weightKeys) {
        const v = (body as Record<string, unknown>)[key];
        if (v === undefined || v === null || v === '') continue;
        const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN;
        if (!Number.isFinite(n) || n <= 0 || n > MAX_WEIGHT) throw formError(`${key} must be a number above 0 and at most ${MAX_WEIGHT}`);
        weights[key] = n;
      }
      const cols = newColourColumns({ ...body, spectral_info: null, position: null });
      const limitText = req.query._limit;
      const limit = limitText === undefined ? 20 : Number(limitText);
      if (!Number.isInteger(limit) || limit < 1) throw formError('_limit must be a whole number from 1');
      const found = await near.nearest({
        lab: [cols['lab_data_l'] as number, cols['lab_data_a'] as number, cols['lab_data_b'] as number],
        source: cols['lab_light_source'] as number | null,
        angle: cols['lab_angle'] as number | null,
        difference: formula.withWeights(weights),
        lightnessScale: formula.lightnessScaleOf(weights),
        libraries,
        limit: Math.min(limit, MAX_NEAREST),
      });
      if (!found.length) return ok([]);
      const rows = colours.colourRowsByIds(found.map((n) => n.id));
      const byId = new Map(rows.map((r) => [r['id'] as number, r]));
      const ctx = colours.colourContext(rows);
      // Each result with its display colour, from its own stored L*a*b*.
      const out: ColorRecord[] = [];
      for (const n of found) {
        const row = byId.get(n.id);
        if (!row) continue;
        const [c] = shapeRows([row], userId, ctx, req.log);
        if (!c) continue;
        out.push({
          ...c,
          rgb: lab2rgb(Number(c.lab_data_l), Number(c.lab_data_a), Number(c.lab_data_b)).toStyle(),
          deviation: n.deviation,
        });
      }
      return ok(out);
    },
  );
};

export default routes;
