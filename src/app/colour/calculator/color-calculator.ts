/**
 * The colour calculator: one instance for the whole app that turns a spectrum (`init`) or an L*a*b* triple
 * (`initOfLab`) into every value the app shows, keeps them in its fields, and hands out snapshots
 * (`toMap`). It also builds the display rows of a colour space and offers the conversions, differences,
 * indices, densities and strengths of the colour modules as methods. Nothing is validated or thrown
 * (except `formatSpectral`): bad input gives values that are not numbers, shown as "-".
 *
 * Pure TypeScript; the app registers it with the translation service for `tran`.
 */
import {
  CMYKDensityIndexToTip,
  CMYKDensityTipToIndex,
  getAbsolutelyDensity,
  getCMYKDensity,
  getDotArea,
  getGrayness,
  getHueError,
  getPrintContrast,
  getRelativeDensity,
  getSpectrumDensity,
  getSpectrumDensityMax,
  getSpotLnkDensity,
  getTrapping,
  statusDensities,
  type DensityMap,
  type DensitySettings,
  type DensityValue,
  type SpectrumDensityEntry,
  type SpectrumDensityMax,
  type SpotLnkDensity,
} from '../density';
import {
  computeColorDifferences,
  getColorDiffTips,
  getDiffH,
  getDiffValueTips,
  judgeCalculateFunc,
  type ColorDiffTip,
  type ColorValues,
  type DifferenceSettings,
} from '../difference';
import { Illuminant, LightAngle } from '../enums';
import { munsellHueLetters, munsellSectorOfLab, YxyToMSE_HVC } from '../munsell';
import {
  gamma,
  getITA,
  getRGBValue,
  LabtoRGB,
  LabtoXYZ,
  rgb2lab,
  RGB2XYZ,
  RGBtoHSB_HLS,
  rgbHex,
  XYZtoCIE_LabCH,
  XYZtoHunterLab,
  XYZtoLuv,
  XYZtoRGB,
  XYZtoYxy,
} from '../spaces';
import {
  get555ColorClassification,
  getFastness,
  getFastnessOfLab,
  getIntegratedStrength,
  getKs,
  getMyAndDM,
  getStrength,
  type ClassificationSettings,
} from '../strength';
import { SPECTRUM_LENGTH } from '../tables/colorimetric-tables';
import { calculateXYZ, countK, countLightTemp, setIlluminantObserver, type SpectrumLike, type Triple } from '../tristimulus';
import {
  Ref2ISOLight,
  tintGanz,
  whitenessIndices,
  XYZtoWI_17644,
  XYZtoWI_5950_1996,
  yellownessD1925,
  yellownessE313_73,
} from '../whiteness';
import { mapValue as read, type ValueMap } from '../value-map';
import { ColorParamMap, ColorParamName as N, type ColorParamValue, type ParamsItem } from './color-param-name';
import { COLOR_DIFFERENCE_OPTIONS, COLOR_SPACE_ARRAY, COLOR_SPACE_OPTIONS } from './color-spaces';
import { LAB_ROWS, MAP_ROWS, type RowSpec } from './display-rows';
import * as fmt from './format';
import { fillSpectralArray, formatSpectral } from './spectrum';

/** What the calculator needs of the translation service. */
export interface CalculatorTranslator {
  translateText(text: string, name?: string): string;
}

/** A value map as the row builders read it: the calculator's own, any Map, or a plain record. */
export type ParamValues = ValueMap;

/** The index and blackness fields that a colour without values sets to NaN. */
const INDEX_FIELDS = [
  'WI_CIE',
  'Tint_CIE',
  'WI_Ganz',
  'Tint_Ganz',
  'WI_Hunter',
  'WI_Taube',
  'WI_Berger',
  'WI_AATCC',
  'WI_E313_1996_98_10_05_2010',
  'WI_E313_1973',
  'Tint_E313',
  'YI_E313_1996_98_10_05_2010',
  'YI_E313_1973',
  'YI_D1925',
  'WI_5950_1996',
  'WI_17644',
  'My',
  'Mc',
  'dM',
] as const;

