/**
 * The computation beneath `ColorCalculator`: every value of one colour, from a spectrum or from an
 * L*a*b* triple and its conditions, as a plain record, and the value map of such a record. Pure: the
 * calculator copies the record into its fields, and anything else may call it without an instance.
 */
import {
  getAbsolutelyDensity,
  getSpectrumDensity,
  getSpectrumDensityMax,
  statusDensities,
  type DensitySettings,
  type DensityValue,
  type SpectrumDensityEntry,
  type SpectrumDensityMax,
  type SpotLnkDensity,
} from '../density';
import { Illuminant, LightAngle } from '../enums';
import { YxyToMSE_HVC } from '../munsell';
import { getITA, LabtoRGB, LabtoXYZ, RGBtoHSB_HLS, XYZtoCIE_LabCH, XYZtoHunterLab, XYZtoLuv, XYZtoYxy } from '../spaces';
import { getMyAndDM } from '../strength';
import { calculateXYZ, type SpectrumLike, type Triple } from '../tristimulus';
import {
  Ref2ISOLight,
  tintGanz,
  whitenessIndices,
  XYZtoWI_17644,
  XYZtoWI_5950_1996,
  yellownessD1925,
  yellownessE313_73,
  type WhitenessIndices,
} from '../whiteness';
import { ColorParamMap, ColorParamName as N, type ColorParamValue } from './color-param-name';

/** The conditions of a computation; the light source defaults to D65, the observer to 10°. */
export interface ColorConditions {
  lightSource?: number;
  lightAngle?: number;
  /** Selects the absolute density of a spectrum; without it that density is unset. */
  densitySettings?: DensitySettings | null;
}

/** What a colour is computed from: a 43-value spectrum, or an L*a*b* triple (numbers or decimal text). */
export type ColorInput = { spectrum: SpectrumLike | null | undefined } | { lab: ArrayLike<number | string> | null | undefined };

/** Whiteness, tint, yellowness and blackness values, named as the calculator's fields. */
export interface ColorIndices extends WhitenessIndices {
  WI_5950_1996: number;
  WI_17644: number;
  My: number;
  Mc: number;
  dM: number;
}

/** Every value of one computation, named as the calculator's result fields. */
export interface ColorResult extends ColorIndices {
  lightSource: number;
  lightAngle: number;
  XYZ: number[];
  Yxy: number[];
  Yxy_c_2: number[];
  Lab_CH: number[];
  Hunter_Lab: number[];
  Luv: number[];
  RGB: number[];
  HSB_HLS: number[];
  ITA: number;
  Munsell: number[];
  Munsell_H_str: string;
  ISO2470: number | undefined;
  R457: number | undefined;
  DENSITY_A: number[];
  DENSITY_T: number[];
  DENSITY_E: number[];
  DENSITY_M: number[];
  SpotLnkDensity: SpotLnkDensity | undefined;
  SpectrumDensity: SpectrumDensityEntry[];
  SpectrumDensityMax: SpectrumDensityMax | undefined;
  AbsolutelyDensity: DensityValue | null | undefined;
}

/** The spectral part of a colour known without a spectrum: nothing of another colour may pass for it. */
function noSpectralValues() {
  return {
    ISO2470: undefined,
    R457: undefined,
    DENSITY_A: [],
    DENSITY_T: [],
    DENSITY_E: [],
    DENSITY_M: [],
    SpotLnkDensity: undefined,
    SpectrumDensity: [],
    SpectrumDensityMax: undefined,
    AbsolutelyDensity: undefined,
  };
}

const INDEX_FIELDS: readonly (keyof ColorIndices)[] = [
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
];

/** L*a*b*C*h, Hunter Lab, RGB, HSB/HLS and L*u*v* of a triple. */
function colourSpaces(xyz: Triple, source: number, observer: number) {
  const [X, Y, Z] = xyz;
  const Lab_CH = XYZtoCIE_LabCH(X, Y, Z, source, observer);
  const RGB = LabtoRGB(Lab_CH[0], Lab_CH[1], Lab_CH[2]);
  return {
    Lab_CH,
    Hunter_Lab: XYZtoHunterLab(X, Y, Z, source, observer),
    RGB,
    HSB_HLS: RGBtoHSB_HLS(RGB[0], RGB[1], RGB[2]),
    Luv: XYZtoLuv(X, Y, Z, source, observer),
  };
}

/** Indices and blackness; Ganz tint always of D65/10°, YI D1925 and E313-73 always of C/2°. */
function indices(xyz: Triple, c2: Triple, d65: Triple, hunter: number[], lab: number[], source: number, observer: number): ColorIndices {
  return {
    ...whitenessIndices(xyz[0], xyz[1], xyz[2], source, observer),
    ...getMyAndDM(xyz[0], xyz[1], xyz[2], source, observer),
    Tint_Ganz: tintGanz(d65[0], d65[1], d65[2]),
    YI_D1925: yellownessD1925(c2[0], c2[1], c2[2]),
    YI_E313_1973: yellownessE313_73(c2[0], c2[1], c2[2]),
    WI_5950_1996: XYZtoWI_5950_1996(hunter),
    WI_17644: XYZtoWI_17644(lab),
  };
}

