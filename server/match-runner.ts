import type { MatchRunner } from './match/engine-contract.ts';

/** The server's recipe engine runner. Until a worker pool is configured, recipe tasks fail with a message. */
export function defaultMatchRunner(): MatchRunner {
  return {
    run: async () => ({ ok: false, message: 'The recipe engine is not available' }),
    close: async () => {},
  };
}
