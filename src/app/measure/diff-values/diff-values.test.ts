/*
 * Vitest suite that runs the difference, slide and secondary-row functions on small hand-built
 * sides and checks the exact texts a user would read. A side is known by its triple alone, by a
 * spectrum with its computed map, or is empty, and most cases turn on which of these forms meet.
 * The colour calculations are the real ones, not mocks, so the expected numbers also depend on
 * them. Illuminant, angle and tolerances come from one shared context, which a case overrides only
 * where it needs another formula or precision.
 */
import { describe, expect, it } from 'vitest';
import { calculateColorParamMap } from '@app/colour/calculator/calculate-color';
import type { ColorParamMap } from '@app/colour/calculator/color-param-name';
import { DIFFERENCE_REGISTRY } from '@app/colour/difference/difference-registry';
import { Illuminant, LightAngle } from '@app/colour/enums';
import {
  getDiffMeasureData,
  getParamsItemsPages,
  getSecondaryItems,
  type DiffContext,
  type DiffSide,
  type DiffValueSettings,
} from './diff-values';

const D65 = Illuminant.LIGHT_SOURCE_D65;
const A10 = LightAngle.ANGLE_10;

/**
 * Tolerances are 2 except the 1 for dE*00, so a verdict can reveal which tolerance was applied.
 * Each text is different, so a tip identifies both its row and its direction.
 */
const SETTINGS: DiffValueSettings = {
  contrastFunc: 1,
  DE_AB_Allow: 2,
  CIEDE2000_DE00: 1,
  DE_AB_Allow_Text: 'pass',
  DE_AB_B_Text: 'fail',
  DL_Allow: 2,
  DA_Allow: 2,
  DB_Allow: 2,
  DL_Allow_Text: 'L ok',
  DL_A_Text: 'lighter',
  DL_B_Text: 'darker',
  DA_Allow_Text: 'a ok',
  DA_A_Text: 'redder',
  DA_B_Text: 'greener',
  DB_Allow_Text: 'b ok',
  DB_A_Text: 'yellower',
  DB_B_Text: 'bluer',
};

const context = (precision = 1, settings: DiffValueSettings = SETTINGS): DiffContext => ({
  lightSource: D65,
  lightAngle: A10,
  precision,
  settings,
});
/**
 * The two wrappers mark their output differently, T() for dotted keys and S() for the settings
 * dictionary, so an expected name also proves which lookup was used.
 */
const texts = { translate: (k: string) => `T(${k})`, tran: (t: string) => `S(${t})` };

/**
 * There is no map here, so the code under test has to compute one from the triple.
 */
const labSide = (L: number, a: number, b: number): DiffSide => ({ labNum: [L, a, b], labOnly: true, spectrum: [] });
/**
 * With no triple, no spectrum and the flag off, this stands for a sample that has not been taken
 * yet.
 */
const emptySide = (): DiffSide => ({ labNum: [], labOnly: false, spectrum: [] });
/** A side measured with a spectrum, its map and triple as the page keeps them. */
function spectralSide(spectrum: number[]): DiffSide {
  // The illuminant and angle must match those in context(), otherwise measured and triple-only
  // sides would be compared under different conditions.
  const map: ColorParamMap = calculateColorParamMap({ spectrum }, { lightSource: D65, lightAngle: A10 });
  // The triple is rounded to two decimals while the map keeps full precision, so the two can
  // differ by up to 0.005.
  const lab = ['L*', 'a*', 'b*'].map((k) => Math.round((map.get(k) as number) * 100) / 100);
  return { labNum: lab, labOnly: false, spectrum, map };
}
const flat = (r: number): number[] => Array<number>(43).fill(r);
/** A greenish-blue: high below 520 nm, low above. */
const TEAL = Array.from({ length: 43 }, (_, i) => (i < 16 ? 60 : 15));
/** TEAL a shade weaker. */
const TEAL_PALE = TEAL.map((r) => r + 4);

