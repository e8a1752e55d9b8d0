/**
 * The colour records the exchange files read and write, apart from the readers and writers so that
 * each file codec can name the others' records without importing their code.
 */
import type { ColorRecord } from '@app/colour/color-record';

/** The spectrum of a read colour: an empty range value reads as null, an unreadable reflectance too. */
export interface QtxSpectralInfo {
  lab_only: false;
  wave_number?: number | null;
  wave_interval?: number | null;
  wave_start?: number | null;
  spectral_data?: (number | null)[];
}

/** One standard or sample as the reader builds it; a standard holds its samples until it is flattened. */
export interface QtxSection {
  uid: string;
  name?: string;
  spectral_info?: QtxSpectralInfo;
  measurement_mode?: number;
  lab_data_l?: number | null;
  lab_data_a?: number | null;
  lab_data_b?: number | null;
  lab_light_source?: number;
  lab_angle?: number;
  device_alias?: string;
  device_code?: number;
  device_serial?: string;
  /** Set only when a caller links a read sample to its standard before writing it again. */
  target_uid?: string | null;
  samples?: QtxSection[];
}

/** A colour as a `.colors` file stores it: its spectrum travels as JSON text. */
export type ExchangeColor = Omit<ColorRecord, 'spectral_info'> & { spectral_info?: ColorRecord['spectral_info'] | string };

/** A colour the writers take: a record as the app holds it, or one read from an exchange file. */
export type ShareableColor = ColorRecord | ExchangeColor | QtxSection;
