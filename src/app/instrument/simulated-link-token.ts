import { InjectionToken } from '@angular/core';
import type { SimulatedLink } from '../platform/sim-instrument/simulated-link';

/**
 * The simulated instrument, when the start-up settings choose it. Start-up loads it before the app
 * boots, so the phone build and the first load carry none of it. The token stands alone so that
 * start-up can name it without fetching the radio and serial links of instrument-platform.
 */
export const SIMULATED_LINK = new InjectionToken<SimulatedLink | null>('SIMULATED_LINK', {
  // Start-up hands the value to the platform injector; a root default would hide it.
  providedIn: 'platform',
  factory: () => null,
});
