/**
 * Optical densities of a reflectance spectrum and the print step values derived from densities.
 * Nothing is validated or thrown: what cannot be formed is undefined, a settings value outside its list null.
 */
import { DensityArgument, DensityStatus } from './enums';
import { ColorimetricTables as T, SPECTRUM_LENGTH, SPECTRUM_START, SPECTRUM_STEP } from './tables/colorimetric-tables';
import type { SpectrumLike } from './tristimulus';
import { mapValue as read, type ValueMap } from './value-map';

/** [C, M, Y, K] */
export type CMYK = [number, number, number, number];

export interface StatusDensities {
  A: CMYK;
  T: CMYK;
  E: CMYK;
  M: CMYK;
}

export interface SpectrumDensityEntry {
  value: number;
  index: number;
}

export interface SpectrumDensityMax {
  density: number;
  wavelength: number;
  index: number;
}

export interface SpotLnkDensity {
  density: number;
  wavelength: number;
}

/** A selected density: its value and "C", "M", "Y", "K" or a wavelength such as "520nm". */
export interface DensityValue {
  value: number;
  tip: string;
}

/** The keys of the app settings that select a density. */
export interface DensitySettings {
  densityArgument?: number;
  densityStatus?: number;
}

const CHANNELS = ['C', 'M', 'Y', 'K'] as const;

/** Density of a spectrum's weighted reflectance sum that is 0 (an infinite density). */
const INFINITE_DENSITY = 10;
/** Spectral density outside 410..700 nm, so it never wins the maximum. */
const OUT_OF_RANGE = -10;
const FIRST_SPECTRAL_INDEX = 5; // 410 nm
const LAST_SPECTRAL_INDEX = 34; // 700 nm

interface Weighting {
  w: Float64Array;
  sum: number;
}

// Weight 10^c(i) times the wavelength: a table entry of 0 weighs 1, not 0. Only the first 43 entries count.
function weighting(table: readonly number[]): Weighting {
  const w = new Float64Array(SPECTRUM_LENGTH);
  let sum = 0;
  for (let i = 0; i < SPECTRUM_LENGTH; i++) {
    w[i] = Math.pow(10, table[i] ?? 0) * (SPECTRUM_START + SPECTRUM_STEP * i);
    sum += w[i];
  }
  return { w, sum };
}

const VISUAL = weighting(T.Density_V_Coefficient);
/** Red, green and blue filter weightings of each status. */
const STATUS: Record<keyof StatusDensities, [Weighting, Weighting, Weighting]> = {
  A: [weighting(T.DensityA_R_Coefficient), weighting(T.DensityA_G_Coefficient), weighting(T.DensityA_B_Coefficient)],
  T: [weighting(T.DensityT_R_Coefficient), weighting(T.DensityT_G_Coefficient), weighting(T.DensityT_B_Coefficient)],
  E: [weighting(T.DensityE_R_Coefficient), weighting(T.DensityE_G_Coefficient), weighting(T.DensityE_B_Coefficient)],
  M: [weighting(T.DensityM_R_Coefficient), weighting(T.DensityM_G_Coefficient), weighting(T.DensityM_B_Coefficient)],
};

function weightedDensity(spectrum: SpectrumLike, { w, sum }: Weighting): number {
  let reflected = 0;
  for (let i = 0; i < SPECTRUM_LENGTH; i++) reflected += (w[i] * spectrum[i]) / 100;
  const d = Math.log10(sum / reflected);
  return d === Infinity ? INFINITE_DENSITY : d;
}

/**
 * ISO 5-3 status A, T, E and M densities [C, M, Y, K] of a 43-value spectrum; K is the visual density
 * in all four.
 */
export function statusDensities(spectrum: SpectrumLike): StatusDensities {
  const k = weightedDensity(spectrum, VISUAL);
  const set = (s: keyof StatusDensities): CMYK => {
    const [r, g, b] = STATUS[s];
    return [weightedDensity(spectrum, r), weightedDensity(spectrum, g), weightedDensity(spectrum, b), k];
  };
  return { A: set('A'), T: set('T'), E: set('E'), M: set('M') };
}

function spectralDensity(r: number, i: number): number {
  if (i < FIRST_SPECTRAL_INDEX || i > LAST_SPECTRAL_INDEX) return OUT_OF_RANGE;
  if (r === 0) return INFINITE_DENSITY;
  return Math.log10(100 / r);
}

