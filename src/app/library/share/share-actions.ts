import { HttpClient } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { ActionSheetController, AlertController, type ActionSheetButton } from '@ionic/angular';
import { Observable, filter, from, map, firstValueFrom } from 'rxjs';
import type { ImportEvent } from '@app/platform/velmora';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { ApiErrorCode } from '@app/shell/http/api-codes';
import { isApiError } from '@app/shell/http/api-error';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { LibraryDisplay, type ColorLibrary } from '../color-library';
import { ColorLibraryApi } from '../color-library.service';
import type { ShareableColor } from '../files';
import {
  exchangeFormat,
  formatOfFile,
  formatsOf,
  type ColoursRead,
  type ExchangeFormat,
  type ExchangeFormatId,
  type FormatWriter,
  type ReadContext,
  type TextReader,
  type WorkbookReader,
} from '../files/exchange-formats';
import { INVALID_SHARE_FILE, ShareFileError } from '../files/exchange-text';
import type { QtxService } from '../files/qtx.service';
import { shareFileName, shareFileStem } from '../files/share-file-name';
import { withSpectrumText, type XlsxSource } from '../files/xlsx-import';
import { PickType, SHARE_FILES, type SharedFile } from './share-files';
import { readSpreadsheet } from './spreadsheet-import';
import { COLORS_PREFIX, LIBRARY_PREFIX, ShareType, tokenOf, tokenSegment, uidSegments } from './share-token';

/** The body of a token request. */
export interface SharePayload {
  raw: string;
  type: ShareType;
}

/** The token roads, then one role per exchange format. */
export type ShareRole = 'qr' | 'text' | ExchangeFormatId;

interface SheetEntry {
  role: ShareRole;
  label: string;
  /** Shown where a language has no text for the label, so the button is never blank. */
  fallback?: string;
  run: () => unknown;
}

const importPath = (libraryUid: string) => 'import/colorLibrary/' + encodeURIComponent(libraryUid) + '/colors';

/**
 * The work behind the share service: share tokens as text or QR code, exchange files through the share
 * sheet and the file picker (downloads and the file chooser in a browser), and files the phone opens
 * with the app. Loaded with the first share or import; made in an injection context.
 */
export class ShareActions {
  private readonly http = inject(HttpClient);
  private readonly i18n = inject(TranslateService);
  private readonly dialog = inject(DialogService);
  private readonly libraryApi = inject(ColorLibraryApi);
  private readonly injector = inject(Injector);
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly opener = inject(ModalOpener);
  private readonly files = inject(SHARE_FILES);

  /** The codecs (and the colour maths they need) load with the first share or import, not at start-up. */
  private readonly codecs = () => import('../files');

  /** What the readers may ask: the models a QTX file's colours are credited to. */
  private readonly readContext: ReadContext = { devices: async () => (await this.qtx()).devices() };

  /** A file opened with the app goes to the reader of its ending; the open page stays. Other endings are ignored. */
  openedFile(event: ImportEvent): Promise<void> {
    const format = formatOfFile(event?.url ?? '');
    return format?.read ? this.importFile(format, event?.content ?? '') : Promise.resolve();
  }

  // ---- the four sheets ------------------------------------------------------------------------

  /**
   * Buttons in the sheet's own order, kept to the given roles, then the closing one. The sheet shows
   * no header; `name` tells screen readers what it is for.
   */
  private async present(name: string, entries: SheetEntry[], roles: readonly string[] | null | undefined): Promise<void> {
    const kept = roles ? entries.filter((e) => roles.includes(e.role)) : entries;
    const buttons: ActionSheetButton[] = kept.map((e) => ({
      role: e.role,
      text: this.i18n.translate(e.label) || e.fallback,
      handler: () => {
        void e.run();
      },
    }));
    buttons.push({ role: 'cancel', text: this.i18n.translate('button.cancel') });
    const sheet = await this.sheets.create({ buttons, htmlAttributes: { 'aria-label': this.i18n.translate(name) } });
    await sheet.present();
  }

  shareColors(colours: readonly ShareableColor[], roles?: readonly string[] | null): Promise<void> {
    const stem = shareFileStem();
    const uids = () => colours.map((c) => (c as { uid?: string }).uid ?? '').join(',');
    return this.present(
      'title.share_colors',
      [
        { role: 'qr', label: 'button.qr_share', run: () => this.shareByQr(uids(), ShareType.colors, COLORS_PREFIX) },
        { role: 'text', label: 'button.text_share', run: () => this.shareByText(uids(), ShareType.colors, COLORS_PREFIX) },
        ...this.written(formatsOf('colours'), colours, stem),
      ],
      roles,
    );
  }

