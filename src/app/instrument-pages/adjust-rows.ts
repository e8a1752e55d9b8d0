/** Rows of the adjust history: one per adjust record, each knowing its index in the instrument. */
import { getTextColorOfL } from '../colour/calculator/format';
import type { DeviceData } from '../instrument/model/instrument-types';
import { formatDateTime } from '../shell/util/date-time';
import { gridSpectrum, spectrumColour } from './stored-colour';

export interface AdjustRow {
  /** The record's index in the instrument, which a deletion names. */
  index: number;
  name?: string;
  time: string;
  stdLab: number[];
  smpLab: number[];
  stdData: DeviceData;
  smpData: DeviceData;
  rgb: string;
  textColor: 'black' | 'white';
  selected?: boolean;
}

/** A display row of an [adjusted, measured] pair; both L*a*b* come from the spectra, not from the stored values. */
export function generateAdjustRatio(pair: [DeviceData, DeviceData], index: number, lightSource: number, lightAngle: number): AdjustRow {
  const [adjusted, measured] = pair;
  const std = spectrumColour(gridSpectrum(adjusted.spectralData, adjusted.waveStart ?? 360), lightSource, lightAngle);
  const smp = spectrumColour(gridSpectrum(measured.spectralData, measured.waveStart ?? 360), lightSource, lightAngle);
  return {
    index,
    name: adjusted.name,
    time: formatDateTime((adjusted.measure_time ?? 0) * 1000),
    stdLab: std.lab,
    smpLab: smp.lab,
    stdData: adjusted,
    smpData: measured,
    rgb: smp.rgb,
    textColor: getTextColorOfL(smp.lab[0]),
  };
}

/**
 * The rows after the instrument deleted the record at `index`: its row goes, and the records
 * behind it, which the instrument moves up by one, keep pointing at their own records.
 */
export function afterDeletion(rows: readonly AdjustRow[], index: number): AdjustRow[] {
  return rows.filter((r) => r.index !== index).map((r) => (r.index > index ? { ...r, index: r.index - 1 } : r));
}
