import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LinkState } from '../instrument/link/link-state';
import { Environment } from '../shell/environment';
import { LibraryDisplay, type ColorLibrary } from './color-library';
import { ColorLibraryClient } from './color-library-client';

/** The colour-library service of the app: the server's library resources and the library picker. */
@Injectable({ providedIn: 'root' })
export class ColorLibraryApi extends ColorLibraryClient {
  private readonly modals = inject(ModalController);

  constructor() {
    // The link's shared state, not the whole link: this service is made at start-up.
    const link = inject(LinkState);
    super(
      inject(HttpClient),
      () => {
        const info = link.peripheral ? link.deviceInfo : null;
        return info ? { code: info.code, category: info.category } : null;
      },
      Environment.colorLibraryBlackList,
    );
  }

  /** Presents the picker and resolves with the chosen libraries, or nothing when it was closed with its back button. */
  async pickerLibrary(display: LibraryDisplay = LibraryDisplay.all, onlySelf = false, multi = false): Promise<ColorLibrary[] | undefined> {
    // Loaded here, not at the top: the picker page itself uses this service.
    const { SelectDatabasePage } = await import('./pages/select-database/select-database.module');
    const modal = await this.modals.create({ component: SelectDatabasePage, componentProps: { display, onlySelf, multi } });
    await modal.present();
    const { data } = await modal.onDidDismiss<ColorLibrary[] | undefined>();
    return data ?? undefined;
  }
}
