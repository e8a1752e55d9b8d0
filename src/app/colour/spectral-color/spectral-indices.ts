// Indices, densities and print-step values of the spectral colour object: whiteness and
// tint, yellowness, blackness, R457, status and spectral densities, K/S and integrated
// strength, and the density choice, dot area, trapping, contrast, grayness and hue error.
// These differ from the calculator in places on purpose (paper density, ordering before
// subtracting references, 0 instead of dividing by a tiny number); keep them apart.

import { DensityArgument, DensityStatus, LightSource } from '../enums';
import { AppError } from '../app-error';
import { colourMatchingFunctions, requireObserver, whitePoint, XYZ2HunterLab, GRID_LENGTH } from './spectral-conversions';
import {
  DENSITY_A_B,
  DENSITY_A_G,
  DENSITY_A_R,
  DENSITY_E_B,
  DENSITY_E_G,
  DENSITY_E_R,
  DENSITY_M_B,
  DENSITY_M_G,
  DENSITY_M_R,
  DENSITY_T_B,
  DENSITY_T_G,
  DENSITY_T_R,
  DENSITY_V,
  R457_WEIGHTS,
} from './spectral-tables';

const SOURCE_C = LightSource.C;
const SOURCE_D50 = LightSource.D50;
const SOURCE_D65 = LightSource.D65;
const ARGUMENT_CHANNELS: Record<number, CmykChannel> = {
  [DensityArgument.C]: 'C',
  [DensityArgument.M]: 'M',
  [DensityArgument.Y]: 'Y',
  [DensityArgument.K]: 'K',
};
// Status lists are chosen by member, never by their order in the record.
const STATUS_NAMES: Record<number, keyof StatusDensities> = {
  [DensityStatus.A]: 'A',
  [DensityStatus.T]: 'T',
  [DensityStatus.M]: 'M',
  [DensityStatus.E]: 'E',
};

export type CmykChannel = 'C' | 'M' | 'Y' | 'K';
const CHANNELS: readonly CmykChannel[] = ['C', 'M', 'Y', 'K'];

export interface TintWhiteness {
  Tint_CIE: number;
  Tint_E313: number;
  Tint_Ganz: number;
  WI_CIE: number;
  WI_Ganz: number;
  WI_Hunter_1960: number;
  WI_Hunter_GB_T_5950: number;
  WI_Taube: number;
  WI_Berger: number;
  WI_AATCC: number;
  WI_E313_1973: number;
  WI_E313_1996_98_10_05_2010: number;
}

export interface Yellowness {
  YI_D1925: number;
  YI_E313_1996_98_10_05_2010: number;
  YI_E313_1973: number;
}

/** Status densities, each [C, M, Y, K]. */
export interface StatusDensities {
  A: number[];
  T: number[];
  E: number[];
  M: number[];
}

export interface DensityChoice {
  type: CmykChannel | '';
  density: number;
}

export interface SpectralDensity {
  density: number;
  waveLength: number;
}

/** An entry of the grayness and hue-error functions, such as a `DensityChoice`. */
export interface TypedDensity {
  type: string;
  density: number;
}

// White chromaticities (x0, y0) of the CIE and E313 whiteness formulas.
const WHITE_CHROMATICITY: Record<number, Record<2 | 10, [number, number]>> = {
  [SOURCE_C]: { 2: [0.3101, 0.3161], 10: [0.3104, 0.3191] },
  [SOURCE_D50]: { 2: [0.3457, 0.3585], 10: [0.3477, 0.3595] },
  [SOURCE_D65]: { 2: [0.3127, 0.329], 10: [0.3138, 0.331] },
};

// ASTM E313 yellowness coefficients (Cx, Cz).
const YELLOWNESS_COEFFICIENTS: Record<number, Record<2 | 10, [number, number]>> = {
  [SOURCE_C]: { 2: [1.2769, 1.0592], 10: [1.2871, 1.0781] },
  [SOURCE_D65]: { 2: [1.2985, 1.1335], 10: [1.3013, 1.1498] },
};

function chromaticity(xyz: readonly number[]): [number, number] {
  const sum = xyz[0] + xyz[1] + xyz[2];
  return sum > 0 ? [xyz[0] / sum, xyz[1] / sum] : [0, 0];
}

