import { inject } from '@angular/core';
import { STARTUP_SETTINGS } from '@app/shell/startup-settings';

/**
 * How the colour-match screens show an uploaded picture: the path the server stored, resolved against
 * the server's address (data and absolute addresses pass); null without a picture. Call where `inject` works.
 */
export function injectImageSource(): (path: string | null | undefined) => string | null {
  const startup = inject(STARTUP_SETTINGS);
  return (path) => (path ? startup.img_resolver(path) : null);
}
