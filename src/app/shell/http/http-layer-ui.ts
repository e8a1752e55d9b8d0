import { Injectable, inject } from '@angular/core';
import { DialogService } from '../dialog/dialog.service';
import { TranslateService } from '../i18n/translate.service';

/**
 * What the HTTP layer needs from the rest of the shell: the current locale id for the device-type
 * header, the danger toast for the sign-in codes, and the text of a network failure. The core module binds it to the
 * translation and dialog services.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SilentHttpLayerUi() })
export abstract class HttpLayerUi {
  abstract locale(): string | undefined;
  /** A translated toast in the colour "danger". */
  abstract dangerToast(key: string): Promise<unknown>;
  /** The text of a key in the current language; undefined where there are no texts. */
  abstract text(key: string): string | undefined;
}

/** Used where no translation or dialogs exist (server-free tests): no locale, no toasts. */
export class SilentHttpLayerUi extends HttpLayerUi {
  locale(): string | undefined {
    return undefined;
  }

  async dangerToast(_key: string): Promise<void> {}
  text(_key: string): string | undefined {
    return undefined;
  }
}

/** The app's binding: the translation service's locale and the dialog service's toast (2000 ms, middle). */
@Injectable()
export class ShellHttpLayerUi extends HttpLayerUi {
  private readonly translator = inject(TranslateService);
  private readonly dialog = inject(DialogService);

  locale(): string | undefined {
    return this.translator.getLocale();
  }

  dangerToast(key: string): Promise<void> {
    return this.dialog.toast({ message: key, duration: 2000, position: 'middle' }, 'danger');
  }
  text(key: string): string | undefined {
    return this.translator.translate(key) || undefined;
  }
}
