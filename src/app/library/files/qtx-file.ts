/**
 * `.qtx`: standards and their samples as bracketed section headers followed by KEY=value, lines.
 * The writer gives every section one time stamp and tristimulus values under D65/10°, and the
 * instrument's serial number when known; the reader keeps the names, spectra, model and serial and
 * computes L*a*b* from the spectrum under D65/10° at full precision.
 */
import { fillSpectralArray, formatSpectral } from '@app/colour/calculator/spectrum';
import { Illuminant, LightAngle, MeasurementMode } from '@app/colour/enums';
import { LabtoXYZ, XYZtoCIE_LabCH } from '@app/colour/spaces';
import { calculateXYZ } from '@app/colour/tristimulus';
import { uuid } from '@app/shell/util/uuid';
import type { QtxSection, QtxSpectralInfo, ShareableColor } from './exchange-colors';
import { readInteger, readNumber, ShareFileError, spectrumInfoOf, splitLines } from './exchange-text';

/** The instrument model that read colours are credited to: the first one of the chosen group. */
export interface QtxDevice {
  code?: number;
  category?: string;
}

/**
 * The models a reader credits colours to: `code` and `category` the chosen group's first model, for
 * a section that names none; `models` all of the group's, to name the model a section gives.
 */
export interface QtxReadDevices extends QtxDevice {
  models?: readonly QtxDevice[];
}

/** The `device_serial` of a colour read from a QTX file whose section names none. */
export const QTX_SERIAL = 'FROM_QTX';

/** The key line of a section's instrument serial number (after `DEVISE_ID_RQ`); readers that don't know it pass it by. */
export const QTX_SERIAL_KEY = 'DEVISE_SN';

const GRID_START = 360;
const GRID_STEP = 10;
const GRID_LENGTH = 43;
/** The one range an R line holds: 31 values from 400 nm in 10 nm steps. */
const R_START = 400;
const R_INTERVAL = 10;
const R_POINTS = 31;

// ---- writing ------------------------------------------------------------------------------------

const VALUE_BREAKERS = /[\r\n|=[\]]/g;
const VALUE_SAFE: Readonly<Record<string, string>> = { '\r': ' ', '\n': ' ', '|': '/', '=': '-', '[': '(', ']': ')' };

/**
 * A value after "=": empty when missing. A line break or "|" would end the key line early, a second "="
 * would end the value, and a bracketed text would read as a section header, so they become a blank,
 * "/", "-" and round brackets.
 */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return String(value).replace(VALUE_BREAKERS, (c) => VALUE_SAFE[c]);
}

/** Values joined by ","; JSON prints a list of finite numbers in the same shortest form, much faster. */
function listText(values: readonly unknown[]): string {
  if (values.every(Number.isFinite)) return JSON.stringify(values).slice(1, -1);
  return values.map(valueText).join(',');
}

/** A range value: empty when missing or 0. */
function rangeText(value: unknown): string {
  return value === 0 ? '' : valueText(value);
}

interface WrittenSpectrum {
  xyz: string[];
  range: string[];
  r: string;
}

function writtenSpectrum(colour: ShareableColor): WrittenSpectrum {
  const info = spectrumInfoOf(colour);
  if (!info) return { xyz: ['0', '0', '0'], range: ['', '', ''], r: '' };
  const xyz = LabtoXYZ(
    colour.lab_data_l as number,
    colour.lab_data_a as number,
    colour.lab_data_b as number,
    Illuminant.LIGHT_SOURCE_D65,
    LightAngle.ANGLE_10,
  ).map(valueText);
  const grid = fillSpectralArray(Array.isArray(info.spectral_data) ? info.spectral_data : [], info.wave_start || R_START);
  const r = listText(formatSpectral(grid, GRID_START, R_START, R_POINTS));
  const own = [info.wave_number, info.wave_interval, info.wave_start];
  // A colour recorded over another range is described by the range its R line holds, so that a reader
  // placing R by the low end puts each value at its own wavelength.
  const other = own.some((v, i) => typeof v === 'number' && v !== 0 && v !== [R_POINTS, R_INTERVAL, R_START][i]);
  const range = (other ? [R_POINTS, R_INTERVAL, R_START] : own).map(rangeText);
  return { xyz, range, r };
}

