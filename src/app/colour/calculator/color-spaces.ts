/**
 * The colour spaces and indices the measuring pages can show (display arguments), one row each with
 * everything it is; every list of them (the calculator's options and labels, the instruments' option
 * lists, the display rows, number formats and slide captions) is read from this table. Also the
 * difference formula options.
 */
import { DIFFERENCE_REGISTRY } from '../difference/difference-registry';
import { dashes, density, LAB, row, same, STEP, type RowSpec } from './display-rows';

interface ColorSpaceSpec {
  /** The display argument: the settings key `displayArgument` holds it. */
  readonly value: number;
  /** The calculator's label: the row builders and page titles take it, stored settings and reports name it. */
  readonly label: string;
  /** Rows on one slide of the measuring pages; the last slide takes the rest. */
  readonly pagesNumber: number;
  /**
   * How the built-in instruments offer it: whether their label goes through the "settings" dictionary,
   * and their label where it is spelled apart from the calculator's. Null: no instrument offers it.
   */
  readonly offer: { readonly translate: boolean; readonly label?: string } | null;
  /** Rows from a value map. */
  readonly rows: readonly RowSpec[];
  /** Rows from an L*a*b* triple alone: the value-map rows when absent; null when a triple cannot show it. */
  readonly labRows?: readonly RowSpec[] | null;
  /** A print step measurement: a sequence of readings (paper, solid, tints...) the step pages take one by one. */
  readonly printStep?: true;
  /** Compares a sample with its standard, so a single colour cannot show it. */
  readonly pairOnly?: true;
  /** A lightness difference within tolerance gets no verdict of its own here (the other axes carry it). */
  readonly silentLightnessPass?: true;
  /** Decimals of its values, where the colour space sets them: 'fine' the precision + 2 (4 without one). */
  readonly decimals?: 'fine' | 2;
  /** The corner caption of its difference slides: a translation key, or a text through the "settings" dictionary. */
  readonly caption?: Caption;
  /** Its name in `DisplayArgument`, for the code that treats it apart. */
  readonly name?: string;
}

export type Caption = { readonly key: string } | { readonly tran: string };

const WHITENESS = [
  ['CIE', 'WI(CIE)'],
  ['Ganz', 'WI(Ganz)'],
  ['Hunter', 'WI(Hunter 1960)'],
  ['Tauble', 'WI(Tauble)'],
  ['Berger', 'WI(Berger)'],
  ['AATCC', 'WI(AATCC)'],
  ['ASTM E313-10', 'WI(ASTM E313-10)'],
] as const;

const plain = { translate: false } as const;
const translated = { translate: true } as const;
// Every whiteness index but GB/T17644 is captioned as whiteness.
const WHITENESS_CAPTION = { tran: 'whiteness' } as const;

