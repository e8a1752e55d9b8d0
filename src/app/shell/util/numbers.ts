/** A number, or a text read by the rule of `toNumber`. */
export type NumberLike = number | string;

/** A text becomes the longest decimal number at its start (NaN when there is none); anything else passes. */
export function toNumber<T>(value: T): T extends string ? number : T;
export function toNumber(value: unknown): unknown {
  return typeof value === 'string' ? parseFloat(value) : value;
}

/**
 * Fixed-point text with `digits` decimals. `toFixed` rounds the exact stored double to the nearest
 * multiple of 10^-digits with exact ties away from zero, keeps the sign of negatives that round to
 * zero, and prints NaN / Infinity as words.
 */
function fixedPoint(value: number, digits: number): string {
  return value.toFixed(Math.max(0, Math.trunc(digits)));
}

/**
 * Shortens a value to `digits` decimals. With 0 digits a half goes towards positive infinity
 * (2.5 → 3, -2.5 → -2); otherwise the fixed-point text is read back, so trailing zeros vanish.
 */
export function roundNumber(value: NumberLike, digits = 2): number {
  if (value === undefined || value === null) throw new TypeError('roundNumber: no value');
  const num = Number(toNumber(value));
  if (!digits) return Math.round(num);
  return Number(fixedPoint(num, digits));
}

/**
 * Prints a value with a fixed number of decimals: `digits` (0 or missing means 2), or, with an
 * instrument precision, digits - 2 + precision. No value, an empty text, false and NaN print nothing.
 */
export function toFixedString(value: NumberLike | null | undefined | false, digits = 2, precision?: number): string | undefined {
  if (value === undefined || value === null || value === '' || value === false) return undefined;
  if (typeof value === 'number' && Number.isNaN(value)) return undefined;
  if (!digits) digits = 2;
  const decimals = Math.max(0, precision ? digits - 2 + precision : digits);
  let text = fixedPoint(Number(toNumber(value)), decimals);
  if (decimals > 0 && !text.includes('.')) text += '.' + '0'.repeat(decimals);
  return text;
}
