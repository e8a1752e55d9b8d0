/*
 * Takes colour-matching tasks from the signed-in user, then lets the app poll or delete them by id
 * or through their job. Registering hands the task store its runners, and closing the server stops
 * that store. A new task passes the login, type, access and job checks in that order before it is
 * submitted. Polled rows go through unlessFailed and then answer, so a failed task comes back as
 * an error and never as a record.
 */
import { Type, type Static } from 'typebox';
import type { RouteModule } from '../app.ts';
import { signedIn } from '../auth.ts';
import { colorMatchUser } from '../color-match-access.ts';
import { ApiErrorCode, ApiFailure, formError, ok } from '../envelope.ts';
import { taskRunners, taskType } from '../match/task-types.ts';
import { Answer, Done, ListQuerystring, Nullable, UidParams } from '../schemas.ts';
import { TaskState, type TaskRow } from '../stores/tasks.ts';

/**
 * The type may be any integer here; the route asks the task store whether it is supported. An
 * empty job_uid is refused by the minimum length, so "no job" is written as null or left out.
 */
const TaskBody = Type.Object({
  type: Type.Integer(),
  job_uid: Type.Optional(Type.Union([Type.String({ minLength: 1, maxLength: 100 }), Type.Null()])),
  payload: Type.String({ maxLength: 20_000 }),
});
const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
/**
 * Both the names accepted in `_only_fields` and the full answer when that parameter is missing.
 * Keep it in step with taskFields and answer: the job route looks each name up in the record
 * answer builds.
 */
const TASK_FIELDS = ['id', 'type', 'state', 'payload', 'result', 'job_uid', 'created_at'];
const taskFields = {
  id: Type.Integer(),
  type: Type.Integer(),
  state: Type.Integer(),
  payload: Type.String(),
  result: Nullable(Type.String()),
  job_uid: Nullable(Type.String()),
  created_at: Type.String(),
};
/** A task with every field; a job's latest task answers the fields asked for. */
const TaskRecord = Type.Object(taskFields);
const TaskAnswer = Answer(TaskRecord);
const SomeTaskFields = Answer(Type.Partial(TaskRecord));

/** A task as the app polls it: `result` stays null until it is done. */
function answer(row: TaskRow): Static<typeof TaskRecord> {
  return {
    id: row.id,
    type: row.type,
    state: row.state,
    payload: row.payload,
    result: row.state === TaskState.Done ? row.result : null,
    job_uid: row.job_uid,
    created_at: new Date(row.created_at).toISOString(),
  };
}

/** A polled task that failed fails the poll at once instead of letting the app wait out its limit. */
function unlessFailed(row: TaskRow): TaskRow {
  // An empty message also falls back to "Task failed", because `||` replaces any falsy text.
  if (row.state === TaskState.Failed) throw new ApiFailure(ApiErrorCode.FormError, row.message || 'Task failed');
  return row;
}

const routes: RouteModule = (api, { stores, matchRunner }) => {
  const catalog = stores.matchCatalog;
  const jobs = stores.matchJobs;
  const { tasks } = stores;
  tasks.serve(taskRunners({ catalog, jobs, runner: () => matchRunner }));
  api.addHook('onClose', async () => tasks.stop());
  // A job's routes, with no type, need colour matching.
  const taskUser = (req: Parameters<typeof signedIn>[0], type?: number) =>
    type !== undefined && taskType(type)?.poster === 'signed-in' ? signedIn(req) : colorMatchUser(req, stores.accounts, catalog);

  api.post('/colorMatchTask', { schema: { body: TaskBody, response: TaskAnswer } }, async (req) => {
    const { type, payload } = req.body;
    // Login is settled before the type is looked at; taskUser below then applies the access rule
    // of that type, which may ask for more than a login.
    signedIn(req);
    if (!tasks.supports(type)) throw formError('Unsupported task type');
    const user = taskUser(req, type);
    // A missing job_uid and an explicit null both become null, which skips the job checks and
    // submits the task without a job.
    const jobUid = req.body.job_uid ?? null;
    if (jobUid !== null) {
      if (!taskType(type)?.inJob) throw formError('Only initial-formula and correction tasks belong to a job');
      jobs.ownJob(jobUid, user.id);
    }
    return ok(answer(tasks.submit(user.id, type, payload, jobUid)));
  });

  // Polls and deletes by id serve the adjust page too: a task is its owner's, whatever its type.
  api.get('/colorMatchTask/:id', { schema: { params: IdParams, response: TaskAnswer } }, async (req) => {
    const row = tasks.own(req.params.id, signedIn(req).id);
    if (!row) throw formError('No such task');
    return ok(answer(unlessFailed(row)));
  });

  api.delete('/colorMatchTask/:id', { schema: { params: IdParams, response: Answer(Type.Null()) } }, async (req) => {
    tasks.delete(req.params.id, signedIn(req).id);
    return ok(null);
  });

  api.get('/checkTask/job/:uid', { schema: { params: UidParams, querystring: ListQuerystring, response: SomeTaskFields } }, async (req) => {
    const user = taskUser(req);
    jobs.ownJob(req.params.uid, user.id);
    // " id, ,state" becomes id and state. Only a missing parameter gives every field: an empty one
    // leaves an empty list, and the answer is then an object with no fields.
    const only =
      req.query._only_fields
        ?.split(',')
        .map((f) => f.trim())
        .filter(Boolean) ?? TASK_FIELDS;
    // The first unknown name refuses the request before any task is read, which also makes the key
    // cast below hold.
    const unknown = only.find((f) => !TASK_FIELDS.includes(f));
    if (unknown) throw formError(`Unknown field: ${unknown}`);
    const row = tasks.latestOfJob(req.params.uid, user.id);
    // A job without a task answers null data, whereas an unknown id in the poll by id is an error.
    if (!row) return ok(null);
    const all = answer(unlessFailed(row));
    // The Set drops repeated names, so "id,id,state" answers two fields. A failed task has already
    // thrown above, even when state was not asked for.
    return ok(Object.fromEntries([...new Set(only)].map((f) => [f, all[f as keyof typeof all]])));
  });

  api.delete('/colorMatchTask/job/:uid', { schema: { params: UidParams, response: Done } }, async (req) => {
    const user = taskUser(req);
    jobs.ownJob(req.params.uid, user.id);
    tasks.deleteOfJob(req.params.uid, user.id);
    return ok(true);
  });
};

export default routes;
