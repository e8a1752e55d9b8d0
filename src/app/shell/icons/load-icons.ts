/** Addresses that open the measure tab, the first screen, whose own icons are registered ahead of the rest. */
const FIRST_SCREEN_PATHS = ['/', '/tabs', '/tabs/measure'];

/** Whether an app started at `pathname` opens on the first screen. */
export function startsOnFirstScreen(pathname: string): boolean {
  return FIRST_SCREEN_PATHS.includes(pathname.replace(/\/+$/, '') || '/');
}

let loaded: Promise<void> | undefined;

/**
 * The icons beyond the first screen's, in a chunk of their own, registered once: before the start
 * when the app opens elsewhere, else as soon as the first screen is interactive.
 */
export function loadAppIcons(): Promise<void> {
  loaded ??= import('./app-icons').then((m) => m.registerAppIcons());
  return loaded;
}
