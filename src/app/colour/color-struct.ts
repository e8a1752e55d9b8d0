/**
 * `ColorStruct` wraps one colour in either form and hands out the other. Its static operations are
 * the only place where the server numbering (observer 2/10, modes 2..8, formulas 1..5) and the
 * instrument numbering (observer 0/1, modes 0, 1, 3..6, formulas 0..4) are converted. Pure code,
 * with no Angular in it.
 */
import type { DeviceData } from './device-data';
import { convertAngle } from './light-angle';
import { formatDateTime } from '@app/shell/util/date-time';
import { AppError } from './app-error';
import type { ColorRecord, SpectralInfo } from './color-record';
import { fillSpectralArray } from './calculator/spectrum';
import { DIFFERENCE_REGISTRY } from './difference/difference-registry';
import { lab2rgb } from './lab2rgb';
import { ColorStructType, LightSource, MeasurementMode } from './enums';

export type { DeviceData };
export { fillSpectralArray };

/** Instrument mode -> server mode. */
const DEVICE_TO_API_MODE: Readonly<Record<number, number>> = { 0: 2, 1: 3, 3: 5, 4: 6, 5: 7, 6: 8 };
/** Server mode -> instrument mode. */
const API_TO_DEVICE_MODE: Readonly<Record<number, number>> = { 2: 0, 3: 1, 5: 3, 6: 4, 7: 5, 8: 6 };
const MODE_TEXTS = ['SCI', 'SCE', 'M0', 'M1', 'M2', 'M3'];

const GRID_START = 360;

/** A mode given as number or decimal text; NaN for anything else. */
function modeNumber(mode: number | string | null | undefined): number {
  if (typeof mode === 'number') return mode;
  if (typeof mode === 'string' && /^\s*[-+]?\d+/.test(mode)) return parseInt(mode, 10);
  return NaN;
}

function own<T>(table: Readonly<Record<number, T>>, key: number): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Unix seconds of a local "YYYY-MM-DD HH:mm:ss" text (also "/" separated or a date alone); NaN when unreadable. */
export function localTimeSeconds(text: string | null | undefined): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text ?? '');
  if (!m) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return Math.round(date.getTime() / 1000);
}