describe('difference, verdict and opacity', () => {
  // The 52 against 50 row sits exactly on the tolerance of 2 and still passes. In the last two
  // rows the standard is neutral, so the shift of 3 and -4 is pure chroma, √(9 + 16) = 5, and both
  // formulas agree.
  it.each([
    // standard, sample, formula, precision, dE, verdict colour
    { std: [50, 0, 0], smp: [51, 0, 0], func: 1, precision: 1, dE: '1.0', color: '#40b12b', tip: 'pass' },
    { std: [50, 0, 0], smp: [52, 0, 0], func: 1, precision: 2, dE: '2.00', color: '#40b12b', tip: 'pass' },
    { std: [50, 0, 0], smp: [50, 3, -4], func: 1, precision: 1, dE: '5.0', color: '#b6101f', tip: 'fail' },
    { std: [50, 0, 0], smp: [50, 3, -4], func: 2, precision: 1, dE: '5.0', color: '#b6101f', tip: 'fail' },
  ])('$std against $smp by formula $func at precision $precision gives $dE', ({ std, smp, func, precision, dE, color, tip }) => {
    const r = getDiffMeasureData(
      labSide(std[0], std[1], std[2]),
      labSide(smp[0], smp[1], smp[2]),
      context(precision, { ...SETTINGS, contrastFunc: func }),
    );
    expect(r.computed).toBe(true);
    expect(r.dE).toBe(dE);
    expect(r.tip).toEqual({ name: func === 2 ? 'dE*ch' : 'dE*ab', tip, color });
  });

  it('judges dE*00 against its own tolerance', () => {
    // ΔL* of 1.5 gives ΔE00 of about 1.4: beyond the dE*00 tolerance of 1 though within the dE*ab one of 2.
    const r = getDiffMeasureData(labSide(50, 0, 0), labSide(51.5, 0, 0), context(1, { ...SETTINGS, contrastFunc: 4 }));
    expect(r.tip).toEqual({ name: 'dE*00', tip: 'fail', color: '#b6101f' });
  });

  it('without a sample gives only the neutral tip of the chosen formula', () => {
    const r = getDiffMeasureData(labSide(50, 0, 0), emptySide(), context(1, { ...SETTINGS, contrastFunc: 5 }));
    // toEqual ignores keys that are undefined, so this also proves that no dE, opacity or map was
    // filled in.
    expect(r).toEqual({ computed: false, tip: { name: 'dE*94', tip: '', color: 'transparent' } });
  });

  it('a formula outside the list shows "**" instead of a number', () => {
    // One above the highest registered number is sure to be unregistered, even after formulas are
    // added.
    const r = getDiffMeasureData(
      labSide(50, 0, 0),
      labSide(51, 0, 0),
      context(1, { ...SETTINGS, contrastFunc: Math.max(...DIFFERENCE_REGISTRY.numbers) + 1 }),
    );
    expect(r.dE).toBe('**');
    expect(r.dEValue).toBeUndefined();
  });

  // Opacity is 100 times the sample's Y over the standard's. L* 50 gives Y = 100 · (66/116)³ ≈
  // 18.42. With a standard of Y 0 the division yields Infinity, which is dropped instead of being
  // formatted.
  it.each([
    // white substrate L* 100 (Y 100), black substrate L* 50 (Y 18.42)
    { white: 100, black: 50, precision: 1, opacity: '18.4' },
    { white: 100, black: 50, precision: 2, opacity: '18.42' },
    { white: 100, black: 100, precision: 1, opacity: '100.0' },
    // a standard with Y 0 has no ratio
    { white: 0, black: 50, precision: 1, opacity: undefined },
  ])('opacity of Y $black over Y $white at precision $precision is $opacity', ({ white, black, precision, opacity }) => {
    expect(getDiffMeasureData(labSide(white, 0, 0), labSide(black, 0, 0), context(precision)).opacity).toBe(opacity);
  });

  it('compares a measured standard with an L*a*b*-only sample, and gives that sample a map from its triple', () => {
    const std = spectralSide(flat(40));
    const smp = labSide(std.labNum[0], std.labNum[1], std.labNum[2]);
    const r = getDiffMeasureData(std, smp, context());
    expect(r.dE).toBe('0.0');
    expect(r.sampleMap?.get('L*')).toBeCloseTo(std.labNum[0], 4);
    // toBe checks identity: the measured side's map must be handed through, not recomputed from
    // its rounded triple.
    expect(r.standardMap).toBe(std.map);
  });

  it('takes a fresh reading with a triple and no spectrum as L*a*b*-only', () => {
    // The flag is off and there is no map, so only the fallback for a triple without a spectrum
    // can supply values. Without it the difference would read "**".
    const smp: DiffSide = { labNum: [60, 0, 0], labOnly: false, spectrum: [] };
    const r = getDiffMeasureData(labSide(57, 0, 0), smp, context());
    expect(r.dE).toBe('3.0');
  });
});