/**
 * Munsell hue letters of a value map: those its computation kept, or, for a copied map or a plain
 * record, those its own hue step and L*a*b* give.
 */
function munsellHueOf(map: ParamValues): string {
  if (map instanceof ColorParamMap) return map.munsellHue;
  const n = (key: string): number => Number(read(map, key) ?? NaN);
  return munsellHueLetters(munsellSectorOfLab(n(N.MSE_H), n(N.L_X), n(N.a_X), n(N.b_X)));
}

export class ColorCalculator {
  /** Diagnostic output of `log`; off. */
  static showLog = false;

  static log(...values: unknown[]): void {
    if (ColorCalculator.showLog) console.log('calc: ', ...values);
  }

  static fillSpectralArray = fillSpectralArray;
  static formatSpectral = formatSpectral;
  static toFloatParam = fmt.toFloatParam;
  static handleParamValue = fmt.handleParamValue;
  static calculateQuadrant = fmt.calculateQuadrant;
  static angle2Quadrant = fmt.angle2Quadrant;
  static rgbHex = rgbHex;
  static countK = countK;
  static setIlluminantObserver = setIlluminantObserver;

  readonly count = SPECTRUM_LENGTH;
  readonly colorSpaceOptions = COLOR_SPACE_OPTIONS;
  readonly colorSpaceArray = COLOR_SPACE_ARRAY;
  readonly colorDifferenceOptions = COLOR_DIFFERENCE_OPTIONS;

  lightSource?: number;
  lightAngle?: number;
  XYZ: number[] = [];
  Yxy: number[] = [];
  Yxy_c_2: number[] = [];
  Lab_CH: number[] = [];
  Hunter_Lab: number[] = [];
  Luv: number[] = [];
  RGB: number[] = [];
  HSB_HLS: number[] = [];
  ITA?: number;
  Munsell: number[] = [];
  Munsell_H_str?: string;

  WI_CIE?: number;
  Tint_CIE?: number;
  WI_Ganz?: number;
  Tint_Ganz?: number;
  WI_Hunter?: number;
  WI_Taube?: number;
  WI_Berger?: number;
  WI_AATCC?: number;
  WI_E313_1996_98_10_05_2010?: number;
  WI_E313_1973?: number;
  Tint_E313?: number;
  YI_E313_1996_98_10_05_2010?: number;
  YI_E313_1973?: number;
  YI_D1925?: number;
  WI_5950_1996?: number;
  WI_17644?: number;
  ISO2470?: number;
  R457?: number;

  My?: number;
  Mc?: number;
  dM?: number;

  DENSITY_A: number[] = [];
  DENSITY_T: number[] = [];
  DENSITY_E: number[] = [];
  DENSITY_M: number[] = [];
  /** Kept for compatibility; nothing changes or reads it. */
  DENSITY_K = 0;
  SpotLnkDensity?: SpotLnkDensity;
  SpectrumDensity: SpectrumDensityEntry[] = [];
  SpectrumDensityMax?: SpectrumDensityMax;
  AbsolutelyDensity?: DensityValue | null;

  dE?: number;
  dE94?: number;
  dCMC?: number;
  dCIE00?: number;
  dCIE00_L?: number;
  dCIE00_C?: number;
  dCIE00_H?: number;
  Hunter_Eab?: number;

  ColorStrength?: number;
  ApperanceStrength?: number;
  IntegratedStrength?: number;
  StainingFastness?: string;
  ColorFastness?: string;

  constructor(readonly translate?: CalculatorTranslator) {}

  getColorSpaceArray(): readonly string[] {
    return this.colorSpaceArray;
  }

  /** A text through the "settings" replacement table; empty or absent texts come back unchanged. */
  tran(text: string | null | undefined): string | null | undefined {
    if (!text || !this.translate) return text;
    return this.translate.translateText(text, 'settings');
  }

  // ---- computations -------------------------------------------------------------------------------