/**
 * The QTX text of the colours in list order: a colour with `target_uid` is a sample of the nearest
 * standard before it. Every line ends with LF. `now` is the time of writing in milliseconds.
 */
export function generateQtx(colours: readonly ShareableColor[], now: number = Date.now()): string {
  const time = String(Math.round(now / 1000));
  let standardName = '';
  let text = '';
  colours.forEach((colour, n) => {
    const { xyz, range, r } = writtenSpectrum(colour);
    const code = valueText(colour.device_code);
    // Written only when known, so that a file of colours without one reads as before.
    const serial = colour.device_serial ? `${QTX_SERIAL_KEY}=${valueText(colour.device_serial)},\n` : '';
    const uid = valueText(colour.uid);
    const name = valueText(colour.name);
    if (colour.target_uid) {
      text +=
        `[BATCH_DATA ${n}]\nSTD_NAME=${standardName},\nDEVISE_ID_RQ=${code},\n${serial}BAT_GUID=${uid},\nBAT_NAME=${name},\n` +
        `BAT_DATETIME=${time},\nBAT_X=${xyz[0]},\nBAT_Y=${xyz[1]},\nBAT_Z=${xyz[2]},\n` +
        `BAT_REFLPOINTS=${range[0]},\nBAT_REFLINTERVAL=${range[1]},\nBAT_REFLLOW=${range[2]},\nBAT_R=${r},\n`;
    } else {
      standardName = name;
      text +=
        `[STANDARD_DATA ${n}]\nDEVISE_ID_RQ=${code},\n${serial}STD_GUID=${uid},\nSTD_NAME=${name},\n` +
        `STD_DATETIME=${time},\nSTD_X=${xyz[0]},\nSTD_Y=${xyz[1]},\nSTD_Z=${xyz[2]},\n` +
        `STD_REFLPOINTS=${range[0]},\nSTD_REFLINTERVAL=${range[1]},\nSTD_REFLLOW=${range[2]},\nSTD_R=${r},\n`;
    }
  });
  return text;
}

// ---- reading ------------------------------------------------------------------------------------

/** "[" and one or more characters other than "[", "]", "|" and "^", then "]". */
const HEADER = /\[([^[\]|^]+)\]/g;

interface Piece {
  text: string;
  /** Where the piece starts in the file. */
  at: number;
}

/** Header texts and the texts between them, in order, without empty ones. */
function cutAtHeaders(text: string): Piece[] {
  const pieces: Piece[] = [];
  let from = 0;
  for (const m of text.matchAll(HEADER)) {
    pieces.push({ text: text.slice(from, m.index), at: from }, { text: m[1], at: m.index + 1 });
    from = m.index + m[0].length;
  }
  pieces.push({ text: text.slice(from), at: from });
  return pieces.filter((p) => p.text !== '');
}

/** The line number (from 1) at a position of a file, as an editor counts lines. */
function lineAt(text: string, at: number): number {
  return (text.slice(0, at).match(/\r\n|\r|\n/g)?.length ?? 0) + 1;
}

/** L*, a*, b* of a 43-value spectrum under D65/10°: the calculator's `init` and `Lab_CH` by the same formulas. */
function labOfSpectrum(spectrum: readonly (number | null)[]): (number | null)[] {
  // A null reflectance weighs as 0.
  const [X, Y, Z] = calculateXYZ(spectrum as readonly number[], Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_10);
  const lab = XYZtoCIE_LabCH(X, Y, Z, Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_10);
  return [lab[0], lab[1], lab[2]].map((v) => (Number.isFinite(v) ? v : null));
}

type Kind = 'standard' | 'sample';

/** A reflectance line that cannot be placed on the spectrum grid: its colour is skipped. */
class OffGrid extends Error {}

/** The last wavelength every spectrum must reach: the 31 values of an R line end there. */
const R_END = R_START + R_INTERVAL * (R_POINTS - 1);

