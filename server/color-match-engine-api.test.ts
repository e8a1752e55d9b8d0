// A real recipe task through the server: posted, computed by the engine's worker pool, polled.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { libraryFixture, mixedTarget } from './match/match-fixtures.ts';
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

let s: TestServer;
let token: string;
/**
 * The payload key is left out when there is no body, so a GET goes out without one.
 */
const call = async (method: 'GET' | 'POST', url: string, body?: unknown) =>
  (
    await s.app.inject({ method, url: '/api/' + url, headers: { authorization: token }, ...(body ? { payload: body as object } : {}) })
  ).json();

beforeAll(async () => {
  s = await startTestServer({ VELMORA_COLORMATCH_ACCOUNTS: 'matcher' });
  token = makeUser(s.db, 'matcher').token;
});
afterAll(() => s.close());

describe('a recipe task on the real engine', () => {
  it('finds the recipe a target was mixed from and keeps it in the job', async () => {
    const f = libraryFixture(0);
    const set = [0, 2, 5];
    // Parts 0, 2 and 5 are mixed at 0.85, 0.1 and 0.05, which add up to 1. The target therefore
    // has a known exact recipe for the engine to find.
    const target = mixedTarget(
      set.map((i) => f.parts[i]),
      [0.85, 0.1, 0.05],
    );
    const job = (await call('POST', 'colorMatchJob', { name: 'real' })).data.uid;
    const payload = {
      target,
      c_colorants: f.chosen.slice(0, 8),
      c_lib_uid: f.input.library!.uid,
      max_de: 2,
      num: 3,
      notaddbase: false,
      usewhitecorrect: false,
    };
    const posted = await call('POST', 'colorMatchTask', { type: 2, job_uid: job, payload: JSON.stringify(payload) });
    expect(posted.error_code, posted.message).toBe(0);
    // The pool starts with the first task; wait on the task's state, not on a clock.
    await vi.waitFor(async () => expect((await call('GET', `colorMatchTask/${posted.data.id}`)).data.state).toBe(1), {
      timeout: 60_000,
      interval: 100,
    });
    // The result is read from the job and not from the task, which shows that the finished task
    // was also written there. It is stored as JSON text and needs parsing.
    const stored = JSON.parse((await call('GET', `colorMatchJob/${job}`)).data.init_formulas);
    const best = stored.task_initFormulas[0];
    // Both uid lists are sorted because the order of the components is not part of the check.
    expect(best.whos.map((w: { uid: string }) => w.uid).sort()).toEqual(set.map((i) => f.parts[i].uid).sort());
    // The request accepts a difference up to 2, but a target mixed from these very parts should be
    // met almost exactly.
    expect(best.dE).toBeLessThan(0.1);
    expect(best.reflect.spectral_data).toHaveLength(43);
  }, 90_000);
});
