/**
 * Colours from spreadsheet rows, each row a list of cell texts in a fixed column order: name, remark,
 * device code, alias and serial, L*, a*, b*, observer, light source, start wavelength (empty or "0" for
 * an L*a*b*-only colour), number of values, mode, then the 43 reflectances from 360 nm.
 */
import type { ColorRecord, SpectralInfo } from '@app/colour/color-record';
import { illuminantByName, Illuminant, MeasurementMode } from '@app/colour/enums';
import { formatDateTime } from '@app/shell/util/date-time';
import { readInteger, readNumber, ShareFileError } from './exchange-text';

const SPECTRUM_COLUMN = 13;
const GRID_LENGTH = 43;

const MODES: Readonly<Record<string, MeasurementMode>> = {
  sce: MeasurementMode.sce,
  m0: MeasurementMode.m0,
  m1: MeasurementMode.m1,
  m2: MeasurementMode.m2,
  m3: MeasurementMode.m3,
};

/** A cell as text; numbers and booleans that a sheet reader kept as values count as their text. */
function cellText(cell: unknown): string | undefined {
  if (typeof cell === 'string') return cell;
  if (typeof cell === 'number' || typeof cell === 'boolean') return String(cell);
  return undefined;
}

function modeOf(text: string | undefined): MeasurementMode {
  const key = (text ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(MODES, key) ? MODES[key] : MeasurementMode.sci;
}

/** A record without `uid`; `created_at` is the one reading time given. */
export function rowToColor(row: readonly unknown[], createdAt: string): ColorRecord {
  const text = (column: number) => cellText(row[column]);
  const start = text(10) ?? '';
  let spectral_info: SpectralInfo;
  if (start === '' || start === '0') {
    spectral_info = { lab_only: true };
  } else {
    spectral_info = {
      lab_only: false,
      wave_interval: 10,
      wave_start: readInteger(start) as number,
      wave_number: readInteger(text(11)) as number,
      spectral_data: Array.from({ length: GRID_LENGTH }, (_, i) => readNumber(row[SPECTRUM_COLUMN + i]) as number),
    };
  }
  return {
    name: text(0),
    remark: text(1),
    device_code: readInteger(text(2)) as number,
    device_alias: text(3),
    device_serial: text(4),
    lab_data_l: readNumber(text(5)) as number,
    lab_data_a: readNumber(text(6)) as number,
    lab_data_b: readNumber(text(7)) as number,
    lab_angle: readInteger(text(8)) as number,
    lab_light_source: illuminantByName(text(9) ?? '') ?? Illuminant.LIGHT_SOURCE_D65,
    measurement_mode: modeOf(text(12)),
    uv_mode: 2,
    spectral_info,
    created_at: createdAt,
  };
}

/**
 * The colours of the JSON text of a sheet's rows, one per row; none for empty content. Content that is
 * not a list of rows is refused whole with `ShareFileError`. `now` is the time of reading in milliseconds.
 */
export function colorsFromRows(content: string | null | undefined, now: number = Date.now()): ColorRecord[] {
  if (!content) return [];
  let rows: unknown;
  try {
    rows = JSON.parse(content);
  } catch {
    throw new ShareFileError('not JSON');
  }
  return colorsFromRowList(rows, now);
}

/** The colours of rows already read, one per row; anything that is not a list of rows is refused whole. */
export function colorsFromRowList(rows: unknown, now: number = Date.now()): ColorRecord[] {
  if (!Array.isArray(rows) || !rows.every(Array.isArray)) throw new ShareFileError('not a list of rows');
  const createdAt = formatDateTime(now);
  return (rows as unknown[][]).map((row) => rowToColor(row, createdAt));
}
