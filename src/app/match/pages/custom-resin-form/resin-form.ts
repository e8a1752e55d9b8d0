/** The custom resin form's rules: the save checks, the paint types and the swatches of its spectra. */
import { LabAngle, LightSource } from '@app/colour/enums';
import { SpectralColor } from '@app/colour/spectral-color';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import type { CustomResin, CustomResinSpectral } from '@app/match/model/color-match-records';

/** The four drawdowns, in the order of their swatches: pure over white and black, then the mix. */
export const RESIN_SPECTRA = ['pure_white_spectral', 'pure_black_spectral', 'mix_white_spectral', 'mix_black_spectral'] as const;
export type ResinSpectrum = (typeof RESIN_SPECTRA)[number];

/** The paint types, light (1) to deep (5). */
export const RESIN_TYPES = [1, 2, 3, 4, 5] as const;
const DEEP = 5;

export const typeOptionKey = (type: number): string => 'custom-resin-form.type-option.' + type;

/** What choosing a paint type writes into the record. */
export function typeChoice(type: number): Pick<CustomResin, 'type' | 'is_deep'> {
  return { type, is_deep: type === DEEP ? 1 : 0 };
}

/** A type the form offers; any other stored value shows as no type. */
export function knownType(type: unknown): number | null {
  return RESIN_TYPES.includes(type as (typeof RESIN_TYPES)[number]) ? (type as number) : null;
}

const hasSpectrum = (s: CustomResinSpectral | null | undefined): boolean => !!s?.spectral_data?.length;

/** The warning key of the first check a save fails, in the form's order; null when it may be sent. */
export function resinFormWarning(form: Partial<CustomResin>): string | null {
  if (!form.name) return 'custom-resin-form.name-placeholder';
  if (!form.colorant_series_uid) return 'custom-resin-form.series-placeholder';
  if (!form.type) return 'custom-resin-form.type-placeholder';
  if (!RESIN_SPECTRA.every((key) => hasSpectrum(form[key]))) return 'custom-resin-form.sample-measure-warn';
  return null;
}

/** The swatch of a stored spectrum: always D65 and the 10° observer, whatever the app is set to. */
export function storedSwatch(info: CustomResinSpectral | null | undefined): string {
  if (!hasSpectrum(info)) return '';
  return SpectralColor.createBySpectral(info!, LabAngle.D10, LightSource.D65).RGBHex();
}

/**
 * The swatch of a fresh measurement, under the light source and observer it was taken with. The
 * spectral object knows only the first 26 light sources; under a later one the swatch is the stored
 * spectrum's, so the spectrum is still kept and nothing claims the reading failed.
 */
export function freshSwatch(data: DeviceData, info: CustomResinSpectral): string {
  try {
    return SpectralColor.createByMeasureData(data).RGBHex();
  } catch {
    return storedSwatch(info);
  }
}
