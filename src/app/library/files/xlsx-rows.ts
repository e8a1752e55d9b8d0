/**
 * Rows of an `.xlsx` file for the web build, where no native picker turns a sheet into rows: the first
 * sheet, every row that holds anything, each cell as the text the sheet shows. The spreadsheet library
 * is loaded only when a file is read, so it never weighs on the first load.
 */
import type { Worksheet } from 'exceljs';
import { ShareFileError } from './exchange-text';
import { zipUncompressedSize } from './zip-size';

/**
 * The most a workbook may inflate to. A sheet of 10,000 colours with full spectra is a few MB; the
 * bound leaves room for that many times over and refuses a small file that would fill the memory.
 */
export const XLSX_MAX_UNCOMPRESSED = 64 * 1024 * 1024;

export async function readXlsxRows(bytes: ArrayBuffer | Uint8Array, maxUncompressed = XLSX_MAX_UNCOMPRESSED): Promise<string[][]> {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const size = zipUncompressedSize(view);
  if (!size) throw new ShareFileError('not a workbook');
  if (size.total > maxUncompressed) throw new ShareFileError('workbook too large');
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  const data = bytes instanceof Uint8Array ? bytes.slice().buffer : bytes;
  try {
    await workbook.xlsx.load(data);
    return firstSheetRows(workbook);
  } catch {
    throw new ShareFileError('not a workbook');
  }
}

function firstSheetRows(workbook: { worksheets: Worksheet[] }): string[][] {
  const sheet = workbook.worksheets[0];
  if (!sheet) return [];
  const rows: string[][] = [];
  for (let r = 1; r <= sheet.rowCount; r++) {
    const row = sheet.getRow(r);
    const cells: string[] = [];
    for (let c = 1; c <= row.cellCount; c++) cells.push(row.getCell(c).text ?? '');
    // Rows a sheet keeps only for their formatting are no colours.
    if (cells.some((cell) => cell !== '')) rows.push(cells);
  }
  return rows;
}
