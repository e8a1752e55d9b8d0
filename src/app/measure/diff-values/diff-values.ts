/**
 * What the colour-difference page shows of a standard and a sample: the difference by the chosen formula
 * with its verdict, the opacity ratio, the parameter slides with both sides, their differences and
 * verdicts, and the strength, fastness and 555 rows.
 *
 * Exports:
 * - `getDiffMeasureData(standard, sample, context)`: dE, its text, verdict and opacity.
 * - `getParamsItemsPages(displayArgument, standard, sample, context, texts)`: the slides and rows.
 * - `getSecondaryItems(displayArgument, standard, sample, context, texts)`: rows of 19, 20 and 30.
 * - `neutralTip(settings)`: the verdict shown before there is a difference.
 * - Types `DiffSide`, `DiffContext`, `DiffTexts`, `DiffValueSettings`, `DiffMeasureResult`, `DiffPagesResult`.
 *
 * Pure: built on the colour functions, not on the shared calculator, so no other page's last
 * computation can leak into these colours.
 */
import { ColorParamName as N, type ColorParamMap, type ParamsItem } from '@app/colour/calculator/color-param-name';
import { calculateColorParamMap } from '@app/colour/calculator/calculate-color';
import { colorSpaceRows, colorSpaceRowsOfLab } from '@app/colour/calculator/color-space-rows';
import { colorSpaceOf, DisplayArgument } from '@app/colour/calculator/color-spaces';
import { handleParamValue, toFloatParam } from '@app/colour/calculator/format';
import {
  computeColorDifferences,
  getColorDiffTips,
  getDiffH,
  getDiffValueTips,
  judgeCalculateFunc,
  NO_VERDICT_COLOR,
  type ColorDiffTip,
  type DifferenceSettings,
} from '@app/colour/difference';
import { get555ColorClassification, getFastness, getFastnessOfLab, getStrength, type ClassificationSettings } from '@app/colour/strength';
import { roundNumber, toFixedString } from '@app/shell/util/numbers';
import type { ParamsPage, ParamsPageItem } from './params-page';

/** The settings keys these computations read. */
export type DiffValueSettings = DifferenceSettings & ClassificationSettings;

/** One side of the comparison, as the page holds it. */
export interface DiffSide {
  /** [L*, a*, b*]; empty while the side is not taken in. */
  labNum: readonly number[];
  /** The computed values of the side's spectrum; none for an L*a*b*-only side. */
  map?: ColorParamMap | null;
  /** Known by L*a*b* only. */
  labOnly: boolean;
  /** 43 reflectance values from 360 nm; empty when not measured or L*a*b* only. */
  spectrum: readonly number[];
}

export interface DiffContext {
  lightSource: number;
  lightAngle: number;
  precision: number;
  settings: DiffValueSettings;
}

/** The translation the secondary row names need. */
export interface DiffTexts {
  /** A dotted key in the current language. */
  translate(key: string): string;
  /** A text through the "settings" dictionary. */
  tran(text: string): string;
}

export interface DiffMeasureResult {
  tip: ColorDiffTip;
  /** False when a side has no triple: only `tip` is set and the page keeps its other values. */
  computed: boolean;
  dEValue?: number;
  /** "**" when the formula gives no number (no formula chosen, a map without values). */
  dE?: string;
  /** None when the standard's Y is 0 or missing, which has no ratio. */
  opacity?: string;
  /** The maps of L*a*b*-only sides, computed from their triples; the other side's map as given. */
  standardMap?: ColorParamMap;
  sampleMap?: ColorParamMap;
}

export interface DiffPagesResult {
  pages: ParamsPage[];
  stdPrintItems?: ParamsItem[];
  smpPrintItems?: ParamsItem[];
  secondaryItems?: ParamsItem[];
}

const NO_VALUE = '-';
const NO_DIFFERENCE = '**';
const { HSB, HLS, COLOR_STRENGTH, COLOR_FASTNESS, CLASSIFICATION_555 } = DisplayArgument;
const PERCENT_ROWS = new Set(['S', 'B', 'L']);

/** The formula's label, no verdict text, no colour. */
export function neutralTip(settings: DifferenceSettings | null | undefined): ColorDiffTip {
  return { name: judgeCalculateFunc(settings?.contrastFunc), tip: '', color: NO_VERDICT_COLOR };
}

function hasTriple(side: DiffSide): boolean {
  return side.labNum.length >= 3;
}

