// A page of this folder over the real link and a simulated instrument, with the dialogs and the
// history recorded instead of shown or written.
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { of } from 'rxjs';
import { vi } from 'vitest';
import { BluetoothService } from '../instrument/link/bluetooth.service';
import { fakeHost, linkProviders, run } from '../instrument/link/link-test-kit';
import type { DeviceData } from '../instrument/model/instrument-types';
import { HistoryDatabase } from '../measure/history-database';
import { MemoryStore } from '../platform/kv-store/key-value-store';
import { SimBleCentral } from '../platform/sim-instrument/sim-ble-central';
import { SimInstrument } from '../platform/sim-instrument/sim-instrument';
import { SimSerialLink } from '../platform/sim-instrument/sim-serial-link';
import { DialogService } from '../shell/dialog/dialog.service';

export function fakeDialog(confirmAnswer = true) {
  return {
    confirm: vi.fn((_header: string, _message?: string, _translate?: boolean) => of(confirmAnswer)),
    success: vi.fn(async () => undefined),
    fail: vi.fn(async () => undefined),
    warn: vi.fn(async () => undefined),
    toast: vi.fn(async () => undefined),
    loading: vi.fn(async () => ({ dismiss: vi.fn(async () => true) })),
    dismissLoading: vi.fn(async () => undefined),
  };
}

/** A connected simulated instrument holding the given stored targets. */
export async function pageOverSim<T>(
  page: new () => T,
  targets: DeviceData[] = [],
  confirmAnswer = true,
  options: { providers?: Provider[]; connect?: boolean } = {},
) {
  const sim = new SimInstrument({ chunkSize: 20 });
  const central = new SimBleCentral([{ id: 'P1', name: 'VL-Sim', instrument: sim }]);
  const dialog = fakeDialog(confirmAnswer);
  const history = { create: vi.fn(async (_record: { name?: string }, _type: number) => undefined) };
  const host = fakeHost();
  const nav = { back: vi.fn(async () => undefined), navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      ...linkProviders(new MemoryStore(), central, new SimSerialLink(), host),
      provideRouter([]),
      { provide: NavController, useValue: nav },
      { provide: DialogService, useValue: dialog },
      { provide: HistoryDatabase, useValue: history },
      ...(options.providers ?? []),
    ],
  });
  const link = TestBed.inject(BluetoothService);
  if (options.connect !== false) {
    const connected = await run(link.connect('P1'));
    if (connected.error) throw connected.error;
  }
  for (const t of targets) {
    const out = await run(link.transferTargetData(t));
    if (out.error) throw out.error;
  }
  sim.frames.length = 0;
  const instance = TestBed.runInInjectionContext(() => new page());
  return { page: instance, sim, link, dialog, history, host, nav };
}

/** Runs a page operation on the fake clock until it settles. */
export async function settle<T>(work: Promise<T>, limitMs = 60_000): Promise<T> {
  let done = false;
  const out = work.finally(() => (done = true));
  for (let t = 0; t < limitMs && !done; t += 50) await vi.advanceTimersByTimeAsync(50);
  return out;
}
