/**
 * What a measurement is worth to the pages: one computation from a `DeviceData` and the conditions it
 * is read under (light source, observer, mode) to the values shown and the record stored. Every
 * measuring page, and the link's own L*a*b*, take their numbers from `calculateColor`, so a colour
 * reads the same wherever it is shown.
 */
import { calculateColor, colorParamMap, type ColorConditions, type ColorResult } from '@app/colour/calculator/calculate-color';
import type { ColorParamMap } from '@app/colour/calculator/color-param-name';
import { getTextColorOfL } from '@app/colour/calculator/format';
import { fillSpectralArray } from '@app/colour/calculator/spectrum';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { lab2rgb } from '@app/colour/lab2rgb';
import { getRGBValue } from '@app/colour/spaces';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import { convertAngle } from '@app/colour/light-angle';

const GRID_START = 360;
const D65 = 4;

/** The conditions a measurement is evaluated under; the observer in either numbering (2/10 or 0/1). */
export interface MeasureConditions {
  lightSource?: number | null;
  lightAngle?: number | null;
  /** Measure mode in device numbering (SCI 0, SCE 1, M0..M3 3..6); the reading's own when absent. */
  mode?: number | null;
  densitySettings?: ColorConditions['densitySettings'];
}

/** One measurement as the pages show and store it. */
export interface MeasurementView {
  /** The reading, its spectrum on the 43-value grid from 360 nm, L*a*b* from the computation, observer 2 or 10. */
  data: DeviceData;
  /** 43 values from 360 nm; empty for an L*a*b*-only reading. */
  spectrum: number[];
  labOnly: boolean;
  /** All values under the conditions; null for an L*a*b*-only reading (what needs a spectrum shows "-"). */
  map: ColorParamMap | null;
  /** Unrounded L*, a*, b*. */
  lab: [number, number, number];
  /** "#rrggbb" of the swatch. */
  hex: string;
  /** "black" or "white": text over the swatch. */
  textColor: 'black' | 'white';
  /** The colour record of the measurement, under the conditions. */
  record: ColorRecord;
}

/** The observer in degrees (2 or 10), whichever numbering it comes in; 10° when unknown. */
export function freshAngle(angle: number | string | null | undefined): number {
  return convertAngle(angle, 'degrees') ?? 10;
}

const hasSpectrum = (data: DeviceData): boolean => data.dataType !== 1 && !!data.spectralData?.length;

const finiteLab = (data: DeviceData): boolean =>
  [data.l, data.a, data.b].every((v) => v !== null && v !== undefined && Number.isFinite(Number(v)));

/** True when the reading carries a colour at all: a spectrum, or a finite L*a*b* triple. */
export function isUsableReading(data: DeviceData | null | undefined): data is DeviceData {
  return !!data && (hasSpectrum(data) || finiteLab(data));
}

/** The grid spectrum of a reading; a reading already on the grid is kept as it is. */
export function gridOf(data: DeviceData): number[] {
  const values = data.spectralData ?? [];
  const start = data.waveStart ?? GRID_START;
  return start === GRID_START && values.length === 43 ? [...values] : fillSpectralArray(values, start);
}

/** L*, a*, b* of a grid spectrum: the computation the link uses for its own readings too. */
export function labOfGrid(spectrum: readonly number[], lightSource: number, lightAngle: number): [number, number, number] {
  const [L, a, b] = calculateColor({ spectrum }, { lightSource, lightAngle: freshAngle(lightAngle) }).Lab_CH;
  return [L, a, b];
}

/**
 * A reading under its conditions; null when it carries no colour (no spectrum and no finite triple).
 * Conditions not given come from the reading, then D65/10°.
 */
export function evaluateMeasurement(reading: DeviceData, conditions: MeasureConditions = {}): MeasurementView | null {
  if (!isUsableReading(reading)) return null;
  const lightSource = Number(conditions.lightSource ?? reading.lightSource ?? D65);
  const lightAngle = freshAngle(conditions.lightAngle ?? reading.lightAngle);
  const mode = conditions.mode ?? reading.mode;
  const base: DeviceData = { ...reading, lightSource, lightAngle, ...(mode === undefined || mode === null ? {} : { mode }) };
  if (hasSpectrum(reading)) {
    const spectrum = gridOf(reading);
    const r: ColorResult = calculateColor({ spectrum }, { lightSource, lightAngle, densitySettings: conditions.densitySettings });
    const [L, a, b] = r.Lab_CH;
    const [R, G, B] = r.RGB.map((v) => Math.round(v));
    const data: DeviceData = { ...base, dataType: 0, waveStart: GRID_START, spectralData: spectrum, l: L, a, b };
    // The record keeps the instrument's own wave fields; it places the spectrum on the grid itself.
    const record = ColorStruct.device2ColorStruct({ ...data, waveStart: reading.waveStart, spectralData: reading.spectralData });
    return {
      data,
      spectrum,
      labOnly: false,
      map: colorParamMap(r),
      lab: [L, a, b],
      hex: getRGBValue(R, G, B),
      textColor: getTextColorOfL(L),
      record,
    };
  }
  const lab: [number, number, number] = [Number(reading.l), Number(reading.a), Number(reading.b)];
  const data: DeviceData = { ...base, dataType: 1, spectralData: [], l: lab[0], a: lab[1], b: lab[2] };
  return {
    data,
    spectrum: [],
    labOnly: true,
    map: null,
    lab,
    hex: lab2rgb(lab[0], lab[1], lab[2]).toStyle(),
    textColor: getTextColorOfL(lab[0]),
    record: ColorStruct.device2ColorStruct(data),
  };
}
