// The job page's flow against the server: its tasks computed by the real engine, polled under fake
// timers; and, with a runner the test holds, a task that never finishes and one that fails.
import { defer, firstValueFrom, type Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ColorRecord } from '@app/colour/color-record';
import { DEFAULT_COLOR_MATCH_SETTINGS, type ColorantPick } from '@app/match/model/color-match-records';
import { ColorMatchJobFlow, type JobFlowApi } from '@app/match/pages/color-match-detail/job-flow';
import { createJob } from '@app/match/pages/color-match-detail/job-open';
import { saveRecipe, serverMeasureMode, takeTrial } from '@app/match/pages/color-match-detail/job-recipe';
import { POLL_ATTEMPTS, POLL_INTERVAL_MS } from '@app/match/pages/color-match-detail/task-poll';
import { evaluateMeasurement } from '@app/measure/measurement';
import type { EngineInput, EngineOutcome, MatchRunner } from './match/engine-contract.ts';
import { libraryFixture, mixedTarget, SEED } from './match/match-fixtures.ts';
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The endpoints the flow uses, answered by the server in process; `sent` records each request. */
function serverApi(s: TestServer, token: string) {
  // Filled in the order the requests start, so tests can count reads and deletes by their prefix.
  const sent: string[] = [];
  // With defer, the request goes out on subscription: an observable nobody subscribes to sends
  // nothing and leaves no entry in `sent`, and a second subscription sends it again.
  const req = <T>(method: Method, url: string, body?: unknown): Observable<T> =>
    defer(async () => {
      sent.push(`${method} ${url}`);
      const res = await s.app.inject({
        method,
        url: '/api/' + url,
        headers: { authorization: token },
        ...(body ? { payload: body as object } : {}),
      });
      const answer = res.json() as { data: T; error_code: number; message: string };
      // The server reports failure in the envelope, so a code other than 0 is turned into a thrown
      // error that keeps the code and message. The flow then sees a failed request and not an
      // answer without data.
      if (answer.error_code !== 0) throw Object.assign(new Error(answer.message), { error_code: answer.error_code });
      return answer.data;
    });
  const fields = '_only_fields=name,price,uid,type,rgb,density';
  // createColor is added to the flow's own interface because saveRecipe, which gets this object as
  // its third argument, also has to create a colour.
  const api: JobFlowApi & { createColor(c: ColorRecord): Observable<ColorRecord> } = {
    // The settings request has its own tests with the service; a fresh user holds the defaults.
    getSettings: () => defer(async () => ({ ...DEFAULT_COLOR_MATCH_SETTINGS })),
    createJob: (job) => req('POST', 'colorMatchJob', job),
    updateJob: (f, uid) => req('PUT', `colorMatchJob/${uid}`, f),
    getJobDetail: (uid) => req('GET', `colorMatchJob/${uid}`),
    createTask: (t) => req('POST', 'colorMatchTask', t),
    checkTask: (uid) => req('GET', `checkTask/job/${uid}?_only_fields=state,id,type,result`),
    checkTaskById: (id) => req('GET', `colorMatchTask/${id}`),
    destroyTask: (uid) => req('DELETE', `colorMatchTask/job/${uid}`),
    getColorantsByUid: (uids) => req('GET', `v1/colorants?uid=in:${uids}&${fields}`),
    getResinsByUid: (uids) => req('GET', `v1/resin?uid=in:${uids}&_only_fields=uid,name,rgb,price,density`),
    getColorantsLibrary_: (p) => req('GET', `v1/colorantLibrary?_first=1&_only_fields=${p['_only_fields']}&uid=${p['uid']}`),
    createColorFormula: (f) => req('POST', 'formula', f),
    createColor: (c) => req('POST', 'color', c),
  };
  return { api, sent, req };
}

/**
 * Runs a poll to its end under fake timers, one pause at a time; with `settled`, each pause ends only
 * once the server has computed what it was given.
 */
