import type { DialogService } from '@app/shell/dialog/dialog.service';
import type { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { INVALID_SHARE_FILE, ShareFileError } from '../files/exchange-text';
import type { XlsxImport, XlsxSource } from '../files/xlsx-import';
import { importXlsxOffThread } from '../files/xlsx-import-client';
import type { XlsxProgress } from '../files/xlsx-rows';

/**
 * A spreadsheet made ready to import, off the page's thread. A workbook read here shows an indicator
 * with the percent read; rows already read go without one, as they take a moment only. Null, once the
 * failure has been shown, when the file is no workbook or the content no rows. `prepare` is the
 * workbook format's reader.
 */
export async function readSpreadsheet(
  source: XlsxSource,
  dialog: DialogService,
  i18n: TranslateService,
  prepare: (source: XlsxSource, onProgress?: XlsxProgress) => Promise<XlsxImport> = importXlsxOffThread,
): Promise<XlsxImport | null> {
  const reading = 'bytes' in source;
  const text = (share: number) => i18n.translate('text.xlsx_reading', [Math.round(share * 100)]);
  const indicator = reading ? await dialog.loading(text(0), false) : null;
  let prepared: XlsxImport | null = null;
  let failure: unknown;
  try {
    prepared = await prepare(source, (share) => {
      if (indicator) indicator.message = text(share);
    });
  } catch (err) {
    failure = err;
  }
  if (reading) await dialog.dismissLoading();
  if (prepared) return prepared;
  if (!(failure instanceof ShareFileError)) logger.warn('spreadsheet not read', (failure as Error)?.message);
  await dialog.fail(INVALID_SHARE_FILE);
  return null;
}
