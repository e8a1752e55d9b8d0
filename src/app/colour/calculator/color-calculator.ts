/**
 * The colour calculator: one instance for the whole app that turns a spectrum (`init`) or an L*a*b* triple
 * (`initOfLab`) into every value the app shows, keeps them in its fields, and hands out snapshots
 * (`toMap`). It also builds the display rows of a colour space and offers the conversions, differences,
 * indices, densities and strengths of the colour modules as methods. Nothing is validated or thrown
 * (except `formatSpectral`): bad input gives values that are not numbers, shown as "-".
 *
 * Pure TypeScript, and injected nowhere: the pages call the pure functions beneath it (`calculateColor`,
 * the display rows, the difference and density modules) directly. It stays as the one named calculator
 * whose methods and tests stand for those functions; a translator given to it serves `tran`.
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
import { YxyToMSE_HVC } from '../munsell';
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
import { calculateXYZ, countK, countLightTemp, setIlluminantObserver, type SpectrumLike } from '../tristimulus';
import {
  Ref2ISOLight,
  tintGanz,
  whitenessIndices,
  XYZtoWI_17644,
  XYZtoWI_5950_1996,
  yellownessD1925,
  yellownessE313_73,
} from '../whiteness';
import type { ValueMap } from '../value-map';
import { ColorParamMap, type ParamsItem } from './color-param-name';
import { calculateColor, colorParamMap } from './calculate-color';
import { COLOR_DIFFERENCE_OPTIONS, COLOR_SPACE_ARRAY, COLOR_SPACE_OPTIONS } from './color-spaces';
import { colorSpaceRows, colorSpaceRowsOfLab, labValuesUnder, labValueText, paramsValue, spotInkDensityText } from './color-space-rows';
import * as fmt from './format';
import { fillSpectralArray, formatSpectral } from './spectrum';

/** What the calculator needs of the translation service. */
export interface CalculatorTranslator {
  translateText(text: string, name?: string): string;
}

/** A value map as the row builders read it: the calculator's own, any Map, or a plain record. */
export type ParamValues = ValueMap;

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
    return Object.assign(this, calculateColor({ spectrum }, { lightSource, lightAngle, densitySettings }));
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
    Object.assign(this, calculateColor({ lab }, { lightSource, lightAngle }));
  }

  /** A new value map of the current fields, in the fixed order; unset values are absent. */
  toMap(): ColorParamMap {
    return colorParamMap(this);
  }

  // ---- display rows -------------------------------------------------------------------------------

  /** Rows of a colour space from a value map; undefined for a label outside `colorSpaceArray`. */
  judgeColorSpaces(label: string, map: ParamValues | null | undefined, precision?: number | null): ParamsItem[] | undefined {
    return colorSpaceRows(label, map, precision);
  }

  /**
   * Rows of a colour space computed from an L*a*b* triple under the light source and observer;
   * undefined for colour spaces such a colour cannot show. A read: the calculator keeps nothing of it.
   */
  judgeColorSpacesOfLab(
    label: string,
    lab: ArrayLike<number | string> | null | undefined,
    lightSource: number = Illuminant.LIGHT_SOURCE_D65,
    lightAngle: number = LightAngle.ANGLE_10,
    precision?: number | null,
  ): ParamsItem[] | undefined {
    return colorSpaceRowsOfLab(label, lab, lightSource, lightAngle, precision);
  }

  /** Formatted value of a key of the map; "-" without a map or value. */
  getParamsValue(map: ParamValues | null | undefined, key: string, precision?: number | null): string {
    return paramsValue(map, key, precision);
  }

  /** Formatted value of a key computed from an L*a*b* triple under the current light source and observer. */
  getParamsValueOfLab(lab: ArrayLike<number | string> | null | undefined, key: string, precision?: number | null): string {
    if (!lab || !lab.length) return '-';
    return labValueText(labValuesUnder(lab, this.lightSource, this.lightAngle), key, precision);
  }

  /** "SpectrumDensityMaxWavelength" as "430nm"; other keys' values as they are stored; "-" for none. */
  getSpotLnkDensityWavelength(map: ParamValues | null | undefined, key: string): string {
    return spotInkDensityText(map, key);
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