async function drive<T>(polling: Promise<T>, pauses = POLL_ATTEMPTS, settled?: () => Promise<void>): Promise<T> {
  let done = false;
  void polling.finally(() => (done = true));
  for (let i = 0; i < pauses && !done; i++) {
    // The engine works in real time, which the fake clock does not move. Without this wait the
    // pauses could all pass before the first result was ready, and the poll would time out.
    await settled?.();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
  }
  // If the pauses run out first, this promise waits on a timer that nobody advances, and the test
  // ends by its own time limit.
  return polling;
}

const fixture = libraryFixture(0);
/**
 * `pick` sends the fixture's parts under this library's uid, so the two have to belong together.
 */
const library = SEED.libraries[0];
/**
 * The count includes the resin, which has to be the first part: pick(4) gives one resin and three
 * colorants. A missing price becomes 0 and a missing density 1.
 */
const pick = (count: number): ColorantPick => {
  const [resin, ...colorants] = fixture.parts.slice(0, count);
  return {
    resin: { uid: resin.uid, name: resin.name, rgb: '#ffffff', price: resin.price ?? 0, density: resin.density ?? 1 },
    colorants: colorants.map((c) => ({
      uid: c.uid,
      name: c.name,
      type: c.type,
      rgb: '#000000',
      price: c.price ?? 0,
      density: c.density ?? 1,
    })),
    colorantLibrary: { uid: library.uid, name: library.name, unit: library.unit, color_match_mode: library.color_match_mode },
  };
};
/** A reading of a spectrum on the instrument's 43-value grid from 360 nm. */
const reading = (spectrum: number[]) =>
  evaluateMeasurement(
    { spectralData: spectrum, waveStart: 360, waveInterval: 10, waveNumber: 43, lightSource: 4, lightAngle: 10, mode: 0, dataType: 0 },
    { lightSource: 4, lightAngle: 10 },
  )!;

