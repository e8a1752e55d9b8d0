import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { INVALID_SHARE_FILE } from './exchange-text';
import { colorsFromRows } from './spreadsheet-rows';
import { readXlsxRows } from './xlsx-rows';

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
    const [red] = colorsFromRows(JSON.stringify(rows));
    expect(red).toMatchObject({ name: 'Red', device_code: 775, lab_data_b: 3, measurement_mode: 3, spectral_info: { lab_only: true } });
  });

  it('takes the bytes as a Uint8Array too', async () => {
    const bytes = await workbook((book) => book.addWorksheet('s').addRow(['x']));
    expect(await readXlsxRows(new Uint8Array(bytes))).toEqual([['x']]);
  });

  it('reads a workbook without sheets as no rows', async () => {
    expect(await readXlsxRows(await workbook(() => undefined))).toEqual([]);
  });

  it('refuses bytes that are no workbook', async () => {
    await expect(readXlsxRows(new TextEncoder().encode('name,L,a,b\nRed,1,2,3'))).rejects.toThrow(INVALID_SHARE_FILE);
  });
});
