/*
 * Runs the settings synchronisation against a simulated instrument and compares what arrived
 * there: the clock, the display record, whiteness, density, tolerances and the order of the
 * frames. The link tests run on a fake clock that runSync moves forward until the promise settles.
 * The light-source rule and the display record are plain functions, so they are checked directly
 * from tables of cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { commonDefaults, type AppSettings } from '../instrument/model/app-settings';
import { builtInFeatures } from '../instrument/model/feature-table';
import { connectedLink, useLinkClock } from '../instrument/link/link-test-kit';
import { brokenLightSourceRule, displayRecord, synchronise, type SyncStage } from './settings-sync';

/**
 * The defaults of feature entry '0' with the common defaults laid over them; where both hold a
 * key, the common one wins. Each call builds a new outer object.
 */
const base = (): AppSettings => ({ ...builtInFeatures()['0'].defaultSettings, ...commonDefaults() }) as AppSettings;

/** Runs the synchronisation on the fake clock until it settles. */
async function runSync(svc: Parameters<typeof synchronise>[0], settings: AppSettings, stages: SyncStage[] = []) {
  // Rejection is stored as a value too, so a failing run can be inspected instead of throwing out
  // of the helper.
  let outcome: { ok: boolean; error?: unknown } | null = null;
  synchronise(
    svc,
    settings,
    () => ({ l: 1, a: 2, b: 3, c: 4, h: 5, dEab: 0.5, dEch: 0.75, dEcmc: 1.25, dE94: 1.5, dE00: 2 }),
    (s) => stages.push(s),
  ).then(
    () => (outcome = { ok: true }),
    (error) => (outcome = { ok: false, error }),
  );
  // The pauses between steps pass only when the clock is moved. It goes in 50 ms steps and stops
  // at the first one after settling, with a limit of 60 simulated seconds; a run still pending
  // then gives null, and the caller fails on reading its ok.
  for (let t = 0; t < 60000 && !outcome; t += 50) await vi.advanceTimersByTimeAsync(50);
  return outcome as unknown as { ok: boolean; error?: unknown };
}

// Command bytes of the frames as the instrument reads them.
const TIME = 0x14;
const DISPLAY = 0x1a;
const WHITENESS = 0x21;
const DENSITY = 0x22;
const TOLERANCE = 0x1b;

/** Command byte of each frame the instrument received. */
const commands = (frames: Uint8Array[]) => frames.map((f) => f[1]);