describe('parameter slides', () => {
  const pagesOf = (d: number, std: DiffSide, smp: DiffSide, precision = 1) => getParamsItemsPages(d, std, smp, context(precision), texts);

  it('takes differences between the displayed values: 50.3 against 51.0 is 0.7', () => {
    // The raw values differ by 0.62, which would read 0.6. Rounding each side first gives 51.0 -
    // 50.3 = 0.7, matching what the user can subtract on screen.
    const { pages } = pagesOf(0, labSide(50.34, 0, 0), labSide(50.96, 0, 0));
    const L = pages[0].items[0];
    expect(L).toMatchObject({ name: 'L*', value: '50.3', _value: '51.0', diffValue: '0.7' });
    expect(L.tips).toEqual({ name: 'L*', tip: 'L ok', color: '#40b12b' });
  });

  // The sign of sample minus standard picks the text: above tolerance the A text, below it the B
  // text. The a* shift of exactly 2 is still within tolerance.
  it.each([
    { smp: [53, 0, 0], row: 0, tip: 'lighter', diff: '3.0' },
    { smp: [47, 0, 0], row: 0, tip: 'darker', diff: '-3.0' },
    { smp: [50, 2, 0], row: 1, tip: 'a ok', diff: '2.0' },
    { smp: [50, -2.5, 0], row: 1, tip: 'greener', diff: '-2.5' },
    { smp: [50, 0, 2.5], row: 2, tip: 'yellower', diff: '2.5' },
  ])('row $row of $smp against L* 50 reads $diff with the verdict "$tip"', ({ smp, row, tip, diff }) => {
    const item = pagesOf(0, labSide(50, 0, 0), labSide(smp[0], smp[1], smp[2])).pages[0].items[row];
    expect(item.diffValue).toBe(diff);
    expect(item.tips?.tip).toBe(tip);
    expect(item.tips?.color).toBe(tip.endsWith('ok') ? '#40b12b' : '#b6101f');
  });

  // For equal chroma, ΔH* is 2 · 10 · sin(45°) ≈ 14.1, and swapping the sides flips its sign. In
  // the last row only chroma changes, so the hue difference is 0.
  it.each([
    // hue 0° to 90° at chroma 10: ΔH* = +√200, where the displayed hues would differ by 90
    { std: [50, 10, 0], smp: [50, 0, 10], diff: '14.1(dH)' },
    { std: [50, 0, 10], smp: [50, 10, 0], diff: '-14.1(dH)' },
    { std: [50, 10, 0], smp: [50, 20, 0], diff: '0.0(dH)' },
  ])('the hue row of $std and $smp is the signed ΔH* $diff, without a verdict', ({ std, smp, diff }) => {
    // Slides hold three rows here, so the hue, the fifth row, is the second item of the second
    // slide.
    const h = pagesOf(0, labSide(std[0], std[1], std[2]), labSide(smp[0], smp[1], smp[2])).pages[1].items[1];
    expect(h.name).toBe('h');
    expect(h.diffValue).toBe(diff);
    expect(h.tips?.color).toBe('transparent');
  });

  // Five rows in threes make 3 and 2; ten make 3, 3, 3 and 1. The print rows stay uncut, so their
  // count must equal the sum of the slide sizes.
  it.each([
    { d: 0, sizes: [3, 2] },
    { d: 16, sizes: [3, 3, 3, 1] },
    { d: 9, sizes: [4] },
  ])('display argument $d cuts its rows into slides of $sizes', ({ d, sizes }) => {
    const r = pagesOf(d, spectralSide(TEAL), spectralSide(TEAL_PALE));
    expect(r.pages.map((p) => p.items.length)).toEqual(sizes);
    expect(r.stdPrintItems?.length).toBe(sizes.reduce((a, b) => a + b));
    expect(r.smpPrintItems?.length).toBe(r.stdPrintItems?.length);
  });

  it('before a sample every sample value and difference is "-" without a verdict', () => {
    const { pages } = pagesOf(0, spectralSide(TEAL), emptySide());
    const items = pages.flatMap((p) => p.items);
    // The tips must be undefined, not a neutral tip, since a row without a difference is never
    // judged.
    expect(items.map((i) => [i._value, i.diffValue, i.tips])).toEqual(items.map(() => ['-', '-', undefined]));
    expect(items[0].value).not.toBe('-');
  });

  it.each([
    { d: 37, marked: ['S', 'B'] },
    { d: 38, marked: ['L', 'S'] },
  ])('display argument $d marks $marked with "%", never a "-"', ({ d, marked }) => {
    const withSample = pagesOf(d, spectralSide(TEAL), spectralSide(TEAL_PALE)).pages[0].items;
    for (const item of withSample) {
      // This local array shadows the outer translation helper only inside the loop; pagesOf still
      // uses the outer one.
      const texts = [item.value, item._value, item.diffValue];
      // The digit test matters as much as the sign: a bare "-%" would otherwise slip through.
      if (marked.includes(item.name)) expect(texts.every((t) => t.endsWith('%') && /^-?\d/.test(t))).toBe(true);
      else expect(texts.some((t) => t.endsWith('%'))).toBe(false);
    }
    const before = pagesOf(d, spectralSide(TEAL), emptySide()).pages[0].items;
    expect(before.filter((i) => marked.includes(i.name)).map((i) => [i._value, i.diffValue])).toEqual([
      ['-', '-'],
      ['-', '-'],
    ]);
  });

  it('an L*a*b*-only side shows "-" for what needs a spectrum, and no difference there', () => {
    const { pages } = pagesOf(11, labSide(50, 10, 10), labSide(52, 10, 10));
    expect(pages[0].items.map((i) => [i.name, i.value, i._value, i.diffValue])).toEqual(
      ['C', 'M', 'Y', 'K'].map((c) => [c, '-', '-', '-']),
    );
  });

  it.each([22, 31, 33, 35])('an L*a*b*-only standard under %i has no slides and nothing fails', (d) => {
    // The sample has a spectrum, which does not help: slides are built from the standard's rows,
    // and without those the function returns early.
    const r = pagesOf(d, labSide(50, 10, 10), spectralSide(TEAL));
    expect(r.pages).toEqual([]);
    expect(r.stdPrintItems).toBeUndefined();
  });

  it('an L*a*b*-only sample under a spot density gives "-" beside a measured standard', () => {
    const { pages } = pagesOf(31, spectralSide(TEAL), labSide(50, 10, 10));
    expect(pages[0].items.map((i) => [i._value, i.diffValue])).toEqual([
      ['-', '-'],
      ['-', '-'],
    ]);
    // The standard's wavelength row is no number and has no difference even against another spectrum.
    const both = pagesOf(31, spectralSide(TEAL), spectralSide(TEAL_PALE)).pages[0].items;
    // A text such as "560nm" does not parse as a number, so the row gets "-" even though both
    // sides were measured.
    expect(both[1].value).toMatch(/^\d+nm$/);
    expect(both[1].diffValue).toBe('-');
  });

  it.each([
    { d: 16, row: 0, what: 'CIE whiteness', decimals: 3 },
    { d: 31, row: 0, what: 'spot density', decimals: 3 },
    { d: 5, row: 1, what: 'x', decimals: 3 },
    { d: 6, row: 0, what: 'R', decimals: 0 },
  ])('the $what difference keeps the $decimals decimals of its values', ({ d, row, decimals }) => {
    // The difference takes its decimals from the standard's displayed value, because the row name
    // alone would not always give the right count.
    const item = pagesOf(d, spectralSide(TEAL), spectralSide(TEAL_PALE)).pages[0].items[row];
    const places = (t: string) => (t.includes('.') ? t.split('.')[1].length : 0);
    expect([places(item.value), places(item._value), places(item.diffValue)]).toEqual([decimals, decimals, decimals]);
    // The tolerance is half a unit of the last shown decimal, so the printed difference must equal
    // the subtraction of the two printed values.
    expect(Number(item.diffValue)).toBeCloseTo(Number(item._value) - Number(item.value), decimals);
  });

  it('a display argument without a colour space gives no slides', () => {
    expect(pagesOf(8, spectralSide(TEAL), spectralSide(TEAL_PALE)).pages).toEqual([]);
  });
});

