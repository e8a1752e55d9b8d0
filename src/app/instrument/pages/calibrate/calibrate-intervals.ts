/** The calibration validity intervals as the calibrate page edits them: white in hours, black in days. No Angular here. */

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** Half up to `digits` decimals. */
function roundHalfUp(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round((value + Number.EPSILON) * f) / f;
}

export const intervalHours = (ms: number): number => roundHalfUp(ms / HOUR_MS, 4);
export const intervalDays = (ms: number): number => roundHalfUp(ms / DAY_MS, 5);

/**
 * Milliseconds of an interval typed in hours or days, or null for an empty, zero or negative one:
 * with such an interval every measurement would count as uncalibrated.
 */
export function intervalMs(typed: number | string | null | undefined, unit: 'hours' | 'days'): number | null {
  if (typed === null || typed === undefined || String(typed).trim() === '') return null;
  const n = Number(typed);
  if (!Number.isFinite(n) || n <= 0) return null;
  return Math.round(n * (unit === 'hours' ? HOUR_MS : DAY_MS));
}
