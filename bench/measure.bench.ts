// One full measurement (measure + data read) against the simulated instrument with no latency:
// the time the link spends beyond the protocol's own waits (wake pauses, piece pauses), and
// whether 1,000 measurements in a row leave subscriptions or memory behind.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { performance } from 'node:perf_hooks';
import { of } from 'rxjs';
import { commonDefaults } from '../src/app/instrument/app-settings.ts';
import { AppSettingsService } from '../src/app/instrument/app-settings.service.ts';
import { BluetoothService } from '../src/app/instrument/bluetooth.service.ts';
import { builtInFeatures } from '../src/app/instrument/feature-table.ts';
import { BLE_CENTRAL, SERIAL_LINK } from '../src/app/instrument/instrument-platform.ts';
import { LinkCalibration } from '../src/app/instrument/link-calibration.ts';
import { LinkConnection } from '../src/app/instrument/link-connection.ts';
import { LinkExchange } from '../src/app/instrument/link-exchange.ts';
import { INSTRUMENT_LINK_HOST, type InstrumentLinkHost } from '../src/app/instrument/link-host.ts';
import { LINK_LOGGER, LinkLog } from '../src/app/instrument/link-log.ts';
import { LinkRecords } from '../src/app/instrument/link-records.ts';
import { LinkState } from '../src/app/instrument/link-state.ts';
import { LinkTransport } from '../src/app/instrument/link-transport.ts';
import { MemoryStore } from '../src/app/platform/kv-store/key-value-store.ts';
import { SimBleCentral } from '../src/app/platform/sim-instrument/sim-ble-central.ts';
import { SimInstrument } from '../src/app/platform/sim-instrument/sim-instrument.ts';
import { SimSerialLink } from '../src/app/platform/sim-instrument/sim-serial-link.ts';
import { StorageUtilsService } from '../src/app/shell/storage/storage-utils.service.ts';

const ID = 'BENCH';
const quietLog = console.log;
console.log = () => undefined;
BluetoothService.debug = false;

const sim = new SimInstrument({ chunkSize: 20, latencyMs: 0, chunkGapMs: 0 });
const central = new SimBleCentral([{ id: ID, name: 'VL-Bench', instrument: sim }]);
const settings = { ...builtInFeatures()['777'].defaultSettings, ...commonDefaults() };
const appSettings = {
  code: 777,
  settings,
  setCode: () => undefined,
  addDeviceHistory: async () => true,
} as unknown as AppSettingsService;
const host: InstrumentLinkHost = {
  warn: () => undefined,
  fail: () => undefined,
  dismissLoading: () => undefined,
  confirm: () => of(false),
  getLocale: () => 'en_US',
  languageIds: () => ['zh_CN', 'en_US'],
  isAndroid: () => false,
  currentUrl: () => '/',
  dismissTopModal: async () => undefined,
  navigateForward: async () => true,
  openModal: async () => undefined,
  // A fixed colour: the calculator has a benchmark of its own.
  labOf: () => [50, 0, 0],
};

const injector = Injector.create({
  providers: [
    { provide: BLE_CENTRAL, useValue: central },
    { provide: SERIAL_LINK, useValue: new SimSerialLink() },
    { provide: StorageUtilsService, useValue: runInInjectionContext(Injector.NULL, () => new StorageUtilsService(new MemoryStore())) },
    { provide: AppSettingsService, useValue: appSettings },
    { provide: INSTRUMENT_LINK_HOST, useValue: host },
    { provide: LINK_LOGGER, useValue: { debug: () => undefined, warn: () => undefined, error: () => undefined } },
    ...[LinkLog, LinkState, LinkTransport, LinkExchange, LinkCalibration, LinkConnection, LinkRecords, BluetoothService].map((c) => ({
      provide: c,
      useClass: c,
    })),
  ],
});
const svc = injector.get(BluetoothService);

// The protocol's pauses are counted, not slept.
let waited = 0;
injector.get(LinkTransport).wait = (ms: number) => {
  waited += ms;
  return Promise.resolve();
};

function once<T>(obs: import('rxjs').Observable<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const sub = obs.subscribe({ next: resolve, error: reject, complete: () => sub?.unsubscribe() });
  });
}

async function measurement(): Promise<void> {
  await once(svc.measure(0, true));
  await once(svc.getMeasureData(0));
}

const gc = (globalThis as { gc?: () => void }).gc;
const heap = () => {
  // The simulated instrument's own write log is not the link's memory.
  sim.writes.length = 0;
  sim.frames.length = 0;
  gc?.();
  return process.memoryUsage().heapUsed;
};

await once(svc.connect(ID, true));
for (let i = 0; i < 200; i++) await measurement(); // warm-up

const observers = () =>
  [svc.notification$, svc.notificationSPP$, svc.measureNotification$, svc.measureLoadingNotification$, svc.stateEvent$]
    .map((s) => (s as unknown as { observers: unknown[] }).observers.length)
    .reduce((a, b) => a + b, 0);
const listeners = () => (sim as unknown as { listeners: Set<unknown> }).listeners.size;
// Timers left running (a collector whose time-out was never cancelled would show here).
const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
const before = { heap: heap(), observers: observers(), listeners: listeners(), timers: timers() };

const N = 1000;
const times: number[] = [];
waited = 0;
for (let i = 0; i < N; i++) {
  const t0 = performance.now();
  await measurement();
  times.push(performance.now() - t0);
}
const after = { heap: heap(), observers: observers(), listeners: listeners(), timers: timers() };

times.sort((a, b) => a - b);
const median = times[Math.floor(N / 2)];
const p95 = times[Math.floor(N * 0.95)];
console.log = quietLog;
console.log(`measurements: ${N}`);
console.log(`protocol waits per measurement (counted, not slept): ${(waited / N).toFixed(0)} ms`);
console.log(`time beyond the waits per measurement: median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (goal < 5 ms)`);
console.log(`stream observers: ${before.observers} before, ${after.observers} after`);
console.log(`instrument listeners: ${before.listeners} before, ${after.listeners} after`);
console.log(`running timers: ${before.timers} before, ${after.timers} after`);
const growth = after.heap - before.heap;
console.log(
  `heap: ${(before.heap / 1e6).toFixed(2)} MB before, ${(after.heap / 1e6).toFixed(2)} MB after, growth ${(growth / 1e3).toFixed(0)} kB` +
    (gc ? ' (goal < 1 MB)' : ' (run with --expose-gc for a settled figure)'),
);
const ok =
  median < 5 &&
  after.observers === before.observers &&
  after.listeners === before.listeners &&
  after.timers <= before.timers &&
  (!gc || growth < 1e6);
console.log(ok ? 'goal met' : 'goal NOT met');
process.exit(ok ? 0 : 1);