  shareColorLibrary(library: ColorLibrary, roles?: readonly string[] | null): Promise<void> {
    const stem = shareFileStem();
    return this.present(
      'title.share_color_libraries',
      [
        { role: 'qr', label: 'button.qr_share', run: () => this.shareByQr(library.relations_uid, ShareType.library, LIBRARY_PREFIX) },
        { role: 'text', label: 'button.text_share', run: () => this.shareByText(library.relations_uid, ShareType.library, LIBRARY_PREFIX) },
        ...this.written(formatsOf('library'), library, stem),
      ],
      roles,
    );
  }

  /** A share button for each format that writes the input, in the table's order; its file is named by the stem. */
  private written<Input>(
    formats: readonly { id: ExchangeFormatId; extension: ExchangeFormat['extension']; write?: FormatWriter<Input> }[],
    input: Input,
    stem: string,
  ): SheetEntry[] {
    return formats.flatMap(({ id, extension, write }) =>
      write
        ? [
            {
              role: id,
              label: write.label,
              run: async () =>
                this.shareFile({ title: write.title, content: (await write.load())(input), fileName: shareFileName(stem, { extension }) }),
            },
          ]
        : [],
    );
  }

  importColors(roles?: readonly string[] | null, done?: () => void): Promise<void> {
    return this.present(
      'button.import_colors',
      [
        {
          role: 'qr',
          label: 'button.qr_import',
          run: () => this.scanned(COLORS_PREFIX.slice(0, -1), (t) => this.importColorsQRCode(t, done)),
        },
        { role: 'text', label: 'button.text_import', run: () => this.typed(COLORS_PREFIX, (t) => this.importColorsQRCode(t, done)) },
        ...this.readers(formatsOf('colours'), done),
      ],
      roles,
    );
  }

  importColorLibrary(roles?: readonly string[] | null): Promise<void> {
    return this.present(
      'button.import_color_library',
      [
        { role: 'qr', label: 'button.qr_import', run: () => this.scanned(LIBRARY_PREFIX, (t) => this.importLibraryQRCode(t)) },
        { role: 'text', label: 'button.text_import', run: () => this.typed(LIBRARY_PREFIX, (t) => this.importLibraryQRCode(t)) },
        ...this.readers(formatsOf('library')),
      ],
      roles,
    );
  }

  /** An import button for each format that reads, in the table's order: the picked file goes to its reader. */
  private readers(formats: readonly ExchangeFormat[], done?: () => void): SheetEntry[] {
    return formats.flatMap((format) => {
      const read = format.read;
      if (!read) return [];
      const type = read.pickType as PickType;
      // A workbook is read on this side where the picker gives its bytes; otherwise the picker reads its rows.
      const run = () =>
        read.content === 'workbook' && this.files.pickWorkbook
          ? this.pickedWorkbook(read, type, done)
          : this.picked(type, (content) => this.importFile(format, content, done));
      return [{ role: format.id, label: read.label, fallback: read.fallback, run }];
    });
  }

  // ---- tokens ---------------------------------------------------------------------------------

  createShare(raw: string, type: ShareType): Promise<string> {
    const body: SharePayload = { raw, type };
    return firstValueFrom(this.http.post<string>('share', body)).then((token) => String(token));
  }

  getShareResApi(token: string): Promise<{ raw: string }> {
    return firstValueFrom(this.http.get<{ raw: string }>('share/' + tokenSegment(token)));
  }

  /** A token's colours into a library: false, with no import request, when the shared list reads as null or false. */
  async importShareColorsApi(token: string, libraryUid: string): Promise<boolean> {
    const { raw } = await this.getShareResApi(token);
    const exported = await firstValueFrom(this.http.get<{ raw: string }>('export/colors/' + uidSegments(String(raw ?? ''))));
    const list = (await this.codecs()).decodeColorsLine(String(exported?.raw ?? ''));
    if (list === null || list === false) return false;
    await this.postColours(libraryUid, list);
    return true;
  }

  async importShareLibraryApi(token: string): Promise<void> {
    const { raw } = await this.getShareResApi(token);
    await this.postLibraries(String(raw ?? '').split(','));
  }

  private postLibraries(ids: string[]): Promise<unknown> {
    return firstValueFrom(this.http.post('colorLibrary/createShare', { raw: ids }));
  }

  private async shareByQr(raw: string, type: ShareType, prefix: string): Promise<void> {
    const token = await this.tokenFor(raw, type);
    if (token === null) return;
    await this.opener.show({
      // Loaded here, with its module: the QR component itself reaches this service for its photo saving.
      component: {
        load: () =>
          Promise.all([import('@app/shell/widgets/qrcode/qrcode.component'), import('@app/shell/widgets/qrcode/qrcode.module')]).then(
            ([m]) => m.QrcodeComponent,
          ),
      },
      cssClass: 'qr-modal',
      inputs: { content: prefix + token },
      // Screen readers announce the modal by its title.
      label: 'button.qr_share',
    });
  }

