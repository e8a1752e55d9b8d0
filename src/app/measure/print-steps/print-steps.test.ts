/*
 * Checks the print step measurements from the step lists through to the displayed figures, using
 * made-up reflectance curves whose densities can be worked out by hand. A case names its patches
 * by step key; run() puts them into a fresh list, applies the paper mode, and recomputes the
 * figures with the real colour calculation, so nothing is mocked. Expected values come either from
 * literals or from the same density formula applied to the reflectances. Steps and dot-gain rows
 * are changed in place, so run() hands them back beside the computed pages, and a case that needs
 * edited rows passes in its own.
 */
import { describe, expect, it } from 'vitest';
import { calculateColor } from '@app/colour/calculator/calculate-color';
import type { ColorRecord } from '@app/colour/color-record';
import { Illuminant, LightAngle } from '@app/colour/enums';
import { createDotGinResults, createStepLists, stepListOf, type MeasureStepItem, type PrintStepSettings } from './measure-step';
import { recomputeSteps } from './step-results';
import { isSkipBase, judgeStepMeasureBtnDisabled, parseNominalTint, stepMeasureTitle, translateStepText } from './step-rules';

/**
 * Density argument 0 reads the spectrum at one wavelength, so tips come out in nm;
 * densityStandardWhite 1 makes densities relative to the paper patch.
 */
const SPECTRAL_PAPER: PrintStepSettings = { densityArgument: 0, densityStatus: 1, densityStandardWhite: 1 };
const SPECTRAL_ABSOLUTE: PrintStepSettings = { ...SPECTRAL_PAPER, densityStandardWhite: 0 };

/** Reflectance r below 560 nm (index 20) and r2 from there on. */
const split = (r: number, r2: number): number[] => Array.from({ length: 43 }, (_, i) => (i < 20 ? r : r2));
/**
 * Equal reflectance at every wavelength gives the same density wherever it is read, so the
 * position of the peak cannot influence the figure.
 */
const flat = (r: number): number[] => Array<number>(43).fill(r);
/** An ink absorbing in the green, 500 to 600 nm (indices 14..24). */
const MAGENTA = Array.from({ length: 43 }, (_, i) => (i >= 14 && i <= 24 ? 8 : 70));
/**
 * Density 0.222 below 560 nm and 1.000 from there on, so the peak is reported at 560 nm, the first
 * position of the plateau.
 */
const CYAN = split(60, 10);
/** An ink absorbing below 480 nm (indices 0..11): its four status Y densities all differ. */
const YELLOW = Array.from({ length: 43 }, (_, i) => (i < 12 ? 10 : 80));
/**
 * Reflects 5 % from 500 nm on, which includes the wavelength where MAGENTA peaks, so as an
 * overprint it is denser there than either ink alone.
 */
const BLUE_OVERPRINT = Array.from({ length: 43 }, (_, i) => (i >= 14 ? 5 : 50));

/**
 * The 43 values start at 360 nm in steps of 10 nm, so index i stands for 360 + 10·i nm: index 20
 * is 560 nm and the last one 780 nm.
 */
const record = (spectrum: number[]): ColorRecord => ({ spectral_info: { lab_only: false, wave_start: 360, spectral_data: spectrum } });
/**
 * stepSpectrum() returns nothing for this record, so the step has a colour and counts as complete,
 * yet gets no parameter map.
 */
const LAB_ONLY: ColorRecord = { lab_data_l: 50, lab_data_a: 0, lab_data_b: 0, spectral_info: { lab_only: true } };
/**
 * Density of a reflectance in percent: D(10) is 1, D(50) about 0.301, and D(100) is 0.
 */
const D = (r: number) => Math.log10(100 / r);

/**
 * Fills the given list in place and returns the same array. Steps without an entry stay
 * unmeasured, and an entry whose key is not in the list is silently ignored, so a mistyped key
 * shows up only as a missing figure.
 */