/** CIE, ASTM E313, Ganz, Hunter, Taube, Berger and AATCC whiteness and tint of a triple. */
export function XYZ2Tint_WI(xyz: readonly number[], angle: number, lightSource: number): TintWhiteness {
  const [, , zn] = whitePoint(angle, lightSource);
  const degrees = requireObserver(angle);
  const [X, Y, Z] = xyz;
  const [x, y] = chromaticity(xyz);
  const [hunterL, hunterA, hunterB] = XYZ2HunterLab(xyz, angle, lightSource);
  const tintFactor = degrees === 2 ? 1000 : 900;

  let wiCie = 0;
  let tintCie = 0;
  if (lightSource === SOURCE_D65) {
    const [x0, y0] = WHITE_CHROMATICITY[SOURCE_D65][degrees];
    wiCie = Y + 800 * (x0 - x) + 1700 * (y0 - y);
    tintCie = tintFactor * (x0 - x) - 650 * (y0 - y);
  }
  let wiE313 = 0;
  let tintE313 = 0;
  const white = WHITE_CHROMATICITY[lightSource]?.[degrees];
  if (white) {
    const [x0, y0] = white;
    wiE313 = Y + 800 * (x0 - x) + 1700 * (y0 - y);
    tintE313 = tintFactor * (x0 - x) - 650 * (y0 - y);
  }
  const wiAatcc = lightSource === SOURCE_C || lightSource === SOURCE_D65 ? wiE313 : 0;

  return {
    Tint_CIE: tintCie,
    Tint_E313: tintE313,
    Tint_Ganz: -1001.223 * x + 748.366 * y + 68.261,
    WI_CIE: wiCie,
    WI_Ganz: Y - 1868.322 * x - 3695.69 * y + 1809.441,
    WI_Hunter_1960: hunterL - 3 * hunterB,
    WI_Hunter_GB_T_5950: 100 - Math.sqrt((100 - hunterL) ** 2 + hunterA ** 2 + hunterB ** 2),
    WI_Taube: (400 * Z) / zn - 3 * Y,
    WI_Berger: degrees === 2 ? Y + 3.44 * Z - 3.895 * X : Y + 3.448 * Z - 3.904 * X,
    WI_AATCC: wiAatcc,
    WI_E313_1973: 3.388 * Z - 3 * Y,
    WI_E313_1996_98_10_05_2010: wiE313,
  };
}

/** ASTM D1925 and E313 yellowness; any observer but 2° takes the 10° coefficients. */
export function XYZ2Yellowness(xyz: readonly number[], angle: number, lightSource: number): Yellowness {
  const [X, Y, Z] = xyz;
  const degrees = angle === 2 || angle === 0 ? 2 : 10;
  const coefficients = YELLOWNESS_COEFFICIENTS[lightSource]?.[degrees];
  return {
    YI_D1925: (100 * (1.28 * X - 1.06 * Z)) / Y,
    YI_E313_1996_98_10_05_2010: coefficients ? (100 * (coefficients[0] * X - coefficients[1] * Z)) / Y : 0,
    YI_E313_1973: 100 * (1 - (0.847 * Z) / Y),
  };
}

/** DIN 55979 blackness [My, dM, Mc]; values below 0.01 count as 0.01. */
export function XYZ2Darkness(xyz: readonly number[], angle: number, lightSource: number): [number, number, number] {
  const [xn, yn, zn] = whitePoint(angle, lightSource);
  const [X, Y, Z] = xyz.map((v) => Math.max(v, 0.01));
  const my = 100 * Math.log10(100 / Y);
  const mc = 100 * (Math.log10(xn / X) - Math.log10(zn / Z) + Math.log10(yn / Y));
  return [my, mc - my, mc];
}

/** GB/T 17644 whiteness of [L*, a*, b*]. */
export function Lab2WI_GB_T_17644(lab: readonly number[]): number {
  return 100 - Math.sqrt((100 - lab[0]) ** 2 + lab[1] ** 2 + lab[2] ** 2);
}

/** ISO 2470 R457 brightness of a grid spectrum in percent. */
export function Ref2ISOLight(spectrum: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < spectrum.length; i++) sum += spectrum[i] * R457_WEIGHTS[i];
  return 0.01 * sum;
}

function weightedDensity(spectrum: readonly number[], product: readonly number[]): number {
  let weights = 0;
  let reflected = 0;
  for (let i = 0; i < spectrum.length; i++) {
    // The wavelength itself is part of each weight.
    const w = Math.pow(10, product[i]) * (360 + 10 * i);
    weights += w;
    reflected += (w * spectrum[i]) / 100;
  }
  const density = Math.log10(weights / reflected);
  return density === Infinity ? 10 : density;
}

function statusSet(
  spectrum: readonly number[],
  r: readonly number[],
  g: readonly number[],
  b: readonly number[],
  visual: number,
): number[] {
  return [weightedDensity(spectrum, r), weightedDensity(spectrum, g), weightedDensity(spectrum, b), visual];
}

/** Status A, T, E and M densities [C, M, Y, K] of a grid spectrum. */
export function Ref2Density(spectrum: readonly number[]): StatusDensities {
  const visual = weightedDensity(spectrum, DENSITY_V);
  return {
    A: statusSet(spectrum, DENSITY_A_R, DENSITY_A_G, DENSITY_A_B, visual),
    T: statusSet(spectrum, DENSITY_T_R, DENSITY_T_G, DENSITY_T_B, visual),
    E: statusSet(spectrum, DENSITY_E_R, DENSITY_E_G, DENSITY_E_B, visual),
    M: statusSet(spectrum, DENSITY_M_R, DENSITY_M_G, DENSITY_M_B, visual),
  };
}

/** Kubelka–Munk K/S per value; a reflectance of 0 gives 0. */
export function kubelkaMunk(spectrum: readonly number[]): number[] {
  return spectrum.map((reflectance) => {
    if (reflectance === 0) return 0;
    const r = 0.01 * reflectance;
    return (1 - r) ** 2 / (2 * r);
  });
}

