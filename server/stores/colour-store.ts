import crypto from 'node:crypto';
import type { ColorRecord, SpectralInfo } from '../app-shared.ts';
import { statement, type Db } from '../db.ts';
import { ApiFailure, formError, notPermitted } from '../envelope.ts';
import { UPLOAD_DIR, UPLOAD_NAME } from './upload-store.ts';

/**
 * The server's colour store: libraries owned by users, colours in them and the access rules. The
 * nearest-colour search is nearest-colours.ts.
 */

export interface LibraryRow {
  id: number;
  uid: string;
  relations_uid: string;
  owner_id: number;
  name: string;
  is_public: number;
  colors_version: number;
}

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

// ---- reading --------------------------------------------------------------------------------

/** A stored row as the API shows it: spectral_info parsed, access fields turned into `permission`. Throws on a broken stored value. */
export function rowToColour(row: Record<string, unknown>, userId: number | null, ctx?: ColourContext): ColorRecord {
  const { id: _id, owner_id: _owner, has_spectrum: _hs, access_owner_id, library_public: _pub, spectral_info, ...rest } = row;
  const out: ColorRecord = { ...(rest as ColorRecord) };
  if (spectral_info !== undefined) out.spectral_info = typeof spectral_info === 'string' ? storedSpectralInfo(spectral_info) : null;
  if (typeof out.position === 'string') out.position = JSON.parse(out.position) as null;
  if (access_owner_id !== undefined) out.permission = userId !== null && access_owner_id === userId;
  if (ctx && typeof access_owner_id === 'number') out['user_uid'] = ctx.owners.get(access_owner_id) ?? null;
  if (ctx?.libraries) out['library'] = ctx.libraries.get(row['color_library_uid'] as string) ?? null;
  return out;
}

/** What answers carry beside a colour's own fields: its owner's user uid and, on lists, its library. */
export interface ColourContext {
  owners: Map<number, string>;
  libraries?: Map<string, Record<string, unknown>>;
}

/** The owners (and, with `withLibraries`, the libraries) of some colour rows, in one query each. */
export function colourContext(db: Db, rows: readonly Record<string, unknown>[], withLibraries = false): ColourContext {
  const ids = [...new Set(rows.map((r) => r['access_owner_id']).filter((v): v is number => typeof v === 'number'))];
  const owners = new Map(
    ids.length
      ? (statement(db, 'SELECT id, uid FROM users WHERE id IN (SELECT value FROM json_each(?))').raw().all(JSON.stringify(ids)) as [
          number,
          string,
        ][])
      : [],
  );
  if (!withLibraries) return { owners };
  const uids = [...new Set(rows.map((r) => r['color_library_uid']).filter((v): v is string => typeof v === 'string'))];
  const libs = uids.length
    ? (statement(
        db,
        `SELECT l.uid, l.relations_uid, l.name, l.remark, l.device_code, l.device_alias, u.uid AS user_uid
           FROM color_libraries l JOIN users u ON u.id = l.owner_id WHERE l.relations_uid IN (SELECT value FROM json_each(?))`,
      ).all(JSON.stringify(uids)) as Record<string, unknown>[])
    : [];
  return { owners, libraries: new Map(libs.map((l) => [l['relations_uid'] as string, l])) };
}

/** Rows the user may read: own colours, and colours of public libraries. */
export function visibleScope(userId: number | null): { sql: string; params: unknown[] } {
  return userId === null
    ? { sql: 'library_public = 1', params: [] }
    : { sql: 'access_owner_id = ? OR library_public = 1', params: [userId] };
}

/** A library by the relations uid its colours are stored under, else by its own record uid (some pages store by that). */
function namedLibrary(db: Db, relationsUid: unknown): LibraryRow {
  if (typeof relationsUid !== 'string' || !relationsUid) throw formError('A colour library is required');
  const lib = (statement(db, 'SELECT * FROM color_libraries WHERE relations_uid = ?').get(relationsUid) ??
    statement(db, 'SELECT * FROM color_libraries WHERE uid = ?').get(relationsUid)) as LibraryRow | undefined;
  if (!lib) throw formError('Unknown colour library');
  return lib;
}

/** The library a request reads: unknown -> FormError, private and not the user's -> NotPermission. */
export function readableLibrary(db: Db, relationsUid: unknown, userId: number | null): LibraryRow {
  const lib = namedLibrary(db, relationsUid);
  if (!lib.is_public && lib.owner_id !== userId) throw notPermitted();
  return lib;
}

