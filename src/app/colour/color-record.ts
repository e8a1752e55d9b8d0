/**
 * A colour in server form: what the colours service sends and receives, what history rows keep
 * as JSON and what share files carry. The instrument form is `DeviceData`; `ColorStruct` converts.
 */

/** The spectrum of a colour record, or only the flag that there is none. */
export interface SpectralInfo {
  /** True when only L*, a*, b* are known; the other fields are then absent. */
  lab_only: boolean;
  /** First measured wavelength in nm (400 for the instruments served). */
  wave_start?: number;
  /** Wavelength step in nm. */
  wave_interval?: number;
  /** Number of values the instrument measured (31). */
  wave_number?: number;
  /** Reflectance in percent on the 43-value grid 360..780 nm, zero outside the measured range. */
  spectral_data?: number[];
}

export interface ColorRecord {
  uid?: string;
  /** `MeasurementMode` numbering; colours typed in as L*a*b* or picked from a photo carry 1. */
  measurement_mode?: number;
  lab_light_source?: number;
  /** Observer, 2 or 10. */
  lab_angle?: number;
  name?: string;
  lab_data_l?: number;
  lab_data_a?: number;
  lab_data_b?: number;
  uv_mode?: number;
  spectral_info?: SpectralInfo | null;
  image?: string | null;
  image_remark?: string | null;
  position?: null;
  device_serial?: string;
  device_code?: number;
  device_alias?: string;
  /** Local "YYYY-MM-DD HH:mm:ss". */
  created_at?: string;
  remark?: string;
  caliber_size?: number;
  temperature?: number;
  humidity?: number;
  /** For a sample, the uid of its standard. */
  target_uid?: string | null;
  /** The relations uid of the library that holds the colour. */
  color_library_uid?: string;

  // Added by the server on colours it returns.
  permission?: boolean;
  color_formulas?: unknown[];
  deviation?: number;

  // Display and list fields that pages add; they ride along.
  rgb?: string;
  [extra: string]: unknown;
}
