/*
 * Tests how large answers take turns, at three depths: the gate's own count and queue, then the
 * route hook over a fake reply, then requests to a test server. The first two read the gate's
 * `state` to see turns held and waiting. The last sees only the answers, since a turn that is
 * never given back shows there as a request that does not end.
 */
import { EventEmitter } from 'node:events';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { LARGE_ANSWERS_AT_ONCE, TurnGate, takeTurns } from './answer-gate.ts';
import { makeLibrary, makeUser, startTestServer } from './test-helpers.ts';

/** A reply whose socket closes when the test says so. */
function fakeReply(destroyed = false) {
  // The hook reads only `raw.destroyed` and listens for `close` on `raw`, so an emitter with that
  // flag is enough.
  const raw = Object.assign(new EventEmitter(), { destroyed });
  return { reply: { raw } as unknown as FastifyReply, close: () => raw.emit('close') };
}
const request = {} as FastifyRequest;

describe('taking turns at large answers', () => {
  it('lets as many in as it has turns, then the rest first come first served', async () => {
    const gate = new TurnGate(2);
    const order: number[] = [];
    // All four calls run before the first await: 1 and 2 take the turns, 3 and 4 queue.
    const entered = [1, 2, 3, 4].map((n) => gate.enter().then(() => order.push(n)));
    await Promise.all(entered.slice(0, 2));
    expect(gate.state).toEqual({ inside: 2, waiting: 2 });
    // Caller 3 inherits this turn, so `inside` stays at 2 until the queue is empty.
    gate.leave();
    await entered[2];
    gate.leave();
    await entered[3];
    expect(order).toEqual([1, 2, 3, 4]);
    gate.leave();
    gate.leave();
    expect(gate.state).toEqual({ inside: 0, waiting: 0 });
  });

  it.each([
    ['sent', false, 1],
    ['closed twice', false, 2],
    ['gone while it waited', true, 0],
  ])('gives the turn back once when the answer is %s', async (_what, destroyed, closes) => {
    const gate = new TurnGate(1);
    const { reply, close } = fakeReply(destroyed);
    await takeTurns(gate)(request, reply);
    for (let i = 0; i < closes; i++) close();
    // A turn given back twice would leave `inside` at -1, one kept would leave it at 1.
    expect(gate.state).toEqual({ inside: 0, waiting: 0 });
  });

  it('answers one large answer after another past its turns, refused ones too', async () => {
    const s = await startTestServer();
    try {
      const owner = makeUser(s.db, 'gate-owner');
      const library = makeLibrary(s.db, owner.id, true);
      const made = await s.call('POST', 'color', owner.token, {
        name: 'c',
        color_library_uid: library,
        lab_data_l: 50,
        lab_data_a: 0,
        lab_data_b: 0,
      });
      expect(made.error_code, made.message).toBe(0);
      // A turn kept by any of these would leave the later ones waiting for good.
      for (let i = 0; i < 3 * LARGE_ANSWERS_AT_ONCE; i++) {
        expect((await s.call('GET', `color/${made.data.uid}`, null)).error_code).toBe(0);
        expect((await s.call('GET', 'colorMatchJob', null)).error_code).not.toBe(0);
        expect((await s.call('GET', 'color/no-such-colour', null)).error_code).not.toBe(0);
      }
    } finally {
      await s.close();
    }
  });
});
