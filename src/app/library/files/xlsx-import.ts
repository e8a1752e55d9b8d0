/**
 * A spreadsheet import made ready to send: the workbook's bytes (or the rows a native picker already
 * read) in, the colour import request's body out as JSON text. Pure and plain data both ways, so it
 * runs in a worker; the page only hands the text on.
 */
import { colorsFromRowList, colorsFromRows } from './spreadsheet-rows';
import { readXlsxRows, type XlsxProgress } from './xlsx-rows';

export type XlsxSource = { bytes: ArrayBuffer } | { rows: string };

export interface XlsxImport {
  count: number;
  /** `{"raw": [...]}`, each colour's spectrum as JSON text, as the import request takes it. */
  body: string;
}

/** What the worker answers: progress as often as it moves, then the result or why there is none. */
export type XlsxWorkerMessage = { progress: number } | { done: XlsxImport } | { invalid: string } | { failed: string };

export interface XlsxWorkerRequest {
  source: XlsxSource;
  /** The time of reading, in milliseconds: every colour's `created_at`. */
  now: number;
}

/** A colour as an import request sends it: its spectrum as JSON text. */
export function withSpectrumText<T extends { spectral_info?: unknown }>(colour: T): T {
  const info = colour.spectral_info;
  return info && typeof info !== 'string' ? { ...colour, spectral_info: JSON.stringify(info) } : colour;
}

/** Throws `ShareFileError` for a file that is no workbook or content that is no list of rows. */
export async function prepareXlsxImport(source: XlsxSource, now: number, onProgress?: XlsxProgress): Promise<XlsxImport> {
  const colours =
    'bytes' in source ? colorsFromRowList(await readXlsxRows(source.bytes, undefined, onProgress), now) : colorsFromRows(source.rows, now);
  return { count: colours.length, body: JSON.stringify({ raw: colours.map(withSpectrumText) }) };
}