/** Σ (x̄ + ȳ + z̄)·K/S over the grid; an observer other than 2° or 10° is refused. */
export function integratedStrength(ks: readonly number[], angle: number): number {
  let cmf: ReturnType<typeof colourMatchingFunctions>;
  try {
    cmf = colourMatchingFunctions(angle);
  } catch {
    throw new AppError();
  }
  const [xBar, yBar, zBar] = cmf;
  let sum = 0;
  for (let i = 0; i < GRID_LENGTH; i++) sum += (xBar[i] + yBar[i] + zBar[i]) * (ks[i] ?? 0);
  return sum;
}

/** Density log10(100 / R) per grid value; −10 outside 410..700 nm, 10 where R is 0. */
export function spectralDensities(spectrum: readonly number[]): SpectralDensity[] {
  return spectrum.map((reflectance, i) => {
    let density: number;
    if (i < 5 || i > 34) density = -10;
    else if (reflectance === 0) density = 10;
    else density = Math.log10(100 / reflectance);
    return { density, waveLength: 360 + 10 * i };
  });
}

/** Orders by density, greatest first, in place; equal densities keep their order. */
function sortByDensity<T extends { density: number }>(entries: T[]): T[] {
  return entries.sort((a, b) => b.density - a.density);
}

/** The greatest entry (of equals the shortest wavelength); orders the list in place. */
export function maxSpectralDensity(entries: SpectralDensity[]): SpectralDensity {
  return sortByDensity(entries)[0];
}

/** The entry's density, less the reference entry of the same wavelength when a reference list is given. */
export function getDensityBySpectral(entry: SpectralDensity, referenceList?: readonly SpectralDensity[]): number {
  if (!referenceList) return entry.density;
  const reference = referenceList.find((r) => r.waveLength === entry.waveLength);
  if (!reference) throw new Error(`no reference density at ${entry.waveLength} nm`);
  return entry.density - reference.density;
}

/** The C, M, Y or K density (or the greatest of them) of the chosen status, less the reference's. */
export function getDensityByCMKY(
  densities: Partial<StatusDensities>,
  argument: number,
  status: number,
  reference?: Partial<StatusDensities> | null,
): DensityChoice {
  if (argument === DensityArgument.spectral) throw new AppError('Density Argument can not be spectral');
  const name = STATUS_NAMES[status];
  const values = name ? densities[name] : undefined;
  const base = reference ? (name ? reference[name] : undefined) : [0, 0, 0, 0];
  if (!values || !base) throw new AppError('invalid CMYK');

  const channel = ARGUMENT_CHANNELS[argument];
  if (channel) {
    const k = CHANNELS.indexOf(channel);
    return { type: channel, density: values[k] - base[k] };
  }
  // Automatic: the greatest channel; of equal ones the later wins.
  let choice: DensityChoice = { type: '', density: -1 };
  CHANNELS.forEach((c, k) => {
    const density = values[k] - base[k];
    if (density >= choice.density) choice = { type: c, density };
  });
  return choice;
}

/** Murray–Davies dot area in percent, relative to the paper, held within 0..100. */
export function getDotArea(solid: number, tint: number, paper = 0): number {
  const area = ((1 - Math.pow(10, -(tint - paper))) / (1 - Math.pow(10, -(solid - paper)))) * 100;
  return Math.min(100, Math.max(0, area));
}

/** Preucil trapping in percent; 0 when the second ink prints at the paper density. */
export function getTrapping(first: number, second: number, overprint: number, paper = 0): number {
  if (second === paper) return 0;
  return ((overprint - first) / (second - paper)) * 100;
}

/** Print contrast in percent; 0 when the solid prints at the paper density. */
export function getContrast(solid: number, tint: number, paper = 0): number {
  if (solid === paper) return 0;
  return ((solid - paper - (tint - paper)) / (solid - paper)) * 100;
}

function relativeTo(entry: TypedDensity | undefined, references: readonly TypedDensity[]): number {
  if (!entry) throw new Error('three densities are needed');
  const reference = references.find((r) => r.type === entry.type);
  if (!reference) throw new Error(`no reference density for ${entry.type}`);
  return entry.density - reference.density;
}

/** Preucil grayness in percent; orders the entries in place by their own densities first. */
export function getGrayness(entries: TypedDensity[], referenceEntries: readonly TypedDensity[]): number {
  sortByDensity(entries);
  const high = relativeTo(entries[0], referenceEntries);
  const low = relativeTo(entries[2], referenceEntries);
  return high === 0 ? 0 : (low / high) * 100;
}

/** Preucil hue error in percent; orders the entries in place by their own densities first. */
export function getHueError(entries: TypedDensity[], referenceEntries: readonly TypedDensity[]): number {
  sortByDensity(entries);
  const high = relativeTo(entries[0], referenceEntries);
  const middle = relativeTo(entries[1], referenceEntries);
  const low = relativeTo(entries[2], referenceEntries);
  return high === low ? 0 : ((middle - low) / (high - low)) * 100;
}
