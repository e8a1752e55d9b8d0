/**
 * Frames and replies of the instrument's stored records: stored targets (command 0x16) and
 * user adjust ratios (command 0x23). No Angular here.
 */
import { fillSpectralArray, formatSpectral } from '@app/colour/calculator/spectrum';
import {
  Cmd,
  FRAME_END,
  FRAME_START,
  dataWrapper,
  fillArray,
  floatToUint8Array,
  readF32le,
  readSpectrumSingles,
  readU16be,
  readU16le,
  readU32le,
  shortFrame,
  u16le,
  u32le,
  type RawMeasureData,
} from './frame-codec';
import type { DeviceData } from '@app/instrument/model/instrument-types';

export const RECORD_FRAME_LENGTH = 250;
const TARGET_NAME_BYTES = 18;
const ADJUST_NAME_BYTES = 26;
/** State 1, version 1: what every uploaded record carries. */
const UPLOAD_STATE = 0x11;
const GRID_LENGTH = 43;

// Non-fatal: a name that is not valid UTF-8 is read with its bad bytes replaced, so the record is not lost.
const nameDecoder = new TextDecoder('utf-8', { ignoreBOM: true });
const nameEncoder = new TextEncoder();

/** A record name up to its first 0 byte. */
export function readName(bytes: Uint8Array): string {
  const end = bytes.indexOf(0);
  return nameDecoder.decode(end < 0 ? bytes : bytes.subarray(0, end));
}

/** UTF-8 bytes of a name, at most `max`, cut before a character that does not fit whole. */
export function nameBytes(name: string | undefined, max: number): Uint8Array {
  const all = nameEncoder.encode(name ?? '');
  if (all.length <= max) return all;
  let cut = max;
  // A continuation byte (10xxxxxx) at the cut means the character started before it.
  while (cut > 0 && (all[cut] & 0xc0) === 0x80) cut--;
  return all.subarray(0, cut);
}

/** Reflectance in percent to the instrument's hundredths, kept inside 16 bits. */
const hundredths = (v: number): number[] => u16le(Math.min(0xffff, Math.max(0, Math.round((Number(v) || 0) * 100))));

function putValues(frame: Uint8Array, at: number, values: readonly number[]): void {
  values.forEach((v, i) => fillArray(frame, hundredths(v), at + 2 * i));
}

function putLab(frame: Uint8Array, at: number, r: Pick<DeviceData, 'l' | 'a' | 'b'>): void {
  [r.l, r.a, r.b].forEach((v, i) => fillArray(frame, floatToUint8Array(Number(v) || 0), at + 4 * i));
}

const readHundredths = (reply: Uint8Array, at: number, count: number): number[] =>
  Array.from({ length: count }, (_, i) => readU16le(reply, at + 2 * i) / 100);

const modeByte = (mode: number | undefined): number => (mode === undefined || mode < 0 ? 0 : mode);

function sealRecord(frame: Uint8Array): Uint8Array {
  frame[RECORD_FRAME_LENGTH - 2] = FRAME_END;
  return dataWrapper(frame.subarray(0, RECORD_FRAME_LENGTH - 1));
}

/** The spectrum on the 43-value grid from 360 nm, placed by its own start; empty without one. */
function onGrid(r: DeviceData): number[] {
  if ((r.dataType ?? 0) !== 0 || !r.spectralData?.length) return [];
  return fillSpectralArray(r.spectralData, r.waveStart ?? 360);
}

// --- stored targets, command 0x16 ---

export function targetCountFrame(): Uint8Array {
  return shortFrame(Cmd.Target, 0);
}

export function targetReadFrame(index: number, newer: boolean): Uint8Array {
  return shortFrame(Cmd.Target, newer ? 11 : 1, u16le(index));
}

export function targetClearFrame(): Uint8Array {
  return shortFrame(Cmd.Target, 4);
}

/**
 * Upload frame: the read layout one byte earlier. A spectral record goes as its 31 values from
 * 400 nm, into the block the read side takes its mode from (mode 0 the first, every other mode the
 * second), and its header says so, so that it reads back as it was.
 */
