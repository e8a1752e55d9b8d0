/*
 * Runs formatFormula and getMetamerism on two synthetic spectra and hand-made lookups, with
 * calculateColor and calcVol left real, so colours and amounts come from the actual calculation.
 * The formatFormula tests build fresh candidates because the call writes into them: padded spectra
 * and L*a*b* along the way, totals and density at the end. Expectations are therefore read from
 * the candidates as well as from the returned records. The lookups can log their calls or fail,
 * which covers the order of requests and the rejection path.
 */
import { describe, expect, it } from 'vitest';
import { calculateColor } from '@app/colour/calculator/calculate-color';
import {
  DEFAULT_COLOR_MATCH_SETTINGS,
  type Colorant,
  type FormulaCandidate,
  type MatchTarget,
  type Resin,
} from '../model/color-match-records';
import { formatFormula, type FormatContext } from './format-formula';
import { getMetamerism } from './metamerism';

// Smooth spectra on the 43-value grid from 360 nm: a reddish and a bluish sample.
const red = Array.from({ length: 43 }, (_, i) => 10 + 60 / (1 + Math.exp(-(i - 28) / 2)));
/**
 * Red climbs from about 10 to about 70 with its midpoint at index 28 (640 nm); blue falls from
 * about 60 to about 10 around index 15 (510 nm).
 */
const blue = Array.from({ length: 43 }, (_, i) => 60 - 50 / (1 + Math.exp(-(i - 15) / 2)));

/**
 * The zero `l` matters: toRecord fills in L*a*b* only when `l` is falsy, so a test that wants
 * stored values kept must pass its own.
 */
function spectrum(data: number[], over: Partial<MatchTarget> = {}): MatchTarget {
  return {
    spectral_data: data,
    wave_start: 360,
    wave_number: data.length,
    wave_interval: 10,
    l: 0,
    a: 0,
    b: 0,
    lab_angle: 10,
    lab_light_source: 4,
    device_code: 0,
    device_serial: '',
    device_alias: '',
    black_spectral_data: [],
    json_version: null,
    opacity: 0,
    thickness: 0,
    ...over,
  };
}

const colorants: Colorant[] = [{ uid: 'c1', name: 'red', type: 2, rgb: '#f00', price: 0.5, density: 1 }];
const resins: Resin[] = [{ uid: 'r1', name: 'base', rgb: '#fff', price: 0.1, density: 1.2 }];

/**
 * `values` runs parallel to `whos`, and parts() reads each share at the uid's first position. The
 * uid `gone` has share 0, so the two known parts still sum to 1 and the total stays whole without
 * it.
 */
function candidate(uid: string, data = red): FormulaCandidate {
  return {
    uid,
    num: 2,
    whos: [
      { type: 1, uid: 'r1' },
      { type: 2, uid: 'c1' },
      { type: 2, uid: 'gone' },
    ],
    values: [0.9, 0.1, 0],
    reflect: spectrum(data),
    dE: 0.7,
  };
}

/**
 * With `fail` set only the resin lookup throws, after the colorants have already arrived, so the
 * rejection comes midway through the requests.
 */
function context(target: MatchTarget, calls: string[] = [], fail = false): FormatContext {
  return {
    target,
    settings: { ...DEFAULT_COLOR_MATCH_SETTINGS },
    libraryUnit: 1,
    lookups: {
      // Returns the same fixed list whatever uids are asked for, so `gone` never gets a record.
      colorants: async (uids) => (calls.push('colorants ' + uids.join(',')), colorants),
      resins: async (uids) => {
        calls.push('resins ' + uids.join(','));
        if (fail) throw new Error('offline');
        return resins;
      },
    },
  };
}