function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export class ColorStruct {
  /** The 26 classic light-source texts in `LightSource` order. */
  static readonly LightSources: readonly string[] = Object.freeze(Array.from({ length: 26 }, (_, n) => LightSource[n]));

  /** The record keys of an export copy. */
  static readonly ExportSchema: readonly string[] = Object.freeze([
    'measurement_mode',
    'lab_light_source',
    'lab_angle',
    'name',
    'lab_data_l',
    'lab_data_a',
    'lab_data_b',
    'uv_mode',
    'spectral_info',
    'image',
    'image_remark',
    'position',
    'device_serial',
    'device_code',
    'device_alias',
  ]);

  /** The wrapped object itself. */
  readonly original: ColorRecord | DeviceData;
  readonly originalStruct: ColorStructType;
  /** The colour in server form (with the extra fields applied). */
  readonly color: ColorRecord;

  constructor(object: ColorRecord | DeviceData, form: ColorStructType, extra?: Partial<ColorRecord>) {
    this.original = object;
    this.originalStruct = form;
    this.color =
      form === ColorStructType.DEVICE_STRUCT
        ? ColorStruct.device2ColorStruct(object as DeviceData, extra)
        : { ...(object as ColorRecord), ...(extra ?? {}) };
  }

  /** Server form: the wrapped record itself for a server record, else the converted colour. */
  toColor(): ColorRecord {
    return this.originalStruct === ColorStructType.API_STRUCT ? (this.original as ColorRecord) : this.color;
  }

  /** Instrument form: the wrapped data itself, or the wrapped record converted (without the extra fields). */
  toDeviceData(): DeviceData {
    return this.originalStruct === ColorStructType.DEVICE_STRUCT
      ? (this.original as DeviceData)
      : ColorStruct.color2DeviceStruct(this.original as ColorRecord);
  }

  /** "#rrggbb" of the colour's L*a*b*. */
  get rgb(): string {
    const c = this.color;
    return lab2rgb(Number(c.lab_data_l), Number(c.lab_data_a), Number(c.lab_data_b)).toStyle();
  }

  static color2DeviceStruct(record: ColorRecord): DeviceData {
    const info = record.spectral_info;
    const data: DeviceData = {
      mode: ColorStruct.convertMeasureMode(record.measurement_mode, ColorStructType.API_STRUCT, ColorStructType.DEVICE_STRUCT),
      dataType: !info || info.lab_only ? 1 : 0,
    };
    if (info) {
      data.waveStart = info.wave_start;
      data.waveInterval = info.wave_interval;
      data.waveNumber = info.wave_number;
      data.spectralData = info.spectral_data;
    }
    data.l = record.lab_data_l;
    data.a = record.lab_data_a;
    data.b = record.lab_data_b;
    data.lightSource = record.lab_light_source;
    data.lightAngle = ColorStruct.convertLightAngle(record.lab_angle, ColorStructType.DEVICE_STRUCT);
    data.name = record.name;
    data.sampleCount = 0;
    data.device_alias = record.device_alias;
    data.device_code = record.device_code;
    data.device_serial = record.device_serial;
    data.measure_time = localTimeSeconds(record.created_at);
    return data;
  }

  static device2ColorStruct(data: DeviceData, extra?: Partial<ColorRecord>): ColorRecord {
    const spectral_info: SpectralInfo = { lab_only: data.dataType === 1 };
    if (data.dataType === 0) {
      spectral_info.wave_number = data.waveNumber;
      spectral_info.wave_interval = data.waveInterval;
      spectral_info.wave_start = data.waveStart;
      spectral_info.spectral_data = fillSpectralArray(data.spectralData ?? [], data.waveStart ?? GRID_START);
    }
    const time = data.measure_time;
    const record: ColorRecord = {
      measurement_mode:
        data.dataType === 1
          ? MeasurementMode.sci
          : ColorStruct.convertMeasureMode(data.mode, ColorStructType.DEVICE_STRUCT, ColorStructType.API_STRUCT),
      lab_light_source: data.lightSource,
      lab_angle:
        data.lightAngle === undefined || data.lightAngle === null
          ? 10
          : ColorStruct.convertLightAngle(data.lightAngle, ColorStructType.API_STRUCT),
      name: data.name,
      lab_data_l: data.l,
      lab_data_a: data.a,
      lab_data_b: data.b,
      uv_mode: 2,
      spectral_info,
      image: null,
      image_remark: null,
      position: null,
      device_serial: data.device_serial,
      device_code: data.device_code,
      device_alias: data.device_alias,
      created_at: formatDateTime(time ? time * 1000 : undefined),
    };
    return Object.assign(record, extra ?? {});
  }

  /** A plain copy for sharing: the record fields, conditions zeroed, `target_uid` null when empty. */
  static colorLike2Color(colour: ColorRecord): ColorRecord {
    return {
      uid: colour.uid,
      measurement_mode: colour.measurement_mode,
      lab_light_source: colour.lab_light_source,
      lab_angle: colour.lab_angle,
      name: colour.name,
      lab_data_l: colour.lab_data_l,
      lab_data_a: colour.lab_data_a,
      lab_data_b: colour.lab_data_b,
      uv_mode: colour.uv_mode,
      spectral_info: colour.spectral_info,
      image: colour.image,
      image_remark: colour.image_remark,
      position: colour.position,
      device_serial: colour.device_serial,
      device_code: colour.device_code,
      device_alias: colour.device_alias,
      remark: colour.remark,
      caliber_size: 0,
      temperature: 0,
      humidity: 0,
      target_uid: colour.target_uid ? colour.target_uid : null,
    };
  }

  /** A mode between the two numberings; -1 for a number without a mode. */
  static convertMeasureMode(mode: number | string | null | undefined, from: ColorStructType, to: ColorStructType): number {
    const n = modeNumber(mode);
    if (from === to) return n;
    const table = from === ColorStructType.DEVICE_STRUCT ? DEVICE_TO_API_MODE : API_TO_DEVICE_MODE;
    return own(table, n) ?? -1;
  }

  /** An observer in either numbering (0/2, 1/10) into the target's; fails with "not matched angle". */
  static convertLightAngle(value: number | string | null | undefined, target: ColorStructType): number {
    const angle = convertAngle(value, target === ColorStructType.DEVICE_STRUCT ? 'device' : 'degrees');
    if (angle === null) throw new AppError('not matched angle');
    return angle;
  }

  /** A formula given in the form `from` into the other numbering; undefined for other numbers. */
  static convertCalculateFunc(value: number | string | null | undefined, from: ColorStructType): number | undefined {
    const n = modeNumber(value);
    return own(from === ColorStructType.DEVICE_STRUCT ? DIFFERENCE_REGISTRY.fromDevice : DIFFERENCE_REGISTRY.toDevice, n);
  }

  static getMeasureModeText(mode: number | string | null | undefined, form: ColorStructType): string {
    const n = modeNumber(mode);
    const device = form === ColorStructType.DEVICE_STRUCT ? n : own(API_TO_DEVICE_MODE, n);
    const index = device === undefined ? -1 : [0, 1, 3, 4, 5, 6].indexOf(device);
    return index < 0 ? '' : MODE_TEXTS[index];
  }

  /** "2" or "10" for an observer in either numbering; fails with an empty message otherwise. */
  static getLightAngleText(value: number | string | null | undefined): string {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (n === 0 || n === 2) return '2';
    if (n === 1 || n === 10) return '10';
    throw new AppError('');
  }

  static getLightTypeText(source: number): string {
    return ColorStruct.LightSources[source] ?? '';
  }

  static getLightTypeCode(text: string): number {
    return ColorStruct.LightSources.indexOf(text);
  }

  static getRGB(L: number, a: number, b: number): [number, number, number] {
    const c = lab2rgb(L, a, b);
    return [c.R, c.G, c.B];
  }

  /** For each key, a deep copy of the source's value, or null when the source lacks the key. */
  static getSchemaObj(source: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = Object.prototype.hasOwnProperty.call(source, k) ? deepCopy(source[k]) : null;
    return out;
  }
}
