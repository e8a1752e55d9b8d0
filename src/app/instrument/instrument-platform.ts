import { InjectionToken, inject } from '@angular/core';
import { BleCentral } from '../platform/ble/ble-central';
import { CapacitorBleCentral } from '../platform/ble/capacitor-ble-central';
import { SerialLink } from '../platform/serial/serial-link';
import { VelmoraSerialLink } from '../platform/serial/velmora-serial-link';
import type { SimulatedLink } from '../platform/sim-instrument/simulated-link';
import { VELMORA_PLUGIN } from '../platform/velmora';
import { STARTUP_SETTINGS } from '../shell/startup-settings';
import { SIMULATED_LINK } from './simulated-link-token';

export { SIMULATED_LINK };

function simulatedLink(): SimulatedLink | null {
  if (inject(STARTUP_SETTINGS, { optional: true })?.instrument_link !== 'simulated') return null;
  const link = inject(SIMULATED_LINK);
  if (!link) throw new Error('the simulated instrument was chosen but not loaded');
  return link;
}

/** The BLE central: the phone's radio, or the simulated instrument when the start-up settings ask for it. */
export const BLE_CENTRAL = new InjectionToken<BleCentral>('BLE_CENTRAL', {
  providedIn: 'root',
  factory: () => simulatedLink()?.central ?? new CapacitorBleCentral(),
});

/** Classic serial links: the native plugin, or the simulated instrument. */
export const SERIAL_LINK = new InjectionToken<SerialLink>('SERIAL_LINK', {
  providedIn: 'root',
  factory: () => simulatedLink()?.serial ?? new VelmoraSerialLink(inject(VELMORA_PLUGIN)),
});
