/** Rules of the user adjust page: the name, the standard, the colour difference and the record sent to the instrument. */
import type { DeviceData } from '../instrument/model/instrument-types';
import { roundNumber } from '../shell/util/numbers';
import { utf8Encode } from '../shell/util/utf8';
import { ADJUST_WAVE_COUNT, ADJUST_WAVE_START } from './adjust-grid';

/** Longest name the instrument keeps, in UTF-8 bytes. */
export const NAME_MAX_BYTES = 25;
/** Largest difference between standard and sample the adjust accepts (dE*ab). */
export const MAX_ADJUST_DIFFERENCE = 10;

/** The warning key a name gets, or null when the instrument can keep it. */
export function nameProblem(name: string | null | undefined): string | null {
  if (!name) return 'user_adjust.please_input_name';
  if (utf8Encode(name).length > NAME_MAX_BYTES) return 'user_adjust.name_length_above';
  return null;
}

const complete = (lab: readonly unknown[] | null | undefined): lab is readonly number[] =>
  !!lab && lab.length >= 3 && lab.slice(0, 3).every((v) => v !== null && v !== undefined && v !== '');

/** dE*ab of two triples, 1 decimal; undefined unless both hold three values. */
export function colorDifference(p: readonly number[] | null | undefined, q: readonly number[] | null | undefined): number | undefined {
  if (!complete(p) || !complete(q)) return undefined;
  return roundNumber(Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]), 1);
}

/** The warning key that stops an adjust, or null when it may start. */
export function adjustProblem(standard: readonly number[] | null | undefined, difference: number | undefined): string | null {
  if (!complete(standard)) return 'user_adjust.please_input_standard_lab';
  if (difference !== undefined && difference > MAX_ADJUST_DIFFERENCE) return 'user_adjust.color_diff_above_allow';
  return null;
}

/**
 * The adjusted copy of the measurement for the instrument: the server's spectrum starts at 400 nm
 * with 31 values, so the copy says so, whatever the measurement's own range was.
 */
export function adjustedRecord(measured: DeviceData, spectrum: readonly number[], lab: readonly number[], name: string): DeviceData {
  return {
    ...measured,
    name,
    dataType: 0,
    waveStart: ADJUST_WAVE_START,
    waveInterval: 10,
    waveNumber: ADJUST_WAVE_COUNT,
    spectralData: spectrum.slice(0, ADJUST_WAVE_COUNT),
    l: lab[0],
    a: lab[1],
    b: lab[2],
  };
}

/**
 * The adjusted spectrum of a finished task's result: `output_dataref`, a non-empty list of
 * reflectances. Anything else (not JSON, no list, a value that is no finite number) gives null.
 */
export function adjustedSpectrum(result: string): number[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(result);
  } catch {
    return null;
  }
  const out = (parsed as { output_dataref?: unknown } | null)?.output_dataref;
  if (!Array.isArray(out) || !out.length || !out.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  return out as number[];
}