/** Spectral density log10(100 / R) at each wavelength; -10 outside 410..700 nm. Empty for no spectrum. */
export function getSpectrumDensity(spectrum: SpectrumLike | null | undefined): SpectrumDensityEntry[] {
  if (!spectrum || !spectrum.length) return [];
  const out: SpectrumDensityEntry[] = new Array(spectrum.length);
  for (let i = 0; i < spectrum.length; i++) out[i] = { value: spectralDensity(spectrum[i], i), index: i };
  return out;
}

function wavelengthOf(index: number): number {
  return SPECTRUM_START + SPECTRUM_STEP * index;
}

/** The entry at an index (0 or none: the first largest density), or undefined for an empty list. */
export function getSpectrumDensityMax(
  list: readonly SpectrumDensityEntry[] | null | undefined,
  index?: number,
): SpectrumDensityMax | undefined {
  if (!list || !list.length) return undefined;
  let e: SpectrumDensityEntry | undefined;
  if (index) {
    e = list[index];
  } else {
    for (const entry of list) if (!e || entry.value > e.value) e = entry;
  }
  if (!e) return undefined;
  return { density: e.value, wavelength: wavelengthOf(e.index), index: e.index };
}

/** The largest spectral density (spot ink density) and its wavelength. */
export function getSpotLnkDensity(spectrum: SpectrumLike): SpotLnkDensity {
  let density = -Infinity;
  let index = 0;
  for (let i = 0; i < spectrum.length; i++) {
    const d = spectralDensity(spectrum[i], i);
    if (d > density) {
      density = d;
      index = i;
    }
  }
  return { density, wavelength: wavelengthOf(index) };
}

export function CMYKDensityIndexToTip(index: number): string | null {
  return CHANNELS[index] ?? null;
}

export function CMYKDensityTipToIndex(tip: string): number | null {
  const i = (CHANNELS as readonly string[]).indexOf(tip);
  return i < 0 ? null : i;
}

/**
 * One channel's density against a reference (zeros without one): density − reference, or the reverse.
 * Without a channel the largest of the four wins, the first one on ties. Undefined unless four densities.
 */
export function getCMYKDensity(
  reference: readonly number[] | null | undefined,
  densities: readonly number[] | null | undefined,
  channel?: string,
  reverse = false,
): DensityValue | undefined {
  if (!densities || densities.length !== 4) return undefined;
  const value = (k: number): number => {
    const ref = reference && reference.length ? reference[k] : 0;
    return reverse ? ref - densities[k] : densities[k] - ref;
  };
  if (channel) {
    const k = CMYKDensityTipToIndex(channel);
    return k === null ? undefined : { value: value(k), tip: channel };
  }
  let best = 0;
  for (let k = 1; k < 4; k++) if (value(k) > value(best)) best = k;
  return { value: value(best), tip: CHANNELS[best] };
}

/** Channel letter of a channel argument, '' for auto CMYK, null for anything else. */
function channelOf(argument: number | undefined): string | null {
  switch (argument) {
    case DensityArgument.autoCMYK:
      return '';
    case DensityArgument.C:
      return 'C';
    case DensityArgument.M:
      return 'M';
    case DensityArgument.Y:
      return 'Y';
    case DensityArgument.K:
      return 'K';
    default:
      return null;
  }
}

/** Status set letter for a `densityStatus` number (selection goes by number, never by field order). */
function statusOf(status: number | undefined): keyof StatusDensities | null {
  switch (status) {
    case DensityStatus.A:
      return 'A';
    case DensityStatus.T:
      return 'T';
    case DensityStatus.M:
      return 'M';
    case DensityStatus.E:
      return 'E';
    default:
      return null;
  }
}

function num(v: unknown): number | undefined {
  return v === undefined || v === null || v === '' ? undefined : Number(v);
}

/**
 * The absolute density the settings select: the spectral maximum, or a channel of the chosen status set.
 * Undefined without settings; null for an argument or status outside their lists.
 */
