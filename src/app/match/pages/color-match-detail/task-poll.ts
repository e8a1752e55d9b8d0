/** Polling of the server's colour-match tasks: a fixed number of reads, a fixed pause before each. */
import { firstValueFrom, type Observable } from 'rxjs';
import type { ColorMatchTask } from '@app/match/model/color-match-records';

export const POLL_ATTEMPTS = 20;
export const POLL_INTERVAL_MS = 3000;
const FINISHED = 1;

export type PollOutcome = { kind: 'done'; task: ColorMatchTask } | { kind: 'timeout' } | { kind: 'failed'; error: unknown };

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads the task until a finished one that `accept` takes; a failed read (the server fails the read
 * of a failed task) ends the polling at once.
 */
export async function pollTask(
  read: () => Observable<ColorMatchTask | null | undefined>,
  accept: (task: ColorMatchTask) => boolean = () => true,
): Promise<PollOutcome> {
  for (let i = 0; i < POLL_ATTEMPTS; i++) {
    await pause(POLL_INTERVAL_MS);
    let task: ColorMatchTask | null | undefined;
    try {
      task = await firstValueFrom(read(), { defaultValue: null });
    } catch (error) {
      return { kind: 'failed', error };
    }
    if (task && task.state === FINISHED && accept(task)) return { kind: 'done', task };
  }
  return { kind: 'timeout' };
}
