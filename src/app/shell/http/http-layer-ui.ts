import { Injectable } from '@angular/core';

/**
 * What the HTTP layer needs from the rest of the shell: the current locale id for the device-type
 * header, and the danger toast for the sign-in codes. The core module binds it to the
 * translation and dialog services.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SilentHttpLayerUi() })
export abstract class HttpLayerUi {
  abstract locale(): string | undefined;
  /** A translated toast in the colour "danger". */
  abstract dangerToast(key: string): Promise<unknown>;
}

/** Used where no translation or dialogs exist (server-free tests): no locale, no toasts. */
export class SilentHttpLayerUi extends HttpLayerUi {
  locale(): string | undefined {
    return undefined;
  }

  async dangerToast(_key: string): Promise<void> {}
}