function measured(list: MeasureStepItem[], patches: Record<string, number[] | ColorRecord>): MeasureStepItem[] {
  for (const s of list) {
    const p = patches[s.name];
    if (!p) continue;
    s.color = Array.isArray(p) ? record(p) : p;
    s.complete = true;
  }
  return list;
}

/**
 * The display argument must be one of 31 to 35, since the non-null assertion on the list hides an
 * undefined for any other. The default rows are created anew on each call, so figures written by
 * one case cannot leak into the next.
 */
function run(
  displayArgument: number,
  patches: Record<string, number[] | ColorRecord>,
  settings: PrintStepSettings,
  dotGins = createDotGinResults(),
) {
  const steps = measured(stepListOf(createStepLists(), displayArgument)!, patches);
  // Has to run before the recomputation: the spot ink and hue error figures subtract whatever
  // paper patch has a map, without looking at densityStandardWhite. In absolute mode this call
  // empties the paper step, so a paper passed in by a case is not subtracted.
  isSkipBase(steps, settings.densityStandardWhite);
  const r = recomputeSteps(steps, dotGins, {
    displayArgument,
    lightSource: Illuminant.LIGHT_SOURCE_D65,
    lightAngle: LightAngle.ANGLE_10,
    settings,
  });
  return { ...r, steps, dotGins };
}

/**
 * Drops _value and diffValue, which result rows only fill with "-".
 */
const results = (r: { stepResultIPages: { name: string; value: string }[] }) => r.stepResultIPages.map((i) => [i.name, i.value]);

describe('step lists and their buttons', () => {
  it('has the patches of each mode in order, the paper first', () => {
    const lists = createStepLists();
    const names = (d: number) => stepListOf(lists, d)!.map((s) => s.name);
    expect(names(31)).toEqual(['measure.step_base', 'measure.step_sample']);
    expect(names(32)).toEqual(['measure.step_base', 'sd', 'wd_first', 'wd_second', 'wd_third']);
    expect(names(33)).toEqual([
      'measure.step_base',
      'measure.step_first_density',
      'measure.step_second_density',
      'measure.step_two_colors',
    ]);
    expect(names(34)).toEqual(['measure.step_base', 'measure.step_sd', 'measure.step_dark']);
    expect(names(35)).toEqual(['measure.step_base', 'measure.step_sample']);
    expect(stepListOf(lists, 32)!.map((s) => [s.title, s.density])).toEqual(Array(5).fill(['', '-']));
    expect(stepListOf(lists, 33)!.every((s) => s.title === s.name)).toBe(true);
    expect(stepListOf(lists, 30)).toBeUndefined();
    expect(createDotGinResults().map((r) => [r.name, r.wd_fl, r.wd_yz, r.dot_gin])).toEqual([
      ['wd_first', 75, '-', '-'],
      ['wd_second', 50, '-', '-'],
      ['wd_third', 25, '-', '-'],
    ]);
  });

  // Which buttons of a four-step list are disabled, given which steps are complete.
  it.each([
    { mode: 'paper', white: 1, complete: [], disabled: [false, true, true, true] },
    { mode: 'paper', white: 1, complete: [0], disabled: [false, false, true, true] },
    { mode: 'paper', white: 1, complete: [0, 1, 2], disabled: [false, false, false, false] },
    { mode: 'paper', white: 1, complete: [1], disabled: [false, true, false, true] },
    { mode: 'absolute', white: 0, complete: [], disabled: [true, false, true, true] },
    { mode: 'absolute', white: 0, complete: [1], disabled: [true, false, false, true] },
    { mode: 'absolute', white: 2, complete: [1, 2], disabled: [true, false, false, false] },
  ])('$mode mode with steps $complete complete disables $disabled', ({ white, complete, disabled }) => {
    // The expected rule: a step opens once the one before it is complete, whatever its own state.
    // With the paper and only step 1 complete, step 1 itself is closed because the paper is
    // missing, while step 2 is open. In absolute mode the paper is closed and step 1 opens without
    // it; a white setting of 2 counts as absolute too.
    const steps = stepListOf(createStepLists(), 33)!;
    complete.forEach((k) => (steps[k].complete = true));
    expect(steps.map((_, k) => judgeStepMeasureBtnDisabled(steps, k, white))).toEqual(disabled);
  });

  it('absolute mode empties the paper step and keeps the others', () => {
    const steps = measured(stepListOf(createStepLists(), 31)!, { 'measure.step_base': flat(90), 'measure.step_sample': CYAN });
    // Set by hand because measured() leaves rgb alone; otherwise the null expected below would
    // prove nothing.
    steps[0].rgb = '#e6e6e6';
    expect(isSkipBase(steps, 1)).toBe(false);
    expect(steps[0].complete).toBe(true);
    expect(isSkipBase(steps, 0)).toBe(true);
    expect([steps[0].color, steps[0].rgb, steps[0].complete]).toEqual([null, null, false]);
    expect(steps[1].complete).toBe(true);
  });

  it.each([
    ['120', 100],
    ['100', 100],
    ['75', 75],
    ['37.9', 37],
    ['x', 0],
    ['', 0],
    ['0', 0],
    ['-5', 0],
  ])('a nominal tint typed as "%s" becomes %i', (text, value) => {
    // Fractions are cut off, not rounded (37.9 gives 37), the result is held to 0..100, and text
    // that is not a number becomes 0.
    expect(parseNominalTint(text)).toBe(value);
  });

  it('titles the mode by the device label, dot gain with the dot area', () => {
    const options = [
      { value: 31, label: 'Spot Lnk Density' },
      { value: 32, label: 'Dot Gain' },
    ];
    const tran = (t: string) => `S(${t})`;
    const translate = (k: string) => `T(${k})`;
    expect(stepMeasureTitle(31, options, tran, translate)).toBe('S(Spot Lnk Density)');
    expect(stepMeasureTitle(32, options, tran, translate)).toBe('S(Dot Gain)/T(measure.dot_area)');
    // A mode that is missing from the device's options has no label and gets an empty title.
    expect(stepMeasureTitle(33, options, tran, translate)).toBe('');
    expect(translateStepText(0, (t) => `M(${t})`)).toBe('M(Step 1)');
  });
});

