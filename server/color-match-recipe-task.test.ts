/*
 * Drives the recipe-task endpoints over HTTP against one server whose match engine is a double
 * under the test's control. A post stores a task in state 0, the double records the engine input
 * and holds its promise, the test releases an outcome, and the polls after settle() read what was
 * stored. Server, double and both accounts are shared by the first suite, so a test that starts a
 * run must release and settle it before it ends, or the next test's wait for exactly one pending
 * run fails. The cap suite starts a server of its own, because its limit of three tasks would
 * block the other tests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TEST_TARGET } from '@app/match/model/testing/test-target';
import type { EngineInput, EngineOutcome, MatchRunner, SeedData } from './match/engine-contract.ts';
import seed from './match/seed/seed-data.json' with { type: 'json' };
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

const SEED = seed as SeedData;
/**
 * The tests need a seed with at least one public and one private library. The assertion hides a
 * missing one from the type checker, and it would then surface as a property read on undefined
 * while this module loads.
 */
const PUBLIC = SEED.libraries.find((l) => l.public)!;
const PRIVATE = SEED.libraries.find((l) => !l.public)!;
/**
 * 31 rising values, 20 at 400 nm up to 50 at 700 nm. Since no two are equal, a slice taken one
 * step too early or too late shows in a comparison.
 */
const SPECTRUM = Array.from({ length: 31 }, (_, i) => 20 + i);
// The target as the job page sends it.
const target = TEST_TARGET;
/**
 * The base comes first as type 1, then two colorants as type 2. The order counts: the engine input
 * is compared with this list entry by entry, and the correction's weights are given one per entry.
 */
const chosen = [
  { type: 1, uid: PUBLIC.resin_uid, name: 'base', price: 0.01, density: 1.2 },
  { type: 2, uid: PUBLIC.colorants[1].uid, name: 'c1', price: 0.05, density: 1.3 },
  { type: 2, uid: PUBLIC.colorants[2].uid, name: 'c2', price: 0.05, density: 1.3 },
];
/**
 * The extra fields are spread last, so a refusal case can replace one field of an otherwise
 * accepted payload.
 */
const initPayload = (extra: Record<string, unknown> = {}) => ({
  target,
  c_colorants: chosen,
  c_lib_uid: PUBLIC.uid,
  max_de: '2',
  num: 3,
  notaddbase: false,
  usewhitecorrect: false,
  ...extra,
});
/**
 * Setting max_de to undefined removes it from the request, because JSON.stringify drops undefined
 * keys. The three weights match the three components and add up to 1.
 */
const correctPayload = (extra: Record<string, unknown> = {}) => ({
  ...initPayload(),
  max_de: undefined,
  formula: { spectral_data: SPECTRUM, wave_interval: 10, wave_number: 31, wave_start: 400 },
  formula_weight: [0.8, 0.15, 0.05],
  ...extra,
});
const spectral = { spectral_data: SPECTRUM, wave_start: 400, wave_number: 31, wave_interval: 10 };

