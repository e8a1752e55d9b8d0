/**
 * Value formatting for display rows, the texts of light sources, observers, modes and formulas, and the
 * hue-angle helpers of the harmony wheels.
 */
import { toFixedString, roundNumber } from '@app/shell/util/numbers';
import { illuminantByName, Illuminant, ILLUMINANT_NAMES, LightAngle, LightAngleText } from '../enums';
import { getRGBValue, LabtoRGB } from '../spaces';
import type { Triple } from '../tristimulus';
import { colorSpaceLabelled } from './color-spaces';

/** Keys shown with two decimals more than the instrument's precision. */
const FINE_KEYS = new Set<string>([
  'WI(CIE)',
  'WI(Ganz)',
  'WI(AATCC)',
  'WI(Berger)',
  'WI(Hunter 1960)',
  'WI(Tauble)',
  'WI(ASTM E313-10)',
  'WI(ASTM E313-73)',
  'WI(Hunter GB/T5950-1996)',
  'ISO2470',
  'x',
  'y',
  ...['A', 'T', 'E', 'M'].flatMap((s) => ['C', 'M', 'Y', 'K'].map((c) => `DENSITY_${s}_${c}`)),
]);

const DENSITY_KEYS = new Set(['Spot Lnk Density', 'SpectrumDensityMax', 'AbsolutelyDensity']);
const RGB_KEYS = new Set(['R', 'G', 'B']);

/** Number of a map value, or NaN for anything the rows cannot show as one. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return parseFloat(value);
  return NaN;
}

/**
 * Display text of one value. Decimals, by the first rule that applies: density colour spaces, whiteness
 * keys, "ISO2470", "x", "y" and the status density keys precision + 2 (4 without a precision); the spot,
 * spectral maximum and absolute densities 3; the "HSB" and "HLS" spaces 2; "R", "G", "B" none; the rest
 * the precision (2 without one). A value that is not a finite number shows "-".
 */
export function toFloatParam(value: unknown, key: string, label?: string | null, precision?: number | null): string {
  const v = numberOf(value);
  if (!Number.isFinite(v)) return '-';
  const p = precision ? precision : 0;
  const spaceDecimals = label ? colorSpaceLabelled(label)?.decimals : null;
  let decimals: number;
  if (spaceDecimals === 'fine' || FINE_KEYS.has(key)) decimals = p ? p + 2 : 4;
  else if (DENSITY_KEYS.has(key)) decimals = 3;
  else if (spaceDecimals === 2) decimals = 2;
  else if (RGB_KEYS.has(key)) return v.toFixed(0);
  else decimals = p ? p : 2;
  return toFixedString(v, decimals) ?? '-';
}

/** The text followed by "(dH)" for the hue row "h". */
export function handleParamValue(key: string, text: string): string {
  return key === 'h' ? text + '(dH)' : text;
}

/** Name of a light source 0..36; "ID65" for any other number. */
export function getLightSourceTypeText(source: number): string {
  return Number.isInteger(source) && source >= 0 && source < ILLUMINANT_NAMES.length ? ILLUMINANT_NAMES[source] : 'ID65';
}

/** Light-source number of one of the 37 names (exact, case included); D65 for any other text. */
export function judgeLightSource(text: string): Illuminant {
  return illuminantByName(text) ?? Illuminant.LIGHT_SOURCE_D65;
}

/** A, B, then the other classic sources in number order. */
const CLASSIC_SOURCES = Object.freeze([
  ILLUMINANT_NAMES[Illuminant.LIGHT_SOURCE_A],
  ILLUMINANT_NAMES[Illuminant.LIGHT_SOURCE_B],
  ...ILLUMINANT_NAMES.slice(Illuminant.LIGHT_SOURCE_C, Illuminant.LIGHT_SOURCE_B),
]);

/** The 26 classic light-source names, "B" second. */
export function getLightSourceArray(): string[] {
  return [...CLASSIC_SOURCES];
}

