/*
 * Pins the exact text of the CSV writer. Most cases pass colour records to `writeColorsCsv` and
 * compare either the whole file or the second piece cut at CR LF, which is the first colour's row;
 * the table near the end calls `csvText` directly. The expected header is spelled out here and not
 * taken from `CSV_HEADER`, so a changed grid start, step or length fails these tests.
 */
import { describe, expect, it } from 'vitest';
import { csvText, writeColorsCsv } from './csv-file';

const HEADER =
  '"name","L","a","b","360nm","370nm","380nm","390nm","400nm","410nm","420nm","430nm","440nm","450nm","460nm",' +
  '"470nm","480nm","490nm","500nm","510nm","520nm","530nm","540nm","550nm","560nm","570nm","580nm","590nm",' +
  '"600nm","610nm","620nm","630nm","640nm","650nm","660nm","670nm","680nm","690nm","700nm","710nm","720nm",' +
  '"730nm","740nm","750nm","760nm","770nm","780nm"';

describe('.csv writer', () => {
  it('writes a BOM, the header and one row per colour joined by CR LF, with no final line end', () => {
    // The first record gives no wave range, so each value present is written, the 0 included. `{}`
    // and the L*a*b*-only records have no spectrum, and their rows end after four cells.
    const text = writeColorsCsv([
      {
        name: '=SUM(A1)',
        lab_data_l: 50,
        lab_data_a: -1.5,
        lab_data_b: 0,
        spectral_info: { lab_only: false, spectral_data: [12.5, 0, 0.1 + 0.2] },
      },
      { name: 'Say "hi"', lab_data_l: 51, lab_data_a: 0, lab_data_b: 0, spectral_info: { lab_only: true } },
      {},
      { name: '-5', lab_data_l: -2, spectral_info: '{"lab_only":true}' },
      { name: '@home+', lab_data_l: 1, lab_data_a: 2, lab_data_b: 3 },
    ]);
    // Three values plus 40 empty cells fill the 43 bands. The number -2 stays bare while the name
    // "-5" gets an apostrophe, because only texts are defused.
    expect(text).toBe(
      '\uFEFF' +
        HEADER +
        '\r\n' +
        `"'=SUM(A1)",50,-1.5,0,12.5,0,0.30000000000000004${',""'.repeat(40)}\r\n` +
        '"Say ""hi""",51,0,0\r\n' +
        '"","","",""\r\n' +
        `"'-5",-2,"",""\r\n` +
        `"'@home+",1,2,3`,
    );
  });

  it('leaves the bands an instrument did not measure empty, and keeps a measured 0', () => {
    // A 400 to 700 nm record on the 43-value grid, padded with zeros, as the app stores it.
    const spectral_data = Array.from({ length: 43 }, (_, i) => (i >= 4 && i <= 34 ? (i === 10 ? 0 : i) : 0));
    // Cutting at commas works only because neither the name nor the numbers contain one;
    // `slice(4)` then drops the name and L, a, b.
    const cells = (info: object) =>
      writeColorsCsv([
        { name: 'x', lab_data_l: 1, lab_data_a: 2, lab_data_b: 3, spectral_info: { lab_only: false, spectral_data, ...info } },
      ])
        .split('\r\n')[1]
        .split(',')
        .slice(4);
    const measured = spectral_data.slice(4, 35).map(String);
    // The last measured band is 400 + 10 * (31 - 1) = 700 nm, so 360 to 390 leaves 4 empty cells
    // and 710 to 780 leaves 8: 4 + 31 + 8 = 43.
    expect(cells({ wave_start: 400, wave_interval: 10, wave_number: 31 })).toEqual([
      ...Array(4).fill('""'),
      ...measured,
      ...Array(8).fill('""'),
    ]);
    // Grid index 10 is index 6 after the cut at 4. This proves the data really holds a zero inside
    // the range.
    expect(measured[6]).toBe('0');
    // From 360 nm over all 43 bands every value is data.
    expect(cells({ wave_start: 360, wave_interval: 10, wave_number: 43 })).toEqual(spectral_data.map(String));
  });

  it('writes the header alone for no colours', () => {
    expect(writeColorsCsv([])).toBe('\uFEFF' + HEADER);
  });

  it('writes a spectrum kept as JSON text, as a colour read from a .colors file has it', () => {
    const spectrum = Array.from({ length: 43 }, (_, i) => i / 4);
    const row = writeColorsCsv([
      {
        name: 'x',
        lab_data_l: 1,
        lab_data_a: 2,
        lab_data_b: 3,
        spectral_info: JSON.stringify({ lab_only: false, spectral_data: spectrum }),
      },
    ]).split('\r\n')[1];
    expect(row).toBe('"x",1,2,3,' + spectrum.join(','));
  });

  it.each([
    ['plain', 'Blue 2', '"Blue 2"'],
    ['a quote doubled, not backslashed', 'a"b\\c', '"a""b\\c"'],
    ['a comma and a line break inside the quotes', 'a,b\r\nc', '"a,b\r\nc"'],
    ['a formula start defused', '=1+2', `"'=1+2"`],
    ['a plus', '+1', `"'+1"`],
    ['a minus', '-1', `"'-1"`],
    ['an at sign', '@x', `"'@x"`],
    ['a leading tab', '\t=1+2', `"'\t=1+2"`],
    ['a leading CR', '\r=1+2', `"'\r=1+2"`],
    ['a formula start later left alone', 'a=b', '"a=b"'],
    ['a quoted formula', '"=1"', '"""=1"""'],
  ])('quotes a text cell: %s', (_, text, cell) => {
    expect(csvText(text)).toBe(cell);
  });

  it('writes values that are not finite numbers as empty texts, and text values as texts', () => {
    // `as never` gets a text past the number type; it is then quoted and defused like a name.
    const row = writeColorsCsv([{ name: 'n', lab_data_l: NaN, lab_data_a: Infinity, lab_data_b: '-3' as never }]).split('\r\n')[1];
    expect(row).toBe(`"n","","","'-3"`);
  });
});