describe('spot ink density (31)', () => {
  it('before any measurement: two rows of "-" and no result', () => {
    const r = run(31, {}, SPECTRAL_PAPER);
    // The title is the label of the colour space and must match its spelling exactly. Both items
    // are "-": one stands for the density, the other for its tip.
    expect(r.stepIPages.map((p) => [p.name, p.title, p.items.map((i) => i.value)])).toEqual([
      ['measure.step_base', 'Spot Lnk Density', ['-', '-']],
      ['measure.step_sample', 'Spot Lnk Density', ['-', '-']],
    ]);
    expect(r.stepResultIPages).toEqual([]);
    expect(r.spectralArray).toEqual([]);
  });

  it('absolute: the sample leaves the step rows and its largest density is the result', () => {
    const r = run(31, { 'measure.step_sample': CYAN }, SPECTRAL_ABSOLUTE);
    // Under 31 a measured patch has no step row, as its figure appears as the result; the
    // unmeasured paper keeps its row.
    expect(r.stepIPages.map((p) => p.name)).toEqual(['measure.step_base']);
    expect(results(r)).toEqual([['measure.spot_ink_density', '1.000(560nm)']]);
    expect(r.spectralArrayLabels).toEqual(['measure.step_sample']);
  });

  it("with the paper: the sample's largest density less the paper's at the same wavelength", () => {
    const paper = split(95, 90);
    const r = run(31, { 'measure.step_base': paper, 'measure.step_sample': CYAN }, SPECTRAL_PAPER);
    // At 560 nm the paper reflects 90 %, so the result is 1 − 0.046 = 0.954. Reading the paper
    // below 560 nm, at 95 %, would give 0.978.
    expect(results(r)).toEqual([['measure.spot_ink_density', `${(1 - D(90)).toFixed(3)}(560nm)`]]);
    expect(r.spectralArray).toEqual([paper, CYAN]);
  });

  it('a patch without a spectrum shows "-" and gives no result', () => {
    const r = run(31, { 'measure.step_sample': LAB_ONLY }, SPECTRAL_ABSOLUTE);
    expect(r.stepResultIPages).toEqual([]);
    expect([r.steps[1].density, r.steps[1].tip]).toEqual(['-', '']);
  });
});

