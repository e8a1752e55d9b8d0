/*
 * Checks the adjustment of a measured spectrum to a standard colour twice: by calling
 * adjustSpectrum directly, then through type 5 tasks over HTTP. Both suites use the same synthetic
 * spectra and recompute the colour of each returned curve with labOf, so the result is judged by
 * the app's own colour formulas and not by what the adjustment reports. In the endpoint suite a
 * post answers at once, and the tests await the task store before polling for a result or an
 * error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADJUST_COUNT, adjustSpectrum, type Lab } from './match/lab-to-spectral.ts';
import { XYZtoCIE_LabCH, calculateXYZ } from './app-shared.ts';
import type { TaskStore } from './stores/tasks.ts';
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

/**
 * Index 0 is 400 nm and index 30 is 700 nm.
 */
const nm = (i: number) => 400 + 10 * i;
const curve = (f: (w: number) => number) => Array.from({ length: ADJUST_COUNT }, (_, i) => f(nm(i)));
/**
 * A smooth step from 0 to 1 that passes 0.5 at the given wavelength; one width further on it has
 * reached about 0.73.
 */
const rise = (at: number, width: number) => (w: number) => 1 / (1 + Math.exp(-(w - at) / width));
/**
 * A bell that is 1 at its centre and about 0.37 one width to either side.
 */
const bump = (at: number, width: number) => (w: number) => Math.exp(-(((w - at) / width) ** 2));

/** Measured spectra, 400–700 nm in percent: light, dark and saturated ones. */
const SPECTRA: Record<string, number[]> = {
  'white paper': curve((w) => 86 + 4 * rise(430, 15)(w)),
  'light yellow': curve((w) => 18 + 68 * rise(500, 12)(w)),
  'mid red': curve((w) => 5 + 55 * rise(600, 10)(w)),
  green: curve((w) => 8 + 40 * bump(530, 40)(w)),
  'dark navy': curve((w) => 3 + 6 * bump(450, 35)(w)),
  'near black': curve((w) => 1.2 + 0.4 * rise(550, 60)(w)),
};

/** L*a*b* of 31 values from 400 nm on the 43-value grid with zeros around them, as the app computes it. */
function labOf(values: number[], light: number, angle: number): Lab {
  // Four zeros stand for 360 to 390 nm and eight for 710 to 780 nm, which makes 4 + 31 + 8 = 43
  // values. Without the leading four, every value would be weighted as if it lay 40 nm lower.
  const grid = [0, 0, 0, 0, ...values, ...new Array(8).fill(0)];
  const [X, Y, Z] = calculateXYZ(grid, light, angle);
  const [L, a, b] = XYZtoCIE_LabCH(X, Y, Z, light, angle);
  return [L, a, b];
}
/**
 * Plain Euclidean distance in L*a*b*, the 1976 colour difference.
 */
const dE = (p: Lab, q: Lab) => Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
/** Root-mean-square second difference: how much a curve bends from one step to the next. */
const roughness = (s: number[]) => Math.sqrt(s.slice(2).reduce((t, v, i) => t + (v - 2 * s[i + 1] + s[i]) ** 2, 0) / (s.length - 2));

