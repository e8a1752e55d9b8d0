import { SimPrinterStation } from '../sim-printer/sim-printer';
import { attachWebPrinter } from '../velmora/web-printer';
import { SimBleCentral } from './sim-ble-central';
import { SimInstrument } from './sim-instrument';
import { SimSerialLink } from './sim-serial-link';
import { simStock } from './sim-stock';

export const SIM_BLE_ID = 'SIM-00:11:22:33:44:55';
export const SIM_SPP_ADDRESS = '00:11:22:33:44:66';
/** A serial instrument that is found but never answers, as one at the edge of its range: connecting to it fails. */
export const SIM_SPP_SILENT_ADDRESS = '00:11:22:33:44:77';
/** Its replies are due a day later, well beyond every wait of the link. */
const SILENT_LATENCY_MS = 24 * 3600 * 1000;

export interface SimulatedLink {
  instrument: SimInstrument;
  central: SimBleCentral;
  serial: SimSerialLink;
  /** Printers nearby: found by the serial link's discovery, reached through the plugin's printer calls. */
  printer: SimPrinterStation;
  /** The measure tab's report action, which no control starts; the tab puts it here while it lives. */
  startReport?: () => Promise<void>;
}

/** The web build's simulated instrument: it answers like one in the hand and starts with stored records and adjust records. */
export function stockedInstrument(): SimInstrument {
  const instrument = new SimInstrument({ latencyMs: 30, chunkSize: 20, chunkGapMs: 5 });
  instrument.stockWith(simStock);
  return instrument;
}

/** One simulated instrument reachable both over BLE and over classic serial. */
export function createSimulatedLink(instrument = stockedInstrument()): SimulatedLink {
  const printer = new SimPrinterStation();
  const serial = new SimSerialLink([
    { address: SIM_SPP_ADDRESS, name: 'VL-SIM SPP', instrument },
    { address: SIM_SPP_SILENT_ADDRESS, name: 'VL-SIM SILENT', instrument: new SimInstrument({ latencyMs: SILENT_LATENCY_MS }) },
  ]);
  serial.bystanders = printer.discovered();
  return { instrument, central: new SimBleCentral([{ id: SIM_BLE_ID, name: 'VL-SIM BLE', instrument }]), serial, printer };
}

let shared: SimulatedLink | null = null;

/** The simulated instrument the web build talks to when its start-up settings ask for it. */
export function sharedSimulatedLink(): SimulatedLink {
  shared ??= createSimulatedLink();
  // Browser tests reach the simulated instrument here, to stock it and to read what it received.
  (globalThis as { velmoraSimulatedLink?: SimulatedLink }).velmoraSimulatedLink = shared;
  attachWebPrinter(shared.printer);
  return shared;
}
