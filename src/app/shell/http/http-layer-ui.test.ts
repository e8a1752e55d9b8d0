/*
 * Builds ShellHttpLayerUi on stubbed translation and dialog services and checks that it passes the
 * locale and the toast options through unchanged.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { DialogService } from '../dialog/dialog.service';
import { TranslateService } from '../i18n/translate.service';
import { ShellHttpLayerUi } from './http-layer-ui';

describe('ShellHttpLayerUi', () => {
  it('reads the current locale and shows the sign-in toasts in danger for 2 s in the middle, translated', async () => {
    const toast = vi.fn(async () => undefined);
    const injector = Injector.create({
      providers: [
        { provide: TranslateService, useValue: { getLocale: () => 'zh_HK' } },
        { provide: DialogService, useValue: { toast } },
      ],
    });
    // The class calls inject() in its field initialisers, so it can only be constructed inside an
    // injection context.
    const ui = runInInjectionContext(injector, () => new ShellHttpLayerUi());
    expect(ui.locale()).toBe('zh_HK');
    // The key goes on untranslated.
    await ui.dangerToast('api.1002');
    // The dialog service translates by default.
    expect(toast).toHaveBeenCalledWith({ message: 'api.1002', duration: 2000, position: 'middle' }, 'danger');
  });
});