  /**
   * Every value of a 43-value reflectance spectrum (percent, 360..780 nm) under the light source and
   * observer. The absolute density is computed only with density settings. The caller's list is not changed.
   */
  init(
    spectrum: SpectrumLike | null | undefined,
    lightSource: number = Illuminant.LIGHT_SOURCE_D65,
    lightAngle: number = LightAngle.ANGLE_10,
    densitySettings?: DensitySettings | null,
  ): this {
    const s = spectrum ? Array.from(spectrum) : [];
    this.lightSource = lightSource;
    this.lightAngle = lightAngle;

    const xyz = calculateXYZ(s, lightSource, lightAngle);
    this.XYZ = xyz;
    this.Yxy = XYZtoYxy(xyz[0], xyz[1], xyz[2]);
    const c2 = calculateXYZ(s, Illuminant.LIGHT_SOURCE_C, LightAngle.ANGLE_2);
    const d65 = calculateXYZ(s, Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_10);
    this.Yxy_c_2 = XYZtoYxy(c2[0], c2[1], c2[2]);

    this.colourSpaces(xyz, lightSource, lightAngle);

    this.ISO2470 = Ref2ISOLight(s);
    this.R457 = this.ISO2470;
    this.Density(s);

    this.YxyToMSE_HVC(this.Yxy_c_2[0], this.Yxy_c_2[1], this.Yxy_c_2[2]);
    this.indices(xyz, c2, d65, lightSource, lightAngle);

    this.SpectrumDensity = getSpectrumDensity(s);
    const max = getSpectrumDensityMax(this.SpectrumDensity);
    this.SpectrumDensityMax = max;
    // The spot ink density is that same first largest spectral density.
    this.SpotLnkDensity = max && { density: max.density, wavelength: max.wavelength };
    this.AbsolutelyDensity = getAbsolutelyDensity(this.SpectrumDensityMax, this.statusSets(), densitySettings);

    this.ITA = getITA(this.Lab_CH[0], this.Lab_CH[2]);
    return this;
  }

  /**
   * Every value that needs no spectrum, from an L*a*b* triple under the light source and observer. The
   * spectral values (ISO brightness, densities) are unset; a missing or empty triple leaves every value
   * not a number.
   */
  initOfLab(
    lab: ArrayLike<number | string> | null | undefined,
    lightSource: number = Illuminant.LIGHT_SOURCE_D65,
    lightAngle: number = LightAngle.ANGLE_10,
  ): void {
    this.lightSource = lightSource;
    this.lightAngle = lightAngle;
    this.clearSpectralValues();
    if (!lab || !lab.length) {
      this.clearLabValues();
      return;
    }
    const [L, a, b] = [lab[0], lab[1], lab[2]];

    const xyz = LabtoXYZ(L, a, b, lightSource, lightAngle);
    this.XYZ = xyz;
    this.colourSpaces(xyz, lightSource, lightAngle);
    this.Yxy = XYZtoYxy(xyz[0], xyz[1], xyz[2]);
    const c2 = LabtoXYZ(L, a, b, Illuminant.LIGHT_SOURCE_C, LightAngle.ANGLE_2);
    const d65 = LabtoXYZ(L, a, b, Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_10);
    // The renotation data is for illuminant C and the 2° observer, whatever the colour was seen under.
    this.Yxy_c_2 = XYZtoYxy(c2[0], c2[1], c2[2]);
    this.YxyToMSE_HVC(this.Yxy_c_2[0], this.Yxy_c_2[1], this.Yxy_c_2[2]);
    this.indices(xyz, c2, d65, lightSource, lightAngle);
    this.ITA = getITA(this.Lab_CH[0], this.Lab_CH[2]);
  }

  /** No spectrum: nothing of the last one may pass for this colour's. */
  private clearSpectralValues(): void {
    this.ISO2470 = undefined;
    this.R457 = undefined;
    this.DENSITY_A = [];
    this.DENSITY_T = [];
    this.DENSITY_E = [];
    this.DENSITY_M = [];
    this.SpotLnkDensity = undefined;
    this.SpectrumDensity = [];
    this.SpectrumDensityMax = undefined;
    this.AbsolutelyDensity = undefined;
  }

