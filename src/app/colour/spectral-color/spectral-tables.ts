// Data of the spectral colour object, on the 43-step grid 360..780 nm (index = (nm − 360) / 10).
// It reads the calculator's colorimetric tables and differs from them on purpose in four places:
// every source goes through SPD × CMF × K (no pre-weighted tables), F12 is cut off at 710 nm,
// D65 at 10° has a factor with one more digit, and F2, F11 and F12 have white points of their own.

import { ColorimetricTables as T, NORMALISING_FACTORS, SPECTRUM_LENGTH } from '../tables/colorimetric-tables';
import { CLASSIC_DATA_NAME } from '../tristimulus';

type Table = readonly number[];
type Triple = readonly [number, number, number];

/** The first 43 entries of a table (the status A and T products carry six more). */
const onGrid = (table: Table): Table => Object.freeze(table.slice(0, SPECTRUM_LENGTH));

/** CIE 1931 2° and CIE 1964 10° colour-matching functions. */
export const XX_2 = onGrid(T.xx_2);
export const YY_2 = onGrid(T.yy_2);
export const ZZ_2 = onGrid(T.zz_2);
export const XX_10 = onGrid(T.xx_10);
export const YY_10 = onGrid(T.yy_10);
export const ZZ_10 = onGrid(T.zz_10);

/** CIE fluorescent F12, zero from 710 nm here. */
const SPD_F12: Table = Object.freeze(T.L_F12.map((v, i) => (360 + 10 * i >= 710 ? 0 : v)));

/** ISO 2470 R457 weighting, sum 100. */
export const R457_WEIGHTS = onGrid(T.Weights);

/** log10 spectral products of the status densities, peak 5. */
export const DENSITY_V = onGrid(T.Density_V_Coefficient);
export const DENSITY_A_R = onGrid(T.DensityA_R_Coefficient);
export const DENSITY_A_G = onGrid(T.DensityA_G_Coefficient);
export const DENSITY_A_B = onGrid(T.DensityA_B_Coefficient);
export const DENSITY_T_R = onGrid(T.DensityT_R_Coefficient);
export const DENSITY_T_G = onGrid(T.DensityT_G_Coefficient);
export const DENSITY_T_B = onGrid(T.DensityT_B_Coefficient);
export const DENSITY_M_R = onGrid(T.DensityM_R_Coefficient);
export const DENSITY_M_G = onGrid(T.DensityM_G_Coefficient);
export const DENSITY_M_B = onGrid(T.DensityM_B_Coefficient);
export const DENSITY_E_R = onGrid(T.DensityE_R_Coefficient);
export const DENSITY_E_G = onGrid(T.DensityE_G_Coefficient);
export const DENSITY_E_B = onGrid(T.DensityE_B_Coefficient);

/** Name of the data a `LightSource` number 0..25 uses; the light-booth sources borrow a donor's. */
type DataName = (typeof CLASSIC_DATA_NAME)[number];

/** Spectrum of each `LightSource` number 0..25. */
export const SOURCE_SPD: readonly Table[] = CLASSIC_DATA_NAME.map((name) => (name === 'F12' ? SPD_F12 : onGrid(T[`L_${name}`])));

function weightedSum(cmf: Table, spd: Table): number {
  let sum = 0;
  for (let i = 0; i < cmf.length; i++) sum += spd[i] * cmf[i];
  return sum;
}

/** The perfect white of an SPD and its factor under one observer. */
function perfectWhite(spd: Table, k: number, xBar: Table, yBar: Table, zBar: Table): Triple {
  return [k * weightedSum(xBar, spd), k * weightedSum(yBar, spd), k * weightedSum(zBar, spd)];
}

/** Normalising factor K per source for the 2° observer (light-booth sources as their donors). */
export const K_2: readonly number[] = CLASSIC_DATA_NAME.map((name) => NORMALISING_FACTORS[name][0]);

/** K per source for the 10° observer; D65 carries one more digit than the calculator's, B follows from its SPD. */
export const K_10: readonly number[] = CLASSIC_DATA_NAME.map((name) => (name === 'D65' ? 0.0860828 : NORMALISING_FACTORS[name][1]));

const F12 = 17;

// F2 and F11 have white points of their own here; the calculator's are the sums of its
// pre-weighted tables, which this engine does not use.
const OWN_WHITE_2: Partial<Record<DataName, Triple>> = {
  F2: [98.81, 100, 55.82],
  F11: [103.12, 100, 51.53],
  // F12 (and U30, TL83 that borrow it) take the white that this engine's own F12 data gives
  // (about 110.90, 99.99, 26.80); the figures printed for it elsewhere belong to other data
  // and would turn a perfect white cyan (a* ≈ −21).
  F12: perfectWhite(SPD_F12, K_2[F12], XX_2, YY_2, ZZ_2),
};
const OWN_WHITE_10: Partial<Record<DataName, Triple>> = {
  F2: [102.8, 100, 56.75],
  F11: [105.76, 100, 52.11],
  // About 114.01, 99.99, 27.02.
  F12: perfectWhite(SPD_F12, K_10[F12], XX_10, YY_10, ZZ_10),
};

const tables = T as unknown as Record<string, Triple>;

/** Reference white [Xn, Yn, Zn] per source for the 2° observer. */
export const WHITE_2: readonly Triple[] = CLASSIC_DATA_NAME.map((name) => OWN_WHITE_2[name] ?? tables['XYZ2LABCH_2_' + name]);

/** Reference white [Xn, Yn, Zn] per source for the 10° observer; B is the perfect white of its SPD. */
export const WHITE_10: readonly Triple[] = CLASSIC_DATA_NAME.map((name) => OWN_WHITE_10[name] ?? tables['XYZ2LABCH_10_' + name]);