describe('formatFormula', () => {
  it('lays out each candidate with what the lookups returned and writes its total back', async () => {
    const target = spectrum(blue, { l: 50, a: 0, b: 0 });
    const calls: string[] = [];
    const candidates = [candidate('a'), candidate('b', blue)];
    let handed: unknown = null;
    const list = await formatFormula(candidates, context(target, calls), (records) => (handed = records));
    expect(handed).toBe(list);
    // Uids are flattened over the candidates without removing duplicates, and the resin request
    // starts only after the colorants resolve.
    expect(calls).toEqual(['colorants c1,gone,c1,gone', 'resins r1,r1']);
    expect(list.map((f) => f.uid)).toEqual(['a', 'b']);
    const [a] = list;
    // The colorant the lookup did not return is neither shown nor summed.
    expect(a.colorants.map((c) => [c.uid, c.mp])).toEqual([['c1', 0.1]]);
    expect(a.resins.map((r) => [r.uid, r.mp])).toEqual([['r1', 0.9]]);
    expect(a.weight).toBeCloseTo(100, 9);
    expect(candidates[0]).toMatchObject({ weight: a.weight, density: a.density, unit: 1 });
    expect(a.diff).toBe(0.7);
    expect(a.isMeasure).toBe(false);
    expect(a.dEAB).toBeCloseTo(Math.hypot(a.dL, a.da, a.db), 9);
    expect(a.dL).toBeCloseTo(a.lab[0] - 50, 9);
    // The predicted spectrum takes its L*a*b* when it had none.
    expect(candidates[0].reflect.l).toBe(a.lab[0]);
    expect(a.meta).toBeGreaterThan(0);
    expect(list[1].meta).toBeCloseTo(0, 9);
  });

  it('computes the colour under the target’s own light source and observer', async () => {
    const target = spectrum(blue, { lab_light_source: 0, lab_angle: 2 });
    const [f] = await formatFormula([candidate('a')], context(target));
    const underA = calculateColor({ spectrum: red }, { lightSource: 0, lightAngle: 2 }).Lab_CH;
    const underD65 = calculateColor({ spectrum: red }, { lightSource: 4, lightAngle: 10 }).Lab_CH;
    expect(f.lab).toEqual(underA);
    // Guards the check above: if a* were the same under both conditions, equality with `underA`
    // would not show which one was used.
    expect(f.lab[1]).not.toBeCloseTo(underD65[1], 1);
  });

  it('pads a short spectrum and prefers the measured one', async () => {
    const c = candidate('a');
    c.reflect = spectrum(red.slice(4, 35), { wave_start: 400, wave_number: 31 });
    c.reflectReal = spectrum(blue, { l: 40, a: 1, b: 2 });
    const [f] = await formatFormula([c], context(spectrum(blue)));
    expect(f.isMeasure).toBe(true);
    expect(c.reflectReal.l).toBe(40);
    // toRecord works on `reflectReal` alone when it exists, so the predicted spectrum stays at 31
    // values and is not padded.
    expect(c.reflect.spectral_data).toHaveLength(31);
    const plain = candidate('b');
    plain.reflect = spectrum(red.slice(4, 35), { wave_start: 400 });
    await formatFormula([plain], context(spectrum(blue)));
    expect(plain.reflect.spectral_data).toHaveLength(43);
    // 400 nm lies four 10 nm steps after 360 nm, hence four leading zeros.
    expect(plain.reflect.spectral_data.slice(0, 4)).toEqual([0, 0, 0, 0]);
  });

  it('rejects on a failed lookup and leaves the candidates as they were', async () => {
    const candidates = [candidate('a')];
    await expect(formatFormula(candidates, context(spectrum(blue), [], true))).rejects.toThrow('offline');
    // Both lookups are awaited before any record is built, so the rejection comes before the first
    // write to a candidate.
    expect(candidates[0].weight).toBeUndefined();
  });
});

describe('getMetamerism', () => {
  const settings = { Angle: 10, Light1: 4, Light2: 0 };
  it.each([
    { name: 'a spectrum with itself', s1: red, s2: red, zero: true },
    { name: 'an empty spectrum', s1: red, s2: [], zero: true },
    { name: 'two different spectra', s1: red, s2: blue, zero: false },
  ])('$name', ({ s1, s2, zero }) => {
    const m = getMetamerism({ spectral_data: s1 }, { spectral_data: s2 }, settings);
    if (zero) expect(m).toBe(0);
    else expect(m).toBeGreaterThan(0);
    expect(getMetamerism({ spectral_data: s2 }, { spectral_data: s1 }, settings)).toBeCloseTo(m, 9);
  });

  it('places a stored spectrum on the grid by its start before comparing', () => {
    // The same reds, stored as the instrument reports them: 31 values from 400 nm, and 35 from 380 nm.
    const from400 = { spectral_data: red.slice(4, 35), wave_start: 400 };
    const from380 = { spectral_data: red.slice(2, 37), wave_start: 380 };
    // Four zeros, 31 readings and eight zeros make 43; the 380 nm case below is 2 + 35 + 6.
    const onGrid = [0, 0, 0, 0, ...red.slice(4, 35), 0, 0, 0, 0, 0, 0, 0, 0];
    const m = getMetamerism({ spectral_data: onGrid }, { spectral_data: blue }, settings);
    expect(m).toBeGreaterThan(0.5);
    expect(getMetamerism(from400, { spectral_data: blue }, settings)).toBeCloseTo(m, 9);
    expect(getMetamerism({ spectral_data: blue }, from400, settings)).toBeCloseTo(m, 9);
    const wider = [0, 0, ...red.slice(2, 37), 0, 0, 0, 0, 0, 0];
    expect(getMetamerism(from380, { spectral_data: blue }, settings)).toBeCloseTo(
      getMetamerism({ spectral_data: wider }, { spectral_data: blue }, settings),
      9,
    );
  });
});
