/**
 * Reflectance spectrum to CIE XYZ, and the per-light-source lookups behind it.
 *
 * Light sources outside 0..36 count as D65. An observer other than 2 or 10 gives results that are not numbers.
 */
import { Illuminant, LightAngle } from './enums';
import { ColorimetricTables as T, NORMALISING_FACTORS, SPECTRUM_LENGTH } from './tables/colorimetric-tables';

export type SpectrumLike = ArrayLike<number>;
export type Triple = [number, number, number];
type Table = readonly number[];

/**
 * Name part of the tables each classic light source 0..25 reads; light-booth sources borrow another
 * source's data.
 */
export const CLASSIC_DATA_NAME = [
  'A',
  'C',
  'D50',
  'D55',
  'D65',
  'D75',
  'F1',
  'F2',
  'F3',
  'F4',
  'F5',
  'F6',
  'F7',
  'F8',
  'F9',
  'F10',
  'F11',
  'F12',
  'F2', // CWF
  'F12', // U30
  'F7', // DLF
  'F11', // NBF
  'F12', // TL83
  'F11', // TL84
  'F3', // U35
  'B',
] as const;

/** Name part of the tables of every light source 0..36: the classic ones, then indoor daylight and LEDs. */
const DATA_NAME: readonly string[] = [
  ...CLASSIC_DATA_NAME,
  'ID50',
  'ID65',
  'LED_B1',
  'LED_B2',
  'LED_B3',
  'LED_B4',
  'LED_B5',
  'LED_BH1',
  'LED_RGB1',
  'LED_V1',
  'LED_V2',
];

const PRE_WEIGHTED = new Set(['F2', 'F11', 'F12']);
const NAN_TRIPLE: readonly number[] = [NaN, NaN, NaN];

interface ObserverTables {
  x: Table;
  y: Table;
  z: Table;
}
interface SourceTables {
  spd: Table;
  /** K for [2°, 10°]. */
  k: readonly [number, number];
  white2: readonly number[];
  white10: readonly number[];
  /** Weights per observer [2°, 10°] that turn R in percent straight into X, Y, Z. */
  weights: readonly [ObserverTables, ObserverTables];
  preWeighted: boolean;
}

const tables = T as unknown as Record<string, Table>;
const CMF_2: ObserverTables = { x: T.xx_2, y: T.yy_2, z: T.zz_2 };
const CMF_10: ObserverTables = { x: T.xx_10, y: T.yy_10, z: T.zz_10 };

/** K·0.01·S(i)·cmf(i), folded once so that a spectrum costs one product per entry and axis. */
function spdWeights(spd: Table, cmf: ObserverTables, k: number): ObserverTables {
  const fold = (c: Table) => Float64Array.from(c, (v, i) => k * v * 0.01 * spd[i]) as unknown as Table;
  return { x: fold(cmf.x), y: fold(cmf.y), z: fold(cmf.z) };
}

function buildSourceTables(name: string): SourceTables {
  const pre = PRE_WEIGHTED.has(name);
  const spd = tables['L_' + name];
  const k = NORMALISING_FACTORS[name];
  const copy = (t: Table) => Float64Array.from(t) as unknown as Table;
  const own = (o: string): ObserverTables => ({
    x: copy(tables[`xx_${o}_${name}`]),
    y: copy(tables[`yy_${o}_${name}`]),
    z: copy(tables[`zz_${o}_${name}`]),
  });
  return {
    spd,
    k,
    white2: tables['XYZ2LABCH_2_' + name],
    white10: tables['XYZ2LABCH_10_' + name],
    weights: pre ? [own('2'), own('10')] : [spdWeights(spd, CMF_2, k[0]), spdWeights(spd, CMF_10, k[1])],
    preWeighted: pre,
  };
}

// Built on a source's first use, then resolved by a single array index: start-up pays only for
// the sources it reads.
const SOURCES: SourceTables[] = [];

function sourceTables(source: number): SourceTables {
  const known = DATA_NAME[source] === undefined ? Illuminant.LIGHT_SOURCE_D65 : source;
  return (SOURCES[known] ??= buildSourceTables(DATA_NAME[known]));
}

/** 0 for the 2° observer, 1 for 10°, -1 for anything else. */
function observerIndex(observer: number): number {
  if (observer === LightAngle.ANGLE_2) return 0;
  if (observer === LightAngle.ANGLE_10) return 1;
  return -1;
}

/** Name under which a light source finds its SPD, K and white point (D65 for an unknown number). */
export function lightSourceData(source: number): string {
  return DATA_NAME[source] ?? 'D65';
}

/** Whether a light source's XYZ comes from the pre-weighted F2, F11 or F12 tables (those and the booths that borrow them). */
export function usesPreWeightedTables(source: number): boolean {
  return sourceTables(source).preWeighted;
}

/** A fresh copy of the 43 SPD values a light source uses. */
export function countLightTemp(source: number): number[] {
  return sourceTables(source).spd.slice();
}

/** Normalising factor K of the SPD path: brings the perfect white's Y to 100. */
export function countK(source: number, observer: number): number {
  const o = observerIndex(observer);
  return o < 0 ? NaN : sourceTables(source).k[o];
}

/** The stored white point of a light source and observer, not copied; NaNs for an unknown observer. */
export function whitePointOf(source: number, observer: number): readonly number[] {
  const o = observerIndex(observer);
  const s = sourceTables(source);
  return o === 0 ? s.white2 : o === 1 ? s.white10 : NAN_TRIPLE;
}

/** White point [Xn, Yn, Zn] of a light source and observer, as a fresh list. */
export function setIlluminantObserver(source: number, observer: number): Triple {
  const w = whitePointOf(source, observer);
  return [w[0], w[1], w[2]];
}

/**
 * CIE XYZ (CIE 15:2004, 7.1) of a reflectance spectrum (43 values in percent, 360..780 nm) under a light
 * source and observer:
 * Σ of the pre-weighted tables × R for F2, F11, F12 and their booths, else K·Σ cmf·R·0.01·S.
 */
export function calculateXYZ(spectrum: SpectrumLike, source: number, observer: number): Triple {
  const o = observerIndex(observer);
  if (o < 0) return [NaN, NaN, NaN];
  const w = sourceTables(source).weights[o];
  const wx = w.x;
  const wy = w.y;
  const wz = w.z;
  let x = 0;
  let y = 0;
  let z = 0;
  for (let i = 0; i < SPECTRUM_LENGTH; i++) {
    const r = spectrum[i];
    x += wx[i] * r;
    y += wy[i] * r;
    z += wz[i] * r;
  }
  return [x, y, z];
}
