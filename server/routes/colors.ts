import type { RouteModule } from '../app.ts';
import { optionalUser, requireUser } from '../auth.ts';
import {
  COLOR_FIELDS,
  changeColumns,
  colourContext,
  insertColour,
  nearestColours,
  newColourColumns,
  ownColour,
  ownLibrary,
  readableColour,
  readableLibrary,
  rowToColour,
  updateColour,
  visibleScope,
} from '../colours.ts';
import { statement, type Db } from '../db.ts';
import { formError, ok } from '../envelope.ts';
import { parseListQuery, runListQuery, type ListQuery } from '../list-query.ts';
import { CalculateFunc, lab2rgb } from '../app-shared.ts';

/** Colours in one upload at most. */
const MAX_CHUNK = 5000;
const MAX_NEAREST = 100;

type Params = { uid: string };
type Query = Record<string, unknown>;
type Row = Record<string, unknown>;

/** A list query on the colours the user may see; with all fields each also carries `user_uid` (and `library` when asked). */
function listColours(db: Db, q: ListQuery, userId: number | null, withLibraries = false) {
  // Naming a library the user may not read is refused rather than answered with nothing.
  for (const f of q.filters) {
    if (f.field !== 'color_library_uid' || f.op === 'like') continue;
    for (const uid of f.op === 'eq' ? [f.value] : f.values) readableLibrary(db, uid, userId);
  }
  const wantsAll = q.fields.length === COLOR_FIELDS.length;
  // The access owner rides along to compute `permission` and is dropped again.
  const query: ListQuery = { ...q, fields: [...q.fields, 'access_owner_id'] };
  if (!query.orderBy.length) query.orderBy = [{ field: 'id', direction: 'DESC' }];
  const result = runListQuery<Row>(db, 'color_rows', query, visibleScope(userId));
  if (result === null) return null;
  // The query's kind says which of the three answers came back.
  const paged = !q.first && q.page !== undefined;
  const rows = q.first ? [result as Row] : paged ? (result as { data: Row[] }).data : (result as Row[]);
  const ctx = wantsAll ? colourContext(db, rows, withLibraries) : undefined;
  const shaped = rows.map((row) => {
    const out = rowToColour(row, userId, ctx);
    if (!wantsAll) delete out.permission;
    return out;
  });
  if (q.first) return shaped[0];
  return paged ? { data: shaped, count: (result as { count: number }).count } : shaped;
}

function uidList(text: string): string[] {
  const uids = [...new Set(text.split(',').map((u) => u.trim()))].filter(Boolean);
  if (!uids.length) throw formError('No colour named');
  return uids;
}