  /** No colour at all: every value is not a number. */
  private clearLabValues(): void {
    const nan = (n: number): number[] => Array<number>(n).fill(NaN);
    this.XYZ = nan(3);
    this.Yxy = nan(3);
    this.Yxy_c_2 = nan(3);
    this.Lab_CH = nan(5);
    this.Hunter_Lab = nan(3);
    this.Luv = nan(3);
    this.RGB = nan(3);
    this.HSB_HLS = nan(6);
    this.ITA = NaN;
    this.Munsell = nan(4);
    this.Munsell_H_str = '';
    for (const k of INDEX_FIELDS) this[k] = NaN;
  }

  /** L*a*b*C*h, Hunter Lab, RGB, HSB/HLS and L*u*v* of a triple. */
  private colourSpaces(xyz: Triple, source: number, observer: number): void {
    const [X, Y, Z] = xyz;
    this.Lab_CH = XYZtoCIE_LabCH(X, Y, Z, source, observer);
    this.Hunter_Lab = XYZtoHunterLab(X, Y, Z, source, observer);
    this.RGB = LabtoRGB(this.Lab_CH[0], this.Lab_CH[1], this.Lab_CH[2]);
    this.HSB_HLS = RGBtoHSB_HLS(this.RGB[0], this.RGB[1], this.RGB[2]);
    this.Luv = XYZtoLuv(X, Y, Z, source, observer);
  }

  /** Indices and blackness; Ganz tint always of D65/10°, YI D1925 and E313-73 always of C/2°. */
  private indices(xyz: Triple, c2: Triple, d65: Triple, source: number, observer: number): void {
    this.XYZtoWI_TINT_CIE(xyz[0], xyz[1], xyz[2], source, observer);
    this.getMyAndDM(xyz[0], xyz[1], xyz[2], source, observer);
    this.XYZtoTint_Gazn(d65[0], d65[1], d65[2], Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_10);
    this.XYZtoYI_D1925(c2[0], c2[1], c2[2], Illuminant.LIGHT_SOURCE_C, LightAngle.ANGLE_2);
    this.XYZtoYI_E313_73(c2[0], c2[1], c2[2], Illuminant.LIGHT_SOURCE_C, LightAngle.ANGLE_2);
    this.WI_5950_1996 = XYZtoWI_5950_1996(this.Hunter_Lab);
    this.WI_17644 = XYZtoWI_17644(this.Lab_CH);
  }

  private statusSets() {
    return { A: this.DENSITY_A, T: this.DENSITY_T, E: this.DENSITY_E, M: this.DENSITY_M } as Parameters<typeof getAbsolutelyDensity>[1];
  }