function hasSpectrum(side: DiffSide): boolean {
  return side.spectrum.length > 0;
}

/** Flagged so, or a fresh measurement that carried a triple and no spectrum. */
function isLabOnly(side: DiffSide): boolean {
  return side.labOnly || (!hasSpectrum(side) && hasTriple(side));
}

/**
 * The side's values: from its spectrum's map, or, for a side known by its triple alone (also a fresh
 * measurement that carried no spectrum), from the triple.
 */
function sideMap(side: DiffSide, context: DiffContext): ColorParamMap | undefined {
  if (!isLabOnly(side)) return side.map ?? undefined;
  return calculateColorParamMap({ lab: side.labNum }, { lightSource: context.lightSource, lightAngle: context.lightAngle });
}

function numberIn(map: ColorParamMap | undefined, key: string): number {
  const v = map?.get(key);
  return typeof v === 'number' ? v : NaN;
}

/** The difference by the chosen formula, its text and verdict, and the opacity, once both sides have a triple. */
export function getDiffMeasureData(standard: DiffSide, sample: DiffSide, context: DiffContext): DiffMeasureResult {
  const { settings, precision } = context;
  if (!hasTriple(standard) || !hasTriple(sample)) return { tip: neutralTip(settings), computed: false };
  const standardMap = sideMap(standard, context);
  const sampleMap = sideMap(sample, context);
  const dEValue = computeColorDifferences(standardMap, sampleMap, settings)?.value;
  const tip = getColorDiffTips(dEValue, settings);
  const dE = toFixedString(dEValue, 2, precision) ?? NO_DIFFERENCE;
  const ratio = (100 * numberIn(sampleMap, N.Y)) / numberIn(standardMap, N.Y);
  const opacity = Number.isFinite(ratio) ? toFixedString(ratio, 2, precision) : undefined;
  return { tip, computed: true, dEValue, dE, opacity, standardMap, sampleMap };
}

/** A displayed value as a number; NaN for "-", a wavelength such as "560nm" or a hue such as "5.2YR". */
function readNumber(text: string): number {
  return text.trim() === '' ? NaN : Number(text);
}

function rowsOf(label: string | undefined, side: DiffSide, map: ColorParamMap | undefined, context: DiffContext): ParamsItem[] | undefined {
  if (label === undefined) return undefined;
  if (isLabOnly(side)) return colorSpaceRowsOfLab(label, side.labNum, context.lightSource, context.lightAngle, context.precision);
  return colorSpaceRows(label, map, context.precision);
}

function hueDifference(standardMap: ColorParamMap | undefined, sampleMap: ColorParamMap | undefined): number {
  const five = (m: ColorParamMap | undefined): number[] => [N.L_X, N.a_X, N.b_X, N.c_X, N.h].map((k) => numberIn(m, k));
  const [L1, a1, b1, c1, h1] = five(standardMap);
  const [L2, a2, b2, c2, h2] = five(sampleMap);
  return getDiffH(L1, a1, b1, c1, h1, L2, a2, b2, c2, h2);
}