// Rows in the order of `COLOR_SPACE_ARRAY` (the order the row builders were first written in); the option
// lists sort them by value. There is no display argument 8.
const TABLE = [
  { value: 0, label: 'CIE-Lab', pagesNumber: 3, offer: plain, rows: same('L*', 'a*', 'b*', 'c*', 'h'), name: 'CIE_LAB' },
  { value: 1, label: 'CIE-Lch', pagesNumber: 3, offer: plain, rows: same('L*', 'c*', 'h'), silentLightnessPass: true },
  { value: 2, label: 'Hunter-Lab', pagesNumber: 3, offer: plain, rows: same('L(Hunter)', 'a(Hunter)', 'b(Hunter)') },
  { value: 3, label: 'Luv', pagesNumber: 3, offer: plain, rows: same('L*', 'u*', 'v*'), silentLightnessPass: true },
  { value: 4, label: 'XYZ', pagesNumber: 3, offer: plain, rows: same('X', 'Y', 'Z') },
  { value: 5, label: 'Yxy', pagesNumber: 3, offer: plain, rows: same('Y', 'x', 'y'), labRows: [row('Y'), row('x', null), row('y', null)] },
  { value: 6, label: 'RGB', pagesNumber: 3, offer: plain, rows: same('R', 'G', 'B'), name: 'RGB' },
  {
    value: 10,
    label: 'DENSITY(A)C,M,Y,K',
    pagesNumber: 4,
    offer: plain,
    rows: density('A'),
    labRows: dashes('C', 'M', 'Y', 'K'),
    decimals: 'fine',
    caption: { key: 'params_display.density_a' },
  },
  {
    value: 11,
    label: 'DENSITY(T)C,M,Y,K',
    pagesNumber: 4,
    offer: plain,
    rows: density('T'),
    labRows: dashes('C', 'M', 'Y', 'K'),
    decimals: 'fine',
    caption: { key: 'params_display.density_t' },
  },
  {
    value: 12,
    label: 'DENSITY(E)C,M,Y,K',
    pagesNumber: 4,
    offer: plain,
    rows: density('E'),
    labRows: dashes('C', 'M', 'Y', 'K'),
    decimals: 'fine',
    caption: { key: 'params_display.density_e' },
  },
  {
    value: 13,
    label: 'DENSITY(M)C,M,Y,K',
    pagesNumber: 4,
    offer: plain,
    rows: density('M'),
    labRows: dashes('C', 'M', 'Y', 'K'),
    decimals: 'fine',
    caption: { key: 'params_display.density_m' },
  },
  {
    value: 14,
    label: 'munsell',
    pagesNumber: 3,
    caption: { tran: 'munsell' },
    offer: translated,
    rows: [row('H', 'MSE_H', 'munsell'), row('V', 'MSE_V'), row('C', 'MSE_C')],
    // The hue number alone: a triple has no hue family of its own computation.
    labRows: [row('H', 'MSE_H'), row('V', 'MSE_V'), row('C', 'MSE_C')],
  },
  {
    value: 15,
    label: 'tint',
    pagesNumber: 3,
    caption: { tran: 'tint' },
    offer: translated,
    rows: [row('CIE', 'Tint(CIE)'), row('ASTM E313', 'Tint(E313)'), row('Ganz', 'Tint(Ganz)')],
    labRows: [row('CIE', 'Tint(CIE)'), row('E313', 'Tint(E313)'), row('Ganz', 'Tint(Ganz)')],
  },
  {
    value: 16,
    label: 'whiteness',
    pagesNumber: 3,
    caption: WHITENESS_CAPTION,
    offer: null,
    rows: [...WHITENESS.map(([t, k]) => row(t, k)), row('ASTM E313-73', 'WI(ASTM E313-73)'), row('ISO2470'), row('R457')],
    // The brightness values need a spectrum.
    labRows: [...WHITENESS.map(([t, k]) => row(t, k)), row('ASTM E313', 'WI(ASTM E313-73)'), row('ISO2470', null), row('R457', null)],
  },
  {
    value: 17,
    label: 'yellowness',
    pagesNumber: 3,
    caption: { tran: 'yellowness' },
    offer: translated,
    rows: [row('ASTM E313-73', 'YI(ASTM E313-73)'), row('ASTM E313-10', 'YI(ASTM E313-10)'), row('D1925', 'YI(D1925)')],
    labRows: [row('E313-73', 'YI(ASTM E313-73)'), row('E313_10', 'YI(ASTM E313-10)'), row('D1925', 'YI(D1925)')],
  },
  { value: 18, label: 'blackness', pagesNumber: 3, offer: translated, rows: same('My', 'dM', 'Mc'), caption: { tran: 'blackness' } },
  { value: 9, label: 'opacity', pagesNumber: 4, offer: translated, rows: same('L*', 'a*', 'b*', 'Y'), pairOnly: true },
  { value: 7, label: 'metamerism', pagesNumber: 3, offer: translated, rows: LAB, pairOnly: true },
  { value: 19, label: 'color strength', pagesNumber: 3, offer: translated, rows: LAB, pairOnly: true, name: 'COLOR_STRENGTH' },
  { value: 20, label: 'color fastness', pagesNumber: 3, offer: translated, rows: LAB, pairOnly: true, name: 'COLOR_FASTNESS' },
  {
    value: 21,
    label: 'whiteness ASTM',
    pagesNumber: 2,
    offer: translated,
    caption: WHITENESS_CAPTION,
    rows: [row('ASTM E313-10', 'WI(ASTM E313-10)'), row('ASTM E313-73', 'WI(ASTM E313-73)')],
    labRows: null,
  },
  {
    value: 22,
    label: 'whiteness CIE',
    pagesNumber: 1,
    offer: translated,
    caption: WHITENESS_CAPTION,
    rows: [row('CIE', 'WI(CIE)')],
    labRows: null,
  },
  {
    value: 23,
    label: 'whiteness Ganz',
    pagesNumber: 1,
    offer: translated,
    caption: WHITENESS_CAPTION,
    rows: [row('Ganz', 'WI(Ganz)')],
    labRows: null,
  },
  {
    value: 24,
    label: 'whiteness Hunter',
    pagesNumber: 2,
    offer: translated,
    caption: WHITENESS_CAPTION,
    rows: [row('Hunter 1960', 'WI(Hunter 1960)'), row('GB/T5950', 'WI(Hunter GB/T5950-1996)')],
    labRows: null,
  },
  {
    value: 25,
    label: 'whiteness Tauble',
    pagesNumber: 1,
    offer: translated,
    caption: WHITENESS_CAPTION,
    rows: [row('Tauble', 'WI(Tauble)')],
    labRows: null,
  },
  {
    value: 26,
    label: 'whiteness Berger',
    pagesNumber: 1,
    offer: translated,
    caption: WHITENESS_CAPTION,
    rows: [row('Berger', 'WI(Berger)')],
    labRows: null,
  },
  {
    value: 27,
    label: 'whiteness AATCC',
    pagesNumber: 1,
    offer: translated,
    caption: WHITENESS_CAPTION,
    rows: [row('AATCC', 'WI(AATCC)')],
    labRows: null,
  },
  {
    value: 28,
    label: 'whiteness R457/ISO2470',
    pagesNumber: 1,
    offer: translated,
    caption: WHITENESS_CAPTION,
    rows: [row('R457/ISO2470', 'ISO2470')],
    labRows: null,
  },
  { value: 29, label: 'whiteness GB/T17644', pagesNumber: 1, offer: translated, rows: [row('GB/T17644', 'WI(GB/T17644)')], labRows: null },
  {
    value: 30,
    label: 'color_classification_555',
    pagesNumber: 3,
    offer: translated,
    rows: LAB,
    labRows: null,
    pairOnly: true,
    name: 'CLASSIFICATION_555',
  },
  {
    value: 31,
    label: 'Spot Lnk Density',
    pagesNumber: 2,
    // The instruments' lists spell it right, and their dictionaries key on that spelling.
    offer: { translate: true, label: 'Spot Ink Density' },
    rows: [row('', 'SpectrumDensityMax'), row('', 'SpectrumDensityMaxWavelength', 'text')],
    labRows: null,
    printStep: true,
    name: 'SPOT_INK_DENSITY',
  },
  { value: 32, label: 'Dot Gain', pagesNumber: 2, offer: translated, rows: STEP, labRows: null, printStep: true, name: 'DOT_GAIN' },
  { value: 33, label: 'Trapping', pagesNumber: 2, offer: translated, rows: STEP, labRows: null, printStep: true, name: 'TRAPPING' },
  { value: 34, label: 'Contrast', pagesNumber: 2, offer: translated, rows: STEP, labRows: null, printStep: true, name: 'PRINT_CONTRAST' },
  {
    value: 35,
    label: 'Hue Error & Grayness',
    pagesNumber: 2,
    offer: translated,
    rows: STEP,
    labRows: null,
    printStep: true,
    name: 'HUE_ERROR_GRAYNESS',
  },
  { value: 36, label: 'ITA°', pagesNumber: 1, offer: translated, rows: same('ITA°') },
  {
    value: 37,
    label: 'HSB',
    pagesNumber: 3,
    offer: translated,
    rows: [row('H', 'HSB_H'), row('S', 'HSB_S'), row('B', 'HSB_B')],
    labRows: dashes('H', 'S', 'B'),
    decimals: 2,
    name: 'HSB',
  },
  {
    value: 38,
    label: 'HLS',
    pagesNumber: 3,
    offer: translated,
    rows: [row('H', 'HLS_H'), row('L', 'HLS_L'), row('S', 'HLS_S')],
    labRows: dashes('H', 'L', 'S'),
    decimals: 2,
    name: 'HLS',
  },
  { value: 39, label: 'LRV', pagesNumber: 1, offer: translated, rows: same('LRV'), labRows: dashes('LRV') },
] as const satisfies readonly ColorSpaceSpec[];

