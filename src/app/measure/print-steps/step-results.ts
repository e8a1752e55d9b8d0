/**
 * The figures of the print step measurements, recomputed from the measured patches: the step rows, the
 * result rows (spot ink density, trapping, print contrast, hue error and grayness), every step's density
 * and tip, and the dot area and dot gain of the three tints.
 *
 * Exports:
 * - `recomputeSteps(steps, dotGinResults, context)`: everything, from scratch.
 * - `calcDensity(map)`, `calcDensityTip(map)`: a patch's absolute density by the settings and its tip.
 * - Types `StepContext`, `StepComputation`.
 *
 * Pure: each patch's map comes from its own computation, never from the shared calculator.
 * Relative densities are always patch minus paper: positive for an ink on paper, in the spectral and the
 * channel case alike.
 */
import { calculateColorParamMap } from '@app/colour/calculator/calculate-color';
import type { ColorParamMap } from '@app/colour/calculator/color-param-name';
import { colorSpaceOf } from '@app/colour/calculator/color-spaces';
import {
  getDotArea,
  getGrayness,
  getHueError,
  getPrintContrast,
  getRelativeDensity,
  getSpectrumDensityMax,
  getTrapping,
  type DensityValue,
  type SpectrumDensityEntry,
} from '@app/colour/density';
import { DensityArgument } from '@app/colour/enums';
import { roundNumber, toFixedString } from '@app/shell/util/numbers';
import type { ParamsPage, ParamsPageItem } from '../diff-values/params-page';
import {
  DOT_GAIN,
  HUE_ERROR_GRAYNESS,
  PRINT_CONTRAST,
  SPOT_INK_DENSITY,
  StepName as N,
  stepSpectrum,
  TRAPPING,
  type DotGinResult,
  type MeasureStepItem,
  type PrintStepSettings,
} from './measure-step';

export interface StepContext {
  displayArgument: number;
  lightSource: number;
  lightAngle: number;
  settings: PrintStepSettings;
}

export interface StepComputation {
  stepIPages: ParamsPage[];
  stepResultIPages: ParamsPageItem[];
  /** The spectra of the measured steps, in step order. */
  spectralArray: number[][];
  spectralArrayLabels: string[];
}

const NO_VALUE = '-';
const TINTS = [N.tintFirst, N.tintSecond, N.tintThird];

/** The patches' maps by step name; a step without a colour or spectrum has none. */
type Maps = ReadonlyMap<string, ColorParamMap>;

function numberOf(map: ColorParamMap, key: string): number {
  const v = map.get(key);
  return typeof v === 'number' ? v : NaN;
}

function spectralDensities(map: ColorParamMap): SpectrumDensityEntry[] {
  const v = map.get('SpectrumDensity');
  return Array.isArray(v) ? v : [];
}

/** Position of the patch's largest spectral density. */
function peakIndex(map: ColorParamMap): number | undefined {
  return getSpectrumDensityMax(spectralDensities(map))?.index;
}

function fixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return NO_VALUE;
  const text = toFixedString(value, decimals) ?? NO_VALUE;
  // A gain of 75.0000001 − 75 is no gain, not "-0.0".
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

function percent(value: number): string {
  return Number.isFinite(value) ? `${fixed(value, 1)}%` : NO_VALUE;
}

const item = (name: string, value: string): ParamsPageItem => ({ name, value, _value: NO_VALUE, diffValue: NO_VALUE });

/** The density the settings select of a patch, absolute; the map must be computed with the settings. */
export function calcDensity(map: ColorParamMap | undefined): string {
  if (!map) return NO_VALUE;
  const v = numberOf(map, 'AbsolutelyDensity');
  if (v === 0) return '0';
  return fixed(v, 3);
}

/** "(560nm)" or "(C)"; empty without a patch. */
export function calcDensityTip(map: ColorParamMap | undefined): string {
  const tip = map?.get('AbsolutelyDensityTip');
  return typeof tip === 'string' && tip ? `(${tip})` : '';
}

class StepFigures {
  readonly paper?: ColorParamMap;
  private readonly spectral: boolean;

  constructor(
    private readonly maps: Maps,
    private readonly settings: PrintStepSettings,
  ) {
    this.paper = maps.get(N.base);
    this.spectral = Number(settings.densityArgument) === DensityArgument.spectral;
  }

  /**
   * A patch's density by the settings, minus the paper's when the paper is measured; spectral densities
   * are read at `index`. The spectral branch subtracts the other way round unless reversed.
   */
  relative(name: string, index?: number): number | undefined {
    const map = this.maps.get(name);
    if (!map) return undefined;
    const r: DensityValue | null | undefined = getRelativeDensity(this.paper ?? null, map, this.settings, index, this.spectral);
    return r && Number.isFinite(r.value) ? r.value : undefined;
  }

  /** The density of a step row: the spot density, or the channel relative to the paper (the paper itself absolute). */
  stepDensity(name: string): DensityValue | undefined {
    const map = this.maps.get(name);
    if (!map) return undefined;
    const reference = this.spectral || name === N.base ? null : (this.paper ?? null);
    return getRelativeDensity(reference, map, this.settings) ?? undefined;
  }

  peak(name: string): number | undefined {
    const map = this.maps.get(name);
    return map && peakIndex(map);
  }
}