/** Of the libraries named, those that exist and the user may read; the others are left out. */
export function readableLibraries(db: Db, named: readonly unknown[], userId: number | null): LibraryRow[] {
  const out: LibraryRow[] = [];
  for (const uid of named) {
    try {
      out.push(readableLibrary(db, uid, userId));
    } catch (err) {
      if (!(err instanceof ApiFailure)) throw err;
    }
  }
  return out;
}

/** The library a request changes: only its owner may. */
export function ownLibrary(db: Db, relationsUid: unknown, userId: number): LibraryRow {
  const lib = namedLibrary(db, relationsUid);
  if (lib.owner_id !== userId) throw notPermitted();
  return lib;
}

function storedColour(db: Db, uid: string): Record<string, unknown> {
  const row = statement(db, 'SELECT * FROM color_rows WHERE uid = ?').get(uid) as Record<string, unknown> | undefined;
  if (!row) throw formError('Unknown colour');
  return row;
}

/** A colour the user may read. */
export function readableColour(db: Db, uid: string, userId: number | null): Record<string, unknown> {
  const row = storedColour(db, uid);
  if (row['access_owner_id'] !== userId && row['library_public'] !== 1) throw notPermitted();
  return row;
}

/** A colour the user may change. */
export function ownColour(db: Db, uid: string, userId: number): Record<string, unknown> {
  const row = storedColour(db, uid);
  if (row['access_owner_id'] !== userId) throw notPermitted();
  return row;
}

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
function storedSpectralInfo(text: string): SpectralInfo {
  return checkSpectral(parseSpectral(text));
}

function spectralInfo(v: unknown): { json: string | null; hasSpectrum: boolean } {
  if (v === undefined || v === null || v === '') return { json: null, hasSpectrum: false };
  const s = checkSpectral(typeof v === 'string' ? parseSpectral(v) : v);
  const json = JSON.stringify(s);
  if (json.length > SPECTRAL_MAX_LENGTH) throw formError('spectral_info is too long');
  const data = s.spectral_data as unknown;
  const hasSpectrum = !s.lab_only && Array.isArray(data) && data.length === 43;
  return { json, hasSpectrum };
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

function formatNow(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Inserts a colour under a uid the server chooses (a fresh one unless the caller made it); answers the uid. */
export function insertColour(
  db: Db,
  ownerId: number,
  libraryUid: string | null,
  cols: ColourColumns,
  newUid: string = crypto.randomUUID(),
): string {
  const row: ColourColumns = {
    ...cols,
    uid: newUid,
    owner_id: ownerId,
    color_library_uid: libraryUid,
    updated_at: new Date().toISOString(),
  };
  const names = Object.keys(row);
  statement(db, `INSERT INTO colors (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map((n) => '@' + n).join(', ')})`).run(row);
  return newUid;
}

/** Colours inserted between two yields to the event loop. */
export const INSERT_SLICE = 250;

export const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Refuses adding colours past the number one user may keep stored. */
export function checkColourRoom(db: Db, ownerId: number, adding: number, max: number): void {
  const held = statement(db, 'SELECT COUNT(*) FROM colors WHERE owner_id = ?').pluck().get(ownerId) as number;
  if (held + adding > max) throw formError(`An account keeps at most ${max} colours: delete some first`);
}

export interface NewColour {
  library: string | null;
  cols: ColourColumns;
  uid: string;
}

/**
 * Inserts colours of one owner in slices that yield, so other requests keep flowing; a failure
 * takes back what had been inserted, so it is all or none.
 */
export async function insertColours(db: Db, ownerId: number, list: readonly NewColour[]): Promise<void> {
  const del = statement(db, 'DELETE FROM colors WHERE uid = ?');
  let done = 0;
  try {
    for (; done < list.length; done += INSERT_SLICE) {
      if (done) await yieldToLoop();
      db.transaction(() => {
        for (const c of list.slice(done, done + INSERT_SLICE)) insertColour(db, ownerId, c.library, c.cols, c.uid);
      })();
    }
  } catch (err) {
    db.transaction(() => list.slice(0, done).forEach((c) => del.run(c.uid)))();
    throw err;
  }
}

export function updateColour(db: Db, uid: string, cols: ColourColumns): void {
  const names = Object.keys(cols);
  if (!names.length) return;
  statement(db, `UPDATE colors SET ${names.map((n) => `"${n}" = @${n}`).join(', ')}, updated_at = @updated_at WHERE uid = @uid`).run({
    ...cols,
    updated_at: new Date().toISOString(),
    uid,
  });
}
