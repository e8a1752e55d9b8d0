/**
 * The step lists of the print measurements (display arguments 31 to 35) and the dot-gain rows.
 *
 * Exports:
 * - `MeasureStepItem`, `DotGinResult`, `StepLists`, `PrintStepSettings`.
 * - `StepName`: the step keys that results find their patches by.
 * - `createStepLists()`, `stepListOf(lists, displayArgument)`, `createDotGinResults()`.
 * - `isStepMeasure(displayArgument)`, `stepSpectrum(step)`.
 */
import { placedSpectrum } from '@app/colour/calculator/spectrum';
import type { ColorRecord } from '@app/colour/color-record';
import type { DensitySettings } from '@app/colour/density';
import { DisplayArgument, isPrintStep } from '@app/colour/calculator/color-spaces';

/** The density keys of the settings a step measurement reads. */
export interface PrintStepSettings extends DensitySettings {
  /** 1: the paper is measured first and densities are relative to it; anything else: absolute. */
  densityStandardWhite?: number;
}

export interface MeasureStepItem {
  /** The step's key. */
  name: string;
  /** Translation key of the step's heading; empty in the dot-gain list. */
  title: string;
  color?: ColorRecord | null;
  /** #rrggbb of the patch. */
  rgb?: string | null;
  complete: boolean;
  /** The patch's density, 3 decimals, or "-". */
  density: string;
  /** Its wavelength or channel in parentheses, or empty. */
  tip: string;
}

export interface DotGinResult {
  name: string;
  /** Nominal tint in percent, 0..100. */
  wd_fl: number;
  /** Measured dot area, for example 52.3%. */
  wd_yz: string;
  /** Dot gain, for example 2.3%. */
  dot_gin: string;
}

export const StepName = Object.freeze({
  base: 'measure.step_base',
  sample: 'measure.step_sample',
  solid: 'sd',
  tintFirst: 'wd_first',
  tintSecond: 'wd_second',
  tintThird: 'wd_third',
  firstDensity: 'measure.step_first_density',
  secondDensity: 'measure.step_second_density',
  twoColors: 'measure.step_two_colors',
  solidDensity: 'measure.step_sd',
  dark: 'measure.step_dark',
});

export interface StepLists {
  SpotStep: MeasureStepItem[];
  PointScaleStep: MeasureStepItem[];
  StackPrintStep: MeasureStepItem[];
  PrintContrastStep: MeasureStepItem[];
  HueGrayStep: MeasureStepItem[];
}

export const { SPOT_INK_DENSITY, DOT_GAIN, TRAPPING, PRINT_CONTRAST, HUE_ERROR_GRAYNESS } = DisplayArgument;

const step = (name: string, title = name): MeasureStepItem => ({
  name,
  title,
  color: null,
  rgb: null,
  complete: false,
  density: '-',
  tip: '',
});

/** Fresh lists, one per mode; the first step of each is the paper. */
export function createStepLists(): StepLists {
  const N = StepName;
  return {
    SpotStep: [step(N.base), step(N.sample)],
    PointScaleStep: [N.base, N.solid, N.tintFirst, N.tintSecond, N.tintThird].map((n) => step(n, '')),
    StackPrintStep: [step(N.base), step(N.firstDensity), step(N.secondDensity), step(N.twoColors)],
    PrintContrastStep: [step(N.base), step(N.solidDensity), step(N.dark)],
    HueGrayStep: [step(N.base), step(N.sample)],
  };
}

export function isStepMeasure(displayArgument: number): boolean {
  return isPrintStep(displayArgument);
}

/** The list of a step display argument; none for the others. */
export function stepListOf(lists: StepLists, displayArgument: number): MeasureStepItem[] | undefined {
  switch (displayArgument) {
    case SPOT_INK_DENSITY:
      return lists.SpotStep;
    case DOT_GAIN:
      return lists.PointScaleStep;
    case TRAPPING:
      return lists.StackPrintStep;
    case PRINT_CONTRAST:
      return lists.PrintContrastStep;
    case HUE_ERROR_GRAYNESS:
      return lists.HueGrayStep;
    default:
      return undefined;
  }
}

/** The three tints at 75, 50 and 25 %, not yet measured. */
export function createDotGinResults(): DotGinResult[] {
  return [
    { name: StepName.tintFirst, wd_fl: 75, wd_yz: '-', dot_gin: '-' },
    { name: StepName.tintSecond, wd_fl: 50, wd_yz: '-', dot_gin: '-' },
    { name: StepName.tintThird, wd_fl: 25, wd_yz: '-', dot_gin: '-' },
  ];
}

/** The patch's 43-value spectrum; none without a colour or for an L*a*b*-only one. */
export function stepSpectrum(item: MeasureStepItem): number[] | undefined {
  const info = item.color?.spectral_info;
  const data = info?.spectral_data;
  if (!info || info.lab_only || !data || !data.length) return undefined;
  return placedSpectrum(info);
}
