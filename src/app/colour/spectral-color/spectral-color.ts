// One colour as a reflectance spectrum with an observer and a light source. Each value is
// computed on first request and kept; setAngle and setLightSource drop what depends on
// them. The conversions are also offered as static members that need no object.

import { DeviceLabAngle, LabAngle, LightAngle, LightSource } from '../enums';
import {
  CMYK2RGB,
  FrontHexByL,
  FrontHexByRGB,
  FrontHexByRGBHex,
  GRID_LENGTH,
  HSV2RGB,
  Lab2CH,
  Lab2RGB,
  RGB2CMYK,
  RGB2HSV,
  RGB2RGBHex,
  RGB2XYZ,
  RGBHex2RGB,
  XYZ2CIE_LabCH,
  XYZ2HunterLab,
  XYZ2Yxy,
  fillSpectralData,
  removeFilled,
  spectral2XYZ,
  spectralIndex2WaveLength,
  waveLength2SpectralIndex,
} from './spectral-conversions';
import {
  Lab2WI_GB_T_17644,
  Ref2Density,
  Ref2ISOLight,
  StatusDensities,
  SpectralDensity,
  TintWhiteness,
  XYZ2Darkness,
  XYZ2Tint_WI,
  XYZ2Yellowness,
  Yellowness,
  getContrast,
  getDensityByCMKY,
  getDensityBySpectral,
  getDotArea,
  getGrayness,
  getHueError,
  getTrapping,
  integratedStrength,
  kubelkaMunk,
  maxSpectralDensity,
  spectralDensities,
} from './spectral-indices';
import { Munsell, Yxy2MSE_HVC } from './spectral-munsell';

const ANGLE_D2 = DeviceLabAngle.D2;
const ANGLE_D10 = DeviceLabAngle.D10;

const NO_SPECTRUM = '光谱信息不存在';

/** The spectrum fields of a colour record (`SpectralInfo`) that the object reads. */
export interface SpectralInfoLike {
  lab_only?: boolean;
  wave_start?: number;
  wave_interval?: number;
  wave_number?: number;
  spectral_data?: number[];
}

/** The fields of an instrument measurement (`DeviceData`) that the object reads. */
export interface MeasureDataLike {
  spectralData?: number[];
  waveStart?: number;
  waveNumber?: number;
  waveInterval?: number;
  lightSource?: number;
  lightAngle?: number;
}

/** The fields of a colour record (`ColorRecord`) that the object reads; `spectral_info` may be JSON text. */
export interface ColorRecordLike {
  spectral_info?: SpectralInfoLike | string | null;
  lab_angle?: number;
  lab_light_source?: number;
}

function toDeviceAngle(angle: number): number {
  if (angle === LabAngle.D2) return ANGLE_D2;
  if (angle === LabAngle.D10) return ANGLE_D10;
  return angle;
}

type Five = [number, number, number, number, number];
type Triple = [number, number, number];

export class SpectralColor {
  /** Reflectances in percent, as given. */
  readonly spectralData: readonly number[];
  readonly waveStart: number;
  readonly waveNumber: number;
  /** Kept for the record; every computation assumes 10 nm steps. */
  readonly waveInterval: number;
  /** The spectrum on the 43-value grid from 360 nm. */
  readonly filledSpectralData: readonly number[];

  private _angle: number;
  private _lightSource: number;

  // Caches; `clear()` empties those that depend on the observer or source, and a few more.
  private _xyz?: Triple;
  private _cie_labch?: Five;
  private _rgb?: Triple;
  private _hunterLab?: Triple;
  private _yxy?: Triple;
  private _xyz_c_2?: Triple;
  private _yxy_c_2?: Triple;
  private _munsell?: Munsell;
  private _tint_whiteness?: TintWhiteness;
  private _yellowness?: Yellowness;
  private _darkness?: Triple;
  private _gb_t17644?: number;
  private _r457_iso2470?: number;
  private _KS400?: number[];
  private _density?: StatusDensities;
  private _spectral_density?: SpectralDensity[];
  private _max_spectral_density?: SpectralDensity;

  constructor(
    spectralData: readonly number[],
    waveStart: number,
    waveNumber: number,
    waveInterval: number,
    angle: number = ANGLE_D10,
    lightSource: number = LightSource.D65,
  ) {
    if (!Array.isArray(spectralData)) throw new Error(NO_SPECTRUM);
    // Own copies: a caller changing its list later must not make the caches lie.
    this.spectralData = Object.freeze([...spectralData]);
    this.waveStart = waveStart;
    this.waveNumber = waveNumber;
    this.waveInterval = waveInterval;
    this.filledSpectralData = Object.freeze(
      spectralData.length === GRID_LENGTH ? [...spectralData] : fillSpectralData(spectralData, waveStart),
    );
    this._angle = toDeviceAngle(angle);
    this._lightSource = lightSource;
  }