// Each spectrum appears twice, once with an offset below 1 in every coordinate and once with a
// shift of at least 3 in each, so both fine and coarse corrections are covered.
describe('adjusting a measured spectrum to a standard', () => {
  // spectrum, offset of the standard from the measured colour, light source, observer
  const cases: [string, Lab, number, number][] = [
    ['white paper', [-0.4, 0.3, -0.5], 4, 10],
    ['white paper', [-6, 4, -5], 4, 10],
    ['light yellow', [0.5, -0.5, 0.5], 2, 2],
    ['light yellow', [-5, 5, -6], 4, 10],
    ['mid red', [0.3, 0.6, -0.2], 0, 2],
    ['mid red', [5, -6, 5], 4, 10],
    ['green', [-4, 6, 5], 16, 10],
    ['green', [0.2, -0.1, 0.3], 1, 2],
    ['dark navy', [0.3, -0.4, 0.2], 4, 10],
    ['dark navy', [4, 5, -6], 2, 10],
    ['near black', [0.5, 0.5, -0.5], 4, 10],
    ['near black', [6, 3, 4], 4, 2],
  ];
  it.each(cases)('%s moved by %j under light %i / %i° lands within dE*ab 0.05, bounded and smooth', (name, offset, light, angle) => {
    const measured = SPECTRA[name];
    const m = labOf(measured, light, angle);
    // The standard is derived from the measured colour under the same light and observer, so the
    // offset is exactly the distance the adjustment has to cover.
    const standard: Lab = [m[0] + offset[0], m[1] + offset[1], m[2] + offset[2]];
    const r = adjustSpectrum({ standard, measured, waveStart: 400, lightSource: light, observer: angle });
    expect(r.spectrum).toHaveLength(31);
    expect(dE(labOf(r.spectrum, light, angle), standard)).toBeLessThan(0.05);
    for (const v of r.spectrum) {
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(100);
    }
    // Roughness is zero for a straight line; the values 1, 2, 4 give a second difference of 4 - 4
    // + 1 = 1. The added 0.3 leaves room for nearly flat curves such as near black, where 1.5
    // times almost nothing would forbid any correction.
    expect(roughness(r.spectrum)).toBeLessThanOrEqual(1.5 * roughness(measured) + 0.3);
  });

  it('reads a 43-value spectrum from 360 nm at its 400–700 nm part', () => {
    const measured = SPECTRA['mid red'];
    // The padding is 9 and not 0, so reading any value outside 400 to 700 nm could alter the
    // result. From 360 nm the first four values must be skipped.
    const full = [9, 9, 9, 9, ...measured, ...new Array(8).fill(9)];
    const std = labOf(measured, 4, 10).map((v, i) => v + [1, -1, 1][i]) as Lab;
    const a = adjustSpectrum({ standard: std, measured: full, waveStart: 360, lightSource: 4, observer: 10 });
    const b = adjustSpectrum({ standard: std, measured, waveStart: 400, lightSource: 4, observer: 10 });
    expect(a.spectrum).toEqual(b.spectrum);
  });

  it('refuses a standard no smooth correction of the measurement reaches', () => {
    // An almost white yet strongly coloured standard is out of reach from dark navy. The function
    // must throw here, not return its closest attempt, and the arrow function lets expect catch
    // that.
    expect(() =>
      adjustSpectrum({ standard: [99.9, 70, 70], measured: SPECTRA['dark navy'], waveStart: 400, lightSource: 4, observer: 10 }),
    ).toThrow(/no smooth adjustment/);
  });
});