/** One colour space, as every consumer reads it. */
export interface ColorSpace {
  readonly value: number;
  readonly label: string;
  readonly pagesNumber: number;
  /** The instruments' option, or null when no instrument offers it. */
  readonly offer: { readonly label: string; readonly translate: boolean } | null;
  readonly rows: readonly RowSpec[];
  readonly labRows: readonly RowSpec[] | null;
  readonly printStep: boolean;
  readonly pairOnly: boolean;
  readonly silentLightnessPass: boolean;
  readonly decimals: 'fine' | 2 | null;
  readonly caption: Caption | null;
}

function colorSpace(s: ColorSpaceSpec): ColorSpace {
  return Object.freeze({
    value: s.value,
    label: s.label,
    pagesNumber: s.pagesNumber,
    offer: s.offer && Object.freeze({ label: s.offer.label ?? s.label, translate: s.offer.translate }),
    rows: s.rows,
    labRows: s.labRows === undefined ? s.rows : s.labRows,
    printStep: s.printStep === true,
    pairOnly: s.pairOnly === true,
    silentLightnessPass: s.silentLightnessPass === true,
    decimals: s.decimals ?? null,
    caption: s.caption ?? null,
  });
}

/** Every colour space, in the order of `COLOR_SPACE_ARRAY`. */
export const COLOR_SPACE_TABLE: readonly ColorSpace[] = Object.freeze(TABLE.map(colorSpace));