  /** A new value map of the current fields, in the fixed order; unset values are absent. */
  toMap(): ColorParamMap {
    const m = new ColorParamMap();
    const put = (key: string, v: ColorParamValue | null | undefined): void => {
      if (v !== undefined && v !== null) m.set(key, v);
    };
    const lab = this.Lab_CH;
    const xyz = this.XYZ;
    put('LightSoure', this.lightSource);
    put('lightAngle', this.lightAngle);
    put(N.L_X, lab[0]);
    put(N.a_X, lab[1]);
    put(N.b_X, lab[2]);
    put(N.c_X, lab[3]);
    put(N.h, lab[4]);
    put(N.L_Hunter, this.Hunter_Lab[0]);
    put(N.a_Hunter, this.Hunter_Lab[1]);
    put(N.b_Hunter, this.Hunter_Lab[2]);
    put(N.u_X, this.Luv[1]);
    put(N.v_X, this.Luv[2]);
    put(N.X, xyz[0]);
    put(N.Y, xyz[1]);
    put(N.Z, xyz[2]);
    put(N.x, this.Yxy[1]);
    put(N.y, this.Yxy[2]);
    put(N.C_R, this.RGB[0]);
    put(N.C_G, this.RGB[1]);
    put(N.C_B, this.RGB[2]);
    const sets: [string, number[]][] = [
      ['A', this.DENSITY_A],
      ['T', this.DENSITY_T],
      ['E', this.DENSITY_E],
      ['M', this.DENSITY_M],
    ];
    for (const [s, d] of sets) ['C', 'M', 'Y', 'K'].forEach((c, i) => put(`DENSITY_${s}_${c}`, d[i]));
    put(N.MSE_H, this.Munsell[0]);
    put(N.MSE_V, this.Munsell[1]);
    put(N.MSE_C, this.Munsell[2]);
    put(N.Tint_CIE, this.Tint_CIE);
    put(N.Tint_E313, this.Tint_E313);
    put(N.Tint_Ganz, this.Tint_Ganz);
    put(N.WI_CIE, this.WI_CIE);
    put(N.WI_Ganz, this.WI_Ganz);
    put(N.WI_Hunter, this.WI_Hunter);
    put(N.WI_GB_T_5950_1996, this.WI_5950_1996);
    put(N.W, this.WI_17644);
    put(N.WI_Tauble, this.WI_Taube);
    put(N.WI_Berger, this.WI_Berger);
    put(N.WI_AATCC, this.WI_AATCC);
    put(N.WI_ASTM_E313_10, this.WI_E313_1996_98_10_05_2010);
    put(N.WI_ASTM_E313_73, this.WI_E313_1973);
    put(N.YI_ASTM_E313_10, this.YI_E313_1996_98_10_05_2010);
    put(N.YI_ASTM_E313_73, this.YI_E313_1973);
    put(N.YI_D1925, this.YI_D1925);
    put(N.My, this.My);
    put(N.dM, this.dM);
    put(N.Mc, this.Mc);
    put(N.ISO2470, this.ISO2470);
    put(N.R457, this.R457);
    put(N.SpotLnkDensity, this.SpotLnkDensity?.density);
    put(N.SpotLnkDensityWavelength, this.SpotLnkDensity?.wavelength);
    put(N.SpectrumDensity, this.SpectrumDensity.length ? this.SpectrumDensity.slice() : undefined);
    put(N.SpectrumDensityMax, this.SpectrumDensityMax?.density);
    put(N.SpectrumDensityMaxWavelength, this.SpectrumDensityMax?.wavelength);
    put(N.AbsolutelyDensity, this.AbsolutelyDensity?.value);
    put(N.AbsolutelyDensityTip, this.AbsolutelyDensity?.tip);
    put(N.ITA, this.ITA);
    const hsb = this.HSB_HLS;
    put(N.HSB_H, hsb[0]);
    put(N.HSB_S, hsb[1]);
    put(N.HSB_B, hsb[2]);
    put(N.HLS_H, hsb[3]);
    put(N.HLS_L, hsb[4]);
    put(N.HLS_S, hsb[5]);
    put(N.LRV, xyz[1]);
    m.munsellHue = this.Munsell_H_str ?? '';
    return m;
  }

  // ---- display rows -------------------------------------------------------------------------------

  /** Rows of a colour space from a value map; undefined for a label outside `colorSpaceArray`. */
  judgeColorSpaces(label: string, map: ParamValues | null | undefined, precision?: number | null): ParamsItem[] | undefined {
    const rows = MAP_ROWS[this.colorSpaceArray.indexOf(label)];
    if (!rows) return undefined;
    return rows.map((r) => ({ name: r.title, value: this.mapRowValue(r, map, precision) }));
  }

  private mapRowValue(r: RowSpec, map: ParamValues | null | undefined, precision?: number | null): string {
    if (r.key === null) return '-';
    if (r.kind === 'text') return this.getSpotLnkDensityWavelength(map, r.key);
    const text = this.getParamsValue(map, r.key, precision);
    if (r.kind !== 'munsell' || text === '-') return text;
    // The hue family of the map's own computation, not of whatever the calculator computed last.
    return text + munsellHueOf(map as ParamValues);
  }

