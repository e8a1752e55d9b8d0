import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { isNativePlatform } from './app/platform/native-platform';
import { SIMULATED_LINK } from './app/instrument/simulated-link-token';
import { registerFirstScreenIcons } from './app/shell/icons/first-screen-icons';
import { loadAppIcons, startsOnFirstScreen } from './app/shell/icons/load-icons';
import { logger } from './app/shell/logger';
import { loadMunsellColumns } from './app/colour/tables/munsell-columns';
import { STARTUP_SETTINGS, makeStartupSettings, type StartupOverrides } from './app/shell/startup-settings';

/** A host may serve startup-settings.json beside the app; the bundled defaults hold without it. */
async function loadOverrides(): Promise<StartupOverrides> {
  try {
    // index.html asks for them as it loads; a page without that script asks here.
    const early = (window as unknown as { velmoraStartupSettings?: Promise<Response | null> }).velmoraStartupSettings;
    const res = (await early) ?? (await fetch('startup-settings.json', { cache: 'no-store' }));
    if (!res.ok) return {};
    const body = await res.json();
    return body && typeof body === 'object' ? (body as StartupOverrides) : {};
  } catch {
    return {};
  }
}

/** The simulated instrument is fetched only when the host chooses it. */
async function loadSimulatedLink(overrides: StartupOverrides) {
  if (overrides.instrument_link !== 'simulated') return null;
  const { sharedSimulatedLink } = await import('./app/platform/sim-instrument/simulated-link');
  const link = sharedSimulatedLink();
  // The simulated instrument's own controls (its button, its next reading), for whoever drives it from
  // the page: there is no instrument in the hand to press.
  (window as unknown as { velmoraSim?: unknown }).velmoraSim = link;
  return link;
}

/**
 * Every icon a screen draws is registered before it: fetched one by one on first draw, they vanished
 * whenever the server could not be reached. The measure tab's few come with this file; the others,
 * a chunk of their own, wait for its first screen to be interactive (the app component loads them
 * then, with the Munsell columns), unless the app opens on another page, which may need both at once.
 */
function beforeFirstScreen(): Promise<unknown> | null {
  registerFirstScreenIcons();
  return startsOnFirstScreen(location.pathname) ? null : Promise.all([loadAppIcons(), loadMunsellColumns()]);
}

Promise.all([loadOverrides(), beforeFirstScreen()])
  .then(async ([overrides]) =>
    platformBrowser([
      { provide: STARTUP_SETTINGS, useValue: makeStartupSettings(overrides, { native: isNativePlatform() }) },
      { provide: SIMULATED_LINK, useValue: await loadSimulatedLink(overrides) },
    ]).bootstrapModule(AppModule),
  )
  .catch((err) => logger.error('app not started', err));