/** "2°" for the 2° observer, "10°" for anything else. */
export function getAngleText(observer: number): string {
  return observer === LightAngle.ANGLE_2 ? LightAngleText.ANGLE_2 : LightAngleText.ANGLE_10;
}

export function getAngleArray(): string[] {
  return [LightAngleText.ANGLE_2, LightAngleText.ANGLE_10];
}

/** Observer of an instrument label: "10" is 10°, anything else ("2°", "2", even "10°") 2°. */
export function judgeLightAngle(text: string): LightAngle {
  return text === '10' ? LightAngle.ANGLE_10 : LightAngle.ANGLE_2;
}

/** 1 for "SCE", 0 for "SCI" and anything else. */
export function judgeMeasureMode(text: string): number {
  return text === 'SCE' ? 1 : 0;
}

export function getMeasureMod(): string[] {
  return ['SCI', 'SCE'];
}

/** Text colour over a swatch of that lightness. */
export function getTextColorOfL(L: number): 'black' | 'white' {
  return L > 80 ? 'black' : 'white';
}

/**
 * Hue angle in degrees from the +b* axis towards +a*, in [0, 360): 0 on +b*, 90 on +a*, 180 on −b*,
 * 270 on −a*. Undefined for a* = b* = 0.
 */
export function calculateColorAngle(a: number, b: number): number | undefined {
  if (a === 0 && b === 0) return undefined;
  if (a === 0) return b > 0 ? 0 : 180;
  if (b === 0) return a > 0 ? 90 : 270;
  const deg = (Math.atan2(a, b) * 180) / Math.PI;
  return deg < 0 ? deg + 360 : deg;
}

/** 1 (a > 0, b > 0), 2 (a > 0, b < 0), 3 (a < 0, b < 0), 4 (a < 0, b > 0), 0 on an axis. */
export function calculateQuadrant(a: number, b: number): number {
  if (a > 0 && b > 0) return 1;
  if (a > 0 && b < 0) return 2;
  if (a < 0 && b < 0) return 3;
  if (a < 0 && b > 0) return 4;
  return 0;
}

/** −1, −2, −3, −4 on the axes 0 (and 360), 90, 180, 270; 1..4 for the open quarters. */
export function angle2Quadrant(angle: number): number {
  const t = angle < 0 ? angle + 360 : angle;
  if (t === 0 || t === 360) return -1;
  if (t === 90) return -2;
  if (t === 180) return -3;
  if (t === 270) return -4;
  if (t < 90) return 1;
  if (t < 180) return 2;
  if (t < 270) return 3;
  return 4;
}

export interface AngleColour {
  rgbArray: Triple;
  rgb: string;
  lab: Triple;
}

/** Sine and cosine of a hue in degrees, exact on the axes. */
function axisExact(theta: number): [number, number] {
  switch (theta) {
    case 0:
      return [0, 1];
    case 90:
      return [1, 0];
    case 180:
      return [0, -1];
    case 270:
      return [-1, 0];
    default:
      return [Math.sin((theta * Math.PI) / 180), Math.cos((theta * Math.PI) / 180)];
  }
}

/** The colour of the same lightness and chroma with its hue turned by `relativeAngle` degrees. */
export function calculateAngleToColors(L: number, a: number, b: number, relativeAngle: number): AngleColour {
  const ra = roundNumber(a, 2);
  const rb = roundNumber(b, 2);
  const angle = calculateColorAngle(ra, rb);
  const hue = angle === undefined ? 0 : roundNumber(angle, 2);
  let theta = hue + relativeAngle;
  while (theta >= 360) theta -= 360;
  while (theta < 0) theta += 360;
  const C = Math.sqrt(ra * ra + rb * rb);
  const [sin, cos] = axisExact(theta);
  // + 0 turns a negative zero (a grey turned) into 0.
  const lab: Triple = [L, C * sin + 0, C * cos + 0];
  const rgbArray = LabtoRGB(lab[0], lab[1], lab[2]);
  return { rgbArray, rgb: getRGBValue(rgbArray[0], rgbArray[1], rgbArray[2]), lab };
}