/**
 * A reflectance line with fewer values than its range declares or than reach 700 nm: padded with
 * zeros it would import as a wrong colour, so the file is refused.
 */
class ShortSpectrum extends Error {
  constructor(
    readonly count: number,
    readonly needed: number,
  ) {
    super('short spectrum');
  }
}

// The platform's generator is many times faster, which a file of thousands of sections feels; it exists
// only in secure contexts (the app's own origin is one), so elsewhere the shared one serves.
const newUid: () => string = typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? () => crypto.randomUUID() : uuid;

function spectralInfo(section: QtxSection): QtxSpectralInfo {
  return (section.spectral_info ??= { lab_only: false });
}

function applyReflectance(section: QtxSection, value: string, device: QtxReadDevices | null | undefined): void {
  const info = spectralInfo(section);
  const values: (number | null)[] = [];
  let numbers = false;
  for (const part of value.split(',')) {
    if (part === '') continue;
    // readNumber skips leading blanks itself, and trailing ones end the number anyway: no trim needed.
    const v = readNumber(part);
    values.push(v);
    if (v !== null) numbers = true;
  }
  let lab: (number | null)[] = [null, null, null];
  if (numbers) {
    // Without a low end the values are taken from 400 nm, where a written R line starts.
    const start = info.wave_start ?? R_START;
    if (Math.abs(GRID_START - start) / GRID_STEP > GRID_LENGTH) throw new OffGrid();
    const needed = Math.max(info.wave_number ?? 0, Math.floor((R_END - start) / GRID_STEP) + 1);
    if (values.length < needed) throw new ShortSpectrum(values.length, needed);
    // Unreadable parts stay as null in their place, so that the others keep their wavelengths.
    info.spectral_data = fillSpectralArray(values as number[], start);
    lab = labOfSpectrum(info.spectral_data);
  } else {
    info.spectral_data = [];
  }
  [section.lab_data_l, section.lab_data_a, section.lab_data_b] = lab;
  section.measurement_mode = MeasurementMode.sci;
  section.lab_light_source = Illuminant.LIGHT_SOURCE_D65;
  section.lab_angle = LightAngle.ANGLE_10;
  credit(section, device);
}

/** The model and serial number a section's own key lines name. */
const named = new WeakMap<QtxSection, { code?: number; serial?: string }>();

/**
 * The instrument a read colour is credited to: the model and serial its section names, else the
 * chosen group's first model and "FROM_QTX". Only a colour with a reflectance line is credited.
 */
function credit(section: QtxSection, device: QtxReadDevices | null | undefined): void {
  const own = named.get(section);
  const model = own?.code !== undefined ? { code: own.code, category: device?.models?.find((m) => m.code === own.code)?.category } : device;
  delete section.device_code;
  delete section.device_alias;
  if (model?.code !== undefined) section.device_code = model.code;
  if (model?.category !== undefined) section.device_alias = model.category;
  section.device_serial = own?.serial || QTX_SERIAL;
}

function name(section: QtxSection, part: { code?: number; serial?: string }, device: QtxReadDevices | null | undefined): void {
  named.set(section, { ...named.get(section), ...part });
  // A model line after the reflectance line still counts.
  if (section.device_serial !== undefined) credit(section, device);
}

function applyKey(section: QtxSection, kind: Kind, key: string, value: string, device: QtxReadDevices | null | undefined): void {
  switch (key) {
    case 'DEVISE_ID_RQ': {
      const code = readInteger(value);
      if (code !== null) name(section, { code }, device);
      return;
    }
    case QTX_SERIAL_KEY:
      if (value) name(section, { serial: value }, device);
      return;
    case 'STD_NAME':
      if (kind === 'standard') section.name = value;
      return;
    case 'BAT_NAME':
      if (kind === 'sample') section.name = value;
      return;
    case 'STD_REFLPOINTS':
    case 'BAT_REFLPOINTS':
      spectralInfo(section).wave_number = readInteger(value);
      return;
    case 'STD_REFLINTERVAL':
    case 'BAT_REFLINTERVAL':
      spectralInfo(section).wave_interval = readInteger(value);
      return;
    case 'STD_REFLLOW':
    case 'BAT_REFLLOW':
      spectralInfo(section).wave_start = readInteger(value);
      return;
    case 'STD_R':
    case 'BAT_R':
      applyReflectance(section, value, device);
      return;
  }
}