export function getAbsolutelyDensity(
  max: SpectrumDensityMax | undefined,
  sets: StatusDensities,
  settings?: DensitySettings | null,
): DensityValue | null | undefined {
  if (!settings) return undefined;
  const argument = num(settings.densityArgument);
  const status = statusOf(num(settings.densityStatus));
  if (argument === DensityArgument.spectral && status) {
    return max ? { value: max.density, tip: max.wavelength + 'nm' } : undefined;
  }
  const channel = channelOf(argument);
  if (channel === null || !status) return null;
  return getCMYKDensity(null, sets[status], channel || undefined) ?? null;
}

/** A value map as the density operations read it: an ordered Map or a plain record. */
export type DensityMap = ValueMap;

function spectrumDensityOf(map: DensityMap | null | undefined): SpectrumDensityEntry[] | undefined {
  if (!map) return undefined;
  const v = read(map, 'SpectrumDensity');
  return Array.isArray(v) && v.length ? (v as SpectrumDensityEntry[]) : undefined;
}

function statusSetOf(map: DensityMap, status: keyof StatusDensities): number[] {
  return CHANNELS.map((c) => Number(read(map, `DENSITY_${status}_${c}`)));
}

/**
 * Density of a sample map relative to a reference map (the paper), or absolute without one. Spectral:
 * reference − sample at the sample's peak (or fixed index); the reverse with `reverse`. Channels: sample −
 * reference; the reverse with `reverse`. Null for a settings value outside its list; undefined when the
 * spectral lists it needs are missing.
 */
export function getRelativeDensity(
  reference: DensityMap | null | undefined,
  sample: DensityMap,
  settings: DensitySettings,
  fixedIndex?: number,
  reverse = false,
): DensityValue | null | undefined {
  const argument = num(settings?.densityArgument);
  const status = statusOf(num(settings?.densityStatus));
  if (argument === DensityArgument.spectral && status) {
    const list = spectrumDensityOf(sample);
    const e = getSpectrumDensityMax(list, fixedIndex);
    if (!e) return undefined;
    if (!reference) return { value: e.density, tip: e.wavelength + 'nm' };
    const refList = spectrumDensityOf(reference);
    if (!refList) return undefined;
    const ref = refList[e.index]?.value ?? NaN;
    return { value: reverse ? e.density - ref : ref - e.density, tip: e.wavelength + 'nm' };
  }
  const channel = channelOf(argument);
  if (channel === null || !status) return null;
  const densities = statusSetOf(sample, status);
  const refSet = reference ? statusSetOf(reference, status) : null;
  return getCMYKDensity(refSet, densities, channel || undefined, reference ? reverse : false) ?? null;
}

/** Dot area in percent (Murray–Davies) from the solid and tint densities; not clamped. */
export function getDotArea(solid: number, tint: number): number {
  let divisor = 1 - Math.pow(10, -solid);
  if (divisor === 0) divisor = 0.001;
  return ((1 - Math.pow(10, -tint)) / divisor) * 100;
}

/** Ink trapping in percent (Preucil): first ink, second ink and overprint densities. */
export function getTrapping(first: number, second: number, overprint: number): number {
  return ((overprint - first) / (second === 0 ? 0.0001 : second)) * 100;
}

/** Print contrast in percent from the solid and tint densities. */
export function getPrintContrast(solid: number, tint: number): number {
  return ((solid - tint) / (solid === 0 ? 0.0001 : solid)) * 100;
}

/** The three densities less the reference ones, sorted ascending; undefined unless exactly three. */
function correctedSorted(reference: readonly number[] | null | undefined, densities: readonly number[]): number[] | undefined {
  if (!densities || densities.length !== 3) return undefined;
  return densities.map((d, i) => d - (reference ? (reference[i] ?? 0) : 0)).sort((a, b) => a - b);
}

/** Hue error in percent (Preucil) of three densities against a reference. */
export function getHueError(reference: readonly number[] | null | undefined, densities: readonly number[]): number {
  const s = correctedSorted(reference, densities);
  if (!s) return NaN;
  const [low, mid, high] = s;
  return ((mid - low) / (high === low ? 0.0001 : high - low)) * 100;
}

/** Grayness in percent (Preucil) of three densities against a reference. */
export function getGrayness(reference: readonly number[] | null | undefined, densities: readonly number[]): number {
  const s = correctedSorted(reference, densities);
  if (!s) return NaN;
  return (s[0] / (s[2] === 0 ? 0.0001 : s[2])) * 100;
}