describe('secondary rows', () => {
  const rows = (d: number, std: DiffSide, smp: DiffSide) => getSecondaryItems(d, std, smp, context(), texts);

  // Equal values give the digit 5 in each place. Here only L* moves, by more than the tolerance,
  // so the first digit rises to 7 while those for a* and b* stay at 5.
  it.each([
    { what: 'equal triples', smp: labSide(50, 10, 10), value: '555' },
    { what: 'ΔL* of +4.4 at tolerance 2', smp: labSide(54.4, 10, 10), value: '755' },
    { what: 'no sample', smp: emptySide(), value: '-' },
  ])('555 classification with $what is "$value"', ({ smp, value }) => {
    expect(rows(30, labSide(50, 10, 10), smp)).toEqual([{ name: 'S(color_classification_555)', value }]);
  });

  it('colour strength of two spectra is in percent, and "-" when one side has no spectrum', () => {
    const names = ['T(title.color_strength)', 'T(title.apperance_strength)', 'T(title.integrated_strength)'];
    const same = rows(19, spectralSide(TEAL), spectralSide(TEAL));
    expect(same).toEqual(names.map((name) => ({ name, value: '100%' })));
    // The paler sample reflects 4 more at each wavelength, so it absorbs less and all three
    // strengths must fall below 100%.
    const weaker = rows(19, spectralSide(TEAL), spectralSide(TEAL_PALE))!;
    expect(weaker.every((r) => /^\d+(\.\d{1,2})?%$/.test(r.value) && parseFloat(r.value) < 100)).toBe(true);
    const labStandard = { ...labSide(50, -20, -10) };
    // Strength has no fallback to triples: one missing spectrum blanks all three rows, even though
    // both sides have L*a*b* values.
    expect(rows(19, labStandard, spectralSide(TEAL))).toEqual(names.map((name) => ({ name, value: '-' })));
  });

  it('colour fastness falls back to the triples without both spectra', () => {
    const names = ['T(title.color_fastness)', 'T(title.staining_fastness)'];
    expect(rows(20, spectralSide(TEAL), spectralSide(TEAL))).toEqual(names.map((name) => ({ name, value: '5' })));
    const std = spectralSide(TEAL);
    // The first side has no spectrum, so the triple path runs. Both sides carry the same rounded
    // triple, hence the top grade of 5 for both rows.
    const fromTriples = rows(20, labSide(std.labNum[0], std.labNum[1], std.labNum[2]), std)!;
    expect(fromTriples.map((r) => r.value)).toEqual(['5', '5']);
    expect(rows(20, labSide(50, 0, 0), emptySide())).toEqual(names.map((name) => ({ name, value: '-' })));
  });

  it('other display arguments have no secondary rows', () => {
    // The result is undefined, not an empty list, so callers can tell that the argument has no
    // such rows at all.
    expect(rows(0, labSide(50, 0, 0), labSide(50, 0, 0))).toBeUndefined();
  });
});