  /**
   * Rows of a colour space computed from an L*a*b* triple under the light source and observer (which
   * become the calculator's); undefined for colour spaces such a colour cannot show.
   */
  judgeColorSpacesOfLab(
    label: string,
    lab: ArrayLike<number | string> | null | undefined,
    lightSource: number = Illuminant.LIGHT_SOURCE_D65,
    lightAngle: number = LightAngle.ANGLE_10,
    precision?: number | null,
  ): ParamsItem[] | undefined {
    this.lightSource = lightSource;
    this.lightAngle = lightAngle;
    const rows = LAB_ROWS[this.colorSpaceArray.indexOf(label)];
    if (!rows) return undefined;
    const values = lab && lab.length ? this.labValues(lab) : undefined;
    return rows.map((r) => ({ name: r.title, value: this.labValueText(values, r.key, precision) }));
  }

  /** Formatted value of a key of the map; "-" without a map or value. */
  getParamsValue(map: ParamValues | null | undefined, key: string, precision?: number | null): string {
    if (!map) return '-';
    return fmt.toFloatParam(read(map, key), key, undefined, precision);
  }

  /** Formatted value of a key computed from an L*a*b* triple under the current light source and observer. */
  getParamsValueOfLab(lab: ArrayLike<number | string> | null | undefined, key: string, precision?: number | null): string {
    if (!lab || !lab.length) return '-';
    return this.labValueText(this.labValues(lab), key, precision);
  }

  private labValueText(values: Readonly<Record<string, number>> | undefined, key: string | null, precision?: number | null): string {
    if (!values || key === null || !(key in values)) return '-';
    return fmt.toFloatParam(values[key], key, undefined, precision);
  }

  /**
   * The values an L*a*b* triple gives under the current light source and observer. Writes the Munsell,
   * index and blackness fields, as the rows of a stored colour have always done.
   */
  private labValues(lab: ArrayLike<number | string>): Record<string, number> {
    const source = this.lightSource ?? Illuminant.LIGHT_SOURCE_D65;
    const observer = this.lightAngle ?? LightAngle.ANGLE_10;
    const [X, Y, Z] = LabtoXYZ(lab[0], lab[1], lab[2], source, observer);
    const [L, a, b, c, h] = XYZtoCIE_LabCH(X, Y, Z, source, observer);
    const hunter = XYZtoHunterLab(X, Y, Z, source, observer);
    const luv = XYZtoLuv(X, Y, Z, source, observer);
    const rgb = LabtoRGB(L, a, b);
    // Munsell from the triple's chromaticity under C/2°, the conditions of the renotation data.
    const c2 = LabtoXYZ(lab[0], lab[1], lab[2], Illuminant.LIGHT_SOURCE_C, LightAngle.ANGLE_2);
    const yxy = XYZtoYxy(c2[0], c2[1], c2[2]);
    this.YxyToMSE_HVC(yxy[0], yxy[1], yxy[2]);
    this.XYZtoWI_TINT_CIE(X, Y, Z, source, observer);
    this.getMyAndDM(X, Y, Z, source, observer);
    const m = this.Munsell;
    return {
      [N.L_X]: L,
      [N.a_X]: a,
      [N.b_X]: b,
      [N.c_X]: c,
      [N.h]: h,
      [N.L_Hunter]: hunter[0],
      [N.a_Hunter]: hunter[1],
      [N.b_Hunter]: hunter[2],
      [N.u_X]: luv[1],
      [N.v_X]: luv[2],
      [N.X]: X,
      [N.Y]: Y,
      [N.Z]: Z,
      [N.C_R]: rgb[0],
      [N.C_G]: rgb[1],
      [N.C_B]: rgb[2],
      [N.ITA]: getITA(L, b),
      [N.MSE_H]: m[0],
      [N.MSE_V]: m[1],
      [N.MSE_C]: m[2],
      [N.MSE_HS]: m[3],
      [N.Tint_CIE]: this.Tint_CIE as number,
      [N.Tint_E313]: this.Tint_E313 as number,
      [N.Tint_Ganz]: this.Tint_Ganz as number,
      [N.WI_CIE]: this.WI_CIE as number,
      [N.WI_Ganz]: this.WI_Ganz as number,
      [N.WI_Hunter]: this.WI_Hunter as number,
      [N.WI_Tauble]: this.WI_Taube as number,
      [N.WI_Berger]: this.WI_Berger as number,
      [N.WI_AATCC]: this.WI_AATCC as number,
      [N.WI_ASTM_E313_10]: this.WI_E313_1996_98_10_05_2010 as number,
      [N.WI_ASTM_E313_73]: this.WI_E313_1973 as number,
      [N.YI_ASTM_E313_10]: this.YI_E313_1996_98_10_05_2010 as number,
      [N.YI_ASTM_E313_73]: this.YI_E313_1973 as number,
      [N.YI_D1925]: this.YI_D1925 as number,
      [N.My]: this.My as number,
      [N.dM]: this.dM as number,
      [N.Mc]: this.Mc as number,
    };
  }

