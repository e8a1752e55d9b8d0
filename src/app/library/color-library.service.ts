import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ConnectedModel } from '../instrument/connected-model';
import { ModalOpener } from '../shell/dialog/modal-opener';
import { Environment } from '../shell/environment';
import { LibraryDisplay, type ColorLibrary } from './color-library';
import { ColorLibraryClient } from './color-library-client';

/** The colour-library service of the app: the server's library resources and the library picker. */
@Injectable({ providedIn: 'root' })
export class ColorLibraryApi extends ColorLibraryClient {
  private readonly opener = inject(ModalOpener);

  constructor() {
    const model = inject(ConnectedModel);
    super(inject(HttpClient), () => model.current(), Environment.colorLibraryBlackList);
  }

  /** Presents the picker and resolves with the chosen libraries, or nothing when it was closed with its back button. */
  async pickerLibrary(display: LibraryDisplay = LibraryDisplay.all, onlySelf = false, multi = false): Promise<ColorLibrary[] | undefined> {
    return this.opener.open({
      // Loaded here, not at the top: the picker page itself uses this service.
      component: { load: () => import('./pages/select-database/select-database.module').then((m) => m.SelectDatabasePage) },
      inputs: { display, onlySelf, multi },
    });
  }
}
