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
import { INVALID_SHARE_FILE, ShareFileError } from '../files/exchange-text';
import type { QtxService } from '../files/qtx.service';
import { shareFileStem } from '../files/share-file-name';
import { withSpectrumText, type XlsxSource } from '../files/xlsx-import';
import { PickType, SHARE_FILES, type SharedFile } from './share-files';
import { readSpreadsheet } from './spreadsheet-import';
import { COLORS_PREFIX, LIBRARY_PREFIX, ShareType, importKind, tokenOf, tokenSegment, uidSegments } from './share-token';

/** The body of a token request. */
export interface SharePayload {
  raw: string;
  type: ShareType;
}

export type ShareRole = 'qr' | 'text' | 'colors' | 'qtx' | 'csv' | 'xlsx' | 'colorlibrary';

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

  /** A file opened with the app goes to the reader of its ending; the open page stays. */
  openedFile(event: ImportEvent): Promise<void> {
    const content = event?.content ?? '';
    switch (importKind(event?.url ?? '')) {
      case 'colors':
        return this.importColorsFile(content);
      case 'colorlibrary':
        return this.importLibraryFile(content);
      case 'qtx':
        return this.importQTXFile(content);
      case 'xlsx':
        return this.importColorsXlsx(content);
      default:
        return Promise.resolve();
    }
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
    const file = (content: () => Promise<string>, ext: string) => async () =>
      this.shareFile({ title: 'title.share_colors', content: await content(), fileName: stem + ext });
    return this.present(
      'title.share_colors',
      [
        { role: 'qr', label: 'button.qr_share', run: () => this.shareByQr(uids(), ShareType.colors, COLORS_PREFIX) },
        { role: 'text', label: 'button.text_share', run: () => this.shareByText(uids(), ShareType.colors, COLORS_PREFIX) },
        { role: 'colors', label: 'button.colors_share', run: file(async () => (await this.codecs()).writeColorsFile(colours), '.colors') },
        { role: 'qtx', label: 'button.qtx_share', run: file(async () => (await this.qtx()).generate(colours), '.qtx') },
        { role: 'csv', label: 'button.csv_share', run: file(async () => (await this.codecs()).writeColorsCsv(colours), '.csv') },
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
        {
          role: 'colorlibrary',
          label: 'button.library_share',
          run: async () =>
            this.shareFile({
              title: 'title.share_color_libraries',
              content: (await this.codecs()).writeColorLibraryFile(library),
              fileName: stem + '.colorlibrary',
            }),
        },
      ],
      roles,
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
        { role: 'colors', label: 'button.colors_import', run: () => this.picked(PickType.colors, (c) => this.importColorsFile(c, done)) },
        { role: 'qtx', label: 'button.qtx_import', run: () => this.picked(PickType.qtx, (c) => this.importQTXFile(c, done)) },
        {
          role: 'xlsx',
          label: 'button.xlsx_import',
          fallback: 'Import XLSX file',
          run: () => this.pickedWorkbook(done),
        },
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
        {
          role: 'colorlibrary',
          label: 'button.library_import',
          run: () => this.picked(PickType.colorlibrary, (c) => this.importLibraryFile(c)),
        },
      ],
      roles,
    );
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

  async importColorsFile(content: string, done?: () => void): Promise<void> {
    let list;
    try {
      list = (await this.codecs()).readColorsFile(content);
    } catch (err) {
      return this.refused(err);
    }
    await this.importColorsApi(list, done);
  }

  async importQTXFile(content: string, done?: () => void): Promise<void> {
    const { QtxService } = await import('../files/qtx.service');
    const qtx = this.injector.get(QtxService);
    let read;
    try {
      read = await qtx.read(content);
    } catch (err) {
      return this.refused(err);
    }
    if (!read.standards.length) return this.dialog.fail(INVALID_SHARE_FILE);
    // Colours whose spectrum could not be placed stay out; the others go in, and the toast counts them.
    const succeeded = read.skipped ? this.i18n.translate('text.qtx_skipped', [read.skipped]) : undefined;
    await this.importColorsApi(QtxService.QTXResultsToColors(read.standards), done, succeeded);
  }

  /** Rows a native picker or an opened file already read; they become colours off the page's thread. */
  async importColorsXlsx(content: string, done?: () => void): Promise<void> {
    if (!content) return;
    await this.importXlsx({ rows: content }, done);
  }

  /** A workbook read on this side: its bytes go to a worker, under an indicator that counts the percent read. */
  private async pickedWorkbook(done?: () => void): Promise<void> {
    if (!this.files.pickWorkbook) return this.picked(PickType.xlsx, (c) => this.importColorsXlsx(c, done));
    const bytes = await this.files.pickWorkbook().catch((err: Error) => void logger.warn('file not picked', err?.message));
    if (bytes) await this.importXlsx({ bytes }, done);
  }

  private async importXlsx(source: XlsxSource, done?: () => void): Promise<void> {
    const prepared = await readSpreadsheet(source, this.dialog, this.i18n);
    if (!prepared?.count) return;
    const library = await this.pickTarget();
    if (!library) return;
    // The body is sent as the worker wrote it: the page neither parses nor serialises the colours.
    await this.underLoading('colour import failed', () => this.postImportBody(library.uid, prepared.body), done);
  }

  async importLibraryFile(content: string): Promise<void> {
    let ids: string[];
    try {
      ids = (await this.codecs()).readColorLibraryFile(content);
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

  /** The app's one QTX service, loaded on first use. */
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