// The tests switch to fake timers and do not switch back themselves. Left on, they would leave the
// next test's setup waiting on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('a job on the real engine', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer({ VELMORA_COLORMATCH_ACCOUNTS: 'flow' });
    token = makeUser(s.db, 'flow').token;
  });
  afterAll(() => s.close());

  it('finds formulas, corrects a trial mixed by a stronger batch, resets on new formulas, and saves', async () => {
    const { api, req } = serverApi(s, token);
    const settled = () => s.stores.tasks.idle();
    const set = [0, 2, 5];
    const target = mixedTarget(
      set.map((i) => fixture.parts[i]),
      [0.85, 0.1, 0.05],
    );
    const flow = new ColorMatchJobFlow(api);
    await flow.loadSettings();
    flow.setTarget(target, '#a0b0c0');
    await createJob(flow, 'flow job', null, null);
    await flow.chooseColorants(pick(8));

    // Faked only after the job is set up, so the steps before run on real timers. Just the two
    // timeout functions are replaced, which leaves promises and the other timers of the server
    // working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await flow.requestInitFormulas();
    expect(await drive(flow.pollJobTask(), POLL_ATTEMPTS, settled)).toMatchObject({ kind: 'done', brought: 'init' });
    // Picks the smallest dEAB, and on a tie the earlier formula. Without a start value reduce
    // throws on an empty list, so a search that found nothing fails here.
    const best = flow.mutableInitFormula.reduce((a, b) => (b.dEAB < a.dEAB ? b : a));
    expect(best.dEAB).toBeLessThan(0.5);
    await flow.selectFormula(best);
    // Read back at once, without a retry: the selection must be on the job by the time
    // selectFormula resolves.
    expect((await firstValueFrom(req<{ current_formula_uid: string }>('GET', `colorMatchJob/${flow.job!.uid}`))).current_formula_uid).toBe(
      best.uid,
    );

    // The batch's colorants tint 40 % stronger than the library says.
    const candidate = flow.currentInitCandidate!;
    // Follows the order of candidate.whos, so that each part lines up with its ratio in
    // candidate.values.
    const parts = candidate.whos.map((w) => fixture.parts.find((p) => p.uid === w.uid)!);
    // The last argument holds one strength per part: 1 for the resin and 1.4 for a colorant. The 4
    // and 10 are the values `reading` uses as light source and angle, so the trial is mixed and
    // measured under the same conditions.
    const trial = mixedTarget(
      parts,
      candidate.values,
      4,
      10,
      parts.map((p) => (p.type === 1 ? 1 : 1.4)),
    );
    expect(await takeTrial(flow, reading(trial.spectral_data))).toBe(true);
    // The selected formula was below 0.5 as computed. After the trial the same field holds the
    // measured difference, and it has to exceed 1 so that there is something worth correcting.
    const measured = flow.currentInitFormula!.dEAB;
    expect(measured).toBeGreaterThan(1);
    expect(flow.enableCreateCorrectFormulaBtn).toBe(true);

    expect(await flow.requestCorrection()).toBe(true);
    expect(await drive(flow.pollJobTask(), POLL_ATTEMPTS, settled)).toMatchObject({ kind: 'done', brought: 'correction' });
    expect(flow.mutableCorrectFormula).toHaveLength(1);
    const correction = flow.correctFormula[0].task_initFormulas[0];
    // Mixed by the same batch, the corrected recipe comes closer than the first trial did.
    const again = mixedTarget(
      correction.whos.map((w) => fixture.parts.find((p) => p.uid === w.uid)!),
      correction.values,
      4,
      10,
      correction.whos.map((w) => (w.type === 1 ? 1 : 1.4)),
    );
    await takeTrial(flow, reading(again.spectral_data));
    // The difference must at least halve: had the first trial measured 3, the corrected one would
    // need to come in under 1.5.
    expect(flow.mutableCorrectFormula[0].dEAB).toBeLessThan(measured / 2);
    const stored = JSON.parse(
      (await firstValueFrom(req<{ correct_formulas: string }>('GET', `colorMatchJob/${flow.job!.uid}`))).correct_formulas,
    );
    // The job keeps corrections grouped under the initial formula they started from, here one
    // group with one correction.
    expect(stored).toEqual([
      { initFormulaUid: best.uid, correctFormulas: [expect.objectContaining({ task_initFormulas: [expect.anything()] })] },
    ]);

    // A saved recipe goes under a new colour of the user's own library, in the server's mode numbering.
    const mine = await firstValueFrom(req<{ uid: string }>('POST', 'privateColorLibrary', { name: 'Mine' }));
    // Called with createColor set, so the colour is created first and the job then carries its
    // uid, which the next request uses to read the colour back.
    const outcome = await saveRecipe(
      flow,
      { createColor: true, colorName: 'Flow colour', formulaName: 'Recipe 1', libraryUid: mine.uid, libraryName: 'Mine', colorUid: '' },
      api,
    );
    expect(outcome).toBe('saved');
    const colour = await firstValueFrom(req<ColorRecord>('GET', `color/${flow.job!.color_uid}`));
    expect(colour).toMatchObject({ name: 'Flow colour', measurement_mode: serverMeasureMode(0) });
    const formulas = (colour.color_formulas ?? []) as { formula_info: { name: string; unit: number; measurement_mode: number } }[];
    expect(formulas.map((f) => f.formula_info)).toEqual([
      expect.objectContaining({ name: 'Recipe 1', unit: library.unit, measurement_mode: serverMeasureMode(0) }),
    ]);

    // New initial formulas drop the selection and its chain, here and on the job.
    await flow.requestInitFormulas();
    expect(await drive(flow.pollJobTask(), POLL_ATTEMPTS, settled)).toMatchObject({ kind: 'done', brought: 'init' });
    // An index of -1 means that no initial formula is selected. The visible chain and the map of
    // all chains must both be empty, or corrections of the old formulas would linger beside the
    // new ones.
    expect([flow.initFormulaIndex, flow.correctFormula.length, flow.allCorrectFormulas.size]).toEqual([-1, 0, 0]);
    // The job is written without waiting; the server answers a cleared text field as empty.
    await vi.waitFor(async () => {
      // Timers are still faked here; vi.waitFor moves them on itself between its tries.
      const job = await firstValueFrom(
        req<{ current_formula_uid: string | null; correct_formulas: string | null }>('GET', `colorMatchJob/${flow.job!.uid}`),
      );
      // `|| null` folds an empty text and a null into one value, so either form of a cleared field
      // passes.
      expect([job.current_formula_uid || null, job.correct_formulas || null]).toEqual([null, null]);
    });
  }, 120_000);
});