describe('trapping (33)', () => {
  const inks = { 'measure.step_first_density': CYAN, 'measure.step_second_density': MAGENTA };
  // Every density is read at 500 nm, where the second ink is strongest.
  const trap = (d1: number, d2: number, d3: number) => `${(((d3 - d1) / d2) * 100).toFixed(1)}%`;

  // Without the paper the first case is (1.301 − 0.222) / 1.097 = 98.4 %. Subtracting the paper
  // cancels out in the numerator and only shrinks the divisor to 1.051, which gives 102.7 %. The
  // weak overprint comes out negative, −11.4 % in absolute mode; only against a paper is that
  // masked as "**.*%".
  it.each([
    { what: 'with the paper', paper: true, over: BLUE_OVERPRINT, value: trap(D(60) - D(90), D(8) - D(90), D(5) - D(90)) },
    { what: 'without the paper', paper: false, over: BLUE_OVERPRINT, value: trap(D(60), D(8), D(5)) },
    { what: 'weak overprint, with the paper', paper: true, over: flat(80), value: '**.*%' },
    { what: 'weak overprint, without the paper', paper: false, over: flat(80), value: trap(D(60), D(8), D(80)) },
  ])('$what: $value', ({ paper, over, value }) => {
    const patches = { ...inks, 'measure.step_two_colors': over, ...(paper ? { 'measure.step_base': flat(90) } : {}) };
    const r = run(33, patches, paper ? SPECTRAL_PAPER : SPECTRAL_ABSOLUTE);
    expect(results(r)).toEqual([['measure.trapping', value]]);
  });

  it('without the overprint there is no row; the measured steps show their densities', () => {
    const r = run(33, { ...inks, 'measure.step_base': flat(90) }, { densityArgument: 2, densityStatus: 1, densityStandardWhite: 1 });
    expect(r.stepResultIPages).toEqual([]);
    const rows = Object.fromEntries(r.stepIPages.map((p) => [p.name, p.items.map((i) => i.value)]));
    // The paper's own row stays absolute; measured against itself it would show 0.
    expect(rows['measure.step_base']).toEqual([D(90).toFixed(3), 'C']);
    expect(rows['measure.step_two_colors']).toEqual(['-', '-']);
    // The inks' cyan densities are relative to the paper.
    expect(Number(rows['measure.step_first_density'][0])).toBeGreaterThan(0);
    expect(rows['measure.step_first_density'][1]).toBe('C');
  });
});

describe('print contrast (34)', () => {
  // Both patches are read at 560 nm, where the solid peaks: (1 − 0.602) / 1 = 39.8 %. The paper
  // cancels out in the numerator, so it changes only the divisor, 0.954, and raises the contrast
  // to 41.7 %.
  it.each([
    { paper: false, value: `${(((D(10) - D(25)) / D(10)) * 100).toFixed(1)}%` },
    { paper: true, value: `${(((D(10) - D(25)) / (D(10) - D(90))) * 100).toFixed(1)}%` },
  ])('solid against shadow screen, paper $paper: $value', ({ paper, value }) => {
    const patches = { 'measure.step_sd': CYAN, 'measure.step_dark': split(70, 25), ...(paper ? { 'measure.step_base': flat(90) } : {}) };
    const r = run(34, patches, paper ? SPECTRAL_PAPER : SPECTRAL_ABSOLUTE);
    expect(results(r)).toEqual([['measure.contrast', value]]);
  });
});

