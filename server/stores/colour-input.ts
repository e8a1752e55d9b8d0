import { placedSpectrum, type SpectralInfo } from '../app-shared.ts';
import { formError } from '../envelope.ts';
import { UPLOAD_DIR, UPLOAD_NAME } from './upload-store.ts';
import { formatNow } from './now-text.ts';

/** Colour records as clients send them, checked field by field into the columns they are stored as. */

/** Record fields that list queries may select, sort and filter by. */
export const COLOR_FIELDS = [
  'uid',
  'color_library_uid',
  'name',
  'remark',
  'image',
  'image_remark',
  'measurement_mode',
  'lab_light_source',
  'lab_angle',
  'lab_data_l',
  'lab_data_a',
  'lab_data_b',
  'uv_mode',
  'spectral_info',
  'position',
  'device_serial',
  'device_code',
  'device_alias',
  'created_at',
  'caliber_size',
  'temperature',
  'humidity',
  'target_uid',
  'updated_at',
] as const;

/** Fields a client may change on a stored colour: all but its identity, library and time stamps (the server's). */
const FIXED_FIELDS: readonly string[] = ['uid', 'color_library_uid', 'created_at', 'updated_at'];
const EDITABLE_FIELDS: readonly string[] = COLOR_FIELDS.filter((f) => !FIXED_FIELDS.includes(f));

const MAX_NAME = 200;
const MAX_TEXT = 2000;

/** Row as stored (column values). */
export type ColourColumns = Record<string, string | number | null>;

// ---- checking input -------------------------------------------------------------------------

function finite(name: string, v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw formError(`${name} must be a number`);
  return n;
}

function optionalNumber(name: string, v: unknown): number | null {
  return v === undefined || v === null || v === '' ? null : finite(name, v);
}

