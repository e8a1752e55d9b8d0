/** The simulated instrument's records and the sample data it starts with. */

export interface SimSpectrum {
  waveStart: number;
  waveInterval: number;
  values: number[];
}

export interface SimRecord {
  state: number;
  version: number;
  lightSource: number;
  lightAngle: number;
  mode: number;
  dataType: number;
  waveStart: number;
  waveInterval: number;
  waveNumber: number;
  name: number[];
  lab: [number, number, number];
  /** Stored as the instrument keeps them: hundredths of a percent, 43 slots per block. */
  block0: number[];
  block1: number[];
  sampleCount: number;
  time: number;
}

export interface SimAdjust {
  header: number[];
  measuredLab: [number, number, number];
  adjustedLab: [number, number, number];
  measured: number[];
  adjusted: number[];
  time: number;
}

export interface SimIdentity {
  code: number;
  category: string;
  serial: string;
  softwareVersion: string;
  hardwareVersion: string;
  neutral: boolean;
}

/** What the instrument keeps between commands (and across a reconnect). */
export interface SimState {
  identity: SimIdentity;
  /** Unix seconds of the last calibrations; 0 means never. */
  white: { flag: number; date: number };
  black: { flag: number; date: number };
  /** Clock offset set by the clock command, seconds; null until set. */
  clock: number | null;
  language: number | null;
  display: number[] | null;
  whiteness: number | null;
  density: number[] | null;
  tolerance: number[] | null;
  targets: SimRecord[];
  adjusts: SimAdjust[];
  /** What the next measurement reads; a triple makes it an L*a*b*-only instrument. */
  spectrum: SimSpectrum;
  labOnly: [number, number, number] | null;
  lastMode: number;
  /** A measurement: moves on to the next reading. */
  takeReading(): void;
}

/** A smooth reflectance curve of a mid-tone sample, 31 values from 400 nm. */
export function sampleSpectrum(): SimSpectrum {
  const values: number[] = [];
  for (let i = 0; i < 31; i++) {
    const nm = 400 + 10 * i;
    values.push(Math.round((20 + 45 * Math.exp(-(((nm - 610) / 70) ** 2)) + 5 * Math.sin(nm / 40)) * 100) / 100);
  }
  return { waveStart: 400, waveInterval: 10, values };
}

export function defaultIdentity(): SimIdentity {
  return {
    code: 777,
    category: 'Velmora MAX',
    serial: 'SIM0001',
    softwareVersion: 'V1.0.20230101',
    hardwareVersion: 'H1.0',
    neutral: false,
  };
}

// --- frame bytes ---

export const sum8 = (bytes: ArrayLike<number>, end: number): number => {
  let s = 0;
  for (let i = 0; i < end; i++) s += bytes[i];
  return s & 0xff;
};

export function seal(frame: Uint8Array): Uint8Array {
  frame[frame.length - 1] = sum8(frame, frame.length - 1);
  return frame;
}

export function putU16(f: Uint8Array, at: number, v: number): void {
  f[at] = v & 0xff;
  f[at + 1] = (v >> 8) & 0xff;
}

export function putU32(f: Uint8Array, at: number, v: number): void {
  new DataView(f.buffer, f.byteOffset).setUint32(at, v >>> 0, true);
}

export function putF32(f: Uint8Array, at: number, v: number): void {
  new DataView(f.buffer, f.byteOffset).setFloat32(at, v, true);
}

export const getU16 = (f: Uint8Array, at: number): number => f[at] | (f[at + 1] << 8);
export const getF32 = (f: Uint8Array, at: number): number => new DataView(f.buffer, f.byteOffset).getFloat32(at, true);
export const getU32 = (f: Uint8Array, at: number): number => new DataView(f.buffer, f.byteOffset).getUint32(at, true);

export function putText(f: Uint8Array, at: number, width: number, text: string): void {
  for (let i = 0; i < Math.min(width, text.length); i++) f[at + i] = text.charCodeAt(i) & 0xff;
}
