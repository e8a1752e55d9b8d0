import { InjectionToken, inject } from '@angular/core';
import { BleCentral } from '../platform/ble/ble-central';
import { CapacitorBleCentral } from '../platform/ble/capacitor-ble-central';
import { SerialLink } from '../platform/serial/serial-link';
import { VelmoraSerialLink } from '../platform/serial/velmora-serial-link';
import { sharedSimulatedLink } from '../platform/sim-instrument/simulated-link';
import { VELMORA_PLUGIN } from '../platform/velmora';
import { STARTUP_SETTINGS } from '../shell/startup-settings';

const simulated = (): boolean => inject(STARTUP_SETTINGS, { optional: true })?.instrument_link === 'simulated';

/** The BLE central: the phone's radio, or the simulated instrument when the start-up settings ask for it. */
export const BLE_CENTRAL = new InjectionToken<BleCentral>('BLE_CENTRAL', {
  providedIn: 'root',
  factory: () => (simulated() ? sharedSimulatedLink().central : new CapacitorBleCentral()),
});

/** Classic serial links: the native plugin, or the simulated instrument. */
export const SERIAL_LINK = new InjectionToken<SerialLink>('SERIAL_LINK', {
  providedIn: 'root',
  factory: () => (simulated() ? sharedSimulatedLink().serial : new VelmoraSerialLink(inject(VELMORA_PLUGIN))),
});
