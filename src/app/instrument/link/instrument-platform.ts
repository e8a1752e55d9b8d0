import { InjectionToken, inject } from '@angular/core';
import { BleCentral } from '@app/platform/ble/ble-central';
import { CapacitorBleCentral } from '@app/platform/ble/capacitor-ble-central';
import { SerialLink } from '@app/platform/serial/serial-link';
import { VelmoraSerialLink } from '@app/platform/serial/velmora-serial-link';
import type { SimulatedLink } from '@app/platform/sim-instrument/simulated-link';
import { VELMORA_PLUGIN } from '@app/platform/velmora';
import { STARTUP_SETTINGS } from '@app/shell/startup-settings';
import { SIMULATED_LINK } from '../simulated-link-token';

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
