/** Rules of the settings fields: how typed text is read and when it counts as a change. */

/** Text read as a decimal number from its start, as the limit fields read it; text that starts with no number reads 0. */
export function readLeadingNumber(text: string): number {
  const n = parseFloat(text);
  return Number.isNaN(n) ? 0 : n;
}

const asNumber = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
};

/** Equal as stored values: as numbers when both read as numbers, else as they stand. */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = asNumber(a);
  const y = asNumber(b);
  if (x !== null && y !== null) return x === y;
  return a === b;
}

/** An emptied field stores nothing: the formulas expect a number where it would leave a blank. */
export const isEmptyField = (value: unknown): boolean => value === null || value === undefined || String(value).trim() === '';