function decimalsOf(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * A difference with the decimals of the values it is taken from. The row name alone does not always
 * name the value's key (whiteness rows are "CIE", "Ganz"; density rows are unnamed), and a density
 * difference of 0.036 must not read 0.0.
 */
function differenceText(delta: number, name: string, label: string, shown: string, precision: number): string {
  const byName = toFloatParam(delta, name, label, precision);
  const decimals = decimalsOf(shown);
  if (decimals === decimalsOf(byName)) return byName;
  return decimals ? (toFixedString(delta, decimals) ?? '-') : String(Math.round(delta));
}

/** Text and verdict of one row's difference: sample minus standard as displayed, ΔH* for the hue row. */
function differenceOf(
  standardRow: ParamsItem,
  sampleRow: ParamsItem | undefined,
  label: string,
  maps: { standard?: ColorParamMap; sample?: ColorParamMap },
  context: DiffContext,
): { text: string; tips?: ColorDiffTip } {
  if (!sampleRow) return { text: NO_VALUE };
  const std = readNumber(standardRow.value);
  const smp = readNumber(sampleRow.value);
  if (Number.isNaN(std) || Number.isNaN(smp)) return { text: NO_VALUE };
  const name = standardRow.name;
  const delta = name === N.h && sampleRow.name === N.h ? hueDifference(maps.standard, maps.sample) : smp - std;
  if (!Number.isFinite(delta)) return { text: NO_VALUE };
  const text = handleParamValue(name, differenceText(delta, name, label, standardRow.value, context.precision));
  return { text, tips: getDiffValueTips(name, delta, label, context.settings) };
}

function withPercent(text: string): string {
  return Number.isNaN(readNumber(text)) ? text : text + '%';
}

/**
 * The parameter slides of a display argument: per row the standard's and the sample's values, their
 * difference and its verdict, cut into slides of the colour space's page size; also each side's rows and
 * the secondary rows. No slides when the standard has no rows (an L*a*b*-only standard under 21..35, or a
 * display argument without a colour space).
 */
export function getParamsItemsPages(
  displayArgument: number,
  standard: DiffSide,
  sample: DiffSide,
  context: DiffContext,
  texts: DiffTexts,
): DiffPagesResult {
  const option = colorSpaceOf(displayArgument);
  const label = option?.label;
  const maps = { standard: sideMap(standard, context), sample: sideMap(sample, context) };
  const stdPrintItems = rowsOf(label, standard, standard.map ?? undefined, context);
  const smpPrintItems = rowsOf(label, sample, sample.map ?? undefined, context);
  const secondaryItems = getSecondaryItems(displayArgument, standard, sample, context, texts);
  const pages: ParamsPage[] = [];
  if (!option || !label || !stdPrintItems) return { pages, stdPrintItems, smpPrintItems, secondaryItems };

  const percent = displayArgument === HSB || displayArgument === HLS;
  const items: ParamsPageItem[] = stdPrintItems.map((row, i) => {
    const sampleRow = smpPrintItems?.[i];
    const diff = differenceOf(row, sampleRow, label, maps, context);
    const item: ParamsPageItem = {
      name: row.name,
      value: row.value,
      _value: sampleRow?.value ?? NO_VALUE,
      diffValue: diff.text,
      tips: diff.tips,
    };
    if (percent && PERCENT_ROWS.has(row.name)) {
      item.value = withPercent(item.value);
      item._value = withPercent(item._value);
      item.diffValue = withPercent(item.diffValue);
    }
    return item;
  });
  const size = Math.max(1, option.pagesNumber);
  for (let i = 0; i < items.length; i += size) pages.push({ title: label, items: items.slice(i, i + size) });
  return { pages, stdPrintItems, smpPrintItems, secondaryItems };
}

function percentText(value: number): string {
  return Number.isFinite(value) ? `${roundNumber(value, 2)}%` : NO_VALUE;
}

/** Colour strength (19), fastness (20) or the 555 classification (30) of the two sides; none for other arguments. */
export function getSecondaryItems(
  displayArgument: number,
  standard: DiffSide,
  sample: DiffSide,
  context: DiffContext,
  texts: DiffTexts,
): ParamsItem[] | undefined {
  const bothSpectra = hasSpectrum(standard) && hasSpectrum(sample);
  const bothTriples = hasTriple(standard) && hasTriple(sample);
  switch (displayArgument) {
    case COLOR_STRENGTH: {
      const names = ['title.color_strength', 'title.apperance_strength', 'title.integrated_strength'].map((k) => texts.translate(k));
      const s = bothSpectra ? getStrength(standard.spectrum, sample.spectrum, context.lightAngle) : undefined;
      const values = s ? [s.ColorStrength, s.ApperanceStrength, s.IntegratedStrength].map(percentText) : [NO_VALUE, NO_VALUE, NO_VALUE];
      return names.map((name, i) => ({ name, value: values[i] }));
    }
    case COLOR_FASTNESS: {
      const names = ['title.color_fastness', 'title.staining_fastness'].map((k) => texts.translate(k));
      const f = bothSpectra
        ? getFastness(standard.spectrum, sample.spectrum, context.lightSource, context.lightAngle)
        : bothTriples
          ? getFastnessOfLab(standard.labNum, sample.labNum, context.lightSource, context.lightAngle)
          : undefined;
      const values = f ? [f.ColorFastness, f.StainingFastness] : [NO_VALUE, NO_VALUE];
      return names.map((name, i) => ({ name, value: values[i] }));
    }
    case CLASSIFICATION_555: {
      const value = bothTriples ? get555ColorClassification(standard.labNum, sample.labNum, context.settings) : NO_VALUE;
      return [{ name: texts.tran('color_classification_555'), value }];
    }
    default:
      return undefined;
  }
}