describe('synchronising the settings into the simulated instrument', () => {
  useLinkClock();

  // The cases cover a plain argument (0), two whiteness ones (24 and 22), one that sends density
  // (33) and its neighbour 30, which sends none. Time comes first and tolerance last in each of
  // them.
  it.each([
    // display argument, frames in order (time, display, whiteness?, density?, tolerance), whiteness index, density sent
    { displayArgument: 0, expected: [TIME, DISPLAY, TOLERANCE], whiteness: null, density: null },
    { displayArgument: 24, expected: [TIME, DISPLAY, WHITENESS, TOLERANCE], whiteness: 2, density: null },
    { displayArgument: 22, expected: [TIME, DISPLAY, WHITENESS, TOLERANCE], whiteness: 1, density: null },
    { displayArgument: 33, expected: [TIME, DISPLAY, DENSITY, TOLERANCE], whiteness: null, density: [1, 0, 2, 0, 1] },
    { displayArgument: 30, expected: [TIME, DISPLAY, TOLERANCE], whiteness: null, density: null },
  ])('display argument $displayArgument sends its frames in the fixed order', async ({ displayArgument, expected, whiteness, density }) => {
    const { svc, sim } = await connectedLink();
    const settings = {
      ...base(),
      displayArgument,
      densityArgument: 1,
      densityStandardWhite: 0,
      densityStatus: 2,
      hueFormula: 0,
      trappingFormula: 1,
    };
    const stages: SyncStage[] = [];
    expect((await runSync(svc, settings, stages)).ok).toBe(true);
    // Whiteness and density have no stage of their own: they run under stage 2, so all cases
    // report the same four stages.
    expect(stages).toEqual([1, 2, 3, 0]);
    expect(sim.clock).not.toBeNull();
    // Arguments 21 to 29 reach the instrument as the single value 16, and the whiteness frame then
    // tells them apart: 24 arrives as 16 with index 2, 22 as 16 with index 1. Others go through
    // unchanged.
    expect(sim.display?.[3]).toBe(displayArgument >= 21 && displayArgument <= 29 ? 16 : displayArgument);
    expect(sim.whiteness).toBe(whiteness);
    // The order is argument, standard white, status, hue formula, trapping formula, so the
    // settings above give 1, 0, 2, 0, 1.
    expect(sim.density).toEqual(density);
    // The ten values arrive in the order l, a, b, c, h, dEab, dEch, dEcmc, dE94, dE00, as runSync
    // supplies them.
    expect(sim.tolerance).toEqual([1, 2, 3, 4, 5, 0.5, 0.75, 1.25, 1.5, 2]);
    expect(commands(sim.frames)).toEqual(expected);
  });

  it('stops after a refused display record: no tolerance reaches the instrument and the stage returns to 0', async () => {
    const { svc, sim } = await connectedLink();
    // The clock goes through, then every try of the display record is refused.
    const realSync = svc.syncDisplaySettings.bind(svc);
    // The fault is set just before each real call, so the time frame sent earlier is untouched.
    // The original method was bound beforehand because calling it through svc here would run this
    // mock again.
    vi.spyOn(svc, 'syncDisplaySettings').mockImplementation((s) => {
      sim.injectFault('errorStatus', 3);
      return realSync(s);
    });
    const stages: SyncStage[] = [];
    const out = await runSync(svc, { ...base(), displayArgument: 0 }, stages);
    expect(out.ok).toBe(false);
    expect(sim.clock).not.toBeNull();
    expect(sim.display).toBeNull();
    expect(sim.tolerance).toBeNull();
    expect(commands(sim.frames)).not.toContain(TOLERANCE);
    // Stage 3 is missing because the rejection leaves before it, while the closing 0 still comes
    // from the finally block.
    expect(stages).toEqual([1, 2, 0]);
  });
});

describe('light-source check', () => {
  // Each ruled argument appears with an accepted and a refused source: 17 takes 1 but answers 2
  // with the offer [1, 4]. Arguments without a rule, such as 18, 0 and 24, pass with any source,
  // even 0.
  it.each([
    // display argument, first light source, offered light sources (null: passes)
    [15, 2, null],
    [15, 0, [1, 2, 4]],
    [17, 2, [1, 4]],
    [17, 1, null],
    [21, 4, null],
    [21, 6, [1, 2, 4]],
    [22, 2, [4]],
    [22, 4, null],
    [27, 2, [1, 4]],
    [27, 1, null],
    [18, 0, null],
    [0, 36, null],
    [24, 0, null],
  ])('display argument %i with light source %i offers %j', (displayArgument, light, offered) => {
    // A missing rule and a rule that holds both end up as null, so one comparison covers them.
    expect(brokenLightSourceRule(displayArgument, light)?.allowed ?? null).toEqual(offered);
  });
});

describe('display record', () => {
  it('takes the comparison formula in instrument numbering, the first angle in instrument form and the second as stored', () => {
    // Pairs of the stored contrastFunc and the expected instrument number. The two do not run in
    // parallel: 4 becomes 2 while 3 stays 3.
    const cases: [number, number][] = [
      [1, 0],
      [2, 1],
      [4, 2],
      [3, 3],
      [5, 4],
    ];
    for (const [contrastFunc, diffFormula] of cases) {
      const r = displayRecord({ ...base(), contrastFunc, queryFunc: 1, firstLightAngle: 2, secondLightAngle: 10, secondLightSource: 7 });
      expect(r.diffFormula, `contrastFunc ${contrastFunc}`).toBe(diffFormula);
      expect(r.lightAngle).toBe(0);
      // The second angle stays 10 here, whereas the first angle of 2 was already turned into 0 by
      // displayRecord.
      expect(r.secondLight).toEqual([7, 10]);
    }
  });
});
