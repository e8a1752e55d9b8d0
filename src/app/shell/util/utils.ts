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

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function toDate(date?: Date | number | string | null): Date {
  if (date === undefined || date === null || date === '' || date === 0) return new Date();
  if (date instanceof Date) return date;
  if (typeof date === 'number') return new Date(date);
  // Without a "T" the text is a local date (time); slashes make the engine read it as local time.
  const text = String(date);
  return new Date(text.includes('T') ? text : text.replace(/-/g, '/'));
}

/** Local date and time as YYYY-MM-DD HH:mm:ss; 0, an empty text or nothing mean now. */
export function formatDateTime(date?: Date | number | string | null): string {
  const d = toDate(date);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** The current local time as year, month, day, hours, minutes, seconds joined by `separator`. */
export function formatTimestamp(separator = '_'): string {
  const d = new Date();
  return [d.getFullYear(), pad2(d.getMonth() + 1), pad2(d.getDate()), pad2(d.getHours()), pad2(d.getMinutes()), pad2(d.getSeconds())].join(
    separator,
  );
}

const encoder = new TextEncoder();
// fatal: bytes that are not UTF-8 fail the read; ignoreBOM: a leading U+FEFF is text, not a marker.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** UTF-8 bytes of a text. */
export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Text of UTF-8 bytes; throws on bytes that are not valid UTF-8. */
export function utf8Decode(bytes: ArrayLike<number> | ArrayBuffer): string {
  const view = bytes instanceof Uint8Array ? bytes : bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : Uint8Array.from(bytes);
  return decoder.decode(view);
}

const timeLogMarks = new Map<string, number>();

/** One console line with the time since this label's previous line (0 on the first). */
export function timeLog(label: string, reset = false): void {
  if (reset) timeLogMarks.delete(label);
  const now = Date.now();
  const prev = timeLogMarks.get(label) ?? null;
  console.log(`[${label}] now: ${now}, prev: ${prev}, ms: ${prev === null ? 0 : now - prev}`);
  timeLogMarks.set(label, now);
}

/** The leading hexadecimal digits of a channel; NaN when it does not begin with one (no sign, blank or 0x). */
function hexChannel(text: string): number {
  const digits = /^[0-9a-f]+/i.exec(text);
  return digits ? parseInt(digits[0], 16) : NaN;
}

/** "black" over light colours, "white" over dark ones, for a #rgb or #rrggbb text; null for none. */
export function contrastTextColor(hex: string | null | undefined): 'black' | 'white' | null {
  if (!hex) return null;
  let channels = [0, 0, 0];
  if (hex.length === 4) channels = [1, 2, 3].map((i) => hexChannel(hex[i] + hex[i]));
  else if (hex.length === 7) channels = [1, 3, 5].map((i) => hexChannel(hex.slice(i, i + 2)));
  const sum = channels[0] + channels[1] + channels[2];
  // A channel that is not hexadecimal makes the sum NaN, and NaN compares false: white.
  return sum / 3 > 127 ? 'black' : 'white';
}

/** A random version-4 UUID: 36 lower-case characters in groups of 8, 4, 4, 4 and 12. */
export function uuid(): string {
  const bytes = new Uint8Array(16);
  // getRandomValues, unlike randomUUID, also exists outside secure contexts.
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