/** A runner that answers only when the test says. */
class HeldRunner implements MatchRunner {
  /**
   * Holds the resolve functions of the runs not yet answered.
   */
  private readonly pending: ((o: EngineOutcome) => void)[] = [];
  /**
   * Ignores its input and stays pending until fail() is called, so for the server the task keeps
   * running.
   */
  run(_input: EngineInput): Promise<EngineOutcome> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
  fail(message: string): void {
    // splice(0) empties the list as it hands the entries over, so no run is answered twice. It
    // answers all waiting runs, including one left over from an earlier test. The promise resolves
    // with ok set to false and does not reject, since a failure is an ordinary outcome of the
    // engine.
    this.pending.splice(0).forEach((resolve) => resolve({ ok: false, message }));
  }
  close = async () => {};
}

describe('a job task that never finishes, or fails', () => {
  let s: TestServer;
  let token: string;
  // Handed to the server in place of the real engine and shared by both tests of this block.
  const runner = new HeldRunner();
  beforeAll(async () => {
    s = await startTestServer({ VELMORA_COLORMATCH_ACCOUNTS: 'held' }, undefined, { matchRunner: runner });
    token = makeUser(s.db, 'held').token;
  });
  afterAll(() => s.close());

  async function jobWithTask(name: string) {
    const server = serverApi(s, token);
    const flow = new ColorMatchJobFlow(server.api);
    await flow.loadSettings();
    flow.setTarget(mixedTarget([fixture.parts[0], fixture.parts[2]], [0.9, 0.1]), '#808080');
    await createJob(flow, name, null, null);
    await flow.chooseColorants(pick(4));
    // As in the test above, the clock stops only after the setup requests, just before the task is
    // posted.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await flow.requestInitFormulas();
    return { flow, ...server };
  }

  it('reads 20 times, then deletes the task once and keeps the formulas it had', async () => {
    const { flow, sent } = await jobWithTask('never');
    // No `settled` is passed, because the held task would keep the server from becoming idle. One
    // pause more than the number of reads gives the poll room to get past its last read and end.
    const outcome = await drive(flow.pollJobTask(), POLL_ATTEMPTS + 1);
    expect(outcome.kind).toBe('timeout');
    expect(sent.filter((r) => r.startsWith('GET checkTask/job/'))).toHaveLength(POLL_ATTEMPTS);
    // Comparing the full list proves two things at once: there was a single delete, and it named
    // this job.
    expect(sent.filter((r) => r.startsWith('DELETE colorMatchTask/job/'))).toEqual([`DELETE colorMatchTask/job/${flow.job!.uid}`]);
    // This job had no formulas before the task, so a timeout must leave the field null.
    expect(flow.initFormula).toBeNull();
  });

  it('ends at the first read after the task failed, with the failure', async () => {
    const { flow, sent } = await jobWithTask('failing');
    // Not awaited yet, since the poll can move on only while the test advances the clock.
    const polling = flow.pollJobTask();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    runner.fail('no recipe reaches the target');
    const outcome = await drive(polling);
    expect(outcome).toMatchObject({ kind: 'failed', error: expect.objectContaining({ message: 'no recipe reaches the target' }) });
    // One read found the task still running, and the next, after fail(), found it failed. A third
    // would mean the poll went on after the failure.
    expect(sent.filter((r) => r.startsWith('GET checkTask/job/'))).toHaveLength(2);
    // Deleting the task belongs to the timeout; a failed task has already ended by itself.
    expect(sent.some((r) => r.startsWith('DELETE'))).toBe(false);
  });
});