const byValue = new Map(COLOR_SPACE_TABLE.map((s) => [s.value, s]));
const byLabel = new Map(COLOR_SPACE_TABLE.map((s) => [s.label, s]));

/** The colour space of a display argument; undefined for a number that is none. */
export function colorSpaceOf(displayArgument: number): ColorSpace | undefined {
  return byValue.get(displayArgument);
}

/** The colour space of a calculator label, case included; undefined for another text. */
export function colorSpaceLabelled(label: string): ColorSpace | undefined {
  return byLabel.get(label);
}

const inValueOrder: readonly ColorSpace[] = [...COLOR_SPACE_TABLE].sort((a, b) => a.value - b.value);

export interface ColorSpaceOption {
  readonly value: number;
  readonly label: string;
  readonly pagesNumber: number;
}

export const COLOR_SPACE_OPTIONS: readonly ColorSpaceOption[] = Object.freeze(
  inValueOrder.map(({ value, label, pagesNumber }) => Object.freeze({ value, label, pagesNumber })),
);

/** The labels in the table's order; the calculator's other label list. */
export const COLOR_SPACE_ARRAY: readonly string[] = Object.freeze(COLOR_SPACE_TABLE.map((s) => s.label));

/** What the instruments offer, by value: {value, label, translate}. */
export const OFFERED_COLOR_SPACES: readonly { readonly value: number; readonly label: string; readonly translate: boolean }[] =
  Object.freeze(inValueOrder.flatMap((s) => (s.offer ? [Object.freeze({ value: s.value, ...s.offer })] : [])));

type Named = Extract<(typeof TABLE)[number], { readonly name: string }>;

/** The display arguments that a page, a report or the instrument treats apart, by name. */
export const DisplayArgument = Object.freeze(Object.fromEntries(TABLE.flatMap((s) => ('name' in s ? [[s.name, s.value]] : [])))) as {
  readonly [S in Named as S['name']]: S['value'];
};

/** Whether a display argument is a print step measurement (31 to 35). */
export function isPrintStep(displayArgument: number | string | null | undefined): boolean {
  return colorSpaceOf(Number(displayArgument))?.printStep === true;
}

export interface ColorDifferenceOption {
  readonly value: number;
  readonly label: string;
}

// "dE*2000" here, where the formula labels elsewhere read "dE*00"; nothing reads this list.
export const COLOR_DIFFERENCE_OPTIONS: readonly ColorDifferenceOption[] = Object.freeze(
  DIFFERENCE_REGISTRY.options.map((o) => Object.freeze({ ...o })),
);