/** The step rows: under 33 to 35 a measured patch's density and tip; an unmeasured step "-" twice. */
function stepPages(steps: readonly MeasureStepItem[], label: string, d: number, figures: StepFigures, maps: Maps): ParamsPage[] {
  const pages: ParamsPage[] = [];
  for (const s of steps) {
    if (!maps.has(s.name)) {
      pages.push({ title: label, name: s.name, items: [item('', NO_VALUE), item('', NO_VALUE)] });
      continue;
    }
    if (d === SPOT_INK_DENSITY || d === DOT_GAIN) continue;
    const density = figures.stepDensity(s.name);
    const value = density ? fixed(density.value, 3) : NO_VALUE;
    pages.push({ title: label, name: s.name, items: [item('', value), item('', density?.tip || NO_VALUE)] });
  }
  return pages;
}

function spotInkDensity(maps: Maps): ParamsPageItem[] {
  const sample = maps.get(N.sample);
  if (!sample) return [];
  const list = spectralDensities(sample);
  const peak = getSpectrumDensityMax(list);
  if (!peak) return [];
  const paper = maps.get(N.base);
  const value = list[peak.index].value - (paper ? (spectralDensities(paper)[peak.index]?.value ?? NaN) : 0);
  return [item('measure.spot_ink_density', `${fixed(value, 3)}(${peak.wavelength}nm)`)];
}

function trapping(f: StepFigures): ParamsPageItem[] {
  const index = f.peak(N.secondDensity);
  const [d1, d2, d3] = [N.firstDensity, N.secondDensity, N.twoColors].map((n) => f.relative(n, index));
  if (d1 === undefined || d2 === undefined || d3 === undefined) return [];
  const t = getTrapping(d1, d2, d3);
  // Against the paper a negative trap is no trap: the overprint is weaker than the first ink alone.
  return [item('measure.trapping', f.paper && t < 0 ? '**.*%' : percent(t))];
}

function printContrast(f: StepFigures): ParamsPageItem[] {
  const index = f.peak(N.solidDensity);
  const ds = f.relative(N.solidDensity, index);
  const dt = f.relative(N.dark, index);
  if (ds === undefined || dt === undefined) return [];
  return [item('measure.contrast', percent(getPrintContrast(ds, dt)))];
}

/**
 * Always of status T, whatever the settings name. Rounded far below what an instrument resolves: the
 * rounding noise of equal channels would otherwise be divided by itself and give a grey a hue error.
 */
function cmyOfStatusT(map: ColorParamMap): number[] {
  return ['DENSITY_T_C', 'DENSITY_T_M', 'DENSITY_T_Y'].map((k) => roundNumber(numberOf(map, k), 9));
}

function hueErrorGrayness(maps: Maps): ParamsPageItem[] {
  const sample = maps.get(N.sample);
  if (!sample) return [];
  const paper = maps.get(N.base);
  const reference = paper ? cmyOfStatusT(paper) : null;
  const densities = cmyOfStatusT(sample);
  return [
    item('measure.hue_error', percent(getHueError(reference, densities))),
    item('measure.grayness', percent(getGrayness(reference, densities))),
  ];
}

function resultRows(d: number, f: StepFigures, maps: Maps): ParamsPageItem[] {
  switch (d) {
    case SPOT_INK_DENSITY:
      return spotInkDensity(maps);
    case TRAPPING:
      return trapping(f);
    case PRINT_CONTRAST:
      return printContrast(f);
    case HUE_ERROR_GRAYNESS:
      return hueErrorGrayness(maps);
    default:
      return [];
  }
}

/** Dot area (held to 0..100) and dot gain of each measured tint against the solid; other rows keep their texts. */
function dotGains(f: StepFigures, maps: Maps, results: DotGinResult[]): void {
  if (!maps.has(N.solid)) return;
  for (const r of results) {
    if (!maps.has(r.name)) continue;
    const index = f.peak(r.name);
    const ds = f.relative(N.solid, index);
    const dt = f.relative(r.name, index);
    if (ds === undefined || dt === undefined) continue;
    const area = Math.min(100, Math.max(0, getDotArea(ds, dt)));
    if (!Number.isFinite(area)) continue;
    r.wd_yz = percent(area);
    r.dot_gin = percent(area - r.wd_fl);
  }
}

/**
 * Recomputes every figure of the step list: returns the step rows, the result rows and the spectra, and
 * writes each step's `density` and `tip` and the tints' `wd_yz` and `dot_gin` in place.
 */
export function recomputeSteps(steps: readonly MeasureStepItem[], dotGinResults: DotGinResult[], context: StepContext): StepComputation {
  const { displayArgument: d, lightSource, lightAngle, settings } = context;
  const label = colorSpaceOf(d)?.label ?? '';
  const maps = new Map<string, ColorParamMap>();
  const spectralArray: number[][] = [];
  const spectralArrayLabels: string[] = [];
  for (const s of steps) {
    const spectrum = stepSpectrum(s);
    if (!spectrum) continue;
    maps.set(s.name, calculateColorParamMap({ spectrum }, { lightSource, lightAngle, densitySettings: settings }));
    spectralArray.push(spectrum);
    spectralArrayLabels.push(s.name);
  }
  const figures = new StepFigures(maps, settings);
  const stepIPages = stepPages(steps, label, d, figures, maps);
  const stepResultIPages = resultRows(d, figures, maps);
  for (const s of steps) {
    const map = maps.get(s.name);
    s.density = calcDensity(map);
    s.tip = calcDensityTip(map);
  }
  if (steps.some((s) => (TINTS as readonly string[]).includes(s.name))) dotGains(figures, maps, dotGinResults);
  return { stepIPages, stepResultIPages, spectralArray, spectralArrayLabels };
}