/** The standards a QTX text holds and the number of colours left out because their spectrum is off the grid. */
export interface QtxRead {
  standards: QtxSection[];
  skipped: number;
}

/**
 * The standards of a QTX text, each with its samples. A sample before any standard is dropped, and so
 * are key lines before the first header. A colour whose reflectance line cannot be placed on the
 * spectrum grid is left out and counted; a standard left out takes its samples with it, since they
 * were measured against it. A reflectance line with too few values refuses the whole file, naming it.
 */
export function readQtx(text: string, device?: QtxReadDevices | null): QtxRead {
  if (typeof text !== 'string') throw new ShareFileError('no text');
  const standards: QtxSection[] = [];
  const offGrid = new Set<QtxSection>();
  let current: QtxSection | null = null;
  let kind: Kind = 'standard';
  for (const piece of cutAtHeaders(text)) {
    const lines = splitLines(piece.text);
    const first = lines.find((line) => line !== '');
    if (first === undefined) continue;
    if (!first.includes('=')) {
      const standard = standards[standards.length - 1];
      if (first.startsWith('STANDARD_DATA')) {
        current = { uid: newUid(), samples: [] };
        kind = 'standard';
        standards.push(current);
      } else {
        // A sample without a standard before it belongs to nothing; its keys go nowhere.
        current = standard ? { uid: newUid() } : null;
        kind = 'sample';
        if (current) standard.samples!.push(current);
      }
      continue;
    }
    if (!current || offGrid.has(current)) continue;
    let at = piece.at;
    for (const line of lines) {
      const lineStart = at;
      // Every piece of splitLines ended at one breaker character.
      at += line.length + 1;
      const eq = line.indexOf('=');
      if (eq < 0) continue;
      // One trailing "," goes; the value ends there or at a second "=".
      const end = line.endsWith(',') ? line.length - 1 : line.length;
      const second = line.indexOf('=', eq + 1);
      const value = line.slice(eq + 1, second < 0 ? end : Math.min(second, end));
      try {
        applyKey(current, kind, line.slice(0, eq), value, device);
      } catch (err) {
        if (err instanceof ShortSpectrum) {
          const params = [lineAt(text, lineStart), line.slice(0, eq), err.count, err.needed];
          throw new ShareFileError('short spectrum', 'text.qtx_spectrum_short', params);
        }
        if (!(err instanceof OffGrid)) throw err;
        offGrid.add(current);
        break;
      }
    }
  }
  let skipped = 0;
  const kept: QtxSection[] = [];
  for (const standard of standards) {
    const samples = standard.samples ?? [];
    if (offGrid.has(standard)) {
      skipped += 1 + samples.length;
      continue;
    }
    standard.samples = samples.filter((s) => !offGrid.has(s));
    skipped += samples.length - standard.samples.length;
    kept.push(standard);
  }
  return { standards: kept, skipped };
}

/** The standards of a QTX text, each with its samples, without the colours `readQtx` leaves out. */
export function parseQtx(text: string, device?: QtxReadDevices | null): QtxSection[] {
  return readQtx(text, device).standards;
}

/** One flat list: each standard (without its `samples`) followed by its samples. */
export function qtxResultsToColors(standards: readonly QtxSection[]): QtxSection[] {
  return standards.flatMap(({ samples, ...standard }) => [standard, ...(samples ?? [])]);
}

/** The colours of a QTX text as an import takes them; throws `ShareFileError` when it holds no standard. */
export function readQtxColors(text: string, device?: QtxReadDevices | null): QtxSection[] {
  const standards = parseQtx(text, device);
  if (!standards.length) throw new ShareFileError('no standard');
  return qtxResultsToColors(standards);
}
