/**
 * The average of several measurements: the mean of their reflectance spectra, with L*, a*, b*
 * computed anew from that mean under the first measurement's illuminant and observer. No Angular here.
 */
import type { ColorRecord } from '@app/colour/color-record';
import type { DeviceData } from './instrument-types';

/** L*, a*, b* of a spectrum placed from its start wavelength, under a light source and observer (2 or 10). */
export type LabOf = (values: number[], waveStart: number, lightSource: number, angle: number) => [number, number, number];

/** One measurement in both forms, index for index. */
export interface AveragedItem {
  color: ColorRecord;
  device: DeviceData;
}

export interface Average {
  color: ColorRecord;
  device: DeviceData;
}

const GRID_START = 360;

const spectrumOf = (c: ColorRecord): number[] | null => {
  const info = c.spectral_info;
  return info && !info.lab_only && info.spectral_data?.length ? info.spectral_data : null;
};

/** Value-by-value mean; a shorter spectrum counts as 0 where it has no value. */
export function meanSpectrum(spectra: readonly (readonly number[])[]): number[] {
  const length = Math.max(...spectra.map((s) => s.length));
  const mean = new Array<number>(length).fill(0);
  for (const s of spectra) s.forEach((v, i) => (mean[i] += Number(v) || 0));
  return mean.map((v) => v / spectra.length);
}

/**
 * The average of `items`, or null when there is none. `first` is the first measurement taken,
 * whose fields the averaged colour record keeps; neither it nor any item is changed. When a
 * measurement carries only L*, a*, b*, the triples are averaged instead of the spectra.
 */
export function averageMeasurements(items: readonly AveragedItem[], first: ColorRecord, labOf: LabOf): Average | null {
  if (!items.length) return null;
  const spectra = items.map((i) => spectrumOf(i.color));
  const color = structuredClone(first);
  const device = structuredClone(items[0].device);
  let lab: [number, number, number];
  if (spectra.every((s): s is number[] => s !== null)) {
    const mean = meanSpectrum(spectra);
    lab = labOf(mean, GRID_START, first.lab_light_source ?? 4, first.lab_angle ?? 10);
    if (color.spectral_info) color.spectral_info.spectral_data = mean;
    device.spectralData = mean;
  } else {
    const sum = [0, 0, 0];
    for (const { color: c } of items) [c.lab_data_l, c.lab_data_a, c.lab_data_b].forEach((v, k) => (sum[k] += Number(v) || 0));
    lab = [sum[0] / items.length, sum[1] / items.length, sum[2] / items.length];
    color.spectral_info = { lab_only: true };
    device.dataType = 1;
    delete device.spectralData;
  }
  [color.lab_data_l, color.lab_data_a, color.lab_data_b] = lab;
  [device.l, device.a, device.b] = lab;
  return { color, device };
}

/** What the average modal closes with: the average as a colour record, or in instrument form when asked. */
export type AverageResult = ColorRecord | DeviceData;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The modal's answer as a colour record; null when it was closed without an average. */
export function averageColorRecord(value: unknown): ColorRecord | null {
  return isObject(value) && ('lab_data_l' in value || 'spectral_info' in value) ? value : null;
}

/** The modal's answer in instrument form (opened with `deviceData`); null when closed without an average. */
export function averageDeviceData(value: unknown): DeviceData | null {
  return isObject(value) && ('spectralData' in value || 'dataType' in value) ? value : null;
}
