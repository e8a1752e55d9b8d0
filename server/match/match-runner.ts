import { ColorMatchTaskType } from '../app-shared.ts';
import type { EngineInput, MatchRunner } from './engine-contract.ts';
import { libraryFixture, mixedTarget } from './match-fixtures.ts';
import { createMatchPool } from './match-pool.ts';

/** A small initial-formula task on the seeded public library: run once, it loads and compiles the engine's code. */
function warmUpInput(): EngineInput {
  const f = libraryFixture(0);
  const target = mixedTarget([f.parts[0], f.parts[1], f.parts[2]], [0.9, 0.06, 0.04]);
  const payload = { target, c_colorants: f.chosen.slice(0, 5), c_lib_uid: f.input.library!.uid, max_de: 2, num: 3 };
  return { type: ColorMatchTaskType.InitFormula, payload: { ...payload, notaddbase: false, usewhitecorrect: false }, ...f.input };
}

/**
 * The server's recipe runner: the engine's worker pool, started by the first recipe task, so a
 * server that computes none (and every test server) starts no threads; or, `warm`, started at once
 * with one small task through it, so the first real task is as quick as the rest (starting a thread
 * and loading the engine took 300-500 ms).
 */
export function defaultMatchRunner(warm = false): MatchRunner {
  let pool: MatchRunner | null = null;
  if (warm) {
    pool = createMatchPool();
    // A failure here only leaves the first task as slow as before.
    void pool.run(warmUpInput()).catch(() => undefined);
  }
  return {
    run: (input) => (pool ??= createMatchPool()).run(input),
    close: async () => {
      await pool?.close();
      pool = null;
    },
  };
}
