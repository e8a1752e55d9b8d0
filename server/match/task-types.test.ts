/*
 * Checks the task-type table against the runners built from it and against the recipe engine.
 * Payloads go through a runner's `problem` or `run`, and a stub engine records each input it is
 * handed, so the tests can tell a task answered on the spot from one passed on. The stores are
 * empty objects, which holds only while no payload used here gets as far as a store lookup.
 */
import { describe, expect, it } from 'vitest';
import { ColorMatchTaskType } from '../app-shared.ts';
import type { MatchCatalogStore } from '../stores/match-catalog-store.ts';
import type { MatchJobStore } from '../stores/match-job-store.ts';
import type { EngineInput } from './engine-contract.ts';
import { computeMatch } from './engine.ts';
import { TASK_TYPES, taskRunners } from './task-types.ts';

/** Runners whose engine answers the input it was handed; the stores are never reached by these payloads. */
function runners() {
  const handed: EngineInput[] = [];
  // A fresh set for each call, so `handed` starts empty in every test.
  const all = taskRunners({
    catalog: {} as MatchCatalogStore,
    jobs: {} as MatchJobStore,
    runner: () => ({
      run: async (input) => {
        handed.push(input);
        return { ok: true, result: 'from the engine' };
      },
      close: async () => {},
    }),
  });
  return { all, handed };
}

const LAB = { datal: 62, dataa: 8, datab: 14, light: 4, angle: 10 };
const MEASURED = Array.from({ length: 31 }, (_, i) => 20 + i);

describe('the task-type table', () => {
  it('has one row per app task type, and the store gets a runner for each row and no other', () => {
    const types = TASK_TYPES.map((row) => row.type);
    expect(new Set(types).size).toBe(types.length);
    for (const t of types) expect(Object.values(ColorMatchTaskType)).toContain(t);
    // The default sort compares numbers as text, which does no harm because both sides are sorted
    // the same way.
    expect(Object.keys(runners().all).map(Number).sort()).toEqual([...types].sort());
  });

  it.each(TASK_TYPES.map((row) => [row.type, row] as const))('refuses a payload key type %s does not list', (type, row) => {
    expect(row.keys).not.toContain('padding');
    // The key check runs before the row's own `gather`, so the empty stores stay untouched.
    expect(runners().all[type]!.problem({ padding: 1 }, 1)).toBe('Unknown payload field: padding');
  });

  it('leaves to the engine exactly the rows marked for it', () => {
    for (const row of TASK_TYPES) {
      const outcome = computeMatch({ type: row.type, payload: {} });
      // An empty payload may fail an engine row for other reasons, so only this wording counts as
      // a refusal.
      const refused = !outcome.ok && outcome.message.includes('is not computed by the recipe engine');
      expect(refused, `type ${row.type}`).toBe(!row.engine);
    }
  });

  it('answers a server-computed task at once and hands an engine task to the engine, checked', async () => {
    const { all, handed } = runners();
    const adjust = all[ColorMatchTaskType.Lab2SpectralA]!.run({ ...LAB, input_dataref: MEASURED }, 1);
    expect(adjust).not.toBeInstanceOf(Promise);
    expect(adjust).toHaveProperty('delta_e');
    expect(handed).toEqual([]);

    const lab = all[ColorMatchTaskType.Lab2Spectral]!.run(LAB, 1);
    expect(lab).toBeInstanceOf(Promise);
    await expect(lab).resolves.toBe('from the engine');
    expect(handed).toEqual([{ type: ColorMatchTaskType.Lab2Spectral, payload: LAB }]);
    // The payload is checked before the engine's promise exists, so the error is thrown
    // synchronously and `toThrow` catches it.
    expect(() => all[ColorMatchTaskType.Lab2Spectral]!.run({ ...LAB, light: 37 }, 1)).toThrow('light must be 0 to 36');
  });
});