function optionalInteger(name: string, v: unknown, min: number, max: number): number | null {
  const n = optionalNumber(name, v);
  if (n !== null && (!Number.isInteger(n) || n < min || n > max)) throw formError(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

function optionalText(name: string, v: unknown, max = MAX_TEXT): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' && typeof v !== 'number') throw formError(`${name} must be a text`);
  const s = String(v);
  if (s.length > max) throw formError(`${name} is too long`);
  return s;
}

/** An observer in either numbering, stored as 2 or 10. */
function observer(v: unknown): number | null {
  const n = optionalNumber('lab_angle', v);
  if (n === null) return null;
  if (n === 0 || n === 2) return 2;
  if (n === 1 || n === 10) return 10;
  throw formError('lab_angle must be 2 or 10');
}

/** Keys that would reach an object's prototype when the JSON is read back into a record. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const MAX_POSITION_LENGTH = 2000;
const MAX_POSITION_DEPTH = 4;
const SPECTRAL_KEYS = new Set(['lab_only', 'wave_start', 'wave_interval', 'wave_number', 'spectral_data']);

/** Refuses JSON nested deeper than `maxDepth` or holding a key that reaches a prototype. */
function checkJson(name: string, v: unknown, maxDepth: number, depth = 0): void {
  if (typeof v !== 'object' || v === null) return;
  if (depth >= maxDepth) throw formError(`${name} is nested too deeply`);
  for (const [k, child] of Object.entries(v)) {
    if (FORBIDDEN_KEYS.has(k)) throw formError(`${name} holds a forbidden key`);
    checkJson(name, child, maxDepth, depth + 1);
  }
}

function position(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  checkJson('position', v, MAX_POSITION_DEPTH);
  const json = JSON.stringify(v);
  if (json.length > MAX_POSITION_LENGTH) throw formError('position is too long');
  return json;
}

/** Largest spectral_info as stored JSON: a spectrum of a few hundred values fits with room to spare. */
export const SPECTRAL_MAX_LENGTH = 8192;
const SPECTRAL_NUMBERS = ['wave_start', 'wave_interval', 'wave_number'];

/**
 * A spectral_info record checked field by field: the known keys only, `lab_only` a boolean, the
 * wave fields numbers and the data a flat list of numbers, so no value can nest or grow unbounded.
 */
function checkSpectral(info: unknown): SpectralInfo {
  if (typeof info !== 'object' || info === null || Array.isArray(info)) throw formError('spectral_info must be a record');
  const s = info as Record<string, unknown>;
  for (const k of Object.keys(s)) if (!SPECTRAL_KEYS.has(k)) throw formError(`spectral_info has an unknown field: ${k}`);
  const labOnly = s['lab_only'];
  if (labOnly !== undefined && labOnly !== null && typeof labOnly !== 'boolean') throw formError('lab_only must be true or false');
  for (const k of SPECTRAL_NUMBERS) {
    if (s[k] !== undefined && s[k] !== null && (typeof s[k] !== 'number' || !Number.isFinite(s[k])))
      throw formError(`${k} must be a number`);
  }
  const data = s['spectral_data'];
  if (data !== undefined && data !== null) {
    if (!Array.isArray(data) || data.length > 1000 || data.some((x) => typeof x !== 'number' || !Number.isFinite(x))) {
      throw formError('spectral_data must be a list of numbers');
    }
  }
  return s as unknown as SpectralInfo;
}

function parseSpectral(text: string): unknown {
  if (text.length > SPECTRAL_MAX_LENGTH) throw formError('spectral_info is too long');
  try {
    return JSON.parse(text);
  } catch {
    throw formError('spectral_info is not JSON');
  }
}

/** A stored value read back under the same rules it was written by; one that breaks them throws. */
export function storedSpectralInfo(text: string): SpectralInfo {
  return checkSpectral(parseSpectral(text));
}

/** Fewest values of a spectrum worth computing from: 400 to 700 nm. */
const MIN_SPECTRUM_VALUES = 31;

/**
 * A stored spectrum on the 43-value grid that colours are computed from (placed by its start, as the
 * app places it), or null for an L*a*b*-only colour or one whose values do not fit the grid.
 */
export function gridSpectrum(s: SpectralInfo | null | undefined): number[] | null {
  const data = s?.spectral_data as unknown;
  if (!s || s.lab_only || !Array.isArray(data) || data.length < MIN_SPECTRUM_VALUES) return null;
  const start = s.wave_start ?? 400;
  if (start < 360 || (start - 360) % 10 !== 0) return null;
  const grid = placedSpectrum(s);
  return grid.length === 43 ? grid : null;
}

function spectralInfo(v: unknown): { json: string | null; hasSpectrum: boolean } {
  if (v === undefined || v === null || v === '') return { json: null, hasSpectrum: false };
  const s = checkSpectral(typeof v === 'string' ? parseSpectral(v) : v);
  const json = JSON.stringify(s);
  if (json.length > SPECTRAL_MAX_LENGTH) throw formError('spectral_info is too long');
  return { json, hasSpectrum: gridSpectrum(s) !== null };
}

/** Photos of colours are images stored here, so showing a colour never calls a third party. */
function storedImage(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null;
  const stored = typeof v === 'string' && v.startsWith(UPLOAD_DIR + '/') && UPLOAD_NAME.test(v.slice(UPLOAD_DIR.length + 1));
  if (!stored) throw formError('image must be an image uploaded to this server');
  return v;
}

/** Column values of one field of a colour; throws FormError for bad values. */
function columnsOf(field: string, v: unknown): ColourColumns {
  switch (field) {
    case 'name':
      return { name: optionalText('name', v, MAX_NAME) ?? '' };
    case 'remark':
      return { remark: optionalText('remark', v) ?? '' };
    case 'image':
      return { image: storedImage(v) };
    case 'image_remark':
    case 'target_uid':
      return { [field]: optionalText(field, v) };
    case 'position':
      return { position: position(v) };
    case 'device_serial':
    case 'device_alias':
      return { [field]: optionalText(field, v, MAX_NAME) ?? '' };
    case 'measurement_mode':
    case 'uv_mode':
      return { [field]: optionalInteger(field, v, -1, 99) };
    case 'device_code':
      return { device_code: optionalInteger('device_code', v, -1e9, 1e9) };
    case 'lab_light_source':
      return { lab_light_source: optionalInteger('lab_light_source', v, 0, 36) };
    case 'lab_angle':
      return { lab_angle: observer(v) };
    case 'lab_data_l':
    case 'lab_data_a':
    case 'lab_data_b':
      return { [field]: finite(field, v) };
    case 'caliber_size':
    case 'temperature':
    case 'humidity':
      return { [field]: optionalNumber(field, v) ?? 0 };
    case 'spectral_info': {
      const s = spectralInfo(v);
      return { spectral_info: s.json, has_spectrum: s.hasSpectrum ? 1 : 0 };
    }
    default:
      throw formError(`Unknown field: ${field}`);
  }
}

/** The columns of a new colour from a record; fields the pages add for display ride along unread. The server dates it. */
export function newColourColumns(record: unknown): ColourColumns {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw formError('A colour must be a record');
  const r = record as Record<string, unknown>;
  const cols: ColourColumns = { created_at: formatNow() };
  for (const f of EDITABLE_FIELDS) Object.assign(cols, columnsOf(f, r[f]));
  return cols;
}

/** The columns of a change; every field must be an editable one. */
export function changeColumns(changes: unknown): ColourColumns {
  if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) throw formError('Changes must be a record');
  const cols: ColourColumns = {};
  for (const [k, v] of Object.entries(changes)) {
    if (k === 'uid') continue;
    if (!EDITABLE_FIELDS.includes(k)) throw formError(`Unknown field: ${k}`);
    Object.assign(cols, columnsOf(k, v));
  }
  return cols;
}

/** Edits of names and remarks of several colours: each a uid and those two fields only. */
export function nameAndRemarkChanges(list: unknown): { uid: string; cols: ColourColumns }[] {
  if (!Array.isArray(list)) throw formError('data must be a list');
  return list.map((item) => {
    const { uid, ...rest } = item as Record<string, unknown>;
    for (const k of Object.keys(rest)) if (k !== 'name' && k !== 'remark') throw formError(`Unknown field: ${k}`);
    if (typeof uid !== 'string') throw formError('uid is required');
    return { uid, cols: changeColumns(rest) };
  });
}
