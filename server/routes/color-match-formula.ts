import { Type } from 'typebox';
import type { RouteModule } from '../app.ts';
import { colorMatchUser } from '../color-match-access.ts';
import { formError, ok } from '../envelope.ts';
import { parseListQuery } from '../list-query.ts';
import { CustomResinRecord, FormulaRecord } from '../match-schemas.ts';
import { Answer, Done, ListAnswer, ListQuerystring, Nullable, StrictBodies, Text, TextOrNumber, UidParams } from '../schemas.ts';
import { CUSTOM_RESIN_FIELDS } from '../stores/match-job-store.ts';

const Num = Type.Number();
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

const Spectral = Type.Object({
  spectral_data: Type.Array(Num, { minItems: 1, maxItems: 43 }),
  wave_start: Type.Optional(Num),
  wave_number: Type.Optional(Num),
  wave_interval: Type.Optional(Num),
  lab_only: Type.Optional(Type.Boolean()),
});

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
  k_dividend: OptNum,
});
const WildcardParams = Type.Object({ '*': Type.String({ maxLength: 10_000 }) });

/** The components of a stored formula's JSON text, each with a uid and its share. */
function formulaEntries(text: string): { uid: string; type: number; ratio: number }[] {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw formError('formula must be JSON text');
  }
  const list = (doc as { formula?: unknown } | null)?.formula;
  if (!Array.isArray(list) || !list.length || list.length > 20) throw formError('formula must list 1 to 20 components');
  return list.map((e: { uid?: unknown; type?: unknown; ratio?: unknown }) => {
    if (typeof e?.uid !== 'string' || !e.uid) throw formError('each formula component needs its uid');
    const ratio = Number(e.ratio);
    if (!Number.isFinite(ratio) || ratio < 0) throw formError('each formula component needs a ratio of 0 or more');
    return { uid: e.uid, type: Number(e.type), ratio };
  });
}

/** Stored formulas under library colours, and the user's custom resins. */
const routes: RouteModule = (api, { stores }) => {
  const catalog = stores.matchCatalog;
  const jobs = stores.matchJobs;
  const user = (req: Parameters<typeof colorMatchUser>[0]) => colorMatchUser(req, stores.accounts, catalog);

  api.post('/formula', { schema: { body: FormulaBody, response: Answer(FormulaRecord) }, validatorCompiler: StrictBodies }, async (req) => {
    const me = user(req);
    stores.colours.ownColour(req.body.color_uid, me.id);
    catalog.library(req.body.colorant_library_uid, me.id);
    formulaEntries(req.body.formula);
    return ok(
      jobs.createFormula(me.id, { ...req.body, device_serial: req.body.device_serial == null ? null : String(req.body.device_serial) }),
    );
  });

  /** A stored formula the user may read: one under a colour they may read. */
  const readableFormula = (uid: string, userId: number) => {
    const f = jobs.formula(uid);
    if (!f) throw formError('No such formula');
    stores.colours.readableColour(f['color_uid'] as string, userId);
    return f;
  };

  // A correction needs the library and every component still there, and the measured spectrum.
  api.get('/checkCorrectFormula/:uid', { schema: { params: UidParams, response: Answer(Type.Boolean()) } }, async (req) => {
    const me = user(req);
    const f = readableFormula(req.params.uid, me.id);
    try {
      const library = catalog.library(f['colorant_library_uid'] as string, me.id);
      catalog.engineColorants(
        library,
        formulaEntries(f.formula).map((e) => e.uid),
      );
      const spectral = JSON.parse((f['spectral_info'] as string | null) ?? 'null') as { spectral_data?: unknown } | null;
      return ok(Array.isArray(spectral?.spectral_data) && spectral.spectral_data.length > 0);
    } catch {
      return ok(false);
    }
  });

  api.get('/formulaColorants/:uid', { schema: { params: UidParams, response: Answer(Type.Array(FormulaColorant)) } }, async (req) => {
    const me = user(req);
    const f = readableFormula(req.params.uid, me.id);
    return ok(catalog.describe(formulaEntries(f.formula).map((e) => e.uid)));
  });

  api.get('/customResin', { schema: { querystring: ListQuerystring, response: ListAnswer(CustomResinRecord) } }, async (req) => {
    const me = user(req);
    const q = parseListQuery(req.query, { fields: CUSTOM_RESIN_FIELDS, defaultLimit: 1000, maxLimit: 1000 });
    return ok(jobs.customResins(me.id, q, q.steering['_with']));
  });

  api.post(
    '/customResin',
    { schema: { body: CustomResinBody, response: Answer(CustomResinRecord) }, validatorCompiler: StrictBodies },
    async (req) => ok(jobs.createCustomResin(user(req).id, req.body)),
  );

  api.put(
    '/customResin/:uid',
    { schema: { params: UidParams, body: CustomResinBody, response: Answer(CustomResinRecord) }, validatorCompiler: StrictBodies },
    async (req) => ok(jobs.updateCustomResin(req.params.uid, user(req).id, req.body)),
  );

  // Several uids joined by ",": all of them or none.
  api.delete('/customResin/*', { schema: { params: WildcardParams, response: Done } }, async (req) => {
    const me = user(req);
    const uids = [...new Set(req.params['*'].split(',').map((u) => u.trim()))].filter(Boolean);
    if (!uids.length || uids.length > 1000) throw formError('Name 1 to 1000 custom resins');
    jobs.deleteCustomResins(uids, me.id);
    return ok(true);
  });
};

export default routes;