describe('hue error and grayness (35)', () => {
  // Equal channels differ by rounding noise, which the formula would divide by itself; rounding
  // the densities to 9 decimals first keeps the hue error at zero. The status varies here because
  // these figures use status T regardless of the setting.
  it.each([0, 1, 2, 3])('a grey ink has no hue error and full grayness, under density status %i too', (status) => {
    const r = run(
      35,
      { 'measure.step_base': flat(90), 'measure.step_sample': flat(30) },
      { densityArgument: 1, densityStatus: status, densityStandardWhite: 1 },
    );
    expect(results(r)).toEqual([
      ['measure.hue_error', '0.0%'],
      ['measure.grayness', '100.0%'],
    ]);
  });

  it('gives the same figures whatever the density settings, and subtracts the paper', () => {
    const figures = (settings: PrintStepSettings) =>
      results(run(35, { 'measure.step_base': split(92, 85), 'measure.step_sample': MAGENTA }, settings));
    const first = figures(SPECTRAL_PAPER);
    for (const argument of [0, 1, 3, 5])
      for (const status of [0, 2, 3])
        expect(figures({ densityArgument: argument, densityStatus: status, densityStandardWhite: 1 })).toEqual(first);
    // Shows that the equality above does not come from ignoring the settings altogether: dropping
    // the paper does change the figures.
    expect(figures(SPECTRAL_ABSOLUTE)).not.toEqual(first);
    expect(first.map(([, v]) => v).every((v) => /^\d+\.\d%$/.test(v))).toBe(true);
  });

  it('no sample: no rows', () => {
    expect(run(35, { 'measure.step_base': flat(90) }, SPECTRAL_PAPER).stepResultIPages).toEqual([]);
  });
});

