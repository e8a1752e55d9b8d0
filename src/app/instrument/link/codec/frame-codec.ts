/**
 * Byte-level helpers of the instrument frame protocol: checksums, number packing,
 * the request frames the app sends and the parsers of the instrument's replies.
 * No Angular here.
 */
import { instrumentError } from '@app/instrument/model/instrument-error';
import { convertAngle } from '@app/colour/light-angle';
import type {
  CalibrateState,
  DeviceDisplaySettings,
  DeviceInfo,
  MeasureReply,
  ToleranceSetting,
} from '@app/instrument/model/instrument-types';

export const FRAME_START = 0xbb;
export const FRAME_END = 0xff;
export const WAKE_BYTE = 0x01;

export enum Cmd {
  Measure = 0x01,
  MeasureData = 0x02,
  MeasureDataNew = 0x05,
  CalibrateBlack = 0x10,
  CalibrateWhite = 0x11,
  DeviceInfo = 0x12,
  SyncTime = 0x14,
  Target = 0x16,
  DisplaySettings = 0x1a,
  Tolerance = 0x1b,
  CalibrationState = 0x1e,
  Whiteness = 0x21,
  Density = 0x22,
  Adjust = 0x23,
}

/** Appends the checksum (sum of the bytes modulo 256); every value keeps its low 8 bits. */
export function dataWrapper(values: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(values.length + 1);
  let sum = 0;
  for (let i = 0; i < values.length; i++) {
    out[i] = values[i] & 0xff;
    sum += out[i];
  }
  out[values.length] = sum & 0xff;
  return out;
}

/** The last byte equals the sum of all the others modulo 256; an empty array is never valid. */
export function checkData(bytes: ArrayLike<number> | null | undefined): boolean {
  if (!bytes || bytes.length === 0) return false;
  let sum = 0;
  for (let i = 0; i < bytes.length - 1; i++) sum += bytes[i];
  return (sum & 0xff) === bytes[bytes.length - 1];
}

/** Writes source[i] to target[offset + i]; positions past a typed array's end are dropped. */
export function fillArray<T extends { [i: number]: number; length: number }>(target: T, source: ArrayLike<number>, offset: number): T {
  for (let i = 0; i < source.length; i++) target[offset + i] = source[i];
  return target;
}

export function floatToUint8Array(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setFloat32(0, value, true);
  return out;
}

export function u16le(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff];
}

export function u32le(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

/** One character per byte, NULs removed. */
export function arrayToString(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) if (bytes[i] !== 0) s += String.fromCharCode(bytes[i]);
  return s;
}

/** Uniform in [0, 1) times max, rounded: 0..max with both ends half as likely. */
export function randomInt(max: number): number {
  return Math.round(Math.random() * max);
}

/** The four random bytes of a measure frame. */
export function randomMeasureNO(): number[] {
  return [randomInt(255), randomInt(255), randomInt(255), randomInt(255)];
}

/** Upper-case hex bytes separated by blanks, as the debug log shows them. */
export function toHex(bytes: ArrayLike<number>): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i++) parts.push((bytes[i] & 0xff).toString(16).toUpperCase().padStart(2, '0'));
  return parts.join(' ');
}

export function readU16le(bytes: Uint8Array, offset: number): number {
  return bytes[offset] | (bytes[offset + 1] << 8);
}

/** The start wavelength of measure and data replies is the one big-endian field. */
export function readU16be(bytes: Uint8Array, offset: number): number {
  return bytes[offset] * 256 + bytes[offset + 1];
}

export function readU32le(bytes: Uint8Array, offset: number): number {
  return (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16)) + bytes[offset + 3] * 0x1000000;
}

export function readF32le(bytes: Uint8Array, offset: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getFloat32(offset, true);
}

/** A 10-byte frame: start, command, byte 2, parameters (0 where unset), end marker, checksum. */
export function shortFrame(cmd: number, byte2: number, params: number[] = []): Uint8Array {
  const body = [FRAME_START, cmd, byte2, 0, 0, 0, 0, 0, FRAME_END];
  fillArray(body, params.slice(0, 5), 3);
  return dataWrapper(body);
}

// --- request frames ---

export function measureFrame(mode: number, random: number[] = randomMeasureNO()): Uint8Array {
  return shortFrame(Cmd.Measure, mode, [...random.slice(0, 4), 0]);
}

export function measureDataFrame(mode: number, newProtocol: boolean): Uint8Array {
  return shortFrame(newProtocol ? Cmd.MeasureDataNew : Cmd.MeasureData, mode + 16);
}

export function deviceInfoFrame(): Uint8Array {
  return shortFrame(Cmd.DeviceInfo, 1);
}

export function calibrationStateFrame(): Uint8Array {
  return shortFrame(Cmd.CalibrationState, 0);
}

export function calibrateFrame(kind: 'black' | 'white'): Uint8Array {
  return shortFrame(kind === 'black' ? Cmd.CalibrateBlack : Cmd.CalibrateWhite, 1);
}

/** Clock frame: Unix seconds little-endian from byte 2, then the language byte. */
export function syncTimeFrame(unixSeconds: number, language: number): Uint8Array {
  const t = u32le(unixSeconds);
  return dataWrapper([FRAME_START, Cmd.SyncTime, t[0], t[1], t[2], t[3], language, 0, FRAME_END]);
}

// --- replies ---

