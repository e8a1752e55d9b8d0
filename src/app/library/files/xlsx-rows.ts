/**
 * Rows of an `.xlsx` file for the web build, where no native picker turns a sheet into rows: the first
 * sheet, every row that holds anything, each cell as the text the sheet shows. The sheet is read as it
 * inflates, row by row, into plain texts; no model of the workbook is built, so the time grows with
 * the rows and no faster. Pure code: it runs in a worker and in Node alike.
 */
import { ShareFileError } from './exchange-text';
import { firstSheetPath, mergedRanges, readSharedStrings, readStyles, SheetRowScanner, type SheetContext } from './xlsx-xml';
import { readZipText, zipEntries, type ZipEntry } from './zip-size';

/**
 * The most a workbook may inflate to. A sheet of 10,000 colours with full spectra is a few MB; the
 * bound leaves room for that many times over and refuses a small file that would fill the memory.
 */
export const XLSX_MAX_UNCOMPRESSED = 64 * 1024 * 1024;

/** Told the share of the sheet read so far, from 0 to 1. */
export type XlsxProgress = (done: number) => void;

export async function readXlsxRows(
  bytes: ArrayBuffer | Uint8Array,
  maxUncompressed = XLSX_MAX_UNCOMPRESSED,
  onProgress?: XlsxProgress,
): Promise<string[][]> {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const entries = zipEntries(view);
  if (!entries) throw new ShareFileError('not a workbook');
  if (entries.reduce((sum, e) => sum + e.size, 0) > maxUncompressed) throw new ShareFileError('workbook too large');
  try {
    return await sheetRows(view, new Map(entries.map((e) => [e.name, e])), onProgress);
  } catch {
    throw new ShareFileError('not a workbook');
  }
}

async function sheetRows(bytes: Uint8Array, entries: Map<string, ZipEntry>, onProgress?: XlsxProgress): Promise<string[][]> {
  const text = async (name: string): Promise<string> => {
    const entry = entries.get(name);
    if (!entry) return '';
    let all = '';
    await readZipText(bytes, entry, (piece) => (all += piece));
    return all;
  };
  const workbook = await text('xl/workbook.xml');
  if (!workbook) throw new Error('no workbook part');
  const path = firstSheetPath(workbook, await text('xl/_rels/workbook.xml.rels'));
  const sheet = path ? entries.get(path) : undefined;
  if (!sheet) return [];
  const context: SheetContext = {
    strings: readSharedStrings(await text('xl/sharedStrings.xml')),
    ...readStyles(await text('xl/styles.xml')),
    date1904: /<workbookPr\b[^>]*\bdate1904="(1|true)"/.test(workbook),
  };
  const scanner = new SheetRowScanner(context);
  await readZipText(bytes, sheet, (piece, inflated) => {
    scanner.push(piece);
    onProgress?.(Math.min(1, inflated / Math.max(1, sheet.size)));
  });
  const rows = scanner.finish();
  for (const range of mergedRanges(scanner.tail)) fillMerged(rows, range);
  // Rows a sheet keeps only for their formatting are no colours.
  return rows.filter((cells): cells is string[] => !!cells && cells.some((cell) => cell !== ''));
}

/** The cells covered by a merged range show what its top left cell shows. */
function fillMerged(rows: (string[] | undefined)[], [top, left, bottom, right]: readonly [number, number, number, number]): void {
  const shown = rows[top]?.[left] ?? '';
  for (let r = top; r <= bottom; r++) {
    const cells = (rows[r] ??= []);
    for (let c = left; c <= right; c++) if (!(r === top && c === left)) cells[c] = shown;
    for (let c = 0; c < cells.length; c++) cells[c] ??= '';
  }
}
