/** A setting as a number: numbers as they are, numeric text parsed, anything else not a number. */
export function settingNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}
