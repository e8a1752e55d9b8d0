// Local date and time texts of records and file names.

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
