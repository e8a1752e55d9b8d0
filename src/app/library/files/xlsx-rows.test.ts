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

  it.each<[string, (bytes: Uint8Array) => Uint8Array, number]>([
    ['a sheet that inflates past the bound', (b) => b, 200_000],
    // Sizes are read as declared, so an entry that claims 400 MB is refused without inflating it.
    ['an entry that declares 400 MB', (b) => declareSize(b, 400 * 1024 * 1024), 64 * 1024 * 1024],
    ['an entry with a ZIP64 size', (b) => declareSize(b, 0xffffffff), 64 * 1024 * 1024],
  ])('refuses %s before inflating it', async (_label, forge, bound) => {
    const bytes = await workbook((book) => {
      const sheet = book.addWorksheet('s');
      for (let i = 0; i < 5000; i++) sheet.addRow(['same colour name', 50, 0, 0]);
    });
    const forged = forge(new Uint8Array(bytes));
    expect(forged.length).toBeLessThan(200_000);
    await expect(readXlsxRows(forged, bound)).rejects.toThrow(INVALID_SHARE_FILE);
  });

  it('reads the declared sizes of a workbook from its central directory', async () => {
    const bytes = new Uint8Array(await workbook((book) => book.addWorksheet('s').addRow(['x'])));
    const size = zipUncompressedSize(bytes)!;
    expect(size.total).toBeGreaterThan(bytes.length);
    expect(size.largest).toBeLessThanOrEqual(size.total);
    expect(zipUncompressedSize(new TextEncoder().encode('no zip at all'))).toBeNull();
  });
});

/** The archive with the first central directory entry's uncompressed size rewritten. */
function declareSize(bytes: Uint8Array, size: number): Uint8Array {
  const copy = bytes.slice();
  const view = new DataView(copy.buffer);
  for (let i = 0; i + 4 <= copy.length; i++) {
    if (view.getUint32(i, true) === 0x02014b50) {
      view.setUint32(i + 24, size, true);
      return copy;
    }
  }
  throw new Error('no central directory');
}
