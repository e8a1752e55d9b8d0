/**
 * Whiteness, tint and yellowness indices of a tristimulus triple, and ISO brightness of a spectrum.
 */
import { Illuminant, LightAngle } from './enums';
import { XYZtoHunterLab } from './spaces';
import { ColorimetricTables } from './tables/colorimetric-tables';
import { setIlluminantObserver, SpectrumLike } from './tristimulus';

export interface WhitenessIndices {
  WI_CIE: number;
  Tint_CIE: number;
  WI_E313_1996_98_10_05_2010: number;
  Tint_E313: number;
  WI_AATCC: number;
  YI_E313_1996_98_10_05_2010: number;
  WI_E313_1973: number;
  YI_E313_1973: number;
  YI_D1925: number;
  WI_Ganz: number;
  Tint_Ganz: number;
  WI_Hunter: number;
  WI_Taube: number;
  WI_Berger: number;
}

/** White chromaticities (x0, y0) of the CIE and ASTM E313 formulas: [2°, 10°]. */
export const WHITE_CHROMATICITY: Readonly<Record<number, readonly [readonly [number, number], readonly [number, number]]>> = {
  [Illuminant.LIGHT_SOURCE_C]: [
    [0.3101, 0.3161],
    [0.3104, 0.3191],
  ],
  [Illuminant.LIGHT_SOURCE_D50]: [
    [0.3457, 0.3585],
    [0.3477, 0.3595],
  ],
  [Illuminant.LIGHT_SOURCE_D65]: [
    [0.3127, 0.329],
    [0.3138, 0.331],
  ],
};

/** ASTM E313-10 yellowness coefficients (Cx, Cz): [2°, 10°]. */
const YI_E313_COEFFICIENTS: Readonly<Record<number, readonly [readonly [number, number], readonly [number, number]]>> = {
  [Illuminant.LIGHT_SOURCE_C]: [
    [1.2769, 1.0592],
    [1.2871, 1.0781],
  ],
  [Illuminant.LIGHT_SOURCE_D65]: [
    [1.2985, 1.1335],
    [1.3013, 1.1498],
  ],
};

function chromaticity(X: number, Y: number, Z: number): [number, number] {
  const s = X + Y + Z;
  return s > 0 ? [X / s, Y / s] : [0, 0];
}

/** Ganz–Griesser tint (D65, 10°). */
export function tintGanz(X: number, Y: number, Z: number): number {
  const [x, y] = chromaticity(X, Y, Z);
  return -1001.223 * x + 748.366 * y + 68.261;
}

/** Yellowness index of ASTM D1925 (C, 2°). */
export function yellownessD1925(X: number, Y: number, Z: number): number {
  return (100 * (1.28 * X - 1.06 * Z)) / Y;
}

/** Yellowness index of ASTM E313-73 (C, 2°). */
export function yellownessE313_73(X: number, Y: number, Z: number): number {
  return 100 * (1 - (0.847 * Z) / Y);
}

/** Every whiteness, tint and yellowness index of one triple under the light source and observer. */
export function whitenessIndices(X: number, Y: number, Z: number, source: number, observer: number): WhitenessIndices {
  const [x, y] = chromaticity(X, Y, Z);
  // Anything but the 2° observer counts as 10° for the index formulas.
  const o = observer === LightAngle.ANGLE_2 ? 0 : 1;
  const two = o === 0;

  // CIE whiteness and tint (CIE 15:2004), defined for D65 only.
  let wiCie = 0;
  let tintCie = 0;
  if (source === Illuminant.LIGHT_SOURCE_D65) {
    const [x0, y0] = WHITE_CHROMATICITY[source][o];
    wiCie = Y + 800 * (x0 - x) + 1700 * (y0 - y);
    tintCie = two ? 1000 * (0.3127 - x) - 650 * (0.329 - y) : 900 * (0.3138 - x) - 650 * (0.331 - y);
  }

  // ASTM E313 whiteness and tint: the CIE formulas with the white of each source it tabulates.
  let wiE313 = 0;
  let tintE313 = 0;
  const white = WHITE_CHROMATICITY[source];
  if (white) {
    const [x0, y0] = white[o];
    wiE313 = Y + 800 * (x0 - x) + 1700 * (y0 - y);
    tintE313 = (two ? 1000 : 900) * (x0 - x) - 650 * (y0 - y);
  }

  // AATCC TM110 whiteness equals the E313 one; ASTM E313-10 yellowness from its Cx, Cz table.
  let wiAatcc = 0;
  let yiE313 = 0;
  const yiK = YI_E313_COEFFICIENTS[source];
  if (yiK) {
    wiAatcc = wiE313;
    const [cx, cz] = yiK[o];
    yiE313 = (100 * (cx * X - cz * Z)) / Y;
  }

  const hunter = XYZtoHunterLab(X, Y, Z, source, observer);
  const zn = setIlluminantObserver(source, observer)[2];

  return {
    WI_CIE: wiCie,
    Tint_CIE: tintCie,
    WI_E313_1996_98_10_05_2010: wiE313,
    Tint_E313: tintE313,
    WI_AATCC: wiAatcc,
    YI_E313_1996_98_10_05_2010: yiE313,
    // ASTM E313-73 whiteness.
    WI_E313_1973: 3.388 * Z - 3 * Y,
    YI_E313_1973: yellownessE313_73(X, Y, Z),
    YI_D1925: yellownessD1925(X, Y, Z),
    // Ganz–Griesser whiteness.
    WI_Ganz: Y - 1868.322 * x - 3695.69 * y + 1809.441,
    Tint_Ganz: tintGanz(X, Y, Z),
    // Hunter (1960): L − 3b.
    WI_Hunter: hunter[0] - 3 * hunter[2],
    // Taube: 4B − 3G with B the blue reflectance Z/Zn.
    WI_Taube: (400 * Z) / zn - 3 * Y,
    // Berger (1959).
    WI_Berger: two ? Y + 3.44 * Z - 3.895 * X : Y + 3.448 * Z - 3.904 * X,
  };
}

function distanceFromWhite(lab: ArrayLike<number>): number {
  const dl = 100 - lab[0];
  return 100 - Math.sqrt(dl * dl + lab[1] * lab[1] + lab[2] * lab[2]);
}

/** Whiteness of GB/T 5950-1996 from Hunter [L, a, b]: 100 less the distance from the perfect white. */
export function XYZtoWI_5950_1996(hunterLab: ArrayLike<number>): number {
  return distanceFromWhite(hunterLab);
}

/** Whiteness of GB/T 17644 from CIELAB [L*, a*, b*, …]: 100 less the distance from the perfect white. */
export function XYZtoWI_17644(lab: ArrayLike<number>): number {
  return distanceFromWhite(lab);
}

/** ISO 2470-1 brightness R457 (blue reflectance at an effective 457 nm) of a spectrum in percent, one weight per value. */
export function Ref2ISOLight(spectrum: SpectrumLike): number {
  const w = ColorimetricTables.Weights;
  let sum = 0;
  for (let i = 0; i < spectrum.length; i++) sum += spectrum[i] * w[i];
  return sum / 100;
}
