import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Answers that may run to hundreds of kilobytes of stored text (a colour with its formulas, jobs with
 * their formula histories). Reading and serialising one holds the event loop for milliseconds; many at
 * once would queue every other request behind them, so they take turns.
 */
export const LARGE_ANSWERS: Readonly<Record<string, true>> = {
  'GET /color/:uid': true,
  'GET /colorMatchJob': true,
  'GET /colorMatchJob/:uid': true,
};

/** Large answers being made at once; the rest wait their turn, first come first served. */
export const LARGE_ANSWERS_AT_ONCE = 2;

/** A first-come-first-served count of turns: `enter` resolves once a turn is free, `leave` frees it. */
export class TurnGate {
  private inside = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly turns: number) {}

  enter(): Promise<void> {
    if (this.inside < this.turns) {
      this.inside++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  leave(): void {
    const next = this.waiting.shift();
    // The turn passes straight to the next in line, so the count stays as it is.
    if (next) next();
    else this.inside--;
  }

  /** Turns taken and requests waiting, for tests. */
  get state(): { inside: number; waiting: number } {
    return { inside: this.inside, waiting: this.waiting.length };
  }
}

/**
 * The hook of a large answer's route: it waits for a turn, and gives it back once the answer has been
 * sent or the client has gone, whichever comes first.
 */
export function takeTurns(gate: TurnGate) {
  return async (_req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    await gate.enter();
    let left = false;
    // A client gone while it waited never closes again: its turn goes back at once.
    if (reply.raw.destroyed) {
      gate.leave();
      return;
    }
    reply.raw.once('close', () => {
      if (left) return;
      left = true;
      gate.leave();
    });
  };
}
