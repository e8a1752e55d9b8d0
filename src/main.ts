import { platformBrowser } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppModule } from './app/app.module';
import { logger } from './app/shell/logger';
import { STARTUP_SETTINGS, makeStartupSettings, type StartupOverrides } from './app/shell/startup-settings';

/** A host may serve startup-settings.json beside the app; the bundled defaults hold without it. */
async function loadOverrides(): Promise<StartupOverrides> {
  try {
    const res = await fetch('startup-settings.json', { cache: 'no-store' });
    if (!res.ok) return {};
    const body = await res.json();
    return body && typeof body === 'object' ? (body as StartupOverrides) : {};
  } catch {
    return {};
  }
}

loadOverrides()
  .then((overrides) =>
    platformBrowser([
      { provide: STARTUP_SETTINGS, useValue: makeStartupSettings(overrides, { native: Capacitor.isNativePlatform() }) },
    ]).bootstrapModule(AppModule),
  )
  .catch((err) => logger.error('app not started', err));
