import { InjectionToken, inject } from '@angular/core';
import { SERIAL_LINK } from './link/instrument-platform';

/** Whether this phone offers classic Bluetooth serial links: all that code outside the link may ask of it. */
export const CLASSIC_SERIAL_SUPPORTED = new InjectionToken<() => boolean>('CLASSIC_SERIAL_SUPPORTED', {
  providedIn: 'root',
  factory: () => {
    const serial = inject(SERIAL_LINK);
    return () => serial.supported;
  },
});