/** A runner whose answers the test releases, so a task is seen waiting and then done. */
class RunnerDouble implements MatchRunner {
  /**
   * This list keeps growing over the whole run, while the pending list is emptied at each release.
   * Tests therefore read the newest input with at(-1) or compare lengths, not absolute positions.
   */
  readonly inputs: EngineInput[] = [];
  private readonly pending: ((o: EngineOutcome) => void)[] = [];
  run(input: EngineInput): Promise<EngineOutcome> {
    this.inputs.push(input);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  release(outcome: (input: EngineInput) => EngineOutcome): void {
    // The pending runs are the newest inputs, as each run adds one entry to both lists and a
    // release empties all that wait. With 5 inputs and 2 pending, start is 3 and the outcomes are
    // built from inputs 3 and 4. It must be computed before the splice, which sets the pending
    // length to 0.
    const start = this.inputs.length - this.pending.length;
    this.pending.splice(0).forEach((resolve, i) => resolve(outcome(this.inputs[start + i])));
  }
  waiting = () => this.pending.length;
  close = async () => {};
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
let s: TestServer;
const runner = new RunnerDouble();
let token: string;
let other: string;
/**
 * Returns the parsed body and drops the HTTP status, so the tests judge success by error_code. A
 * null auth sends no authorization header at all.
 */
const call = async (method: Method, url: string, auth: string | null, body?: unknown) =>
  (
    await s.app.inject({
      method,
      url: '/api/' + url,
      headers: auth ? { authorization: auth } : {},
      ...(body ? { payload: body as object } : {}),
    })
  ).json() as {
    data: any;
    error_code: number;
    message: string;
  };
/**
 * The payload travels as JSON text inside the JSON body, so it is serialised twice. A job uid is
 * added only when given.
 */
const post = (auth: string, type: number, payload: unknown, jobUid?: string) =>
  call('POST', 'colorMatchTask', auth, { type, payload: JSON.stringify(payload), ...(jobUid ? { job_uid: jobUid } : {}) });
/**
 * Awaited after a release and before polling, since resolving the double's promise does not by
 * itself mean the outcome has been stored.
 */
const settle = () => s.stores.tasks.idle();

beforeAll(async () => {
  // Both accounts are on the colour-match list, so a refusal of cm-other in these tests does not
  // come from its absence there. The first account carries the name the seed gives as the private
  // library's owner.
  s = await startTestServer({ VELMORA_COLORMATCH_ACCOUNTS: `${PRIVATE.owner},cm-other` }, undefined, { matchRunner: runner });
  token = makeUser(s.db, PRIVATE.owner!).token;
  other = makeUser(s.db, 'cm-other').token;
});
afterAll(() => s.close());

describe('recipe tasks', () => {
  const job = () => call('POST', 'colorMatchJob', token, { name: 'J' }).then((r) => r.data.uid as string);
  it('computes an initial-formula task off the request path and keeps its result in the job', async () => {
    const job = (await call('POST', 'colorMatchJob', token, { name: 'J' })).data.uid;
    const posted = await post(token, 2, initPayload(), job);
    expect(posted.data).toMatchObject({ id: expect.any(Number), state: 0, result: null, job_uid: job });
    // The post answers before the run has reached the double. Without this wait the newest input
    // could be missing or belong to an earlier test.
    await vi.waitFor(() => expect(runner.waiting()).toBe(1));
    // The engine sees the library and every component with its optical constants.
    const input = runner.inputs.at(-1)!;
    expect(input.library).toMatchObject({
      uid: PUBLIC.uid,
      unit: PUBLIC.unit,
      color_match_mode: PUBLIC.color_match_mode,
      base_uid: PUBLIC.resin_uid,
    });
    // Only the uid and type were posted for identification; the 31 K and 31 S values per component
    // are looked up by the server.
    expect(input.colorants!.map((c) => [c.uid, c.type, c.k.length, c.s.length])).toEqual(chosen.map((c) => [c.uid, c.type, 31, 31]));
    // The field list narrows the answer, and the exact comparison below would fail on a fifth key.
    const check = `checkTask/job/${job}?_only_fields=state,id,type,result`;
    expect((await call('GET', check, token)).data).toEqual({ state: 0, id: posted.data.id, type: 2, result: null });

    const result = { task_initFormulas: [{ uid: 'f1', whos: [], values: [], dE: 0.3 }], c_lib_uid: PUBLIC.uid };
    runner.release(() => ({ ok: true, result }));
    await settle();
    // The result is stored and answered as JSON text, hence the stringify here and the parse on
    // the job's init_formulas.
    expect((await call('GET', check, token)).data).toEqual({ state: 1, id: posted.data.id, type: 2, result: JSON.stringify(result) });
    expect(JSON.parse((await call('GET', `colorMatchJob/${job}`, token)).data.init_formulas)).toEqual(result);

    // A correction posted later is the job's current task.
    const correction = await post(token, 3, correctPayload(), job);
    expect((await call('GET', check, token)).data).toMatchObject({ id: correction.data.id, type: 3, state: 0 });
    await vi.waitFor(() => expect(runner.waiting()).toBe(1));
    runner.release(() => ({ ok: false, message: 'the trial is too far from the target' }));
    await settle();
    // A failed run turns the poll itself into an error carrying the engine's message. The formulas
    // from the earlier task stay in the job, as the next check shows.
    expect(await call('GET', check, token)).toMatchObject({ error_code: 5001, message: 'the trial is too far from the target' });
    expect(JSON.parse((await call('GET', `colorMatchJob/${job}`, token)).data.init_formulas)).toEqual(result);
    expect((await call('DELETE', `colorMatchTask/job/${job}`, token)).error_code).toBe(0);
    // With its tasks deleted, the job still exists, so the check answers null data.
    expect((await call('GET', check, token)).data).toBeNull();
  });

  it('gives a custom-resin task its four drawdowns, and keeps the K and S it answers with the resin', async () => {
    // The four drawdowns arrive in different layouts. The mixed white has 4 + 31 + 8 = 43 values
    // from 360 nm, so the 400 nm value sits at index (400 - 360) / 10 = 4. The mixed black has the
    // same 43 values but states 400 as its start; reading it from there would put four zeros in
    // front.
    const resin = (
      await call('POST', 'customResin', token, {
        name: 'Mine',
        type: 1,
        pure_white_spectral: spectral,
        pure_black_spectral: { ...spectral, spectral_data: SPECTRUM.map((v) => v / 2) },
        mix_white_spectral: { spectral_data: [1, 2, 3, 4, ...SPECTRUM, 0, 0, 0, 0, 0, 0, 0, 0], wave_start: 360, wave_interval: 10 },
        // As the app stores a measurement: the grid from 360 nm, beside the instrument's own start.
        mix_black_spectral: {
          spectral_data: [0, 0, 0, 0, ...SPECTRUM, 0, 0, 0, 0, 0, 0, 0, 0],
          wave_start: 400,
          wave_number: 31,
          wave_interval: 10,
        },
      })
    ).data;
    const { id } = (await post(token, 7, { paint_uid: resin.uid })).data;
    await vi.waitFor(() => expect(runner.waiting()).toBe(1));
    const input = runner.inputs.at(-1)!;
    // Each layout must reach the engine as the same 31 values. The thickness was not posted, so
    // the 250 is filled in by the server.
    expect(input.resin).toMatchObject({
      uid: resin.uid,
      pure_white: SPECTRUM,
      mix_white: SPECTRUM,
      mix_black: SPECTRUM,
      thickness_um: 250,
    });
    // The black drawdown was posted at half the spectrum, so its first value is 20 / 2 = 10.
    expect(input.resin!.pure_black[0]).toBe(10);
    expect(input.substrates).toEqual(SEED.substrates);
    expect(input.black?.uid).toBe(SEED.tint_black.uid);
    // K and S get different constants so that swapping them would be noticed.
    const k = new Array(31).fill(0.5);
    const sc = new Array(31).fill(2);
    runner.release(() => ({ ok: true, result: { k, s: sc } }));
    await settle();
    expect((await call('GET', `colorMatchTask/${id}`, token)).data.state).toBe(1);
    expect((await call('GET', `customResin?uid=${resin.uid}`, token)).data[0]).toMatchObject({ k, s: sc });

    // New drawdowns: the constants of the old ones are gone until the resin's task runs again.
    const redrawn = { ...spectral, spectral_data: SPECTRUM.map((v) => v + 5) };
    expect((await call('PUT', `customResin/${resin.uid}`, token, { pure_white_spectral: redrawn })).error_code).toBe(0);
    // Changing a single drawdown clears both constants, because they were computed from the full
    // set.
    expect((await call('GET', `customResin?uid=${resin.uid}`, token)).data[0]).toMatchObject({ k: null, s: null });
    await post(token, 7, { paint_uid: resin.uid });
    await vi.waitFor(() => expect(runner.waiting()).toBe(1));
    // 20 + 5 = 25 proves that the second run reads the new drawdown. The constants remain null
    // while it waits, so posting a task does not bring the old ones back.
    expect(runner.inputs.at(-1)!.resin!.pure_white[0]).toBe(25);
    expect((await call('GET', `customResin?uid=${resin.uid}`, token)).data[0]).toMatchObject({ k: null, s: null });
    const k2 = new Array(31).fill(0.7);
    runner.release(() => ({ ok: true, result: { k: k2, s: sc } }));
    await settle();
    expect((await call('GET', `customResin?uid=${resin.uid}`, token)).data[0]).toMatchObject({ k: k2, s: sc });
  });

  it.each([
    ['0: the base may grow', { notaddbase: false, holdbase: false }],
    ['1: neither base nor white', { notaddbase: true, holdbase: true }],
    ['2: the base is held, a white may grow', { notaddbase: false, holdbase: true }],
  ])('hands the engine a correction under base_calcmethod %s as posted', async (_n, flags) => {
    const posted = await post(token, 3, correctPayload(flags), await job());
    expect(posted.error_code).toBe(0);
    await vi.waitFor(() => expect(runner.waiting()).toBe(1));
    expect(runner.inputs.at(-1)!.payload).toMatchObject(flags);
    // Only the input matters here, but the run must still be answered or it would remain pending
    // into the next case.
    runner.release(() => ({ ok: false, message: 'not computed here' }));
    await settle();
  });

  // Payloads are functions, so each is built when its case runs. The infinite Lab is sent as the
  // text 1e999, since JSON.stringify would turn a real Infinity into null and test something else.
  it.each([
    ['an unknown key (padding)', 2, () => initPayload({ pad: 'x'.repeat(1000) })],
    ['an unknown key in the target', 2, () => initPayload({ target: { ...target, pad: 'x' } })],
    ['an unknown key in a type 4 payload', 4, () => ({ light: 4, angle: 10, datal: 50, dataa: 0, datab: 0, extra: 1 })],
    [
      'an unknown key in a type 5 payload',
      5,
      () => ({ datal: 50, dataa: 0, datab: 0, light: 4, angle: 10, input_dataref: SPECTRUM, x: 1 }),
    ],
    ['an unknown key in a type 7 payload', 7, () => ({ paint_uid: 'x', y: 1 })],
    ['a colorant outside the library', 2, () => initPayload({ c_colorants: [...chosen, { type: 2, uid: PRIVATE.colorants[0].uid }] })],
    ['another user’s private library', 2, () => initPayload({ c_lib_uid: PRIVATE.uid })],
    ['no components', 2, () => initPayload({ c_colorants: [] })],
    ['a spectrum of 44 values', 2, () => initPayload({ target: { ...target, spectral_data: new Array(44).fill(10) } })],
    ['a text L*', 2, () => initPayload({ target: { ...target, l: 'x' } })],
    ['a num of 0', 2, () => initPayload({ num: 0 })],
    ['a max_de that is no number', 2, () => initPayload({ max_de: 'much' })],
    ['weights that do not match the components', 3, () => correctPayload({ formula_weight: [1, 2] })],
    ['a negative weight', 3, () => correctPayload({ formula_weight: [1, -1, 1] })],
    ['a holdbase that is no true or false', 3, () => correctPayload({ holdbase: 'yes' })],
    ['a correction without a trial', 3, () => correctPayload({ formula: {} })],
    ['a Lab of infinity', 4, () => ({ light: 4, angle: 10, datal: '1e999', dataa: 0, datab: 0 })],
    ['an observer of 5', 4, () => ({ light: 4, angle: 5, datal: 50, dataa: 0, datab: 0 })],
    ['someone else’s resin', 7, () => ({ paint_uid: 'nope' })],
  ])('refuses %s as a form error, storing nothing', async (_n, type, payload) => {
    const before = runner.inputs.length;
    expect((await post(other, type, payload())).error_code).toBe(5001);
    // A task accepted by mistake would start after its response, so the inputs are counted only
    // once the store is idle.
    await settle();
    expect(runner.inputs.length).toBe(before);
  });

  it('refuses a task for another user’s job, or a job for a task type without one', async () => {
    const mine = await job();
    const owner = s.db.prepare('SELECT user_id FROM color_match_jobs WHERE uid = ?').pluck().get(mine);
    // A finished task is written straight into the table, which needs no engine run and gives the
    // refused delete below something it could destroy.
    s.db
      .prepare('INSERT INTO color_match_tasks (user_id, type, payload, state, result, created_at, job_uid) VALUES (?, 2, ?, 1, ?, ?, ?)')
      .run(owner, '{}', '{"task_initFormulas":[]}', Date.now(), mine);
    const jobTasks = () => s.db.prepare('SELECT * FROM color_match_tasks WHERE job_uid = ? ORDER BY id').all(mine);
    const jobRow = () => s.db.prepare('SELECT * FROM color_match_jobs WHERE uid = ?').get(mine);
    // Whole rows are captured, so a change in any column by one of the refused calls shows up.
    const before = { tasks: jobTasks(), job: jobRow() };
    expect((await post(other, 2, initPayload(), mine)).error_code).toBe(5001);
    // This one is sent by the job's owner: a type 4 task is refused a job even when the job is the
    // sender's own.
    expect((await post(token, 4, { light: 4, angle: 10, datal: 50, dataa: 0, datab: 0 }, mine)).error_code).toBe(5001);
    expect((await call('GET', `checkTask/job/${mine}`, other)).error_code).toBe(5001);
    expect((await call('DELETE', `colorMatchTask/job/${mine}`, other)).error_code).toBe(5001);
    // The owner's job and its tasks read back as they were.
    expect({ tasks: jobTasks(), job: jobRow() }).toEqual(before);
  });
});

describe('the daily task cap', () => {
  let capped: TestServer;
  afterAll(() => capped.close());

  it('refuses the posts beyond the cap, and deleting tasks frees no room', async () => {
    capped = await startTestServer({ VELMORA_TASKS_PER_DAY: '3' });
    const user = makeUser(capped.db, 'adjuster').token;
    const payload = JSON.stringify({ datal: 50, dataa: 0, datab: 0, light: 4, angle: 10, input_dataref: SPECTRUM });
    const send = () =>
      capped.app.inject({ method: 'POST', url: '/api/colorMatchTask', headers: { authorization: user }, payload: { type: 5, payload } });
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) ids.push((await send()).json().data.id);
    const refused = (await send()).json();
    expect(refused.error_code).toBe(5001);
    expect(refused.message).toMatch(/3 tasks a day/);
    for (const id of ids) await capped.app.inject({ method: 'DELETE', url: `/api/colorMatchTask/${id}`, headers: { authorization: user } });
    // All three tasks are gone by now and the post is still refused, so the cap cannot be a count
    // of the rows that remain.
    expect((await send()).json().error_code).toBe(5001);
    // Another user has a cap of their own.
    const fresh = makeUser(capped.db, 'fresh').token;
    const theirs = await capped.app.inject({
      method: 'POST',
      url: '/api/colorMatchTask',
      headers: { authorization: fresh },
      payload: { type: 5, payload },
    });
    expect(theirs.json().error_code).toBe(0);
    // Lets the accepted tasks finish before afterAll closes the server they run on.
    await capped.stores.tasks.idle();
  });
});
