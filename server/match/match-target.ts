/**
 * Checking what a task payload holds, and the spectra it carries in and out: targets and trials
 * arrive as `MatchTarget`s (often padded to 43 values from 360 nm), predictions leave as `MatchTarget`s
 * padded the same way, with their L*a*b* under the target's light source and observer.
 */
import { noInstrument, type MatchTarget } from '../app-shared.ts';
import { labOf400, measuredRange } from './lab-to-spectral.ts';
import { ENGINE_BANDS, ENGINE_WAVE_START } from './engine-contract.ts';

/** A task that cannot be computed: its message goes to the user as it stands. */
export class MatchError extends Error {}

export type Lab = [number, number, number];

/** The light sources with colorimetric data (0 A .. 36, the LED sources included). */
const LIGHT_SOURCE_COUNT = 37;
const PADDED_LENGTH = 43;
const PADDED_START = 360;

export function record(v: unknown, what: string): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new MatchError(`${what} is missing or not an object`);
  return v as Record<string, unknown>;
}

export function finite(v: unknown, what: string, min = -Infinity, max = Infinity): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new MatchError(`${what} is not a number`);
  if (n < min || n > max) throw new MatchError(`${what} must lie between ${min} and ${max}`);
  return n;
}

export function text(v: unknown, what: string): string {
  if (typeof v !== 'string' || v === '' || v.length > 100) throw new MatchError(`${what} is missing or not a valid id`);
  return v;
}

export function numberList(v: unknown, what: string, min: number, max: number, minLength = 1, maxLength = 100): number[] {
  if (!Array.isArray(v) || v.length < minLength || v.length > maxLength) {
    throw new MatchError(`${what} must be a list of ${minLength === maxLength ? minLength : `${minLength} to ${maxLength}`} numbers`);
  }
  return v.map((x, i) => finite(x, `${what}[${i}]`, min, max));
}

export function lightSource(v: unknown, what: string): number {
  return finite(v, what, 0, LIGHT_SOURCE_COUNT - 1) | 0;
}

export function observer(v: unknown, what: string): number {
  const o = finite(v, what);
  if (o !== 2 && o !== 10) throw new MatchError(`${what} must be 2 or 10`);
  return o;
}

/**
 * 400–700 nm of a spectrum in percent: a list of 43 is read from 360 nm as the app pads it, any
 * other from its `wave_start`; the steps must be 10 nm.
 */
export function spectrum400(spectral: unknown, waveStart: unknown, waveInterval: unknown, what: string): number[] {
  const values = numberList(spectral, `${what} spectral_data`, 0, 200, ENGINE_BANDS, PADDED_LENGTH);
  if (waveInterval !== undefined && waveInterval !== null && finite(waveInterval, `${what} wave_interval`) !== 10) {
    throw new MatchError(`${what} must be sampled every 10 nm`);
  }
  const start = values.length === PADDED_LENGTH ? PADDED_START : finite(waveStart, `${what} wave_start`);
  try {
    return measuredRange(values, start);
  } catch {
    throw new MatchError(`${what} does not cover 400-700 nm`);
  }
}

export interface Target {
  /** 400–700 nm, fractions. */
  reflectance: Float64Array;
  /** The target's own L*a*b*: what the app measures predictions against. */
  lab: Lab;
  light: number;
  observer: number;
  /** As posted: echoed back in the result. */
  raw: Record<string, unknown>;
}

export function readTarget(v: unknown, what = 'the target'): Target {
  const t = record(v, what);
  const values = spectrum400(t['spectral_data'], t['wave_start'], t['wave_interval'], what);
  const light = lightSource(t['lab_light_source'], `${what} lab_light_source`);
  const obs = observer(t['lab_angle'], `${what} lab_angle`);
  const given = [t['l'], t['a'], t['b']];
  // A target without its own L*a*b* is measured against the one its spectrum gives.
  const lab: Lab = given.every((x) => typeof x === 'number' && Number.isFinite(x)) ? (given as Lab) : labOf400(values, light, obs);
  if (!(lab[0] >= 0 && lab[0] <= 100)) throw new MatchError(`${what} L* must lie between 0 and 100`);
  return { reflectance: Float64Array.from(values, (x) => Math.max(1e-4, x / 100)), lab, light, observer: obs, raw: t };
}

export const deltaEab = (p: readonly number[], q: readonly number[]) => Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);

/** A predicted spectrum (fractions, 31 bands) as the app reads one: percent, padded to 43 values from 360 nm. */
export function predictedTarget(reflectance: ArrayLike<number>, light: number, obs: number): MatchTarget {
  const percent = Array.from({ length: ENGINE_BANDS }, (_, i) => round(reflectance[i] * 100, 4));
  const [l, a, b] = labOf400(percent, light, obs);
  const lead = (ENGINE_WAVE_START - PADDED_START) / 10;
  const padded = [...new Array<number>(lead).fill(0), ...percent, ...new Array<number>(PADDED_LENGTH - lead - ENGINE_BANDS).fill(0)];
  return {
    spectral_data: padded,
    wave_start: ENGINE_WAVE_START,
    wave_number: ENGINE_BANDS,
    wave_interval: 10,
    l,
    a,
    b,
    lab_angle: obs,
    lab_light_source: light,
    ...noInstrument(),
  };
}

export function round(v: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
}