/** Munsell notation of a Y, x, y under C/2°, the conditions of the renotation data. */
function munsell(yxy: number[]) {
  const r = YxyToMSE_HVC(yxy[0], yxy[1], yxy[2]);
  return { Munsell: r.Munsell, Munsell_H_str: r.Munsell_H_str };
}

function ofSpectrum(
  spectrum: SpectrumLike | null | undefined,
  source: number,
  observer: number,
  settings?: DensitySettings | null,
): ColorResult {
  const s = spectrum ? Array.from(spectrum) : [];
  const xyz = calculateXYZ(s, source, observer);
  const c2 = calculateXYZ(s, Illuminant.LIGHT_SOURCE_C, LightAngle.ANGLE_2);
  const d65 = calculateXYZ(s, Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_10);
  const Yxy_c_2 = XYZtoYxy(c2[0], c2[1], c2[2]);
  const spaces = colourSpaces(xyz, source, observer);
  const ISO2470 = Ref2ISOLight(s);
  const sets = statusDensities(s);
  const SpectrumDensity = getSpectrumDensity(s);
  const max = getSpectrumDensityMax(SpectrumDensity);
  return {
    lightSource: source,
    lightAngle: observer,
    XYZ: xyz,
    Yxy: XYZtoYxy(xyz[0], xyz[1], xyz[2]),
    Yxy_c_2,
    ...spaces,
    ISO2470,
    R457: ISO2470,
    DENSITY_A: sets.A,
    DENSITY_T: sets.T,
    DENSITY_E: sets.E,
    DENSITY_M: sets.M,
    ...munsell(Yxy_c_2),
    ...indices(xyz, c2, d65, spaces.Hunter_Lab, spaces.Lab_CH, source, observer),
    SpectrumDensity,
    SpectrumDensityMax: max,
    // The spot ink density is that same first largest spectral density.
    SpotLnkDensity: max && { density: max.density, wavelength: max.wavelength },
    AbsolutelyDensity: getAbsolutelyDensity(max, sets, settings),
    ITA: getITA(spaces.Lab_CH[0], spaces.Lab_CH[2]),
  };
}

/** No colour at all: every value is not a number. */
function noColour(source: number, observer: number): ColorResult {
  const nan = (n: number): number[] => Array<number>(n).fill(NaN);
  return {
    lightSource: source,
    lightAngle: observer,
    XYZ: nan(3),
    Yxy: nan(3),
    Yxy_c_2: nan(3),
    Lab_CH: nan(5),
    Hunter_Lab: nan(3),
    Luv: nan(3),
    RGB: nan(3),
    HSB_HLS: nan(6),
    ITA: NaN,
    Munsell: nan(4),
    Munsell_H_str: '',
    ...(Object.fromEntries(INDEX_FIELDS.map((k) => [k, NaN])) as unknown as ColorIndices),
    ...noSpectralValues(),
  };
}

function ofLab(lab: ArrayLike<number | string> | null | undefined, source: number, observer: number): ColorResult {
  if (!lab || !lab.length) return noColour(source, observer);
  const [L, a, b] = [lab[0], lab[1], lab[2]];
  const xyz = LabtoXYZ(L, a, b, source, observer);
  const spaces = colourSpaces(xyz, source, observer);
  const c2 = LabtoXYZ(L, a, b, Illuminant.LIGHT_SOURCE_C, LightAngle.ANGLE_2);
  const d65 = LabtoXYZ(L, a, b, Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_10);
  // The renotation data is for illuminant C and the 2° observer, whatever the colour was seen under.
  const Yxy_c_2 = XYZtoYxy(c2[0], c2[1], c2[2]);
  return {
    lightSource: source,
    lightAngle: observer,
    XYZ: xyz,
    ...spaces,
    Yxy: XYZtoYxy(xyz[0], xyz[1], xyz[2]),
    Yxy_c_2,
    ...munsell(Yxy_c_2),
    ...indices(xyz, c2, d65, spaces.Hunter_Lab, spaces.Lab_CH, source, observer),
    ITA: getITA(spaces.Lab_CH[0], spaces.Lab_CH[2]),
    ...noSpectralValues(),
  };
}

/**
 * Every value of a colour under its conditions. From a spectrum: all of them, the absolute density only
 * with density settings. From an L*a*b* triple: all that need no spectrum, the spectral ones unset; a
 * missing or empty triple leaves every value not a number. The caller's list is not changed.
 */
