/** Colours of the records the instrument keeps: their spectra placed on the 43-value grid, their L*a*b* and display colour. */
import { calculateColor } from '../colour/calculator/calculate-color';
import { fillSpectralArray } from '../colour/calculator/spectrum';
import type { ColorRecord } from '../colour/color-record';
import { ColorStruct } from '../colour/color-struct';
import { getRGBValue } from '../colour/spaces';
import type { DeviceData } from '../instrument/model/instrument-types';
import { roundNumber } from '../shell/util/numbers';

export const GRID_LENGTH = 43;

/** The record's spectrum on the grid from 360 nm; a record without one gives 43 zeros. */
export function gridSpectrum(values: ArrayLike<number> | null | undefined, waveStart: number | null | undefined): number[] {
  const filled = fillSpectralArray(values ?? [], waveStart ?? 400);
  return filled.length ? filled : new Array<number>(GRID_LENGTH).fill(0);
}

export interface SpectrumColour {
  lab: [number, number, number];
  rgb: string;
}

/** L*a*b* (2 decimals) and the display colour of a grid spectrum under a light source and observer. */
export function spectrumColour(spectrum: ArrayLike<number>, lightSource = 4, lightAngle = 10): SpectrumColour {
  const r = calculateColor({ spectrum }, { lightSource, lightAngle });
  const [L, a, b] = r.Lab_CH;
  const [R, G, B] = r.RGB;
  return { lab: [roundNumber(L, 2), roundNumber(a, 2), roundNumber(b, 2)], rgb: getRGBValue(R, G, B) };
}

export type StoredColour = ColorRecord & { rgb: string; selected?: boolean };

/** A stored target as a history colour: a new uid, the connected instrument's code and serial, and its colour under D65/10°. */
export function storedColour(data: DeviceData, device: { code?: number | string; serial?: string } | null, uid: string): StoredColour {
  const rgb = spectrumColour(gridSpectrum(data.spectralData, data.waveStart)).rgb;
  return ColorStruct.device2ColorStruct(data, {
    uid,
    device_code: device?.code as ColorRecord['device_code'],
    device_serial: device?.serial,
    rgb,
  } as Partial<ColorRecord>) as StoredColour;
}
