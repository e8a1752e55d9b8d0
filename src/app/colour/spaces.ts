/**
 * Conversions between colour spaces: XYZ, CIE L*a*b* / L*C*h, L*u*v*, Hunter Lab, Yxy, sRGB, HSB/HLS,
 * the individual typology angle and the "#rrggbb" colour text. Pure functions; nothing is validated,
 * bad input gives results that are not numbers.
 */
import { labHue } from './hue-angle';
import { Triple, whitePointOf } from './tristimulus';

export { labHue };

export type Lab5 = [number, number, number, number, number];
export type Six = [number, number, number, number, number, number];

/** Decimal text is read as the number at its start, as parseFloat does. */
function num(v: number | string): number {
  return typeof v === 'number' ? v : parseFloat(v);
}

/** Lab companding as the instruments do it: the decimal exponent 0.3333333 and the offset 0.138. */
function labF(t: number): number {
  return t > 0.008856 ? Math.pow(t, 0.3333333) : 7.787 * t + 0.138;
}

function labOfRatios(p: number, q: number, r: number): Lab5 {
  const fq = labF(q);
  // Above the break fq is q^0.3333333 itself.
  let L = q > 0.008856 ? 116 * fq - 16 : 903.3 * q;
  if (L < 0) L = 0;
  const a = 500 * (labF(p) - fq);
  const b = 200 * (fq - labF(r));
  // 57.3 degrees per radian is what the instruments show; kept for matching hue readings.
  return [L, a, b, Math.sqrt(a * a + b * b), labHue(a, b, 57.3)];
}

/** CIE 1976 L*a*b* and L*C*h (CIE 15:2004, 8.2.1) of a tristimulus triple against the white of the light source and observer. */
export function XYZtoCIE_LabCH(X: number, Y: number, Z: number, source: number, observer: number): Lab5 {
  const w = whitePointOf(source, observer);
  return labOfRatios(X / w[0], Y / w[1], Z / w[2]);
}

/** Inverse CIE companding with the exact 6/29 break. */
function labFInverse(g: number): number {
  return g > 6 / 29 ? g * g * g : 3 * (g - 16 / 116) * (6 / 29) * (6 / 29);
}

/** XYZ of an L*a*b* triple against the white of the light source and observer. */
export function LabtoXYZ(L: number | string, a: number | string, b: number | string, source: number, observer: number): Triple {
  const fy = (num(L) + 16) / 116;
  const fx = num(a) / 500 + fy;
  const fz = fy - num(b) / 200;
  const w = whitePointOf(source, observer);
  return [w[0] * labFInverse(fx), w[1] * labFInverse(fy), w[2] * labFInverse(fz)];
}

function srgbChannel(v: number): number {
  const c = v > 0.0031308 ? 1.055 * Math.pow(v, 1 / 2.4) - 0.055 : 12.92 * v;
  const out = 255 * c;
  return out < 0 ? 0 : out > 255 ? 255 : out;
}

function labToRgbInverse(g: number): number {
  return g > 6 / 29 ? g * g * g : (g - 16 / 116) / 7.787;
}

/** sRGB (IEC 61966-2-1; 0..255, unrounded) of an L*a*b* triple, always read against the D65 white whatever its light source. */
export function LabtoRGB(L: number, a: number, b: number): Triple {
  const fy = (L + 16) / 116;
  const X = 0.95047 * labToRgbInverse(a / 500 + fy);
  const Y = labToRgbInverse(fy);
  const Z = 1.08883 * labToRgbInverse(fy - b / 200);
  return [
    srgbChannel(3.2406 * X - 1.5372 * Y - 0.4986 * Z),
    srgbChannel(-0.9689 * X + 1.8758 * Y + 0.0415 * Z),
    srgbChannel(0.0557 * X - 0.204 * Y + 1.057 * Z),
  ];
}

/** sRGB of a tristimulus triple: its L*a*b* under the given source, shown as a D65 colour. */
export function XYZtoRGB(X: number, Y: number, Z: number, source: number, observer: number): Triple {
  const lab = XYZtoCIE_LabCH(X, Y, Z, source, observer);
  return LabtoRGB(lab[0], lab[1], lab[2]);
}

/** HSB and HLS of an sRGB colour: [H, S, B, H, L, S], hues in degrees, the rest in percent. */
export function RGBtoHSB_HLS(R: number, G: number, B: number): Six {
  const r = R / 255;
  const g = G / 255;
  const b = B / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const span = max - min;
  let h = 0;
  if (span !== 0) {
    if (max === r) {
      h = (60 * (g - b)) / span;
      if (g < b) h += 360;
    } else if (max === g) {
      h = (60 * (b - r)) / span + 120;
    } else {
      h = (60 * (r - g)) / span + 240;
    }
  }
  const hsbS = max > 0 ? 1 - min / max : 0;
  const l = (max + min) / 2;
  const hlsS = span === 0 ? 0 : max + min <= 1 ? span / (max + min) : span / (2 - max - min);
  return [h, 100 * hsbS, 100 * max, h, 100 * l, 100 * hlsS];
}

