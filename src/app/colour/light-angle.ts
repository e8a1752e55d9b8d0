/**
 * `DeviceData.lightAngle` comes in two numberings: the observer in degrees (2 or 10) in fresh
 * measurements and the settings, the instrument's own bit (0 for 2°, 1 for 10°) in records read from
 * its memory and in the frames sent to it. This is the one conversion between them.
 */
export type AngleNumbering = 'degrees' | 'device';

/** The observer in the numbering asked for, from either numbering (a decimal text too); null when it is neither. */
export function convertAngle(value: number | string | null | undefined, to: AngleNumbering): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (n === 0 || n === 2) return to === 'device' ? 0 : 2;
  if (n === 1 || n === 10) return to === 'device' ? 1 : 10;
  return null;
}
