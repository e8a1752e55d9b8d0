/*
 * Writes workbooks with ExcelJS in memory and reads them back with `readXlsxRows`. The first group
 * checks fixed expectations and refusals, including archives whose declared size is forged. The
 * second loads the same bytes into a full ExcelJS model and requires both readings to agree, so
 * `modelRows` must keep and drop rows by the same rule as the reader. Progress is checked last.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { INVALID_SHARE_FILE } from './exchange-text';
import { colorsFromRows } from './spreadsheet-rows';
import { readXlsxRows } from './xlsx-rows';
import { zipUncompressedSize } from './zip-size';

async function workbook(fill: (book: ExcelJS.Workbook) => void): Promise<ArrayBuffer> {
  const book = new ExcelJS.Workbook();
  fill(book);
  return (await book.xlsx.writeBuffer()) as ArrayBuffer;
}

describe('xlsx rows reader', () => {
  it('reads every row of the first sheet with its cells as the texts the sheet shows', async () => {
    const bytes = await workbook((book) => {
      const sheet = book.addWorksheet('colours');
      sheet.addRow(['Red', 'note', 775, 'Velmora', 'SN7', 50.5, -1.25, { formula: '1+2', result: 3 }, 10, 'D65', '', '', 'SCE']);
      // Leaves row 2 empty, and row 4 below it. Empty rows vanish from the result, so an index
      // there is not a sheet row number, while the empty A3 stays as '' to hold the column.
      sheet.getCell('B3').value = 'second';
      sheet.getCell('A5').value = 'last';
      book.addWorksheet('other').addRow(['not read']);
    });
    const rows = await readXlsxRows(bytes);
    expect(rows).toEqual([
      ['Red', 'note', '775', 'Velmora', 'SN7', '50.5', '-1.25', '3', '10', 'D65', '', '', 'SCE'],
      ['', 'second'],
      ['last'],
    ]);
    // The rows go on to the colour reader as JSON text, as a native picker's would. The empty
    // start wavelength makes the colour L*a*b*-only.
    const [red] = colorsFromRows(JSON.stringify(rows));
    expect(red).toMatchObject({ name: 'Red', device_code: 775, lab_data_b: 3, measurement_mode: 3, spectral_info: { lab_only: true } });
  });

  it('takes the bytes as a Uint8Array too', async () => {
    const bytes = await workbook((book) => book.addWorksheet('s').addRow(['x']));
    expect(await readXlsxRows(new Uint8Array(bytes))).toEqual([['x']]);
  });

  it('reads a workbook without sheets as no rows', async () => {
    // A workbook part without a sheet is valid and gives an empty list; only bytes that cannot be
    // read as a workbook are an error.
    expect(await readXlsxRows(await workbook(() => undefined))).toEqual([]);
  });

  it('refuses bytes that are no workbook', async () => {
    await expect(readXlsxRows(new TextEncoder().encode('name,L,a,b\nRed,1,2,3'))).rejects.toThrow(INVALID_SHARE_FILE);
  });

  it.each<[string, (bytes: Uint8Array) => Uint8Array, number]>([
    ['a sheet that inflates past the bound', (b) => b, 200_000],
    // Sizes are read as declared, so an entry that claims 400 MB is refused without inflating it.
    ['an entry that declares 400 MB', (b) => declareSize(b, 400 * 1024 * 1024), 64 * 1024 * 1024],
    ['an entry with a ZIP64 size', (b) => declareSize(b, 0xffffffff), 64 * 1024 * 1024],
  ])('refuses %s before inflating it', async (_label, forge, bound) => {
    const bytes = await workbook((book) => {
      const sheet = book.addWorksheet('s');
      // Identical rows compress very well, giving a small file with a large sheet.
      for (let i = 0; i < 5000; i++) sheet.addRow(['same colour name', 50, 0, 0]);
    });
    const forged = forge(new Uint8Array(bytes));
    // The packed file is below even the smallest bound, so the refusal must come from the declared
    // sizes. For instance, 400 MB is 419,430,400 bytes against a bound of 67,108,864.
    expect(forged.length).toBeLessThan(200_000);
    await expect(readXlsxRows(forged, bound)).rejects.toThrow(INVALID_SHARE_FILE);
  });

  it('reads the declared sizes of a workbook from its central directory', async () => {
    const bytes = new Uint8Array(await workbook((book) => book.addWorksheet('s').addRow(['x'])));
    const size = zipUncompressedSize(bytes)!;
    // Holds because the XML parts deflate to less than their full size, even with the archive's
    // own headers added.
    expect(size.total).toBeGreaterThan(bytes.length);
    expect(size.largest).toBeLessThanOrEqual(size.total);
    expect(zipUncompressedSize(new TextEncoder().encode('no zip at all'))).toBeNull();
  });
});

/** The archive with the first central directory entry's uncompressed size rewritten. */
function declareSize(bytes: Uint8Array, size: number): Uint8Array {
  // The copy leaves the caller's bytes alone and has a buffer starting at offset 0, so indexes in
  // the array and in the view agree.
  const copy = bytes.slice();
  const view = new DataView(copy.buffer);
  for (let i = 0; i + 4 <= copy.length; i++) {
    // This is the signature that opens a central directory header, stored little-endian; the
    // uncompressed size lies 24 bytes after it.
    if (view.getUint32(i, true) === 0x02014b50) {
      view.setUint32(i + 24, size, true);
      // One forged entry is enough, because the bound is held against the sum of all entries.
      return copy;
    }
  }
  throw new Error('no central directory');
}