/** CIE 1976 L*u*v* (CIE 15:2004, 8.2.2) against the white of the light source and observer. */
export function XYZtoLuv(X: number, Y: number, Z: number, source: number, observer: number): Triple {
  const w = whitePointOf(source, observer);
  const q = Y / w[1];
  const L = q > 0.008856 ? 116 * Math.cbrt(q) - 16 : 903.3 * q;
  const d = X + 15 * Y + 3 * Z;
  const dn = w[0] + 15 * w[1] + 3 * w[2];
  const u = 13 * L * ((4 * X) / d - (4 * w[0]) / dn);
  const v = 13 * L * ((9 * Y) / d - (9 * w[1]) / dn);
  return [L, u, v];
}

/** Hunter Lab, Ka and Kb approximated from the white, against the white of the light source and observer. */
export function XYZtoHunterLab(X: number, Y: number, Z: number, source: number, observer: number): Triple {
  const w = whitePointOf(source, observer);
  const q = Y / w[1];
  const L = 100 * Math.sqrt(q);
  const a = 175 * Math.sqrt((0.0102 * w[0]) / q) * (X / w[0] - q);
  const b = 70 * Math.sqrt((0.00847 * w[2]) / q) * (q - Z / w[2]);
  return [L, a, b];
}

/** Luminance and chromaticity [Y, x, y] (CIE 15:2004, 7.3); x = y = 0 for a black triple. */
export function XYZtoYxy(X: number, Y: number, Z: number): Triple {
  const s = X + Y + Z;
  return s > 0 ? [Y, X / s, Y / s] : [Y, 0, 0];
}

/** Individual typology angle (Chardon, Cretois and Hourseau 1991) in degrees, between -90 and 90. */
export function getITA(L: number, b: number): number {
  return (Math.atan((L - 50) / b) * 180) / Math.PI;
}

/** Linear value of one sRGB channel given in 0..1 (IEC 61966-2-1). */
export function gamma(v: number): number {
  return v > 0.04045 ? Math.pow((v + 0.055) / 1.055, 2.4) : v / 12.92;
}

/** XYZ (white Y = 100) of an sRGB colour (channels 0..255) through a row-major 3×3 matrix. */
function srgbXYZ(R: number, G: number, B: number, m: readonly number[]): Triple {
  const r = gamma(R / 255);
  const g = gamma(G / 255);
  const b = gamma(B / 255);
  return [100 * (m[0] * r + m[1] * g + m[2] * b), 100 * (m[3] * r + m[4] * g + m[5] * b), 100 * (m[6] * r + m[7] * g + m[8] * b)];
}

const M_4 = [0.4124, 0.3576, 0.1805, 0.2126, 0.7152, 0.0722, 0.0193, 0.1192, 0.9505];

/** XYZ of an sRGB colour (channels 0..255), white Y = 100, with the four-decimal sRGB matrix. */
export function RGB2XYZ(R: number, G: number, B: number): Triple {
  return srgbXYZ(R, G, B, M_4);
}

/** XYZ of sRGB white: D65 with the 2° observer. */
export const SRGB_WHITE: Readonly<Triple> = Object.freeze([95.047, 100, 108.883] as Triple);

// The sRGB matrix at full precision, derived from the sRGB primaries and the white 0.95047, 1, 1.08883:
// the four-decimal matrix misses that white by up to 0.017, which would tint screen white.
const M = [
  0.41245643908969215, 0.3575760776439089, 0.1804374832663989, 0.2126728514056225, 0.7151521552878178, 0.07217499330655956,
  0.0193338955823293, 0.11919202588130294, 0.9503040785363677,
];

/** L*a*b*C*h of a screen colour against the D65 2° white sRGB is defined for: white reads a* = b* = 0. */
export function rgb2lab(R: number, G: number, B: number): Lab5 {
  const [X, Y, Z] = srgbXYZ(R, G, B, M);
  return labOfRatios(X / SRGB_WHITE[0], Y / SRGB_WHITE[1], Z / SRGB_WHITE[2]);
}

function hex2(v: number): string {
  const s = Math.round(v).toString(16);
  return s.length < 2 ? '0' + s : s;
}

/** "#rrggbb" of rounded channels (halves upwards); channels are expected within 0..255. */
export function getRGBValue(R: number, G: number, B: number): string {
  return '#' + hex2(R) + hex2(G) + hex2(B);
}

/** "#rrggbb" of a list [R, G, B]. */
export function rgbHex(rgb: ArrayLike<number>): string {
  return getRGBValue(rgb[0], rgb[1], rgb[2]);
}