  /** Observer in instrument numbering: 0 for 2°, 1 for 10° (other values kept as given). */
  get angle(): number {
    return this._angle;
  }

  get lightSource(): number {
    return this._lightSource;
  }

  /** The waveNumber values of the grid spectrum from waveStart on. */
  get validSpectralData(): number[] {
    return removeFilled(this.filledSpectralData, this.waveStart, this.waveNumber);
  }

  // ---- factories ----

  static createBySpectral(spectralInfo: SpectralInfoLike, angle: number = ANGLE_D10, lightSource?: number | null): SpectralColor {
    if (!spectralInfo) throw new Error(NO_SPECTRUM);
    const data = spectralInfo.spectral_data as number[];
    return new SpectralColor(
      data,
      spectralInfo.wave_start || 360,
      spectralInfo.wave_number || data?.length,
      spectralInfo.wave_interval || 10,
      angle,
      lightSource ?? LightSource.D65,
    );
  }

  static createByMeasureData(deviceData: MeasureDataLike): SpectralColor {
    if (!deviceData) throw new Error(NO_SPECTRUM);
    // Fresh measurements carry 2 or 10; anything but 2 is read as 10°.
    const angle = deviceData.lightAngle === LightAngle.ANGLE_2 ? ANGLE_D2 : ANGLE_D10;
    return new SpectralColor(
      deviceData.spectralData as number[],
      deviceData.waveStart as number,
      deviceData.waveNumber as number,
      deviceData.waveInterval as number,
      angle,
      deviceData.lightSource,
    );
  }