export function parseMeasureReply(reply: Uint8Array): MeasureReply {
  const error = reply[3];
  const out: MeasureReply = { error, mode: reply[2] };
  if (error === 0) {
    out.waveStart = readU16be(reply, 4);
    out.waveInterval = reply[6];
    out.waveNumber = reply[7];
  }
  return out;
}

/** The measurement read: header fields, and either the spectrum or the L*a*b* triple. */
export interface RawMeasureData {
  mode: number;
  dataType: number;
  waveStart: number;
  waveInterval: number;
  waveNumber: number;
  spectralData?: number[];
  lab?: [number, number, number];
}

/** `offset` is 8 for both the data read and the adjust measurement read (their header differs before it). */
export function readSpectrumSingles(reply: Uint8Array, offset: number, count: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < count && offset + 4 * i + 4 <= reply.length; i++) {
    const v = readF32le(reply, offset + 4 * i);
    out.push(v < 0 ? 0 : v);
  }
  return out;
}

export function parseMeasureData(reply: Uint8Array): RawMeasureData {
  const out: RawMeasureData = {
    mode: reply[2] - 16,
    dataType: reply[3],
    waveStart: readU16be(reply, 4),
    waveInterval: reply[6],
    waveNumber: reply[7],
  };
  if (out.dataType === 0) out.spectralData = readSpectrumSingles(reply, 8, out.waveNumber);
  else out.lab = [readF32le(reply, 184), readF32le(reply, 188), readF32le(reply, 192)];
  return out;
}

export function parseDeviceInfo(reply: Uint8Array, uuid: string): DeviceInfo {
  return {
    uuid,
    code: readU16le(reply, 5),
    category: arrayToString(reply.subarray(37, 67)),
    serial: arrayToString(reply.subarray(67, 97)),
    softwareVersion: arrayToString(reply.subarray(97, 127)),
    hardwareVersion: arrayToString(reply.subarray(127, 157)),
    neutral: reply[159] === 1,
  };
}

export function parseCalibrationState(reply: Uint8Array): CalibrateState {
  return {
    whiteState: reply[2] === 1,
    whiteCalibrateDate: readU32le(reply, 3),
    blackState: reply[7] === 1,
    blackCalibrateDate: readU32le(reply, 8),
  };
}

/** The newer protocol: firmware dated 2021-04-20 or later on device code 776. */
export function isNewAgreement(info: Pick<DeviceInfo, 'softwareVersion' | 'code'> | null | undefined): boolean {
  if (!info) return false;
  const parts = String(info.softwareVersion ?? '').split('.');
  const date = parseInt(parts[parts.length - 1], 10);
  if (Number.isNaN(date)) return false;
  return date >= 20210420 && info.code === 776;
}

/** Language byte of the clock frame: position in the language list, everything past 1 as 1; unknown as 0. */
export function languageByte(locale: string | null | undefined, languageIds: readonly string[]): number {
  if (!locale) return 0;
  const i = languageIds.indexOf(locale);
  return i < 0 ? 0 : Math.min(i, 1);
}

// --- settings synchronisation ---

/** Display argument (whiteness indices 21..29) to the instrument's whiteness index; Ganz and Hunter are crossed. */
export const WHITENESS_INDEX: Readonly<Record<number, number>> = { 21: 0, 22: 1, 23: 3, 24: 2, 25: 4, 26: 5, 27: 6, 28: 7, 29: 8 };

/** The observer in device numbering: 0 or 2 give 0, 1 or 10 give 1. */
export function deviceObserver(angle: number): number {
  const device = convertAngle(angle, 'device');
  if (device === null) throw instrumentError('invalidArgument', 'not matched angle');
  return device;
}

/** Display frame: every whiteness index shows as colour space 16; the second light packs its observer in bit 7. */
export function displaySettingsFrame(s: DeviceDisplaySettings): Uint8Array {
  const colorSpace = s.colorSpace >= 21 && s.colorSpace <= 29 ? 16 : s.colorSpace;
  const [secondSource, secondAngle] = s.secondLight;
  const second = deviceObserver(secondAngle) * 128 + secondSource;
  return shortFrame(Cmd.DisplaySettings, s.lightSource, [s.lightAngle, s.measureMode, colorSpace, s.diffFormula, second]);
}

export function whitenessFrame(index: number): Uint8Array {
  return shortFrame(Cmd.Whiteness, 0, [index]);
}

/** Density frame, 20 bytes: the five values from byte 3 and no end marker. */
export function densityFrame(values: [number, number, number, number, number]): Uint8Array {
  const body = new Array<number>(19).fill(0);
  body[0] = FRAME_START;
  body[1] = Cmd.Density;
  fillArray(body, values, 3);
  return dataWrapper(body);
}

/** Tolerance frame, 100 bytes: ten singles from byte 6, dE94 before dE00. */
export function toleranceFrame(t: ToleranceSetting): Uint8Array {
  const body = new Array<number>(99).fill(0);
  body[0] = FRAME_START;
  body[1] = Cmd.Tolerance;
  body[2] = 0x01;
  [t.l, t.a, t.b, t.c, t.h, t.dEab, t.dEch, t.dEcmc, t.dE94, t.dE00].forEach((v, i) =>
    fillArray(body, floatToUint8Array(Number(v) || 0), 6 + 4 * i),
  );
  body[98] = FRAME_END;
  return dataWrapper(body);
}