export function targetUploadFrame(r: DeviceData, unixSeconds: number): Uint8Array {
  const f = new Uint8Array(RECORD_FRAME_LENGTH);
  const grid = onGrid(r);
  const values = grid.length ? formatSpectral(grid, 360, 400, 31) : [];
  const mode = modeByte(r.mode);
  f.set([FRAME_START, Cmd.Target, 0x0a, 0, 0, UPLOAD_STATE]);
  f[6] = ((r.lightAngle ?? 0) & 1) * 128 + ((r.lightSource ?? 0) & 0x7f);
  f[7] = mode;
  f[8] = r.dataType ?? 0;
  if (values.length) f.set([40, 10, values.length], 9);
  else f.set([Math.round((r.waveStart ?? 0) / 10), r.waveInterval ?? 0, r.waveNumber ?? 0], 9);
  f.set(nameBytes(r.name, TARGET_NAME_BYTES), 12);
  putLab(f, 33, r);
  putValues(f, mode === 0 ? 45 : 131, values);
  fillArray(f, u32le(unixSeconds), 221);
  return sealRecord(f);
}

/** A stored target as the instrument gives it back (device fields are the caller's). */
export function parseTarget(reply: Uint8Array): DeviceData {
  const mode = reply[8];
  const dataType = reply[9];
  const waveNumber = reply[12];
  return {
    state: reply[6] >> 4,
    version: reply[6] & 0x0f,
    lightAngle: reply[7] >> 7,
    lightSource: reply[7] & 0x7f,
    mode,
    dataType,
    waveStart: reply[10] * 10,
    waveInterval: reply[11],
    waveNumber,
    name: readName(reply.subarray(13, 13 + TARGET_NAME_BYTES)),
    l: readF32le(reply, 34),
    a: readF32le(reply, 38),
    b: readF32le(reply, 42),
    spectralData: dataType === 0 ? readHundredths(reply, mode === 0 ? 46 : 132, Math.min(waveNumber, GRID_LENGTH)) : [],
    sampleCount: readU32le(reply, 218),
  };
}

// --- adjust ratios, command 0x23 ---

/** The 20-byte request of sub-commands 0 to 3 and 5. */
export function adjustFrame(sub: number, param: [number, number] = [0, 0]): Uint8Array {
  const body = new Array<number>(19).fill(0);
  body[0] = FRAME_START;
  body[1] = Cmd.Adjust;
  body[2] = sub;
  body[3] = param[0];
  body[4] = param[1];
  body[18] = FRAME_END;
  return dataWrapper(body);
}

export const adjustIndexFrame = (sub: 1 | 3, index: number): Uint8Array => adjustFrame(sub, u16le(index) as [number, number]);

/** The pair as the instrument keeps it: header and time from the measured record, both spectra on the grid. */
export function adjustDownloadFrame(adjusted: DeviceData, measured: DeviceData, unixSeconds: number): Uint8Array {
  const f = new Uint8Array(RECORD_FRAME_LENGTH);
  f.set([FRAME_START, Cmd.Adjust, 0x04, 0, 0, 0, UPLOAD_STATE, modeByte(measured.mode)]);
  f.set([Math.round((measured.waveStart ?? 0) / 10), measured.waveInterval ?? 0, measured.waveNumber ?? 0], 8);
  f.set(nameBytes(measured.name, ADJUST_NAME_BYTES), 11);
  putLab(f, 38, measured);
  putLab(f, 50, adjusted);
  putValues(f, 62, onGrid(measured));
  putValues(f, 148, onGrid(adjusted));
  fillArray(f, u32le(unixSeconds), 234);
  return sealRecord(f);
}

/** [adjusted, measured], each with the pair's header, its own L*a*b* and 43 values from 360 nm. */
export function parseAdjustRatio(reply: Uint8Array): [DeviceData, DeviceData] {
  const shared: DeviceData = {
    state: reply[6] >> 4,
    version: reply[6] & 0x0f,
    mode: reply[7],
    waveStart: reply[8] * 10,
    waveInterval: reply[9],
    waveNumber: reply[10],
    name: readName(reply.subarray(11, 11 + ADJUST_NAME_BYTES)),
    measure_time: readU32le(reply, 234),
  };
  const side = (lab: number, spectrum: number): DeviceData => ({
    ...shared,
    l: readF32le(reply, lab),
    a: readF32le(reply, lab + 4),
    b: readF32le(reply, lab + 8),
    spectralData: readHundredths(reply, spectrum, GRID_LENGTH),
  });
  return [side(50, 148), side(38, 62)];
}

/** The adjust measurement read: always a spectrum, its mode in byte 3. */
export function parseAdjustMeasure(reply: Uint8Array): RawMeasureData {
  const waveNumber = reply[7];
  return {
    mode: reply[3] - 16,
    dataType: 0,
    waveStart: readU16be(reply, 4),
    waveInterval: reply[6],
    waveNumber,
    spectralData: readSpectrumSingles(reply, 8, waveNumber),
  };
}
