import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ConnectedModel } from '../instrument/connected-model';
import { Environment } from '../shell/environment';
import { LibraryDisplay, type ColorLibrary } from './color-library';
import { ColorLibraryClient } from './color-library-client';

/** The colour-library service of the app: the server's library resources and the library picker. */
@Injectable({ providedIn: 'root' })
export class ColorLibraryApi extends ColorLibraryClient {
  private readonly modals = inject(ModalController);

  constructor() {
    const model = inject(ConnectedModel);
    super(inject(HttpClient), () => model.current(), Environment.colorLibraryBlackList);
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