  /** "SpectrumDensityMaxWavelength" as "430nm"; other keys' values as they are stored; "-" for none. */
  getSpotLnkDensityWavelength(map: ParamValues | null | undefined, key: string): string {
    if (!map) return '-';
    const v = read(map, key);
    if (v === undefined || v === null || v === '' || (typeof v === 'number' && Number.isNaN(v))) return '-';
    return key === N.SpectrumDensityMaxWavelength ? `${v}nm` : String(v);
  }

  // ---- texts and hue helpers ----------------------------------------------------------------------

  getLightSourceTypeText = fmt.getLightSourceTypeText;
  judgeLightSource = fmt.judgeLightSource;
  getLightSourceArray = fmt.getLightSourceArray;
  getAngleText = fmt.getAngleText;
  getAngleArray = fmt.getAngleArray;
  judgeLightAngle = fmt.judgeLightAngle;
  judgeMeasureMode = fmt.judgeMeasureMode;
  getMeasureMod = fmt.getMeasureMod;
  judgeCalculateFunc = judgeCalculateFunc;
  getTextColorOfL = fmt.getTextColorOfL;
  calculateColorAngle = fmt.calculateColorAngle;
  calculateAngleToColors = fmt.calculateAngleToColors;

  // ---- colour spaces ------------------------------------------------------------------------------

  calculateXYZ = calculateXYZ;
  countLightTemp = countLightTemp;
  XYZtoCIE_LabCH = XYZtoCIE_LabCH;
  LabtoXYZ = LabtoXYZ;
  LabtoRGB = LabtoRGB;
  XYZtoRGB = XYZtoRGB;
  RGBtoHSB_HLS = RGBtoHSB_HLS;
  XYZtoLuv = XYZtoLuv;
  XYZtoHunterLab = XYZtoHunterLab;
  XYZtoYxy = XYZtoYxy;
  getITA = getITA;
  RGB2XYZ = RGB2XYZ;
  rgb2lab = rgb2lab;
  gamma = gamma;
  getRGBValue = getRGBValue;

  // ---- Munsell ------------------------------------------------------------------------------------

  /** Munsell notation of Y, x, y (illuminant C, 2°) into `Munsell` and `Munsell_H_str`. */
  YxyToMSE_HVC(Y: number, x: number, y: number): void {
    const r = YxyToMSE_HVC(Y, x, y);
    this.Munsell = r.Munsell;
    this.Munsell_H_str = r.Munsell_H_str;
  }

  // ---- indices ------------------------------------------------------------------------------------

  /** Every whiteness, tint and yellowness index of the triple into the fourteen fields. */
  XYZtoWI_TINT_CIE(X: number, Y: number, Z: number, source: number, observer: number): void {
    Object.assign(this, whitenessIndices(X, Y, Z, source, observer));
  }

  XYZtoTint_Gazn(X: number, Y: number, Z: number, _source?: number, _observer?: number): void {
    this.Tint_Ganz = tintGanz(X, Y, Z);
  }

  XYZtoYI_D1925(X: number, Y: number, Z: number, _source?: number, _observer?: number): void {
    this.YI_D1925 = yellownessD1925(X, Y, Z);
  }

  XYZtoYI_E313_73(X: number, Y: number, Z: number, _source?: number, _observer?: number): void {
    this.YI_E313_1973 = yellownessE313_73(X, Y, Z);
  }

  XYZtoWI_5950_1996 = XYZtoWI_5950_1996;
  XYZtoWI_17644 = XYZtoWI_17644;
  Ref2ISOLight = Ref2ISOLight;