const routes: RouteModule = (api, { db }) => {
  // Generic query path: any allowed field as a filter, `_first`, `_only_fields`, `_order_by`.
  api.get<{ Querystring: Query }>('/v1/color', async (req) => {
    const user = optionalUser(db, req);
    const q = parseListQuery(req.query, { fields: COLOR_FIELDS });
    return ok(listColours(db, q, user?.id ?? null));
  });

  // Paged colours of libraries: always a page record {data, count}.
  api.get<{ Querystring: Query }>('/color', async (req) => {
    const user = optionalUser(db, req);
    const q = parseListQuery(req.query, { fields: COLOR_FIELDS, defaultLimit: 20 });
    if (q.page === undefined) {
      q.page = 1;
      q.limit ??= 20;
    }
    q.first = false;
    return ok(listColours(db, q, user?.id ?? null, true));
  });

  api.post<{ Body: Record<string, unknown> }>('/color', async (req) => {
    const user = requireUser(db, req);
    const body = req.body ?? {};
    const lib = ownLibrary(db, body['color_library_uid'], user.id);
    const uid = insertColour(db, user.id, lib.relations_uid, newColourColumns(body));
    const row = readableColour(db, uid, user.id);
    return ok(rowToColour(row, user.id, colourContext(db, [row])));
  });

  api.get<{ Params: Params }>('/color/listInLibrary/:uid', async (req) => {
    const user = optionalUser(db, req);
    const lib = readableLibrary(db, req.params.uid, user?.id ?? null);
    const rows = statement(db, 'SELECT * FROM color_rows WHERE color_library_uid = ? ORDER BY id').all(lib.relations_uid) as Record<
      string,
      unknown
    >[];
    const ctx = colourContext(db, rows);
    return ok(rows.map((r) => rowToColour(r, user?.id ?? null, ctx)));
  });

  api.get<{ Params: Params }>('/color/:uid', async (req) => {
    const user = optionalUser(db, req);
    const row = readableColour(db, req.params.uid, user?.id ?? null);
    return ok({ ...rowToColour(row, user?.id ?? null, colourContext(db, [row])), color_formulas: [] });
  });

  api.put<{ Params: Params; Body: unknown }>('/color/:uid', async (req) => {
    const user = requireUser(db, req);
    ownColour(db, req.params.uid, user.id);
    updateColour(db, req.params.uid, changeColumns(req.body));
    return ok(true);
  });

  // Several uids joined by ",": all of them or none. A wildcard, as a list outgrows a path parameter.
  api.delete<{ Params: { '*': string } }>('/color/*', async (req) => {
    const user = requireUser(db, req);
    // The router has decoded the path already; a second decoding would fail on a plain "%".
    const uids = uidList(req.params['*']);
    db.transaction(() => {
      for (const uid of uids) ownColour(db, uid, user.id);
      const del = statement(db, 'DELETE FROM colors WHERE uid = ?');
      for (const uid of uids) del.run(uid);
    })();
    return ok(true);
  });

  // Edits of names and remarks, all of them or none.
  api.put<{ Body: { data?: unknown } }>('/colors', async (req) => {
    const user = requireUser(db, req);
    const list = req.body?.data;
    if (!Array.isArray(list)) throw formError('data must be a list');
    db.transaction(() => {
      for (const item of list) {
        if (typeof item !== 'object' || item === null) throw formError('Each change must be a record');
        const { uid, ...rest } = item as Record<string, unknown>;
        for (const k of Object.keys(rest)) if (k !== 'name' && k !== 'remark') throw formError(`Unknown field: ${k}`);
        if (typeof uid !== 'string') throw formError('uid is required');
        ownColour(db, uid, user.id);
        updateColour(db, uid, changeColumns(rest));
      }
    })();
    return ok(true);
  });

  // Bulk upload of measured colours, as the JSON text of a list under `raw`.
  api.post<{ Body: { raw?: unknown } }>('/colors/chunk', async (req) => {
    const user = requireUser(db, req);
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
    const uids = db.transaction(() =>
      list.map((item: Record<string, unknown>) => {
        const cols = newColourColumns(item);
        const libUid = item?.['color_library_uid'];
        const lib = libUid === undefined || libUid === null || libUid === '' ? null : ownLibrary(db, libUid, user.id).relations_uid;
        return insertColour(db, user.id, lib, cols, item['uid']);
      }),
    )();
    return ok({ count: uids.length, uids });
  });

  api.get<{ Params: Params }>('/clearColorPhoto/:uid', async (req) => {
    const user = requireUser(db, req);
    ownColour(db, req.params.uid, user.id);
    updateColour(db, req.params.uid, { image: null, image_remark: null });
    return ok(true);
  });

  // The library colours nearest to a measured one, ranked by the requested formula.
  api.post<{ Body: Record<string, unknown>; Querystring: Query }>('/colorLibrary/nearbyColors', async (req) => {
    const user = optionalUser(db, req);
    const userId = user?.id ?? null;
    const body = req.body ?? {};
    const libs = body['libraries'];
    if (!Array.isArray(libs) || !libs.length) throw formError('libraries must name at least one library');
    const libraries = [...new Set(libs)].map((uid) => readableLibrary(db, uid, userId));
    const type = body['type'] === undefined || body['type'] === null ? CalculateFunc.DE_ab : Number(body['type']);
    if (!(type in CalculateFunc) || !Number.isInteger(type)) throw formError('type must be a colour-difference formula 1 to 5');
    const cols = newColourColumns({ ...body, spectral_info: null });
    const limitText = req.query['_limit'];
    const limit = limitText === undefined ? 20 : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1) throw formError('_limit must be a whole number from 1');
    const near = nearestColours(db, {
      lab: [cols['lab_data_l'] as number, cols['lab_data_a'] as number, cols['lab_data_b'] as number],
      source: cols['lab_light_source'] as number | null,
      angle: cols['lab_angle'] as number | null,
      func: type as CalculateFunc,
      libraries,
      limit: Math.min(limit, MAX_NEAREST),
    });
    if (!near.length) return ok([]);
    const rows = statement(db, 'SELECT * FROM color_rows WHERE id IN (SELECT value FROM json_each(?))').all(
      JSON.stringify(near.map((n) => n.id)),
    ) as Record<string, unknown>[];
    const byId = new Map(rows.map((r) => [r['id'] as number, r]));
    const ctx = colourContext(db, rows);
    // Each result with its display colour, from its own stored L*a*b*.
    return ok(
      near
        .filter((n) => byId.has(n.id))
        .map((n) => {
          const c = rowToColour(byId.get(n.id)!, userId, ctx);
          return { ...c, rgb: lab2rgb(Number(c.lab_data_l), Number(c.lab_data_a), Number(c.lab_data_b)).toStyle(), deviation: n.deviation };
        }),
    );
  });
};

export default routes;
