/** One colour in device form. */
export interface DeviceData {
  /**
   * Every field of this record is optional, so code that reads one must cope with undefined, even
   * for l, a and b.
   */
  mode?: number;
  dataType?: number;
  waveStart?: number;
  waveInterval?: number;
  waveNumber?: number;
  spectralData?: number[];
  l?: number;
  a?: number;
  b?: number;
  lightSource?: number;
  lightAngle?: number;
  name?: string;
  state?: number;
  version?: number;
  sampleCount?: number;
  device_alias?: string;
  device_code?: number;
  device_serial?: string;
  /** Unix seconds. */
  measure_time?: number;
}
