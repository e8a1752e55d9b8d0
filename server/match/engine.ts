/**
 * The recipe engine's one entry: a task's type and payload, with the records the route gathered, in;
 * its result or the reason it failed out. Pure: no database, no clock, safe in a worker thread.
 */
import type { EngineInput, EngineOutcome } from './engine-contract.ts';
import { MatchError } from './match-target.ts';
import { taskType } from './task-types.ts';

/** True when no number in the result is NaN or infinite: such a result is never answered. */
function allFinite(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(allFinite);
  if (v && typeof v === 'object') return Object.values(v).every(allFinite);
  return true;
}

export function computeMatch(input: EngineInput): EngineOutcome {
  const row = input && taskType(input.type);
  const task = row?.engine ? row.compute : undefined;
  if (!task) return { ok: false, message: `task type ${String(input?.type)} is not computed by the recipe engine` };
  try {
    const result = task(input);
    if (!allFinite(result)) return { ok: false, message: 'the task could not be computed: a value came out undefined' };
    return { ok: true, result };
  } catch (e) {
    if (e instanceof MatchError) return { ok: false, message: e.message };
    // An unexpected fault still fails the task with a message rather than leaving it running.
    return { ok: false, message: `the task could not be computed (${e instanceof Error ? e.message : String(e)})` };
  }
}
