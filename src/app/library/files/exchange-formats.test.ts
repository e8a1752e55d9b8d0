/*
 * Checks the format table through its own rows: codecs are reached by each row's `load`, so a row
 * wired to the wrong codec fails here. Text formats with both directions write two colours or a
 * library reference and read them back, while the workbook goes from bytes to rows to the import
 * body. The lookups by file name and pick type are checked last.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { ExchangeFormat, ReadContext } from './exchange-formats';
import { EXCHANGE_FORMATS, acceptOf, formatOfFile, formatOfPickType } from './exchange-formats';
import { spectrumInfoOf } from './exchange-text';
import { gridSpectrum, labOnlySample, spectralStandard } from './testing/fixtures';

/**
 * Only the `.qtx` reader asks for the devices; null stands for no known group.
 */
const context: ReadContext = { devices: async () => null };

/** A standard measured over 400..700 nm, and an L*a*b*-only sample of it. */
const colours = () => [
  {
    ...spectralStandard(),
    spectral_info: { lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: gridSpectrum() },
  },
  labOnlySample(),
];

function ways(format: ExchangeFormat): string {
  return format.read && format.write ? 'both' : format.read ? 'read' : 'written';
}

describe('the exchange format table', () => {
  it('holds the five formats, each written, read or both as the app exchanges them', () => {
    // Keying by extension would hide a repeated row, which is why uniqueness is checked separately
    // below.
    expect(Object.fromEntries(EXCHANGE_FORMATS.map((f) => [f.extension, ways(f)]))).toEqual({
      '.colors': 'both',
      '.colorlibrary': 'both',
      '.qtx': 'both',
      '.csv': 'written',
      '.xlsx': 'read',
    });
    // One row per id, extension and pick type: a lookup never has two answers.
    for (const key of ['id', 'extension'] as const) expect(new Set(EXCHANGE_FORMATS.map((f) => f[key])).size).toBe(EXCHANGE_FORMATS.length);
    // The `.csv` row has no reader and drops out, leaving four pick types to compare.
    const pickTypes = EXCHANGE_FORMATS.flatMap((f) => (f.read ? [f.read.pickType] : []));
    expect(new Set(pickTypes).size).toBe(pickTypes.length);
  });

  // The filter leaves `.colors`, `.colorlibrary` and `.qtx`; another text format with both
  // directions joins without a change here.
  it.each(EXCHANGE_FORMATS.filter((f) => f.read?.content === 'text' && f.write).map((f) => [f.extension, f] as const))(
    '%s: its reader reads what its writer wrote',
    async (_ext, format) => {
      if (format.subject === 'library') {
        // `text` is still a promise here and is awaited as the reader's argument on the next line.
        const text = format.write!.load().then((w) => w({ relations_uid: 'rel-1,rel-2' }));
        expect(await (await format.read!.load())(await text, context)).toEqual(['rel-1', 'rel-2']);
        return;
      }
      const { read, write } = format;
      // The filter works at run time only, so this check is what narrows the types for the calls
      // below.
      if (read?.content !== 'text' || !write) throw new Error('filtered out above');
      const text = (await write.load())(colours());
      const back = await (await read.load())(text, context);
      expect(back.colours.map((c) => c.name)).toEqual(['Rot "1" é', 'Probe']);
      // `spectrumInfoOf` accepts a spectrum held as a record or as JSON text, so one comparison
      // serves both colour formats.
      expect(spectrumInfoOf(back.colours[0])?.spectral_data).toEqual(gridSpectrum());
      expect(back.notice).toBeUndefined();
    },
  );

  it('the workbook reader reads a sheet as a native picker would, then into the import body', async () => {
    const format = formatOfFile('colours.xlsx')!;
    expect(format.read?.content).toBe('workbook');
    // `expect` does not narrow the union; this line does, and it never returns early because a
    // wrong value has already thrown.
    if (format.read?.content !== 'workbook') return;
    const book = new ExcelJS.Workbook();
    book.addWorksheet('s').addRow(['Red', '', 775, 'M', 'S', 50, 1.5, -2, 10, 'D65', 360, 43, 'SCI', ...gridSpectrum()]);
    const rows = await (await format.read.rows())((await book.xlsx.writeBuffer()) as ArrayBuffer);
    // The number 775 must arrive as text and the blank cell as an empty text, keeping its column.
    expect(rows[0].slice(0, 3)).toEqual(['Red', '', '775']);
    const prepared = await (await format.read.load())({ rows: JSON.stringify(rows) });
    expect(prepared.count).toBe(1);
    expect((JSON.parse(prepared.body) as { raw: { name: string }[] }).raw.map((c) => c.name)).toEqual(['Red']);
  });

  it.each<[string, string | undefined]>([
    ['file:///a.colors', '.colors'],
    ['file:///a.colorlibrary', '.colorlibrary'],
    ['content://x/b.qtx', '.qtx'],
    ['b.xlsx', '.xlsx'],
    ['b.csv', '.csv'],
    // Endings are compared exactly.
    ['file:///a.COLORS', undefined],
    ['file:///a.colors.txt', undefined],
    ['file:///a', undefined],
  ])('a file named %s is of the format %s', (name, extension) => {
    expect(formatOfFile(name)?.extension).toBe(extension);
  });

  it('the picker types and accept lists are the rows’ own', () => {
    expect(formatOfPickType('com.vantrel.qtx')?.extension).toBe('.qtx');
    // `.csv` is only written, so no row carries a pick type for it.
    expect(formatOfPickType('com.vantrel.csv')).toBeUndefined();
    expect(acceptOf(formatOfFile('a.colors')!)).toBe('.colors');
    expect(acceptOf(formatOfFile('a.xlsx')!)).toBe('.xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  });
});
