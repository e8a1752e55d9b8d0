// The instrument link over a simulated instrument with no latency, for the link's benchmarks:
// the protocol's pauses are counted, not slept, so what is timed is the link's own work.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { type Observable, of } from 'rxjs';
import { commonDefaults } from '../src/app/instrument/model/app-settings.ts';
import { AppSettingsService } from '../src/app/instrument/app-settings.service.ts';
import { BluetoothService } from '../src/app/instrument/link/bluetooth.service.ts';
import { builtInFeatures } from '../src/app/instrument/model/feature-table.ts';
import { BLE_CENTRAL, SERIAL_LINK } from '../src/app/instrument/link/instrument-platform.ts';
import { LinkCalibration } from '../src/app/instrument/link/link-calibration.ts';
import { LinkConnection } from '../src/app/instrument/link/link-connection.ts';
import { LinkExchange } from '../src/app/instrument/link/link-exchange.ts';
import { INSTRUMENT_LINK_HOST, type InstrumentLinkHost } from '../src/app/instrument/link/link-host.ts';
import { LINK_LOGGER, LinkLog } from '../src/app/instrument/link/link-log.ts';
import { LinkRadio } from '../src/app/instrument/link/link-radio.ts';
import { LinkRecords } from '../src/app/instrument/link/link-records.ts';
import { LinkState } from '../src/app/instrument/link/link-state.ts';
import { LinkTransport } from '../src/app/instrument/link/link-transport.ts';
import { MemoryStore } from '../src/app/platform/kv-store/key-value-store.ts';
import { SimBleCentral } from '../src/app/platform/sim-instrument/sim-ble-central.ts';
import { SimInstrument } from '../src/app/platform/sim-instrument/sim-instrument.ts';
import { SimSerialLink } from '../src/app/platform/sim-instrument/sim-serial-link.ts';
import { StorageUtilsService } from '../src/app/shell/storage/storage-utils.service.ts';
import { storageOver } from '../src/app/shell/storage/storage-test-kit.ts';

/**
 * The simulated central lists its one instrument under this id, so a bench has to connect with the
 * same value.
 */
export const RIG_ID = 'BENCH';

/**
 * Each call builds its own instrument, store and injector, so rigs share no link state. The caller
 * drives the link through svc, reaches the instrument's side through sim, and reads the pauses
 * from waited.
 */
export function linkRig(labOf: InstrumentLinkHost['labOf']) {
  // This flag sits on the class, not on an instance, so it holds for the whole process and
  // outlasts the rig.
  BluetoothService.debug = false;
  const sim = new SimInstrument({ chunkSize: 20, latencyMs: 0, chunkGapMs: 0 });
  const central = new SimBleCentral([{ id: RIG_ID, name: 'VL-Bench', instrument: sim }]);
  // The later spread wins: a key found in both objects takes its value from commonDefaults().
  const settings = { ...builtInFeatures()['777'].defaultSettings, ...commonDefaults() };
  // The cast hides that only these four members exist; link code that calls another one fails at
  // run time, not at compile time.
  const appSettings = {
    code: 777,
    settings,
    // Setting a code has no effect, so code stays 777 and keeps matching the '777' defaults above.
    setCode: () => undefined,
    addDeviceHistory: async () => true,
  } as unknown as AppSettingsService;
  const host: InstrumentLinkHost = {
    warn: () => undefined,
    fail: () => undefined,
    dismissLoading: () => undefined,
    // Answers no at once and completes, so a question from the link never holds up a run.
    confirm: () => of(false),
    getLocale: () => 'en_US',
    languageIds: () => ['zh_CN', 'en_US'],
    isAndroid: () => false,
    currentUrl: () => '/',
    dismissTopModal: async () => undefined,
    navigateForward: async () => true,
    openModal: async () => undefined,
    labOf,
  };
  const silent = { debug: () => undefined, warn: () => undefined, error: () => undefined };
  // The injector makes one instance per token and keeps it, so the LinkTransport patched below is
  // the one its other classes are given.
  const injector = Injector.create({
    providers: [
      { provide: BLE_CENTRAL, useValue: central },
      { provide: SERIAL_LINK, useValue: new SimSerialLink() },
      { provide: StorageUtilsService, useValue: storageOver(new MemoryStore()) },
      { provide: AppSettingsService, useValue: appSettings },
      { provide: INSTRUMENT_LINK_HOST, useValue: host },
      { provide: LINK_LOGGER, useValue: silent },
      ...[LinkLog, LinkState, LinkTransport, LinkExchange, LinkCalibration, LinkConnection, LinkRecords, LinkRadio, BluetoothService].map(
        (c) => ({
          provide: c,
          useClass: c,
        }),
      ),
    ],
  });
  const svc = injector.get(BluetoothService);
  // The counter is a field of the returned object because it grows during a run; a copy taken by
  // destructuring would stay at its old value.
  const rig = { svc, sim, waited: 0 };
  // Pauses of 20 and 30 ms add 50 to waited and pass without a timer, while callers still get a
  // promise to await.
  injector.get(LinkTransport).wait = (ms: number) => {
    rig.waited += ms;
    return Promise.resolve();
  };
  return rig;
}

/**
 * Settles on the first value or error and ignores later values. The source must emit or fail,
 * since completing alone settles nothing.
 */
export function once<T>(obs: Observable<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const sub = obs.subscribe({ next: resolve, error: reject, complete: () => sub?.unsubscribe() });
  });
}
