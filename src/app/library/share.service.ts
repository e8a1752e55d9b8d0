import { Inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { VELMORA_PLUGIN, type ImportEvent, type VelmoraPlugin } from '../platform/velmora';

/** The kinds of file the phone can open with the app, by the end of the file's address. */
export type ImportKind = 'colors' | 'colorlibrary' | 'qtx' | 'xlsx';

export function importKind(url: string): ImportKind | null {
  const m = /\.(colors|colorlibrary|qtx|xlsx)$/.exec(url);
  return m ? (m[1] as ImportKind) : null;
}

/** Sharing and importing colours and libraries. For now only the listener for files the phone opens. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly import$ = new Subject<ImportEvent>();
  /** Every file the phone opened with the app, as the native plugin reported it. */
  readonly importEvent$: Observable<ImportEvent> = this.import$.asObservable();

  constructor(@Inject(VELMORA_PLUGIN) readonly vlPlugin: VelmoraPlugin) {}

  /** Listens for files the phone opens with the app; called once at start-up. */
  startListener(): void {
    this.vlPlugin
      .addListener('vlImport', (event) => {
        this.import$.next(event);
      })
      .catch((err) => console.warn('import listener failed', err));
  }
}
