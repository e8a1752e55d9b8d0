// Conversions of the spectral colour object: spectrum → XYZ under the 26 classic light
// sources, XYZ → L*a*b*/L*C*h, Hunter Lab, Yxy, sRGB and its texts, HSV, CMYK, and
// placing a spectrum on the 360..780 nm grid. Unlike the calculator these refuse an
// unknown light source or observer instead of falling back to a default.

import { AppError } from '../app-error';
import { SOURCE_SPD, K_2, K_10, WHITE_2, WHITE_10, XX_2, YY_2, ZZ_2, XX_10, YY_10, ZZ_10 } from './spectral-tables';

export type Triple = [number, number, number];

/** Number of values of a spectrum on the grid 360, 370, … 780 nm. */
export const GRID_LENGTH = 43;
const GRID_START = 360;
const GRID_STEP = 10;

const BLACK_TEXT = '#000000';
const WHITE_TEXT = '#ffffff';

/** 2 or 10 for an observer in either numbering (2/10 or 0/1), else undefined. */
export function observerDegrees(angle: number): 2 | 10 | undefined {
  if (angle === 2 || angle === 0) return 2;
  if (angle === 10 || angle === 1) return 10;
  return undefined;
}

export function requireObserver(angle: number): 2 | 10 {
  const degrees = observerDegrees(angle);
  if (degrees === undefined) throw new Error('invalid angle');
  return degrees;
}

function requireSource(lightSource: number): number {
  if (!Number.isInteger(lightSource) || lightSource < 0 || lightSource >= SOURCE_SPD.length) {
    throw new Error('invalid light source');
  }
  return lightSource;
}

/** Colour-matching functions [x̄, ȳ, z̄] of the observer. */
export function colourMatchingFunctions(angle: number): readonly [readonly number[], readonly number[], readonly number[]] {
  return requireObserver(angle) === 2 ? [XX_2, YY_2, ZZ_2] : [XX_10, YY_10, ZZ_10];
}

/** Reference white [Xn, Yn, Zn]; the observer is checked before the source. */
export function whitePoint(angle: number, lightSource: number): Triple {
  const table = requireObserver(angle) === 2 ? WHITE_2 : WHITE_10;
  const [xn, yn, zn] = table[requireSource(lightSource)];
  return [xn, yn, zn];
}

/** CIE XYZ of a reflectance spectrum in percent (grid from 360 nm); the source is checked first. */
export function spectral2XYZ(spectrum: readonly number[], angle: number, lightSource: number): Triple {
  const spd = SOURCE_SPD[requireSource(lightSource)];
  const k = requireObserver(angle) === 2 ? K_2[lightSource] : K_10[lightSource];
  const [xBar, yBar, zBar] = colourMatchingFunctions(angle);
  let x = 0;
  let y = 0;
  let z = 0;
  for (let i = 0; i < spectrum.length; i++) {
    const power = 0.01 * spectrum[i] * (spd[i] ?? 0);
    x += power * (xBar[i] ?? 0);
    y += power * (yBar[i] ?? 0);
    z += power * (zBar[i] ?? 0);
  }
  return [k * x, k * y, k * z];
}

/** [C*ab, hab] of [L*, a*, b*]; hue in degrees with 57.3° per radian, as the instruments do. */
export function Lab2CH(lab: readonly number[]): [number, number] {
  const a = lab[1];
  const b = lab[2];
  const c = Math.sqrt(a * a + b * b);
  let h: number;
  if (a === 0 && b > 0) h = 90;
  else if (a === 0 && b < 0) h = 270;
  else if (a >= 0 && b === 0) h = 0;
  else if (a < 0 && b === 0) h = 180;
  else {
    h = Math.atan(b / a) * 57.3;
    if (a < 0) h += 180;
    else if (b < 0) h += 360;
  }
  return [c, h];
}

function labF(t: number): number {
  return t > 0.008856 ? Math.pow(t, 0.3333333) : 7.787 * t + 0.138;
}

