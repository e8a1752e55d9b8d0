/*
 * Feeds JSON texts of rows to `colorsFromRows` and checks the colours that come out. Cells are
 * found by position alone, so the rows below pad with empty cells to reach the column under test.
 * Bad cells turn into null or a default, while content of the wrong shape is refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '@app/shell/util/date-time';
import { INVALID_SHARE_FILE } from './exchange-text';
import { colorsFromRows } from './spreadsheet-rows';

/**
 * Built from local time parts, so the expected `created_at` text holds in whatever time zone the
 * tests run.
 */
const NOW = new Date(2024, 2, 5, 14, 7, 9).getTime();
const SPECTRUM = Array.from({ length: 43 }, (_, i) => String(i / 2));

describe('spreadsheet rows reader', () => {
  it('reads a spectral row column by column', () => {
    // Thirteen cells come before the spectrum, which puts its first value in column 13. The code
    // 775.9 is cut to 775, not rounded.
    const row = ['Red', 'note', '775.9', 'Velmora', 'SN7', '50.5', '-1.25', '3', '10', 'F11', '400', '31', 'm2', ...SPECTRUM];
    expect(colorsFromRows(JSON.stringify([row]), NOW)).toEqual([
      {
        name: 'Red',
        remark: 'note',
        device_code: 775,
        device_alias: 'Velmora',
        device_serial: 'SN7',
        lab_data_l: 50.5,
        lab_data_a: -1.25,
        lab_data_b: 3,
        lab_angle: 10,
        lab_light_source: 16,
        measurement_mode: 7,
        uv_mode: 2,
        spectral_info: { lab_only: false, wave_interval: 10, wave_start: 400, wave_number: 31, spectral_data: SPECTRUM.map(Number) },
        created_at: '2024-03-05 14:07:09',
      },
    ]);
  });

  it.each([
    ['an empty start wavelength', ''],
    ['start wavelength "0"', '0'],
    ['no start wavelength cell', undefined],
  ])('makes an L*a*b*-only colour for %s', (_, start) => {
    const row: (string | undefined)[] = ['Lab', '', '', '', '', '1', '2', '3', '2', 'D65', start, '31', 'sci', ...SPECTRUM];
    // Ten cells keep columns 0 to 9, up to the light source, so column 10 is missing rather than
    // empty.
    if (start === undefined) row.length = 10;
    const [colour] = colorsFromRows(JSON.stringify([row]), NOW);
    expect(colour.spectral_info).toEqual({ lab_only: true });
    expect([colour.lab_data_l, colour.lab_data_a, colour.lab_data_b, colour.lab_angle]).toEqual([1, 2, 3, 2]);
  });

  // Case is ignored but spaces are not trimmed, so " sce" falls back to 2. "toString" would find
  // an inherited member if the lookup did not ask for own properties.
  it.each([
    ['SCE', 3],
    ['sce', 3],
    ['M0', 5],
    ['m1', 6],
    ['M2', 7],
    ['m3', 8],
    ['SCI', 2],
    [' sce', 2],
    ['', 2],
    ['toString', 2],
  ])('reads mode %j as %i', (mode, expected) => {
    const [colour] = colorsFromRows(JSON.stringify([['', '', '', '', '', '', '', '', '', '', '', '', mode]]), NOW);
    expect(colour.measurement_mode).toBe(expected);
  });

  it.each([
    ['A', 0],
    ['D65', 4],
    ['CWF', 18],
    ['LED-V2', 36],
    ['d65', 4],
    ['d50', 4],
    ['', 4],
  ])('reads light source %j as %i, D65 when no name matches', (name, expected) => {
    const [colour] = colorsFromRows(JSON.stringify([['', '', '', '', '', '', '', '', '', name]]), NOW);
    expect(colour.lab_light_source).toBe(expected);
  });

  it('reads unreadable numbers as null and takes cells a sheet reader kept as numbers', () => {
    const [colour] = colorsFromRows(
      JSON.stringify([[12, 'x', 'abc', 'al', 'se', 'n/a', 7.5, '', '10°', 'A', 380, '2.9', 'sci', 1, 'x']]),
      NOW,
    );
    expect(colour).toMatchObject({ name: '12', device_code: null, lab_data_l: null, lab_data_a: 7.5, lab_data_b: null, lab_angle: 10 });
    expect(colour.spectral_info).toMatchObject({ wave_start: 380, wave_number: 2 });
    // The three values are a number cell, an unreadable text and a cell past the row's end. The
    // spectrum still has 43 entries, the absent ones null.
    expect(colour.spectral_info?.spectral_data?.slice(0, 3)).toEqual([1, null, null]);
  });

  it('stamps every row with the one time of reading and gives no uid', () => {
    const colours = colorsFromRows(JSON.stringify([['a'], ['b'], []]), NOW);
    // The empty third row still gives a colour: this reader drops no rows.
    expect(colours.map((c) => c.created_at)).toEqual(Array(3).fill(formatDateTime(NOW)));
    expect(colours.every((c) => !('uid' in c) && c.uv_mode === 2)).toBe(true);
  });

  it('reads nothing from empty content', () => {
    expect(colorsFromRows('', NOW)).toEqual([]);
    expect(colorsFromRows(undefined, NOW)).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '[["a"]'],
    ['a JSON object', '{"a":1}'],
    ['a list holding a text', '[["a"],"b"]'],
    ['JSON null', 'null'],
  ])('refuses %s whole', (_, content) => {
    // The first text fails in `JSON.parse`; the other three parse but are not lists of lists. One
    // bad row is enough to refuse the good one beside it.
    expect(() => colorsFromRows(content, NOW)).toThrow(INVALID_SHARE_FILE);
  });
});
