import { Injector, type Provider } from '@angular/core';
import { FirstLight } from '@app/shell/widgets/color-card/first-light';

/**
 * The colour cards' light source and observer from the settings. The settings service is loaded with
 * the first card that asks, not with the app's first screen.
 */
export const FIRST_LIGHT_PROVIDER: Provider = {
  provide: FirstLight,
  useFactory: (injector: Injector): FirstLight => ({
    async firstLight() {
      const { AppSettingsService } = await import('./app-settings.service');
      const s = await injector.get(AppSettingsService).getSettings();
      return { lightSource: s.firstLightSource, lightAngle: s.firstLightAngle };
    },
  }),
  deps: [Injector],
};