/** What a full spreadsheet model shows for the first sheet: the reference the lean reader must match. */
async function modelRows(bytes: ArrayBuffer): Promise<string[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes);
  const sheet = book.worksheets[0];
  const rows: string[][] = [];
  // ExcelJS counts rows and columns from 1, and `rowCount` is the number of the last row, so gaps
  // are visited too.
  for (let r = 1; r <= sheet.rowCount; r++) {
    const row = sheet.getRow(r);
    const cells: string[] = [];
    for (let c = 1; c <= row.cellCount; c++) cells.push(row.getCell(c).text ?? '');
    // Mirrors the reader's own filter: a row with nothing but empty texts, such as one kept for
    // its formatting, is left out.
    if (cells.some((cell) => cell !== '')) rows.push(cells);
  }
  return rows;
}

describe('xlsx rows reader against the full spreadsheet model', () => {
  it.each<[string, (sheet: ExcelJS.Worksheet) => void]>([
    ['texts with markup characters and beyond ASCII', (s) => s.addRow(['a < b & "c"', "it's", 'Grün 緑', ' spaced '])],
    ['numbers of every shape', (s) => s.addRow([0, -0.5, 1e-7, 123456789012, 1 / 3, 50.25])],
    ['booleans', (s) => s.addRow([true, false, 'x'])],
    [
      'formulas with their last results',
      (s) =>
        s.addRow([
          { formula: '1+2', result: 3 },
          { formula: '1-1', result: 0 },
          { formula: '"a"&"b"', result: 'ab' },
          { formula: 'TRUE()', result: true },
          { formula: 'A1' },
        ]),
    ],
    ['rich text', (s) => s.addRow([{ richText: [{ text: 'Red ' }, { font: { bold: true }, text: 'bold' }] }])],
    ['a hyperlink', (s) => s.addRow([{ text: 'site', hyperlink: 'https://example.com' }, 'after'])],
    [
      'dates in built-in and own formats',
      (s) => {
        // The second and third cells are plain numbers. Their formats, set below, are a date
        // pattern and a decimal one, so the comparison covers numbers that differ in how they
        // should be shown.
        s.addRow([new Date(Date.UTC(2024, 1, 29, 13, 30)), 45000, 45000.5]);
        s.getCell('B1').numFmt = 'dd/mm/yyyy';
        s.getCell('C1').numFmt = '0.00';
      },
    ],
    [
      'styled empty cells, skipped rows and columns',
      (s) => {
        s.getCell('C2').value = 'c2';
        s.getCell('F2').numFmt = '0.0';
        s.getCell('A4').font = { bold: true };
        // Column AB is the 28th (26 + 2), so this row reads as 27 empty texts and then "7". It
        // covers column names of two letters.
        s.getCell('AB7').value = 7;
      },
    ],
    [
      'merged cells',
      (s) => {
        s.getCell('B2').value = 'merged';
        // The covered cells repeat the top left one, so row 2 reads '', "merged", "merged" and row
        // 3 "left", "merged", "merged".
        s.mergeCells('B2:C3');
        s.getCell('A3').value = 'left';
      },
    ],
  ])('reads %s as the model shows them', async (_label, fill) => {
    const bytes = await workbook((book) => fill(book.addWorksheet('s')));
    expect(await readXlsxRows(bytes)).toEqual(await modelRows(bytes));
  });

  it.each([
    ['1900-based', false],
    ['1904-based', true],
  ])('reads dates of a %s workbook as the dates they are', async (_label, date1904) => {
    const when = new Date(Date.UTC(2024, 1, 29, 13, 30));
    const book = new ExcelJS.Workbook();
    book.properties.date1904 = date1904;
    book.addWorksheet('s').addRow([when, 'after']);
    const bytes = (await book.xlsx.writeBuffer()) as ArrayBuffer;
    // The serial written differs by the 1462 days between the two epochs; the date read does not.
    expect(await readXlsxRows(bytes)).toEqual([[String(when), 'after']]);
    expect(await readXlsxRows(bytes)).toEqual(await modelRows(bytes));
  });

  it('reads texts written inline, without a shared string table', async () => {
    const book = new ExcelJS.Workbook();
    book.addWorksheet('first').addRow(['inline', 'a & b', 3]);
    book.addWorksheet('second').addRow(['not read']);
    const bytes = (await book.xlsx.writeBuffer({ useSharedStrings: false })) as ArrayBuffer;
    expect(await readXlsxRows(bytes)).toEqual(await modelRows(bytes));
  });

  it('reports progress up to the whole sheet, counted in bytes', async () => {
    // Texts written in the sheet itself, beyond ASCII: a character is not a byte.
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('s');
    // Each of the three leading characters takes three bytes in UTF-8. Progress is divided by the
    // entry's size in bytes, so counting characters would end short of 1.
    for (let i = 0; i < 3000; i++) sheet.addRow([`緑の色 ${i}`, i, i / 7]);
    const bytes = (await book.xlsx.writeBuffer({ useSharedStrings: false })) as ArrayBuffer;
    const seen: number[] = [];
    const rows = await readXlsxRows(bytes, undefined, (done) => seen.push(done));
    expect(rows).toHaveLength(3000);
    expect(seen.length).toBeGreaterThan(1);
    // Equal neighbours are allowed here, as the reader reports after each inflated piece; thinning
    // to whole percents is the worker's job.
    expect(seen.every((v, i) => v >= 0 && v <= 1 && (i === 0 || v >= seen[i - 1]))).toBe(true);
    expect(seen.at(-1)).toBe(1);
  });
});
