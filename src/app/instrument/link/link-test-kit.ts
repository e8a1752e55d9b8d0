// Helpers of the link's tests: a stream run on the fake clock, and a host that records what the link asks of the app.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, of } from 'rxjs';
import { afterEach, beforeEach, vi } from 'vitest';
import type { BleCentral } from '@app/platform/ble/ble-central';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import type { SerialLink } from '@app/platform/serial/serial-link';
import { SimBleCentral } from '@app/platform/sim-instrument/sim-ble-central';
import { SimInstrument, type SimOptions } from '@app/platform/sim-instrument/sim-instrument';
import { SimSerialLink } from '@app/platform/sim-instrument/sim-serial-link';
import { BluetoothService } from './bluetooth.service';
import { BLE_CENTRAL, SERIAL_LINK } from './instrument-platform';
import type { BluetoothStateEvent } from '../model/instrument-types';
import { INSTRUMENT_LINK_HOST, type InstrumentLinkHost } from './link-host';

export interface Outcome<T> {
  values: T[];
  error?: unknown;
  done: boolean;
}

/** Subscribes and moves the fake clock until the stream ends (or the limit passes). */
export async function run<T>(obs: Observable<T>, limitMs = 40000): Promise<Outcome<T>> {
  const out: Outcome<T> = { values: [], done: false };
  obs.subscribe({
    next: (v) => out.values.push(v),
    error: (e) => {
      out.error = e;
      out.done = true;
    },
    complete: () => (out.done = true),
  });
  for (let t = 0; t < limitMs && !out.done; t += 50) await vi.advanceTimersByTimeAsync(50);
  return out;
}

export function fakeHost() {
  return {
    warn: vi.fn(),
    fail: vi.fn(),
    dismissLoading: vi.fn(),
    confirm: vi.fn(() => of(false)),
    getLocale: vi.fn(() => 'en_US'),
    languageIds: () => ['zh_CN', 'en_US', 'tr', 'ko', 'es', 'zh_HK', 'jp', 'pt', 'de_DE'],
    isAndroid: vi.fn(() => false),
    currentUrl: vi.fn(() => '/tabs/measure'),
    dismissTopModal: vi.fn(async () => undefined),
    navigateForward: vi.fn(async () => true),
    openModal: vi.fn(async () => undefined),
    labOf: vi.fn((values: number[]): [number, number, number] => [values.length, 1, 2]),
  } satisfies InstrumentLinkHost;
}

/** What the link needs in a test bed: the store, the two transports and the host. */
export function linkProviders(store: KeyValueStore, central: BleCentral, serial: SerialLink, host: InstrumentLinkHost) {
  return [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: KeyValueStore, useValue: store },
    { provide: BLE_CENTRAL, useValue: central },
    { provide: SERIAL_LINK, useValue: serial },
    { provide: INSTRUMENT_LINK_HOST, useValue: host },
  ];
}

export const SIM_ID = 'P1';
export const SIM_ADDRESS = 'A1';

/** Fake clock from a fixed date, quiet console, a fresh test bed for each test. */
export function useLinkClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-01T10:00:00Z'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.resetTestingModule();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** A BluetoothService over one simulated instrument, reachable over BLE and classic serial; its link events are gathered. */
export function linkBed(store: MemoryStore, simOptions: Partial<SimOptions> = {}) {
  const sim = new SimInstrument({ chunkSize: 0, ...simOptions });
  const central = new SimBleCentral([{ id: SIM_ID, name: 'VL-Sim', instrument: sim }]);
  const serial = new SimSerialLink([{ address: SIM_ADDRESS, name: 'VL-Sim SPP', instrument: sim }]);
  const host = fakeHost();
  TestBed.configureTestingModule({ providers: linkProviders(store, central, serial, host) });
  const svc = TestBed.inject(BluetoothService);
  const events: BluetoothStateEvent[] = [];
  svc.stateEvent$.subscribe((e) => events.push(e));
  return { svc, sim, central, serial, host, events };
}

/** Connects a bed's service over BLE and forgets the frames of the connection. */
export async function connectBed<B extends { svc: BluetoothService; sim: SimInstrument }>(bed: B): Promise<B> {
  const out = await run(bed.svc.connect(SIM_ID));
  if (out.error) throw out.error;
  bed.sim.frames.length = 0;
  bed.sim.writes.length = 0;
  return bed;
}

/** A BluetoothService connected over BLE to a fresh simulated instrument (20-byte chunks), on the fake clock. */
export async function connectedLink(simOptions: Partial<SimOptions> = {}) {
  const store = new MemoryStore();
  return { ...(await connectBed(linkBed(store, { chunkSize: 20, ...simOptions }))), store };
}