  private async shareByText(raw: string, type: ShareType, prefix: string): Promise<void> {
    const token = await this.tokenFor(raw, type);
    if (token === null) return;
    try {
      await this.files.copy(prefix + token);
    } catch (err) {
      logger.warn('clipboard refused the token', (err as Error)?.message);
      return;
    }
    await this.dialog.success('text.text_share');
  }

  /** The token, or null when the request failed (the HTTP layer has said what it has to say). */
  private async tokenFor(raw: string, type: ShareType): Promise<string | null> {
    try {
      return await this.createShare(raw, type);
    } catch (err) {
      logger.warn('share token not issued', (err as { message?: string })?.message);
      return null;
    }
  }

  /** Colour token import: the target library first, then the chain under a loading indicator. */
  async importColorsQRCode(text: string, done?: () => void): Promise<void> {
    const library = await this.pickTarget();
    if (!library) return;
    await this.underLoading('colour token import failed', () => this.importShareColorsApi(tokenOf(text), library.uid), done);
  }

  importLibraryQRCode(text: string): Promise<void> {
    return this.underLoading('library token import failed', () => this.importShareLibraryApi(tokenOf(text)));
  }

  /**
   * Work under a loading indicator, closed when it ends; then done and "text.success" (or `succeeded`,
   * an already translated text), or "text.fail" when it failed or answered false.
   */
  private async underLoading(failure: string, work: () => Promise<unknown>, done?: () => void, succeeded?: string): Promise<void> {
    await this.dialog.loading();
    let ok: boolean;
    let reason: string | undefined;
    try {
      ok = (await work()) !== false;
    } catch (err) {
      logger.warn(failure, (err as { message?: string })?.message);
      ok = false;
      reason = serverReason(err);
    }
    await this.dialog.dismissLoading();
    // The server's reason (or the network text) says more than "Operation failed".
    if (!ok) return reason ? this.dialog.fail(reason, false) : this.dialog.fail();
    done?.();
    await (succeeded ? this.dialog.success(succeeded, false) : this.dialog.success());
  }

  /** The scanned text, as a stream; nothing when the scan is cancelled or fails. */
  scan(): Observable<string> {
    return from(this.files.scan()).pipe(
      filter((v): v is string => v !== null),
      map((v) => String(v)),
    );
  }

  private scanned(prefix: string, go: (text: string) => Promise<void>): void {
    this.scan().subscribe((text) => {
      if (!text || !text.startsWith(prefix)) void this.dialog.fail('text.invalid_share_qr');
      else void go(text);
    });
  }