export function calculateColor(input: ColorInput, conditions: ColorConditions = {}): ColorResult {
  const source = conditions.lightSource ?? Illuminant.LIGHT_SOURCE_D65;
  const observer = conditions.lightAngle ?? LightAngle.ANGLE_10;
  return 'spectrum' in input
    ? ofSpectrum(input.spectrum, source, observer, conditions.densitySettings)
    : ofLab(input.lab, source, observer);
}

/** The value map of a computation's values, in the fixed order; unset values are absent. */
export function colorParamMap(r: Partial<ColorResult>): ColorParamMap {
  const m = new ColorParamMap();
  const put = (key: string, v: ColorParamValue | null | undefined): void => {
    if (v !== undefined && v !== null) m.set(key, v);
  };
  const lab = r.Lab_CH ?? [];
  const xyz = r.XYZ ?? [];
  const hunter = r.Hunter_Lab ?? [];
  const luv = r.Luv ?? [];
  const yxy = r.Yxy ?? [];
  const rgb = r.RGB ?? [];
  put('LightSoure', r.lightSource);
  put('lightAngle', r.lightAngle);
  put(N.L_X, lab[0]);
  put(N.a_X, lab[1]);
  put(N.b_X, lab[2]);
  put(N.c_X, lab[3]);
  put(N.h, lab[4]);
  put(N.L_Hunter, hunter[0]);
  put(N.a_Hunter, hunter[1]);
  put(N.b_Hunter, hunter[2]);
  put(N.u_X, luv[1]);
  put(N.v_X, luv[2]);
  put(N.X, xyz[0]);
  put(N.Y, xyz[1]);
  put(N.Z, xyz[2]);
  put(N.x, yxy[1]);
  put(N.y, yxy[2]);
  put(N.C_R, rgb[0]);
  put(N.C_G, rgb[1]);
  put(N.C_B, rgb[2]);
  const sets: [string, number[] | undefined][] = [
    ['A', r.DENSITY_A],
    ['T', r.DENSITY_T],
    ['E', r.DENSITY_E],
    ['M', r.DENSITY_M],
  ];
  for (const [s, d] of sets) ['C', 'M', 'Y', 'K'].forEach((c, i) => put(`DENSITY_${s}_${c}`, d?.[i]));
  const mse = r.Munsell ?? [];
  put(N.MSE_H, mse[0]);
  put(N.MSE_V, mse[1]);
  put(N.MSE_C, mse[2]);
  put(N.Tint_CIE, r.Tint_CIE);
  put(N.Tint_E313, r.Tint_E313);
  put(N.Tint_Ganz, r.Tint_Ganz);
  put(N.WI_CIE, r.WI_CIE);
  put(N.WI_Ganz, r.WI_Ganz);
  put(N.WI_Hunter, r.WI_Hunter);
  put(N.WI_GB_T_5950_1996, r.WI_5950_1996);
  put(N.W, r.WI_17644);
  put(N.WI_Tauble, r.WI_Taube);
  put(N.WI_Berger, r.WI_Berger);
  put(N.WI_AATCC, r.WI_AATCC);
  put(N.WI_ASTM_E313_10, r.WI_E313_1996_98_10_05_2010);
  put(N.WI_ASTM_E313_73, r.WI_E313_1973);
  put(N.YI_ASTM_E313_10, r.YI_E313_1996_98_10_05_2010);
  put(N.YI_ASTM_E313_73, r.YI_E313_1973);
  put(N.YI_D1925, r.YI_D1925);
  put(N.My, r.My);
  put(N.dM, r.dM);
  put(N.Mc, r.Mc);
  put(N.ISO2470, r.ISO2470);
  put(N.R457, r.R457);
  put(N.SpotLnkDensity, r.SpotLnkDensity?.density);
  put(N.SpotLnkDensityWavelength, r.SpotLnkDensity?.wavelength);
  put(N.SpectrumDensity, r.SpectrumDensity?.length ? r.SpectrumDensity.slice() : undefined);
  put(N.SpectrumDensityMax, r.SpectrumDensityMax?.density);
  put(N.SpectrumDensityMaxWavelength, r.SpectrumDensityMax?.wavelength);
  put(N.AbsolutelyDensity, r.AbsolutelyDensity?.value);
  put(N.AbsolutelyDensityTip, r.AbsolutelyDensity?.tip);
  put(N.ITA, r.ITA);
  const hsb = r.HSB_HLS ?? [];
  put(N.HSB_H, hsb[0]);
  put(N.HSB_S, hsb[1]);
  put(N.HSB_B, hsb[2]);
  put(N.HLS_H, hsb[3]);
  put(N.HLS_L, hsb[4]);
  put(N.HLS_S, hsb[5]);
  put(N.LRV, xyz[1]);
  m.munsellHue = r.Munsell_H_str ?? '';
  return m;
}

/** The value map of a colour under its conditions, with no calculator instance. */
export function calculateColorParamMap(input: ColorInput, conditions?: ColorConditions): ColorParamMap {
  return colorParamMap(calculateColor(input, conditions));
}
