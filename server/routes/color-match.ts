/*
 * Serves the user's colour-match settings and the create, list, read, change and delete routes of
 * their jobs. Each handler first resolves the user through colorMatchUser, then passes that user's
 * id to the job store along with the job uid or the data. Reads and creation answer records, while
 * changing or deleting a job answers only true.
 */
import { Type } from 'typebox';
import type { RouteModule } from '../app.ts';
import { colorMatchUser } from '../color-match-access.ts';
import { ok } from '../envelope.ts';
import { parseListQuery } from '../list-query.ts';
import { JobRecord } from '../match-schemas.ts';
import { Answer, Done, ListAnswer, ListQuerystring, Nullable, Text, UidParams } from '../schemas.ts';
import { JOB_FIELDS } from '../stores/match-job-store.ts';

/** JSON texts of a job (settings, target, colorants, formulas) are bounded well above what a job holds. */
const DOC = 200_000;
/**
 * Page size when the request names no limit; the list route caps a requested one at 100.
 */
const JOB_PAGE = 20;

const SettingsBody = Type.Object({ setting_info: Text(20_000) });
const Setting = Type.Object({ uid: Type.String(), setting_info: Type.String(), created_at: Type.String(), updated_at: Type.String() });

/**
 * Shared by creating and changing a job, so every field is optional. Name, type and state may be
 * left out but not sent as null; the other fields accept null as well.
 */
const JobBody = Type.Object({
  name: Type.Optional(Text(200)),
  type: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
  state: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
  settings: Type.Optional(Nullable(Text(20_000))),
  target_info: Type.Optional(Nullable(Text(20_000))),
  target_rgb: Type.Optional(Nullable(Text(20))),
  color_uid: Type.Optional(Nullable(Text(100))),
  color_library_uid: Type.Optional(Nullable(Text(100))),
  colorants: Type.Optional(Nullable(Text(20_000))),
  colorant_lib_uid: Type.Optional(Nullable(Text(100))),
  colorant_lib_name: Type.Optional(Nullable(Text(200))),
  init_formulas: Type.Optional(Nullable(Text(DOC))),
  current_formula_uid: Type.Optional(Nullable(Text(100))),
  correct_formulas: Type.Optional(Nullable(Text(DOC))),
});

/** Colour-match settings and jobs, each the signed-in user's own. */
const routes: RouteModule = (api, { stores }) => {
  const catalog = stores.matchCatalog;
  const jobs = stores.matchJobs;
  // Looked up anew on each request, so access is decided at the time of the call and not when the
  // routes are registered.
  const user = (req: Parameters<typeof colorMatchUser>[0]) => colorMatchUser(req, stores.accounts, catalog);

  api.get(
    '/colorMatchSetting',
    { schema: { response: Answer(Type.Object({ data: Type.Array(Setting), count: Type.Integer() })) } },
    async (req) => {
      // The settings come unpaged, so the count is simply the length of the list sent.
      const list = jobs.settings(user(req).id);
      return ok({ data: list, count: list.length });
    },
  );

  // Creating and changing both write the user's one record.
  for (const method of ['post', 'put'] as const) {
    // One handler is registered under both methods, so a client may send either and gets the saved
    // setting back.
    api[method]('/colorMatchSetting', { schema: { body: SettingsBody, response: Answer(Setting) } }, async (req) =>
      ok(jobs.saveSettings(user(req).id, req.body.setting_info)),
    );
  }

  // The default type stands before the spread so that the body can override it: {name: "A"} is
  // created with type 1, while {name: "A", type: 3} keeps 3.
  api.post('/colorMatchJob', { schema: { body: JobBody, response: Answer(JobRecord) } }, async (req) =>
    ok(jobs.createJob(user(req).id, { type: 1, ...req.body })),
  );

  api.get('/colorMatchJob', { schema: { querystring: ListQuerystring, response: ListAnswer(JobRecord) } }, async (req) => {
    const me = user(req);
    const q = parseListQuery(req.query, { fields: [...JOB_FIELDS], defaultLimit: JOB_PAGE, maxLimit: 100 });
    // `_type` arrives among the steering parameters, not the field filters, so it is turned into
    // an equality filter on type by hand. An empty value adds no filter.
    const type = q.steering['_type'];
    if (type) q.filters.push({ field: 'type', op: 'eq', value: type });
    // The job list is always paged, so it always knows its total.
    if (!q.first) q.page ??= 1;
    // A page the request named is kept, since `??=` fills in 1 only when none is set. With
    // `_first` no page is forced, which leaves room for the single-record answer that ListAnswer
    // also allows.
    return ok(jobs.jobs(me.id, q));
  });

  api.get('/colorMatchJob/:uid', { schema: { params: UidParams, response: Answer(JobRecord) } }, async (req) =>
    ok(jobs.ownJob(req.params.uid, user(req).id)),
  );

  api.put('/colorMatchJob/:uid', { schema: { params: UidParams, body: JobBody, response: Done } }, async (req) => {
    // The answer carries no record, so a client that needs the stored job afterwards has to read
    // it again.
    jobs.updateJob(req.params.uid, user(req).id, req.body);
    return ok(true);
  });

  api.delete('/colorMatchJob/:uid', { schema: { params: UidParams, response: Done } }, async (req) => {
    jobs.deleteJob(req.params.uid, user(req).id);
    return ok(true);
  });
};

export default routes;
