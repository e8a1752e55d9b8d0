/*
 * Checks that `readSpreadsheet` turns a workbook or ready-made rows into an import body, and what
 * it shows on the way. Workbooks are built in memory with ExcelJS, and a fake dialog and
 * translator stand in for the app's. Both the dialog and its indicator write to one log, so the
 * tests can check the order of messages as well as the result.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { DialogService } from '@app/shell/dialog/dialog.service';
import type { TranslateService } from '@app/shell/i18n/translate.service';
import type { XlsxSource } from '../files/xlsx-import';
import { readSpreadsheet } from './spreadsheet-import';

const SPECTRUM = Array.from({ length: 43 }, (_, i) => 20 + i);
/**
 * The order of the cells matters: the first test expects 1.5 back as `lab_data_a`, 360 as
 * `wave_start` and the trailing cells as `spectral_data`.
 */
const ROW = ['Red', 'note', 775, 'M', 'S', 50, 1.5, -2, 10, 'D65', 360, 43, 'SCI', ...SPECTRUM];

async function workbookBytes(rows: number): Promise<ArrayBuffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('colours');
  for (let i = 0; i < rows; i++) sheet.addRow([`${ROW[0]} ${i}`, ...ROW.slice(1)]);
  return (await book.xlsx.writeBuffer()) as ArrayBuffer;
}

/** A dialog that logs what it shows; the indicator logs each text it is given. */
function fakes() {
  const log: string[] = [];
  const indicator = {
    // Progress arrives as assignments to `message`; a setter catches each one, where a plain field
    // would keep only the last.
    set message(text: string) {
      log.push('indicator ' + text);
    },
  };
  const dialog = {
    loading: async (text: string) => {
      log.push('loading ' + text);
      return indicator;
    },
    dismissLoading: async () => void log.push('loaded'),
    fail: async (key: string) => void log.push('fail ' + key),
  } as unknown as DialogService;
  // Puts the percent last, as in "text.xlsx_reading 0", so the first test can split it off at the
  // final space.
  const i18n = { translate: (k: string, p?: unknown[]) => `${k} ${p?.join()}` } as unknown as TranslateService;
  return { log, dialog, i18n };
}

describe('spreadsheet import off the page', () => {
  it('reads a workbook under an indicator counting up to 100 % into the import body', async () => {
    const { log, dialog, i18n } = fakes();
    const prepared = await readSpreadsheet({ bytes: await workbookBytes(2000) }, dialog, i18n);
    expect(prepared?.count).toBe(2000);
    const raw = (JSON.parse(prepared!.body) as { raw: { name: string; spectral_info: string; lab_data_a: number }[] }).raw;
    expect(raw.map((c) => c.name).slice(0, 2)).toEqual(['Red 0', 'Red 1']);
    expect(raw[1].lab_data_a).toBe(1.5);
    expect(JSON.parse(raw[1].spectral_info)).toMatchObject({ lab_only: false, wave_start: 360, spectral_data: SPECTRUM });

    expect(log[0]).toBe('loading text.xlsx_reading 0');
    expect(log.at(-1)).toBe('loaded');
    const percents = log.filter((l) => l.startsWith('indicator ')).map((l) => Number(l.split(' ').at(-1)));
    expect(percents.length).toBeGreaterThan(1);
    // Sorted as numbers, since a plain sort compares text and would put 100 before 20. Repeated
    // percents pass.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
  });

  it.each<[string, () => Promise<XlsxSource>, number | null, string[]]>([
    [
      'bytes that are no workbook',
      async () => ({ bytes: new TextEncoder().encode('a,b\n1,2').buffer }),
      null,
      ['loaded', 'fail text.invalid_share_file'],
    ],
    ['rows that are no list of rows', async () => ({ rows: '{"a":1}' }), null, ['fail text.invalid_share_file']],
    ['rows a native picker read', async () => ({ rows: JSON.stringify([ROW.map(String), ['Blue']]) }), 2, []],
    ['a workbook of no rows', async () => ({ bytes: await workbookBytes(0) }), 0, ['loaded']],
  ])('%s', async (_label, source, count, shown) => {
    const { log, dialog, i18n } = fakes();
    const prepared = await readSpreadsheet(await source(), dialog, i18n);
    expect(prepared ? prepared.count : null).toBe(count);
    // Drops the progress lines but keeps "loaded", so a failure must show after the indicator is
    // closed.
    expect(log.filter((l) => !l.startsWith('loading') && !l.startsWith('indicator'))).toEqual(shown);
  });
});
