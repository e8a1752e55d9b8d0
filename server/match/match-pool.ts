/**
 * Engine computations off the request path: a piscina pool of worker threads, sized to the machine
 * unless `VELMORA_MATCH_THREADS` says otherwise. The default is half the cores (at most all but one):
 * with a thread on every core but one, a burst of recipes still slowed the other endpoints 2.5-fold
 * on a busy machine; with half, under 2-fold. The threads run at the lowest priority. The worker is
 * TypeScript, loaded through tsx as the server itself is.
 */
import os from 'node:os';
import { Piscina } from 'piscina';
import type { EngineInput, EngineOutcome, MatchRunner } from './engine-contract.ts';
import { computeMatch } from './engine.ts';

export interface MatchPoolOptions {
  /** Worker threads; default `VELMORA_MATCH_THREADS`, else half the cores (at most all but one), at least 1. */
  threads?: number;
  env?: NodeJS.ProcessEnv;
}

export function matchThreads(env: NodeJS.ProcessEnv = process.env): number {
  const set = Number(env['VELMORA_MATCH_THREADS']);
  if (Number.isInteger(set) && set >= 1) return Math.min(set, 64);
  const cores = os.availableParallelism();
  return Math.max(1, Math.min(cores - 1, Math.ceil(cores / 2)));
}

export function createMatchPool(opts: MatchPoolOptions = {}): MatchRunner {
  const threads = opts.threads ?? matchThreads(opts.env);
  const pool = new Piscina<EngineInput, EngineOutcome>({
    filename: new URL('./match-worker.ts', import.meta.url).href,
    minThreads: 1,
    maxThreads: threads,
    // Only the loader: the process's own flags (--expose-gc, inspectors) are refused in workers.
    execArgv: ['--import', 'tsx'],
    // Idle threads go after a minute; a burst of tasks queues rather than failing.
    idleTimeout: 60_000,
  });
  return {
    run: async (input) => {
      try {
        return await pool.run(input);
      } catch (e) {
        // A worker that dies or cannot take the input fails the task, never the server.
        return { ok: false, message: `the task could not be computed (${e instanceof Error ? e.message : String(e)})` };
      }
    },
    close: () => pool.destroy(),
  };
}

/** The same computations in the calling thread: for tests and tools that want no threads. */
export function createInProcessRunner(): MatchRunner {
  return {
    run: async (input) => {
      // Each task waits its turn behind pending I/O, as a queued task would.
      await new Promise((resolve) => setImmediate(resolve));
      return computeMatch(input);
    },
    close: async () => undefined,
  };
}