/** CIE 1976 [L*, a*, b*, C*ab, hab] against the object's white of the source and observer. */
export function XYZ2CIE_LabCH(xyz: readonly number[], angle: number, lightSource: number): [number, number, number, number, number] {
  const [xn, yn, zn] = whitePoint(angle, lightSource);
  const p = xyz[0] / xn;
  const q = xyz[1] / yn;
  const r = xyz[2] / zn;
  let l = q > 0.008856 ? 116 * Math.pow(q, 0.3333333) - 16 : 903.3 * q;
  if (l < 0) l = 0;
  const a = 500 * (labF(p) - labF(q));
  const b = 200 * (labF(q) - labF(r));
  const [c, h] = Lab2CH([l, a, b]);
  return [l, a, b, c, h];
}

/** Hunter [L, a, b] against the object's white of the source and observer. */
export function XYZ2HunterLab(xyz: readonly number[], angle: number, lightSource: number): Triple {
  const [xn, yn, zn] = whitePoint(angle, lightSource);
  const q = xyz[1] / yn;
  const l = 100 * Math.sqrt(q);
  const a = 175 * Math.sqrt((0.0102 * xn) / q) * (xyz[0] / xn - q);
  const b = 70 * Math.sqrt((0.00847 * zn) / q) * (q - xyz[2] / zn);
  return [l, a, b];
}

/** [Y, x, y]; x and y are 0 for a triple that sums to 0 or less. */
export function XYZ2Yxy(xyz: readonly number[]): Triple {
  const sum = xyz[0] + xyz[1] + xyz[2];
  if (!(sum > 0)) return [xyz[1], 0, 0];
  return [xyz[1], xyz[0] / sum, xyz[1] / sum];
}

function labToXyzComponent(f: number): number {
  return f > 6 / 29 ? f * f * f : (f - 16 / 116) / 7.787;
}

function srgbCompand(v: number): number {
  return v > 0.0031308 ? 1.055 * Math.pow(v, 1 / 2.4) - 0.055 : 12.92 * v;
}

/** sRGB channels 0..255 (integers) of [L*, a*, b*], read against the D65 white whatever the source. */
export function Lab2RGB(lab: readonly number[]): Triple {
  const fy = (lab[0] + 16) / 116;
  const fx = lab[1] / 500 + fy;
  const fz = fy - lab[2] / 200;
  const x = 0.95047 * labToXyzComponent(fx);
  const y = labToXyzComponent(fy);
  const z = 1.08883 * labToXyzComponent(fz);
  const linear = [3.2406 * x - 1.5372 * y - 0.4986 * z, -0.9689 * x + 1.8758 * y + 0.0415 * z, 0.0557 * x - 0.204 * y + 1.057 * z];
  const [r, g, b] = linear.map((v) => Math.min(255, Math.max(0, Math.round(255 * srgbCompand(v)))));
  return [r, g, b];
}

/** "#rrggbb" in lower case; the channels are written as given. */
export function RGB2RGBHex(rgb: readonly number[]): string {
  return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** The first "#" and six hexadecimal digits found anywhere in the text, as [R, G, B]. */
export function RGBHex2RGB(text: string): Triple {
  const match = /#([0-9a-fA-F]{6})/.exec(String(text ?? ''));
  if (!match) throw new AppError('无效的 RGB 值');
  const hex = match[1];
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}

/** Text colour that reads on a swatch of this colour: black on light swatches, else white. */
export function FrontHexByRGB(rgb: readonly number[]): string {
  return (rgb[0] + rgb[1] + rgb[2]) / 3 > 150 ? BLACK_TEXT : WHITE_TEXT;
}

export function FrontHexByRGBHex(text: string): string {
  return FrontHexByRGB(RGBHex2RGB(text));
}

export function FrontHexByL(l: number): string {
  return l > 50 ? BLACK_TEXT : WHITE_TEXT;
}

/** [hue in degrees, saturation 0..1, value on the input's scale]. */
export function RGB2HSV(r: number, g: number, b: number): Triple {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === 0) return [0, 0, 0];
  let h = 0;
  if (max !== min) {
    const span = max - min;
    if (r === max) h = (g - b) / span;
    else if (g === max) h = 2 + (b - r) / span;
    else h = 4 + (r - g) / span;
    h *= 60;
    if (h < 0) h += 360;
  }
  return [h, (max - min) / max, max];
}