  static createByIColor(record: ColorRecordLike): SpectralColor {
    if (!record) throw new Error(NO_SPECTRUM);
    let info = record.spectral_info;
    if (typeof info === 'string') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(info);
      } catch {
        throw new Error(NO_SPECTRUM);
      }
      if (parsed !== null && typeof parsed === 'object') {
        record.spectral_info = parsed as SpectralInfoLike;
        info = record.spectral_info;
      }
    }
    if (
      !info ||
      typeof info !== 'object' ||
      info.lab_only ||
      !Array.isArray(info.spectral_data) ||
      !info.wave_start ||
      !info.wave_number ||
      !info.wave_interval
    ) {
      throw new Error(NO_SPECTRUM);
    }
    return new SpectralColor(
      info.spectral_data,
      info.wave_start,
      info.wave_number,
      info.wave_interval,
      record.lab_angle ?? LabAngle.D10,
      record.lab_light_source ?? LightSource.D65,
    );
  }

  /** A new object of the same spectrum under other conditions; no cache is shared. */
  clone(angle?: number | null, lightSource?: number | null): SpectralColor {
    return new SpectralColor(
      this.validSpectralData,
      this.waveStart,
      this.waveNumber,
      this.waveInterval,
      angle ?? this._angle,
      lightSource ?? this._lightSource,
    );
  }

  // ---- conditions ----

  setAngle(angle: number): this {
    this._angle = toDeviceAngle(angle);
    this.clear();
    return this;
  }

  setLightSource(lightSource: number): this {
    this._lightSource = lightSource;
    this.clear();
    return this;
  }

  /** Drops the values that depend on the observer or source, and yellowness, R457 and K/S. */
  clear(): void {
    this._xyz = undefined;
    this._cie_labch = undefined;
    this._rgb = undefined;
    this._hunterLab = undefined;
    this._yxy = undefined;
    this._tint_whiteness = undefined;
    this._yellowness = undefined;
    this._darkness = undefined;
    this._gb_t17644 = undefined;
    this._r457_iso2470 = undefined;
    this._KS400 = undefined;
  }

  // ---- colour values (lists are fresh copies; the caches stay untouched) ----

  XYZ(): Triple {
    this._xyz ??= spectral2XYZ(this.filledSpectralData, this._angle, this._lightSource);
    return [...this._xyz];
  }

  CIE_LabCH(): Five {
    this._cie_labch ??= XYZ2CIE_LabCH(this.XYZ(), this._angle, this._lightSource);
    return [...this._cie_labch];
  }

  CIE_Lab(): Triple {
    const [l, a, b] = this.CIE_LabCH();
    return [l, a, b];
  }

  CIE_CH(): [number, number] {
    const [, , , c, h] = this.CIE_LabCH();
    return [c, h];
  }

  RGB(): Triple {
    this._rgb ??= Lab2RGB(this.CIE_Lab());
    return [...this._rgb];
  }

  RGBHex(): string {
    return RGB2RGBHex(this.RGB());
  }

  frontHex(): string {
    return FrontHexByRGB(this.RGB());
  }

  backgroundAndFront(): [string, string] {
    return [this.RGBHex(), this.frontHex()];
  }

  HunterLab(): Triple {
    this._hunterLab ??= XYZ2HunterLab(this.XYZ(), this._angle, this._lightSource);
    return [...this._hunterLab];
  }

  Yxy(): Triple {
    this._yxy ??= XYZ2Yxy(this.XYZ());
    return [...this._yxy];
  }

  XYZ_C_2(): Triple {
    this._xyz_c_2 ??= spectral2XYZ(this.filledSpectralData, ANGLE_D2, LightSource.C);
    return [...this._xyz_c_2];
  }

  Yxy_C_2(): Triple {
    this._yxy_c_2 ??= XYZ2Yxy(this.XYZ_C_2());
    return [...this._yxy_c_2];
  }

  Munsell(): Munsell {
    this._munsell ??= Yxy2MSE_HVC(...this.Yxy_C_2());
    return [...this._munsell];
  }

  // ---- indices, densities and strength ----

  TintWhiteness(): TintWhiteness {
    this._tint_whiteness ??= XYZ2Tint_WI(this.XYZ(), this._angle, this._lightSource);
    return { ...this._tint_whiteness };
  }

  /** Always those of C at 2°, whatever the object's own conditions. */
  Yellowness(): Yellowness {
    this._yellowness ??= XYZ2Yellowness(this.XYZ_C_2(), ANGLE_D2, LightSource.C);
    return { ...this._yellowness };
  }

  Darkness(): Triple {
    this._darkness ??= XYZ2Darkness(this.XYZ(), this._angle, this._lightSource);
    return [...this._darkness];
  }

  GB_T17644(): number {
    this._gb_t17644 ??= Lab2WI_GB_T_17644(this.CIE_Lab());
    return this._gb_t17644;
  }

  R457_ISO2470(): number {
    this._r457_iso2470 ??= Ref2ISOLight(this.filledSpectralData);
    return this._r457_iso2470;
  }

  Density(): StatusDensities {
    this._density ??= Ref2Density(this.filledSpectralData);
    const { A, T, E, M } = this._density;
    return { A: [...A], T: [...T], E: [...E], M: [...M] };
  }

  getKS400(): number[] {
    this._KS400 ??= kubelkaMunk(this.filledSpectralData);
    return [...this._KS400];
  }

  /** Computed on each call from the cached K/S and the current observer. */
  getIntegratedStrength(): number {
    return integratedStrength(this.getKS400(), this._angle);
  }

  /** One entry per grid value; after getSpectralDensityMax() in order of density, greatest first. */
  getSpectralDensity(): SpectralDensity[] {
    this._spectral_density ??= spectralDensities(this.filledSpectralData);
    return this._spectral_density.map((entry) => ({ ...entry }));
  }

  getSpectralDensityMax(): SpectralDensity {
    if (!this._max_spectral_density) {
      this._spectral_density ??= spectralDensities(this.filledSpectralData);
      this._max_spectral_density = maxSpectralDensity(this._spectral_density);
    }
    return { ...this._max_spectral_density };
  }

  // ---- class-level functions ----

  static spectral2XYZ = spectral2XYZ;
  static XYZ2CIE_LabCH = XYZ2CIE_LabCH;
  static Lab2CH = Lab2CH;
  static XYZ2HunterLab = XYZ2HunterLab;
  static XYZ2Yxy = XYZ2Yxy;
  static Lab2RGB = Lab2RGB;
  static RGB2RGBHex = RGB2RGBHex;
  static RGBHex2RGB = RGBHex2RGB;
  static FrontHexByRGB = FrontHexByRGB;
  static FrontHexByRGBHex = FrontHexByRGBHex;
  static FrontHexByL = FrontHexByL;
  static RGB2HSV = RGB2HSV;
  static HSV2RGB = HSV2RGB;
  static RGB2XYZ = RGB2XYZ;
  static CMYK2RGB = CMYK2RGB;
  static RGB2CMYK = RGB2CMYK;
  static Yxy2MSE_HVC = Yxy2MSE_HVC;
  static fillSpectralData = fillSpectralData;
  static removeFilled = removeFilled;
  static waveLength2SpectralIndex = waveLength2SpectralIndex;
  static spectralIndex2WaveLength = spectralIndex2WaveLength;

  static XYZ2Tint_WI = XYZ2Tint_WI;
  static XYZ2Yellowness = XYZ2Yellowness;
  static XYZ2Darkness = XYZ2Darkness;
  static Lab2WI_GB_T_17644 = Lab2WI_GB_T_17644;
  static Ref2ISOLight = Ref2ISOLight;
  static Ref2Density = Ref2Density;
  static getDensityBySpectral = getDensityBySpectral;
  static getDensityByCMKY = getDensityByCMKY;
  static getDotArea = getDotArea;
  static getTrapping = getTrapping;
  static getContrast = getContrast;
  static getGrayness = getGrayness;
  static getHueError = getHueError;
}
