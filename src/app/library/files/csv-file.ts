/**
 * `.csv` (written only): a byte-order mark, then a header row and one row per colour, joined by CR LF
 * with no line end after the last row. Texts are quoted CSV cells, numbers stand bare, and a band
 * without data is an empty cell.
 */
import type { ShareableColor } from './exchange-colors';
import { spectrumInfoOf } from './exchange-text';

const BOM = '\uFEFF';
const GRID_START = 360;
const GRID_LENGTH = 43;

/** "name", "L", "a", "b", then "360nm" to "780nm". */
export const CSV_HEADER: readonly string[] = Object.freeze([
  'name',
  'L',
  'a',
  'b',
  ...Array.from({ length: GRID_LENGTH }, (_, i) => `${GRID_START + 10 * i}nm`),
]);

// A spreadsheet runs a cell that starts with one of these as a formula; some skip a leading tab or
// CR first and then read the formula after it.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text as a CSV cell: quoted, a quote doubled, and a leading formula character defused with "'". */
export function csvText(text: string): string {
  const safe = FORMULA_START.test(text) ? "'" + text : text;
  return '"' + safe.replace(/"/g, '""') + '"';
}

/** A value as a CSV cell: a finite number bare (shortest round-trip form), anything else as text. */
function csvCell(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : csvText('');
  if (value === undefined || value === null) return csvText('');
  return csvText(String(value));
}

/**
 * The 43 cells of a colour's spectrum: a band the instrument did not measure is empty, not 0 (the
 * 43-value grid pads a 400 to 700 nm record with zeros), and so is a missing value. Without a usable
 * range every value present is written.
 */
function spectrumOf(colour: ShareableColor): (number | null)[] | null {
  const info = spectrumInfoOf(colour);
  if (!info) return null;
  const data = Array.isArray(info.spectral_data) ? info.spectral_data : [];
  const start = Number(info.wave_start);
  const count = Number(info.wave_number);
  const step = Number(info.wave_interval) || 10;
  const ranged = start > 0 && count > 0;
  const measured = (nm: number) => !ranged || (nm >= start && nm <= start + step * (count - 1));
  return Array.from({ length: GRID_LENGTH }, (_, i) => (typeof data[i] === 'number' && measured(GRID_START + 10 * i) ? data[i] : null));
}

function colourRow(colour: ShareableColor): string[] {
  const row = [csvCell(colour.name ?? ''), csvCell(colour.lab_data_l), csvCell(colour.lab_data_a), csvCell(colour.lab_data_b)];
  const spectrum = spectrumOf(colour);
  if (spectrum) for (const r of spectrum) row.push(csvCell(r));
  return row;
}

/** The file text of the colours, in list order. */
export function writeColorsCsv(colours: readonly ShareableColor[]): string {
  const rows = [CSV_HEADER.map(csvText), ...colours.map(colourRow)];
  return BOM + rows.map((row) => row.join(',')).join('\r\n');
}
