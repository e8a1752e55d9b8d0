/**
 * Names of every value the calculator knows, the value map it hands out and the display row record.
 */
import type { SpectrumDensityEntry } from '../density';

export const ColorParamName = Object.freeze({
  L_X: 'L*',
  a_X: 'a*',
  b_X: 'b*',
  c_X: 'c*',
  h: 'h',
  u_X: 'u*',
  v_X: 'v*',
  u_pie: "u'",
  v_pie: "v'",
  L_Hunter: 'L(Hunter)',
  a_Hunter: 'a(Hunter)',
  b_Hunter: 'b(Hunter)',
  X: 'X',
  Y: 'Y',
  Z: 'Z',
  x: 'x',
  y: 'y',
  C_R: 'R',
  C_G: 'G',
  C_B: 'B',
  DENSITY_A_C: 'DENSITY_A_C',
  DENSITY_A_M: 'DENSITY_A_M',
  DENSITY_A_Y: 'DENSITY_A_Y',
  DENSITY_A_K: 'DENSITY_A_K',
  DENSITY_T_C: 'DENSITY_T_C',
  DENSITY_T_M: 'DENSITY_T_M',
  DENSITY_T_Y: 'DENSITY_T_Y',
  DENSITY_T_K: 'DENSITY_T_K',
  DENSITY_E_C: 'DENSITY_E_C',
  DENSITY_E_M: 'DENSITY_E_M',
  DENSITY_E_Y: 'DENSITY_E_Y',
  DENSITY_E_K: 'DENSITY_E_K',
  DENSITY_M_C: 'DENSITY_M_C',
  DENSITY_M_M: 'DENSITY_M_M',
  DENSITY_M_Y: 'DENSITY_M_Y',
  DENSITY_M_K: 'DENSITY_M_K',
  MSE_H: 'MSE_H',
  MSE_V: 'MSE_V',
  MSE_C: 'MSE_C',
  MSE_HS: 'MSE_HS',
  Tint_CIE: 'Tint(CIE)',
  Tint_E313: 'Tint(E313)',
  Tint_Ganz: 'Tint(Ganz)',
  YI_ASTM_E313_73: 'YI(ASTM E313-73)',
  YI_ASTM_E313_10: 'YI(ASTM E313-10)',
  YI_D1925: 'YI(D1925)',
  WI_CIE: 'WI(CIE)',
  WI_Ganz: 'WI(Ganz)',
  WI_Hunter: 'WI(Hunter 1960)',
  WI_Tauble: 'WI(Tauble)',
  WI_Berger: 'WI(Berger)',
  WI_AATCC: 'WI(AATCC)',
  WI_ASTM_E313_73: 'WI(ASTM E313-73)',
  WI_ASTM_E313_10: 'WI(ASTM E313-10)',
  WI_GB_T_5950_1996: 'WI(Hunter GB/T5950-1996)',
  W: 'WI(GB/T17644)',
  ISO2470: 'ISO2470',
  R457: 'R457',
  Saybolt: 'Saybolt',
  ASTM_Color: 'ASTM Color',
  EBC_x: 'EBC(x)',
  EBC_z: 'EBC(z)',
  Gardner_Color: 'Gardner Color',
  Pt_Co_Hazen_APHA: 'Pt-Co/Hazen/APHA',
  My: 'My',
  dM: 'dM',
  Mc: 'Mc',
  MI: 'MI',
  SpotLnkDensity: 'Spot Lnk Density',
  SpotLnkDensityWavelength: 'SpotLnkDensityWavelength',
  SpectrumDensity: 'SpectrumDensity',
  SpectrumDensityMax: 'SpectrumDensityMax',
  SpectrumDensityMaxWavelength: 'SpectrumDensityMaxWavelength',
  AbsolutelyDensity: 'AbsolutelyDensity',
  AbsolutelyDensityTip: 'AbsolutelyDensityTip',
  DotArea: 'DotArea',
  Trapping: 'Trapping',
  PrintContrast: 'PrintContrast',
  HueError: 'HueError',
  Grayness: 'Grayness',
  ITA: 'ITA°',
  HSB_H: 'HSB_H',
  HSB_S: 'HSB_S',
  HSB_B: 'HSB_B',
  HLS_H: 'HLS_H',
  HLS_L: 'HLS_L',
  HLS_S: 'HLS_S',
  LRV: 'LRV',
  DE_AB: 'dE*ab',
  DE_CH: 'dE*ch',
  DE_CMC: 'dE*cmc',
  DE_2000: 'dE*00',
  DE_94: 'dE*94',
} as const);

export type ColorParamNameText = (typeof ColorParamName)[keyof typeof ColorParamName];

/** A value of the map: numbers (unrounded), the spectral density list, or the absolute density's tip text. */
export type ColorParamValue = number | string | SpectrumDensityEntry[];

/**
 * Ordered value map of one computation: "LightSoure", "lightAngle", then the values under their names.
 * Unset values are absent. Beside its entries it carries the Munsell hue letters of the same computation,
 * so that a map shown later names its own hue family.
 */
export class ColorParamMap extends Map<string, ColorParamValue> {
  /** Munsell hue family letters ("R" … "RP") of the computation the map was taken from. */
  munsellHue = '';
}

/** One display row: a title and the formatted value, "-" where there is none. */
export interface ParamsItem {
  name: string;
  value: string;
}