  // ---- densities ----------------------------------------------------------------------------------

  /** Status A, T, E and M densities of a spectrum into `DENSITY_A` … `DENSITY_M`. */
  Density(spectrum: SpectrumLike): void {
    const d = statusDensities(spectrum);
    this.DENSITY_A = d.A;
    this.DENSITY_T = d.T;
    this.DENSITY_E = d.E;
    this.DENSITY_M = d.M;
  }

  getSpectrumDensity = getSpectrumDensity;
  getSpectrumDensityMax = getSpectrumDensityMax;
  getSpotLnkDensity = getSpotLnkDensity;
  getAbsolutelyDensity = getAbsolutelyDensity;
  getCMYKDensity = getCMYKDensity;
  CMYKDensityIndexToTip = CMYKDensityIndexToTip;
  CMYKDensityTipToIndex = CMYKDensityTipToIndex;
  getDotArea = getDotArea;
  getTrapping = getTrapping;
  getPrintContrast = getPrintContrast;
  getHueError = getHueError;
  getGrayness = getGrayness;

  getRelativeDensity(
    reference: DensityMap | null | undefined,
    sample: DensityMap,
    settings: DensitySettings,
    fixedIndex?: number,
    reverse = false,
  ): DensityValue | null | undefined {
    return getRelativeDensity(reference, sample, settings, fixedIndex, reverse);
  }

  // ---- differences --------------------------------------------------------------------------------

  /** The chosen formula's difference between two maps; every difference into the fields. */
  getColorDiff(
    standard: ColorValues | null | undefined,
    sample: ColorValues | null | undefined,
    settings: DifferenceSettings | null | undefined,
  ): number | undefined {
    const d = computeColorDifferences(standard, sample, settings);
    if (!d) return undefined;
    this.dE = d.dE;
    this.dE94 = d.dE94;
    this.dCMC = d.dCMC;
    this.dCIE00 = d.dCIE00;
    this.dCIE00_L = d.dCIE00_L;
    this.dCIE00_C = d.dCIE00_C;
    this.dCIE00_H = d.dCIE00_H;
    this.Hunter_Eab = d.Hunter_Eab;
    return d.value;
  }

  getColorDiffTips(dE: number | null | undefined, settings: DifferenceSettings): ColorDiffTip {
    return getColorDiffTips(dE, settings);
  }

  getDiffValueTips(name: string, delta: number | null | undefined, label: string, settings: DifferenceSettings): ColorDiffTip {
    return getDiffValueTips(name, delta, label, settings);
  }

  getDiffH = getDiffH;

  // ---- strength, fastness, blackness --------------------------------------------------------------

  /** Colour, apparent and integrated strength of a sample against its standard into the fields. */
  getStrength(standard: SpectrumLike | null | undefined, sample: SpectrumLike | null | undefined, observer: number): void {
    const r = getStrength(standard, sample, observer);
    if (r) Object.assign(this, r);
  }

  getIntegratedStrength = getIntegratedStrength;
  getKs = getKs;

  getFastness(standard: SpectrumLike | null | undefined, sample: SpectrumLike | null | undefined, source: number, observer: number): void {
    const r = getFastness(standard, sample, source, observer);
    if (r) Object.assign(this, r);
  }

  getFastnessOfLab(
    standard: readonly number[] | null | undefined,
    sample: readonly number[] | null | undefined,
    source: number,
    observer: number,
  ): void {
    const r = getFastnessOfLab(standard, sample, source, observer);
    if (r) Object.assign(this, r);
  }

  get555ColorClassification(
    standard: readonly number[] | null | undefined,
    sample: readonly number[] | null | undefined,
    settings?: ClassificationSettings | null,
  ): string {
    return get555ColorClassification(standard, sample, settings);
  }

  /** Blackness My, Mc and dM of a triple into the fields. */
  getMyAndDM(X: number, Y: number, Z: number, source: number, observer: number): void {
    const r = getMyAndDM(X, Y, Z, source, observer);
    this.My = r.My;
    this.Mc = r.Mc;
    this.dM = r.dM;
  }
}
