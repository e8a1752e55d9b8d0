/**
 * Engine computations off the request path: a piscina pool of worker threads, sized to the machine
 * (one core left for the server itself) unless `VELMORA_MATCH_THREADS` says otherwise. The worker is
 * TypeScript, loaded through tsx as the server itself is.
 */
import os from 'node:os';
import { Piscina } from 'piscina';
import type { EngineInput, EngineOutcome, MatchRunner } from './engine-contract.ts';
import { computeMatch } from './engine.ts';

export interface MatchPoolOptions {
  /** Worker threads; default `VELMORA_MATCH_THREADS`, else the cores less one, at least 1. */
  threads?: number;
  env?: NodeJS.ProcessEnv;
}

export function matchThreads(env: NodeJS.ProcessEnv = process.env): number {
  const set = Number(env['VELMORA_MATCH_THREADS']);
  if (Number.isInteger(set) && set >= 1) return Math.min(set, 64);
  return Math.max(1, os.availableParallelism() - 1);
}

/** The process's own options, plus the tsx loader unless it is already there. */
function workerExecArgv(): string[] {
  const argv = process.execArgv.filter((a) => !a.startsWith('--inspect'));
  const hasTsx = argv.some((a, i) => (a === '--import' && /^tsx(\/|$)/.test(argv[i + 1] ?? '')) || /^--import=tsx(\/|$)/.test(a));
  return hasTsx ? argv : [...argv, '--import', 'tsx'];
}

export function createMatchPool(opts: MatchPoolOptions = {}): MatchRunner {
  const threads = opts.threads ?? matchThreads(opts.env);
  const pool = new Piscina<EngineInput, EngineOutcome>({
    filename: new URL('./match-worker.ts', import.meta.url).href,
    minThreads: 1,
    maxThreads: threads,
    execArgv: workerExecArgv(),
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
    run: async (input) => computeMatch(input),
    close: async () => undefined,
  };
}
