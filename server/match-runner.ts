import type { MatchRunner } from './match/engine-contract.ts';
import { createMatchPool } from './match/match-pool.ts';

/**
 * The server's recipe runner: the engine's worker pool, started by the first recipe task, so a
 * server that computes none (and every test server) starts no threads.
 */
export function defaultMatchRunner(): MatchRunner {
  let pool: MatchRunner | null = null;
  return {
    run: (input) => (pool ??= createMatchPool()).run(input),
    close: async () => {
      await pool?.close();
      pool = null;
    },
  };
}