describe('colour-match task endpoints (type 5)', () => {
  let s: TestServer;
  let tasks: TaskStore;
  let token: string;
  let other: string;
  const measured = SPECTRA['green'];
  const m = labOf(measured, 4, 10);
  // The standard lies 2, -2 and 1 away from the measured green, a distance of 3. Extra fields
  // override the defaults, and an undefined one disappears from the JSON text, which is how the
  // missing L* case is made.
  const payload = (extra: Record<string, unknown> = {}) =>
    JSON.stringify({ datal: m[0] + 2, dataa: m[1] - 2, datab: m[2] + 1, light: 4, angle: 10, input_dataref: measured, ...extra });
  // Hands back the raw response, so callers parse it with json() themselves.
  const call = (method: 'GET' | 'POST' | 'DELETE', url: string, auth: string | null, body?: unknown) =>
    s.app.inject({
      method,
      url: '/api/' + url,
      headers: auth ? { authorization: auth } : {},
      ...(body ? { payload: body as object } : {}),
    });

  beforeAll(async () => {
    // No runner double is passed in, so the results checked below are really computed.
    s = await startTestServer();
    tasks = s.stores.tasks;
    token = makeUser(s.db, 'adjuster').token;
    other = makeUser(s.db, 'someone-else').token;
  });
  afterAll(() => s.close());

  it('answers the id at once, computes off the request path, then answers state 1 and the result', async () => {
    const posted = (await call('POST', 'colorMatchTask', token, { type: 5, payload: payload() })).json();
    expect(posted.error_code).toBe(0);
    // The whole record, as the app polls it: nothing lost to the answer's schema.
    expect(posted.data).toEqual({
      id: expect.any(Number),
      type: 5,
      state: 0,
      payload: payload(),
      result: null,
      job_uid: null,
      created_at: expect.any(String),
    });
    // Polling without this wait could still find state 0.
    await tasks.idle();
    const polled = (await call('GET', `colorMatchTask/${posted.data.id}`, token)).json();
    expect(polled.data.state).toBe(1);
    const result = JSON.parse(polled.data.result);
    expect(result.output_dataref).toHaveLength(31);
    // The stored curve is measured again against the standard that was posted, with the same 0.05
    // tolerance as the direct tests.
    expect(dE(labOf(result.output_dataref, 4, 10), [m[0] + 2, m[1] - 2, m[2] + 1])).toBeLessThan(0.05);
  });

  it('keeps tasks to their owner and forgets a deleted one', async () => {
    const { id } = (await call('POST', 'colorMatchTask', token, { type: 5, payload: payload() })).json().data;
    expect((await call('GET', `colorMatchTask/${id}`, other)).json().error_code).toBe(5001);
    // The answer to this foreign delete is not looked at; the proof is that the owner can still
    // read the finished task afterwards.
    await call('DELETE', `colorMatchTask/${id}`, other);
    await tasks.idle();
    expect((await call('GET', `colorMatchTask/${id}`, token)).json().data.state).toBe(1);
    expect((await call('DELETE', `colorMatchTask/${id}`, token)).json().error_code).toBe(0);
    expect((await call('GET', `colorMatchTask/${id}`, token)).json().error_code).toBe(5001);
    // A request without a token gets its own code, 1001, distinct from the 5001 for a task that is
    // not the caller's or no longer exists.
    expect((await call('POST', 'colorMatchTask', null, { type: 5, payload: payload() })).json().error_code).toBe(1001);
  });

  // Each body breaks one rule. The text case drops the first value before adding its own, so the
  // length stays 31 and only the text can be the cause; 44 values is one more than the full grid.
  it.each([
    ['an unknown type', { type: 9, payload: payload() }],
    ['payload that is no JSON', { type: 5, payload: '{datal' }],
    ['a missing L*', { type: 5, payload: payload({ datal: undefined }) }],
    ['an angle of 5', { type: 5, payload: payload({ angle: 5 }) }],
    ['light source 37', { type: 5, payload: payload({ light: 37 }) }],
    ['a text among the values', { type: 5, payload: payload({ input_dataref: [...measured.slice(1), 'x'] }) }],
    ['44 values', { type: 5, payload: payload({ input_dataref: new Array(44).fill(10) }) }],
  ])('refuses %s as a form error', async (_what, body) => {
    expect((await call('POST', 'colorMatchTask', token, body)).json().error_code).toBe(5001);
  });

  it('fails the poll of a task that cannot be computed instead of leaving it waiting', async () => {
    // This payload is well formed, so the post accepts it and the failure arises only in the
    // computation. The thrown message then reaches the client through the poll.
    const body = { type: 5, payload: payload({ datal: 99.9, dataa: 70, datab: 70, input_dataref: SPECTRA['dark navy'] }) };
    const { id } = (await call('POST', 'colorMatchTask', token, body)).json().data;
    await tasks.idle();
    const polled = (await call('GET', `colorMatchTask/${id}`, token)).json();
    expect(polled.error_code).toBe(5001);
    expect(polled.message).toMatch(/no smooth adjustment/);
  });
});
