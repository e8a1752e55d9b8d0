import { Type } from 'typebox';
import { runAdjustTask, adjustPayloadProblem, type AdjustPayload } from '../adjust/adjust-task.ts';
import type { RouteModule } from '../app.ts';
import { signedIn } from '../auth.ts';
import { ApiErrorCode, ApiFailure, formError, ok } from '../envelope.ts';
import { TaskState, TaskStore, MAX_OPEN_TASKS, type TaskRow, type TaskRunner } from '../stores/tasks.ts';

/** Task types this server computes, by `ColorMatchTaskType`: a new type is one row. */
export const TASK_RUNNERS: Readonly<Record<number, TaskRunner>> = {
  5: { problem: adjustPayloadProblem, run: (p) => runAdjustTask(p as AdjustPayload) },
};

const TaskBody = Type.Object({
  type: Type.Integer(),
  payload: Type.String({ maxLength: 20_000 }),
});
const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** A task as the app polls it: `result` stays null until it is done. */
function answer(row: TaskRow) {
  return {
    id: row.id,
    type: row.type,
    state: row.state,
    payload: row.payload,
    result: row.state === TaskState.Done ? row.result : null,
    created_at: new Date(row.created_at).toISOString(),
  };
}

const routes: RouteModule = (api, { db }) => {
  const tasks = new TaskStore(db, TASK_RUNNERS);
  api.addHook('onClose', async () => tasks.stop());

  api.post('/colorMatchTask', { schema: { body: TaskBody } }, async (req) => {
    const user = signedIn(req);
    const { type, payload } = req.body;
    if (!tasks.supports(type)) throw formError('Unsupported task type');
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch {
      throw formError('payload must be JSON text');
    }
    const problem = tasks.problem(type, parsed);
    if (problem) throw formError(problem);
    tasks.purgeExpired();
    if (tasks.openCount(user.id) >= MAX_OPEN_TASKS) throw formError('Too many tasks at once, please wait');
    return ok(answer(tasks.create(user.id, type, payload)));
  });

  api.get('/colorMatchTask/:id', { schema: { params: IdParams } }, async (req) => {
    const row = tasks.own(req.params.id, signedIn(req).id);
    if (!row) throw formError('No such task');
    // A failed task fails the poll at once instead of letting the app wait out its limit.
    if (row.state === TaskState.Failed) throw new ApiFailure(ApiErrorCode.FormError, row.message || 'Task failed');
    return ok(answer(row));
  });

  api.delete('/colorMatchTask/:id', { schema: { params: IdParams } }, async (req) => {
    tasks.delete(req.params.id, signedIn(req).id);
    return ok(null);
  });
};

export default routes;
