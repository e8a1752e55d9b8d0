/*
 * Handles formulas stored under library colours and the custom resins of a user. The schemas
 * settle the types and sizes of a body before a handler runs; the handlers then resolve the
 * colour-match user and leave the rest to the job store. That store receives the user id with
 * every call, for reading as well as writing. Deleting resins has an extra check here on how many
 * are named.
 */
import { Type } from 'typebox';
import type { RouteModule } from '../app.ts';
import { colorMatchUser } from '../color-match-access.ts';
import { formError, ok } from '../envelope.ts';
import { parseListQuery } from '../list-query.ts';
import { CustomResinRecord, FormulaRecord } from '../match-schemas.ts';
import { Answer, Done, ListAnswer, ListQuerystring, Nullable, Text, TextOrNumber, uidList, UidListParams, UidParams } from '../schemas.ts';
import { CUSTOM_RESIN_FIELDS } from '../stores/match-job-store.ts';

const Num = Type.Number();
/**
 * Three states pass: absent, `null` or a number. A number sent as text is refused, not converted.
 */
const OptNum = Type.Optional(Nullable(Num));

/** A component of a formula as its page lists it: a colorant, or the base (type 1). */
const FormulaColorant = Type.Object({
  uid: Type.String(),
  name: Nullable(Type.String()),
  type: Nullable(Type.Integer()),
  rgb: Nullable(Type.String()),
  price: Nullable(Num),
  density: Nullable(Num),
});

/**
 * Only the colour, the colorant library and the formula are required; the rest describes the
 * measurement and may be left out. `formula` and `spectral_info` travel as text, so a record or a
 * list in their place is refused.
 */
const FormulaBody = Type.Object({
  name: Type.Optional(Text(200)),
  base_material_uid: Type.Optional(Nullable(Text(100))),
  proofing_info: Type.Optional(Nullable(Text(2000))),
  color_uid: Text(100),
  colorant_library_uid: Text(100),
  device_alias: Type.Optional(Nullable(Text(100))),
  device_code: Type.Optional(Nullable(Type.Integer())),
  device_serial: Type.Optional(Nullable(TextOrNumber(100))),
  formula: Text(20_000),
  spectral_info: Type.Optional(Nullable(Text(20_000))),
  lab_angle: OptNum,
  lab_light_source: OptNum,
  measurement_mode: OptNum,
  lab_data_l: OptNum,
  lab_data_a: OptNum,
  lab_data_b: OptNum,
  caliber_size: OptNum,
  gloss: OptNum,
  lens_position: OptNum,
  opacity: OptNum,
  unit: OptNum,
});

/**
 * Needs 1 to 43 values; an empty list is refused. A drawdown that was not measured is sent as
 * `null` or left out, which the body below allows.
 */
const Spectral = Type.Object({
  spectral_data: Type.Array(Num, { minItems: 1, maxItems: 43 }),
  wave_start: Type.Optional(Num),
  wave_number: Type.Optional(Num),
  wave_interval: Type.Optional(Num),
  lab_only: Type.Optional(Type.Boolean()),
});

/**
 * Serves both create and update, so every field is optional and an update may send just what
 * changes. The schema therefore lets an empty body through, and what a new resin must have is not
 * settled here.
 */
const CustomResinBody = Type.Object({
  name: Type.Optional(Text(200)),
  brand_uid: Type.Optional(Nullable(Text(100))),
  colorant_series_uid: Type.Optional(Nullable(Text(100))),
  type: Type.Optional(Type.Integer({ minimum: 1, maximum: 5 })),
  image: Type.Optional(Nullable(Text(2000))),
  pure_white_spectral: Type.Optional(Nullable(Spectral)),
  pure_black_spectral: Type.Optional(Nullable(Spectral)),
  mix_white_spectral: Type.Optional(Nullable(Spectral)),
  mix_black_spectral: Type.Optional(Nullable(Spectral)),
  // The form sends the coefficient as typed; the store reads the text as a decimal.
  k_dividend: Type.Optional(Nullable(TextOrNumber(40))),
});

/** Stored formulas under library colours, and the user's custom resins. */
const routes: RouteModule = (api, { stores }) => {
  const catalog = stores.matchCatalog;
  const jobs = stores.matchJobs;
  // Resolves the caller in each handler; its id limits what the store reads or changes.
  const user = (req: Parameters<typeof colorMatchUser>[0]) => colorMatchUser(req, stores.accounts, catalog);

  api.post('/formula', { schema: { body: FormulaBody, response: Answer(FormulaRecord) } }, async (req) => {
    const body = req.body;
    // A serial may arrive as a number but goes to the store as text: 12345 becomes "12345". `==
    // null` catches both absent and `null`, while 0 still becomes "0", which a plain truth test
    // would lose.
    return ok(jobs.createFormula(user(req).id, { ...body, device_serial: body.device_serial == null ? null : String(body.device_serial) }));
  });

  // A correction needs the library and every component still there, and the measured spectrum.
  api.get('/checkCorrectFormula/:uid', { schema: { params: UidParams, response: Answer(Type.Boolean()) } }, async (req) =>
    ok(jobs.correctable(req.params.uid, user(req).id)),
  );

  // The user id goes along with the formula's uid, so the store can tell who is asking for the
  // components.
  api.get('/formulaColorants/:uid', { schema: { params: UidParams, response: Answer(Type.Array(FormulaColorant)) } }, async (req) =>
    ok(jobs.formulaComponents(req.params.uid, user(req).id)),
  );

  api.get('/customResin', { schema: { querystring: ListQuerystring, response: ListAnswer(CustomResinRecord) } }, async (req) => {
    const me = user(req);
    const q = parseListQuery(req.query, { fields: CUSTOM_RESIN_FIELDS, defaultLimit: 1000, maxLimit: 1000 });
    // `_with` is no field filter: it is read from the steering values of the query and handed over
    // separately.
    return ok(jobs.customResins(me.id, q, q.steering['_with']));
  });

  api.post('/customResin', { schema: { body: CustomResinBody, response: Answer(CustomResinRecord) } }, async (req) =>
    ok(jobs.createCustomResin(user(req).id, req.body)),
  );

  // Answers the updated record, not just `true`, so the page can show it without asking again.
  api.put('/customResin/:uid', { schema: { params: UidParams, body: CustomResinBody, response: Answer(CustomResinRecord) } }, async (req) =>
    ok(jobs.updateCustomResin(req.params.uid, user(req).id, req.body)),
  );

  // Several uids joined by ",": all of them or none.
  api.delete('/customResin/*', { schema: { params: UidListParams(10_000), response: Done } }, async (req) => {
    const me = user(req);
    const uids = uidList(req.params['*']);
    // Checked before the store is called, so a request naming 1001 resins is refused whole and
    // deletes none.
    if (!uids.length || uids.length > 1000) throw formError('Name 1 to 1000 custom resins');
    jobs.deleteCustomResins(uids, me.id);
    return ok(true);
  });
};

export default routes;