/** [R, G, B] rounded down; a hue outside 0 ≤ h < 360 gives black. */
export function HSV2RGB(h: number, s: number, v: number): Triple {
  let rgb: Triple;
  if (s === 0) {
    rgb = [v, v, v];
  } else {
    const sector = Math.floor(h / 60);
    const f = h / 60 - sector;
    const p = v * (1 - s);
    const q = v * (1 - s * f);
    const t = v * (1 - s * (1 - f));
    const sectors: Triple[] = [
      [v, t, p],
      [q, v, p],
      [p, v, t],
      [p, q, v],
      [t, p, v],
      [v, p, q],
    ];
    rgb = sectors[sector] ?? [0, 0, 0];
  }
  return [Math.floor(rgb[0]), Math.floor(rgb[1]), Math.floor(rgb[2])];
}

function srgbLinear(c: number): number {
  const v = c / 255;
  return v < 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

/** XYZ (white Y = 100) of sRGB channels 0..255. */
export function RGB2XYZ(r: number, g: number, b: number): Triple {
  const lr = srgbLinear(r);
  const lg = srgbLinear(g);
  const lb = srgbLinear(b);
  return [
    100 * (0.4124 * lr + 0.3576 * lg + 0.1805 * lb),
    100 * (0.2126 * lr + 0.7152 * lg + 0.0722 * lb),
    100 * (0.0193 * lr + 0.1192 * lg + 0.9505 * lb),
  ];
}

/** [R, G, B] 0..255, not rounded, of CMYK fractions 0..1. */
export function CMYK2RGB(c: number, m: number, y: number, k: number): Triple {
  return [255 * (1 - c) * (1 - k), 255 * (1 - m) * (1 - k), 255 * (1 - y) * (1 - k)];
}

/** [C, M, Y, K] fractions 0..1 of sRGB channels 0..255. */
export function RGB2CMYK(r: number, g: number, b: number): [number, number, number, number] {
  const rr = r / 255;
  const gg = g / 255;
  const bb = b / 255;
  const k = 1 - Math.max(rr, gg, bb);
  if (k === 1) return [0, 0, 0, 1];
  return [(1 - rr - k) / (1 - k), (1 - gg - k) / (1 - k), (1 - bb - k) / (1 - k), k];
}

/** (nm − base) / 10. */
export function waveLength2SpectralIndex(nm: number, base = GRID_START): number {
  return (nm - base) / GRID_STEP;
}

/** base + 10 × index. */
export function spectralIndex2WaveLength(index: number, base = GRID_START): number {
  return base + GRID_STEP * index;
}

/**
 * The 43-value spectrum from 360 nm: zeros before waveStart, the data, zeros after.
 * Data that does not land on the grid (start below 360 nm or between steps, or running
 * past 780 nm) is refused rather than shifted or cut.
 */
export function fillSpectralData(data: readonly number[], waveStart = 400): number[] {
  const offset = waveLength2SpectralIndex(waveStart);
  if (!Number.isInteger(offset) || offset < 0 || offset + data.length > GRID_LENGTH) {
    throw new Error('invalid spectral range');
  }
  const filled = new Array<number>(GRID_LENGTH).fill(0);
  for (let i = 0; i < data.length; i++) filled[offset + i] = data[i];
  return filled;
}

/** The count values of a grid spectrum that start at waveStart. */
export function removeFilled(data: readonly number[], waveStart = 400, count = 31): number[] {
  const offset = waveLength2SpectralIndex(waveStart);
  return data.filter((_, i) => i >= offset && i < offset + count);
}
