import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { Observable, Subject, from, switchMap } from 'rxjs';
import { VELMORA_PLUGIN, type ImportEvent, type VelmoraPlugin } from '@app/platform/velmora';
import { logger } from '@app/shell/logger';
import type { ColorLibrary } from '../color-library';
import type { ShareableColor } from '../files';
import type { ShareActions } from './share-actions';
import type { SharedFile } from './share-files';
import type { ShareType } from './share-token';

export type { SharePayload, ShareRole } from './share-actions';
export { ShareType } from './share-token';

/**
 * The one way colours and libraries leave the app and come back: four action sheets (share colours,
 * share a library, import colours, import a library) over share tokens, exchange files and files the
 * phone opens with the app. Only the listener lives from start-up; the work behind it loads with the
 * first share or import, so the first screen doesn't carry it.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  /** The native bridge plugin; the QR modal saves its picture through it. */
  readonly vlPlugin: VelmoraPlugin = inject(VELMORA_PLUGIN);
  private readonly injector = inject(EnvironmentInjector);
  private loaded?: Promise<ShareActions>;

  private readonly import$ = new Subject<ImportEvent>();
  /** Every file the phone opened with the app, as the native plugin reported it. */
  readonly importEvent$: Observable<ImportEvent> = this.import$.asObservable();

  private actions(): Promise<ShareActions> {
    this.loaded ??= import('./share-actions').then((m) => runInInjectionContext(this.injector, () => new m.ShareActions()));
    return this.loaded;
  }

  /** Listens for files the phone opens with the app; called once at start-up. */
  startListener(): void {
    this.vlPlugin
      .addListener('vlImport', (event) => {
        this.import$.next(event);
        void this.actions().then((a) => a.openedFile(event));
      })
      .catch((err) => logger.warn('import listener failed', (err as Error)?.message));
  }

  listenerImport(): Observable<ImportEvent> {
    return this.importEvent$;
  }

  async shareColors(colours: readonly ShareableColor[], roles?: readonly string[] | null): Promise<void> {
    return (await this.actions()).shareColors(colours, roles);
  }

  async shareColorLibrary(library: ColorLibrary, roles?: readonly string[] | null): Promise<void> {
    return (await this.actions()).shareColorLibrary(library, roles);
  }

  /** `done` runs after every successful colour import started from the sheet. */
  async importColors(roles?: readonly string[] | null, done?: () => void): Promise<void> {
    return (await this.actions()).importColors(roles, done);
  }

  async importColorLibrary(roles?: readonly string[] | null): Promise<void> {
    return (await this.actions()).importColorLibrary(roles);
  }

  /** The token of a share; POST "share". */
  async createShare(raw: string, type: ShareType): Promise<string> {
    return (await this.actions()).createShare(raw, type);
  }

  async getShareResApi(token: string): Promise<{ raw: string }> {
    return (await this.actions()).getShareResApi(token);
  }

  async importShareColorsApi(token: string, libraryUid: string): Promise<boolean> {
    return (await this.actions()).importShareColorsApi(token, libraryUid);
  }

  async importShareLibraryApi(token: string): Promise<void> {
    return (await this.actions()).importShareLibraryApi(token);
  }

  async importColorsQRCode(text: string, done?: () => void): Promise<void> {
    return (await this.actions()).importColorsQRCode(text, done);
  }

  async importLibraryQRCode(text: string): Promise<void> {
    return (await this.actions()).importLibraryQRCode(text);
  }

  async importColorsFile(content: string, done?: () => void): Promise<void> {
    return (await this.actions()).importColorsFile(content, done);
  }

  async importQTXFile(content: string, done?: () => void): Promise<void> {
    return (await this.actions()).importQTXFile(content, done);
  }

  async importColorsXlsx(content: string, done?: () => void): Promise<void> {
    return (await this.actions()).importColorsXlsx(content, done);
  }

  async importLibraryFile(content: string): Promise<void> {
    return (await this.actions()).importLibraryFile(content);
  }

  async importColorsApi(colours: readonly { spectral_info?: unknown }[], done?: () => void): Promise<void> {
    return (await this.actions()).importColorsApi(colours, done);
  }

  /** The scanned text; nothing when the scan is cancelled or fails. */
  scan(): Observable<string> {
    return from(this.actions()).pipe(switchMap((a) => a.scan()));
  }

  async shareFile(file: SharedFile): Promise<void> {
    return (await this.actions()).shareFile(file);
  }
}
