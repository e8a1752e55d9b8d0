import { SimBleCentral } from './sim-ble-central';
import { SimInstrument } from './sim-instrument';
import { SimSerialLink } from './sim-serial-link';

export const SIM_BLE_ID = 'SIM-00:11:22:33:44:55';
export const SIM_SPP_ADDRESS = '00:11:22:33:44:66';

export interface SimulatedLink {
  instrument: SimInstrument;
  central: SimBleCentral;
  serial: SimSerialLink;
}

/** One simulated instrument reachable both over BLE and over classic serial. */
export function createSimulatedLink(instrument = new SimInstrument({ latencyMs: 30, chunkSize: 20, chunkGapMs: 5 })): SimulatedLink {
  return {
    instrument,
    central: new SimBleCentral([{ id: SIM_BLE_ID, name: 'VL-SIM BLE', instrument }]),
    serial: new SimSerialLink([{ address: SIM_SPP_ADDRESS, name: 'VL-SIM SPP', instrument }]),
  };
}

let shared: SimulatedLink | null = null;

/** The simulated instrument the web build talks to when its start-up settings ask for it. */
export function sharedSimulatedLink(): SimulatedLink {
  shared ??= createSimulatedLink();
  // Browser tests reach the simulated instrument here, to stock it and to read what it received.
  (globalThis as { velmoraSimulatedLink?: SimulatedLink }).velmoraSimulatedLink = shared;
  return shared;
}