describe('dot area and dot gain (32)', () => {
  // Paper 90 %, solid 10 % and tints of 30, 50 and 70 %: dot areas of 75, 50 and 25 % against the paper.
  const TINTS = { sd: flat(10), wd_first: flat(30), wd_second: flat(50), wd_third: flat(70) };
  const areas = (r: { dotGins: { wd_yz: string; dot_gin: string }[] }) => r.dotGins.map((g) => [g.wd_yz, g.dot_gin]);

  // Channel arguments give patch minus paper as the spectral one does.
  it.each([
    { argument: 0, status: 1 },
    { argument: 1, status: 0 },
    { argument: 2, status: 1 },
    { argument: 3, status: 2 },
    { argument: 5, status: 3 },
  ])('with the paper and density argument $argument, status $status: areas 75, 50, 25 %', ({ argument, status }) => {
    const r = run(
      32,
      { 'measure.step_base': flat(90), ...TINTS },
      { densityArgument: argument, densityStatus: status, densityStandardWhite: 1 },
    );
    // Against the paper the 30 % tint has a relative reflectance of 30/90 and the solid 10/90, so
    // its area is (1 − 1/3) / (1 − 1/9) = 75 %. These areas equal the nominal tints, and the gain
    // must then read "0.0%" without a minus sign from rounding.
    expect(areas(r)).toEqual([
      ['75.0%', '0.0%'],
      ['50.0%', '0.0%'],
      ['25.0%', '0.0%'],
    ]);
  });

  it('absolute densities without the paper, and the gain against edited nominal tints', () => {
    const dotGins = createDotGinResults();
    // The gain is taken from the edited nominal value: 77.8 − 70 = 7.8, where the default of 75
    // would give 2.8.
    dotGins[0].wd_fl = parseNominalTint('70');
    const r = run(32, TINTS, SPECTRAL_ABSOLUTE, dotGins);
    // (1 − R tint) / (1 − R solid)
    expect(areas(r)).toEqual([
      ['77.8%', '7.8%'],
      ['55.6%', '5.6%'],
      ['33.3%', '8.3%'],
    ]);
  });

  // Unlimited, the areas would be 106.3 % and −6.3 %. The gain is computed from the limited area,
  // hence exactly 100 − 75 and 0 − 75.
  it.each([
    { what: 'a tint darker than the solid', tint: 5, area: '100.0%', gain: '25.0%' },
    { what: 'a tint lighter than the paper', tint: 95, area: '0.0%', gain: '-75.0%' },
  ])('$what is held at $area', ({ tint, area, gain }) => {
    const r = run(32, { 'measure.step_base': flat(90), sd: flat(10), wd_first: flat(tint) }, SPECTRAL_PAPER);
    expect(areas(r)[0]).toEqual([area, gain]);
  });

  it('a tint without a colour, or no solid, keeps its texts; a patch without spectrum feeds nothing', () => {
    const dotGins = createDotGinResults();
    // A text from before the recomputation, to show that without a solid the rows are left as they
    // are rather than reset to "-".
    dotGins[1].wd_yz = '48.0%';
    const r = run(32, { 'measure.step_base': flat(90), wd_first: flat(30), wd_second: flat(50) }, SPECTRAL_PAPER, dotGins);
    expect(areas(r)).toEqual([
      ['-', '-'],
      ['48.0%', '-'],
      ['-', '-'],
    ]);
    const withLabOnly = run(32, { 'measure.step_base': flat(90), sd: flat(10), wd_first: LAB_ONLY }, SPECTRAL_PAPER);
    expect(areas(withLabOnly)[0]).toEqual(['-', '-']);
    expect(withLabOnly.steps[2].density).toBe('-');
  });

  it.each([
    { what: 'spot density', settings: SPECTRAL_PAPER, paper: ['0', '(410nm)'], solid: ['1.000', '(410nm)'] },
    {
      what: 'channel Y',
      settings: { densityArgument: 4, densityStatus: 2, densityStandardWhite: 1 },
      paper: ['0', '(Y)'],
      solid: ['1.000', '(Y)'],
    },
  ])('step densities are absolute, 0 shows as 0 ($what)', ({ settings, paper, solid }) => {
    const r = run(32, { 'measure.step_base': flat(100), sd: flat(10) }, settings);
    // A density of exactly 0 is written "0" rather than "0.000", and is not mistaken for an
    // unmeasured patch, which shows "-" and an empty tip.
    expect(r.steps.map((s) => [s.density, s.tip])).toEqual([paper, solid, ['-', ''], ['-', ''], ['-', '']]);
    expect(r.stepIPages.map((p) => p.name)).toEqual(['wd_first', 'wd_second', 'wd_third']);
  });

  // Status numbers go A, T, M, E while the computed sets are kept as A, T, E, M.
  it.each([
    { status: 0, set: 'DENSITY_A' },
    { status: 1, set: 'DENSITY_T' },
    { status: 2, set: 'DENSITY_M' },
    { status: 3, set: 'DENSITY_E' },
  ] as const)('density status $status reads $set for step densities, step rows and relative densities', ({ status, set }) => {
    // Entry 2 is the yellow channel, the one density argument 4 selects. YELLOW has a different
    // value there in each set, so a mix-up of M and E would show.
    const ink = calculateColor({ spectrum: YELLOW })[set][2];
    const paper = calculateColor({ spectrum: flat(90) })[set][2];
    const settings = { densityArgument: 4, densityStatus: status, densityStandardWhite: 1 };
    const dot = run(32, { 'measure.step_base': flat(90), sd: YELLOW }, settings);
    expect(dot.steps[1].density).toBe(ink.toFixed(3));
    const trap = run(33, { 'measure.step_base': flat(90), 'measure.step_first_density': YELLOW }, settings);
    // Row 1 is the first ink, after the paper. Under 33 it is relative to the paper, whereas the
    // step density under 32 above is absolute.
    expect(trap.stepIPages[1].items[0].value).toBe((ink - paper).toFixed(3));
  });

  it.each([
    { ink: 'cyan', solid: CYAN, tip: '(C)' },
    { ink: 'magenta', solid: MAGENTA, tip: '(M)' },
  ])('auto CMYK shows the strongest channel of a $ink solid', ({ solid, tip }) => {
    // Argument 1 names no fixed channel, so the tip reveals which one was picked for the solid.
    const r = run(32, { sd: solid }, { densityArgument: 1, densityStatus: 1, densityStandardWhite: 0 });
    expect(r.steps[1].tip).toBe(tip);
    expect(r.steps[1].density).toMatch(/^\d\.\d{3}$/);
  });
});