  /** The token alert: OK closes it only for a text with the prefix; otherwise it stays open with the typed text. */
  private async typed(prefix: string, go: (text: string) => Promise<void>): Promise<void> {
    const alert = await this.alerts.create({
      header: this.i18n.translate('button.text_import'),
      inputs: [{ name: 'value', type: 'text', placeholder: this.i18n.translate('text.text_import_placeholder') }],
      buttons: [
        { text: this.i18n.translate('button.cancel'), role: 'cancel' },
        {
          text: this.i18n.translate('button.ok'),
          handler: (data: { value?: string } | undefined) => {
            const value = String(data?.value ?? '');
            if (!value.startsWith(prefix)) {
              void this.dialog.fail('text.invalid_import_text');
              return false;
            }
            void go(value);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  // ---- files ----------------------------------------------------------------------------------

  /** Writes the file and hands it on; a failure shows nothing. */
  async shareFile(file: SharedFile): Promise<void> {
    try {
      await this.files.share({ ...file, title: this.i18n.translate(file.title) });
    } catch (err) {
      logger.warn('file not shared', (err as Error)?.message);
    }
  }

  /** The picked file to its reader; a cancelled pick does nothing, an unreadable spreadsheet says so. */
  private async picked(type: PickType, read: (content: string) => Promise<void>): Promise<void> {
    let content: string | null;
    try {
      content = await this.files.pick(type);
    } catch (err) {
      if (err instanceof ShareFileError) await this.dialog.fail(INVALID_SHARE_FILE);
      else logger.warn('file not picked', (err as Error)?.message);
      return;
    }
    if (content !== null) await read(content);
  }

  importColorsFile(content: string, done?: () => void): Promise<void> {
    return this.importFile(exchangeFormat('colors'), content, done);
  }

  importQTXFile(content: string, done?: () => void): Promise<void> {
    return this.importFile(exchangeFormat('qtx'), content, done);
  }

  /** Rows a native picker or an opened file already read; they become colours off the page's thread. */
  importColorsXlsx(content: string, done?: () => void): Promise<void> {
    return this.importFile(exchangeFormat('xlsx'), content, done);
  }

  importLibraryFile(content: string): Promise<void> {
    return this.importFile(exchangeFormat('colorlibrary'), content);
  }

  /** A file's content (for a workbook, the JSON text of its rows) to the reader of its format. */
  private importFile(format: ExchangeFormat, content: string, done?: () => void): Promise<void> {
    if (!format.read) return this.dialog.fail(INVALID_SHARE_FILE);
    if (format.subject === 'library') return this.importLibraries(format.read, content);
    if (format.read.content === 'workbook') return content ? this.importWorkbook(format.read, { rows: content }, done) : Promise.resolve();
    return this.importColourText(format.read, content, done);
  }

  /** A colour file's text: its colours to the picked library; a file without a colour is refused. */
  private async importColourText(reader: TextReader<ColoursRead>, content: string, done?: () => void): Promise<void> {
    let read: ColoursRead;
    try {
      read = await (await reader.load())(content, this.readContext);
    } catch (err) {
      return this.refused(err);
    }
    if (!read.colours.length) return this.dialog.fail(INVALID_SHARE_FILE);
    const succeeded = read.notice ? this.i18n.translate(read.notice.key, [...read.notice.params]) : undefined;
    await this.importColorsApi(read.colours, done, succeeded);
  }

  /** A workbook read on this side: its bytes go to a worker, under an indicator that counts the percent read. */
  private async pickedWorkbook(reader: WorkbookReader, type: PickType, done?: () => void): Promise<void> {
    const bytes = await this.files.pickWorkbook!(type).catch((err: Error) => void logger.warn('file not picked', err?.message));
    if (bytes) await this.importWorkbook(reader, { bytes }, done);
  }

  private async importWorkbook(reader: WorkbookReader, source: XlsxSource, done?: () => void): Promise<void> {
    const prepared = await readSpreadsheet(source, this.dialog, this.i18n, await reader.load());
    if (!prepared?.count) return;
    const library = await this.pickTarget();
    if (!library) return;
    // The body is sent as the worker wrote it: the page neither parses nor serialises the colours.
    await this.underLoading('colour import failed', () => this.postImportBody(library.uid, prepared.body), done);
  }

  private async importLibraries(reader: TextReader<string[]>, content: string): Promise<void> {
    let ids: string[];
    try {
      ids = await (await reader.load())(content, this.readContext);
    } catch (err) {
      return this.refused(err);
    }
    await this.underLoading('library file import failed', () => this.postLibraries(ids));
  }

  /** What is wrong with a file its reader refused; "Invalid file type" when nothing more is known. */
  private refused(err: unknown): Promise<void> {
    if (!(err instanceof ShareFileError)) return this.dialog.fail(INVALID_SHARE_FILE);
    return this.dialog.fail(this.i18n.translate(err.key, err.params), false);
  }

  /** The one colour import request, into a private library of the user's own picked first. */
  async importColorsApi(colours: readonly { spectral_info?: unknown }[], done?: () => void, succeeded?: string): Promise<void> {
    const library = await this.pickTarget();
    if (!library) return;
    const raw = colours.map(withSpectrumText);
    await this.underLoading('colour import failed', () => this.postColours(library.uid, raw), done, succeeded);
  }

  private postColours(libraryUid: string, raw: unknown): Promise<unknown> {
    return firstValueFrom(this.http.post(importPath(libraryUid), { raw }));
  }

  private postImportBody(libraryUid: string, body: string): Promise<unknown> {
    return firstValueFrom(this.http.post(importPath(libraryUid), body, { headers: { 'Content-Type': 'application/json' } }));
  }

  /** The app's one QTX service, loaded on first use: it knows the chosen instrument group. */
  private async qtx(): Promise<QtxService> {
    const { QtxService } = await import('../files/qtx.service');
    return this.injector.get(QtxService);
  }

  private async pickTarget(): Promise<ColorLibrary | undefined> {
    const chosen = await this.libraryApi.pickerLibrary(LibraryDisplay.private, true);
    return chosen?.[0];
  }
}

/**
 * The text a failed request carries for the user: the server's reason or the network text. None for
 * the sign-in codes, which the HTTP layer toasts itself.
 */
function serverReason(err: unknown): string | undefined {
  if (!isApiError(err) || err.error_code === ApiErrorCode.NotLogin || err.error_code === ApiErrorCode.InvalidToken) return undefined;
  return typeof err.message === 'string' && err.message.trim() ? err.message : undefined;
}
