/*
 * Drives the Bluetooth service against a simulated instrument, over BLE and classic serial, and
 * checks its results, events and remaining state. Each test builds a fresh bed around an in-memory
 * store, sets delays or failures on the simulated side, then runs a service stream while timers
 * are advanced by hand. The cases cover connecting, late and dropped links, disconnecting,
 * discovery, reattaching at start-up and Bluetooth being off. Anything the service should find in
 * the store is written before the service is built.
 */
import { Observable, switchMap, throwError, timer } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PERIPHERAL_DISCONNECTED } from '@app/platform/ble/ble-central';
import { MemoryStore } from '@app/platform/kv-store/key-value-store';
import { SimBleCentral } from '@app/platform/sim-instrument/sim-ble-central';
import { SimInstrument, type SimOptions } from '@app/platform/sim-instrument/sim-instrument';
import { SimSerialLink } from '@app/platform/sim-instrument/sim-serial-link';
import { BluetoothService, failureText } from './bluetooth.service';
import { BluetoothMode, type BluetoothStateEvent } from '../model/instrument-types';
import { SIM_ADDRESS as ADDRESS, SIM_ID as ID, connectBed, fakeHost, linkBed, run, useLinkClock } from './link-test-kit';

describe('BluetoothService connecting to the simulated instrument', () => {
  let store: MemoryStore;
  let sim: SimInstrument;
  let central: SimBleCentral;
  let serial: SimSerialLink;
  let host: ReturnType<typeof fakeHost>;
  let events: BluetoothStateEvent[];

  // Fills the shared variables as well as returning the service, so sim, central, serial, host and
  // events can be used only after this call.
  function make(simOptions: Partial<SimOptions> = {}): BluetoothService {
    let svc: BluetoothService;
    // The outer parentheses make this a destructuring assignment; without them the opening brace
    // would start a block.
    ({ svc, sim, central, serial, host, events } = linkBed(store, simOptions));
    return svc;
  }

  async function connected(simOptions: Partial<SimOptions> = {}): Promise<BluetoothService> {
    const svc = make(simOptions);
    await connectBed({ svc, sim });
    return svc;
  }

  useLinkClock();
  beforeEach(() => (store = new MemoryStore()));

  describe('connection', () => {
    it('connects, identifies the instrument and emits its events in order', async () => {
      const svc = make();
      const out = await run(svc.connect(ID));
      expect(out.values).toEqual([expect.objectContaining({ id: ID, name: 'VL-Sim' })]);
      expect(events.map((e) => e.name)).toEqual(['changeCate', 'connect']);
      // The category event carries the same 777 that deviceInfo reports as its code, and it comes
      // before "connect".
      expect(events[0].data).toBe(777);
      expect(svc.deviceInfo).toMatchObject({ code: 777, serial: 'SIM0001', calibrateState: { whiteState: true, blackState: true } });
      expect(await store.get('app_bluetooth')).toMatchObject({ id: ID });
      expect(svc.conn).toEqual([ID]);
    });

    it('opens the calibrate page for an expired instrument unless told to skip, and connects either way', async () => {
      const svc = make();
      // A date of 0 seconds is the epoch, so the black calibration counts as far older than its
      // interval, while white keeps its own date and stays valid. That gives the white true, black
      // false pair expected below.
      sim.black.date = 0;
      await run(svc.connect(ID));
      expect(host.navigateForward).toHaveBeenCalledWith('calibrate', { white: true, black: false });
      expect(events.at(-1)?.name).toBe('connect');
    });

    it('disconnects over BLE: true first, then the state is cleared and "disconnect" emitted', async () => {
      const svc = await connected();
      let peripheralWhenDelivered: unknown = 'unset';
      const out = await run(
        new Observable<boolean>((sub) =>
          svc.disconnect().subscribe({
            next: (v) => {
              // Read at the moment of delivery: once run has returned the stream is over and the
              // peripheral is already null, so the order could no longer be seen.
              peripheralWhenDelivered = svc.peripheral;
              sub.next(v);
            },
            complete: () => sub.complete(),
          }),
        ),
      );
      expect(out.values).toEqual([true]);
      expect(peripheralWhenDelivered).not.toBeNull();
      expect(svc.peripheral).toBeNull();
      expect(events.at(-1)?.name).toBe('disconnect');
    });

    it.each([
      ['stopping the notifications', 'failStopNotification' as const],
      ['the disconnect request', 'failDisconnect' as const],
    ])('reports a failed disconnect when %s fails', async (_name, flag) => {
      const svc = await connected();
      // Set only after connecting, so the failure hits the disconnect alone. In both cases the
      // state must still be cleared and the disconnect request still sent; a failure to stop the
      // notifications may not skip it.
      central[flag] = true;
      const out = await run(svc.disconnect());
      expect(out.values).toEqual([false]);
      expect(svc.peripheral).toBeNull();
      expect(central.calls).toContain(`disconnect ${ID}`);
    });

    it('drops a link that comes up after the connect time-out instead of half-adopting it', async () => {
      const svc = make();
      // The link takes 16000 ms to come up, longer than the service waits, so it arrives when the
      // call has already failed.
      central.connectDelayMs = 16000;
      const out = await run(svc.connect(ID), 25000);
      expect(failureText(out.error)).toBe('connect timeout');
      // Leaves time for the late link to arrive and be dropped before the state is checked.
      await vi.advanceTimersByTimeAsync(5000);
      expect(svc.peripheral).toBeNull();
      expect(svc.deviceInfo).toBeNull();
      expect(events.map((e) => e.name)).not.toContain('connect');
      // A lower bound, so further disconnect requests for the same link do not fail the test.
      expect(central.calls.filter((c) => c === `disconnect ${ID}`).length).toBeGreaterThanOrEqual(2);
    });

    it('a second connect call leaves the first one its own time-out, so each call ends once', async () => {
      const svc = make();
      central.connectDelayMs = 60000;
      // Not awaited yet: the first call has to be still pending when the second one starts.
      const first = run(svc.connect(ID), 20000);
      await vi.advanceTimersByTimeAsync(1000);
      // Lets the second call connect at once, while the first stays pending until its own
      // time-out.
      central.connectDelayMs = 0;
      const second = await run(svc.connect(ID));
      expect(second.values).toHaveLength(1);
      const out = await first;
      expect(failureText(out.error)).toBe('connect timeout');
      expect(out.values).toEqual([]);
      // The first call's time-out comes after the second has connected, and must not wipe the
      // device the second one identified.
      expect(svc.deviceInfo).not.toBeNull();
    });

    describe('a call that timed out leaves the instrument connected after it alone', () => {
      const OTHER = 'P2';
      /** Makes the links of ID come up (or fail for good) late; OTHER connects at once. */
      function slowFirst(late: () => Observable<never> | null): SimInstrument {
        const other = new SimInstrument({ chunkSize: 0 });
        central.add(OTHER, 'VL-Other', other);
        // Bound before the spy replaces the method; otherwise the mock would end up calling
        // itself.
        const connectNow = central.connect.bind(central);
        vi.spyOn(central, 'connect').mockImplementation((id) => {
          if (id !== ID) return connectNow(id);
          // When late returns null, the real connect runs after 16000 ms. That is past the first
          // call's time-out, yet within the 6000 ms advanced later, since 15100 + 6000 = 21100.
          return late() ?? timer(16000).pipe(switchMap(() => connectNow(id)));
        });
        return other;
      }

      it.each([
        ['comes up late', () => null],
        ['fails for good late', () => timer(4500).pipe(switchMap(() => throwError(() => ({ errorMessage: PERIPHERAL_DISCONNECTED }))))],
      ])('when its link %s', async (_name, late) => {
        const svc = make();
        const other = slowFirst(late);
        const first = await run(svc.connect(ID), 15100);
        expect(failureText(first.error)).toBe('connect timeout');
        const second = await run(svc.connect(OTHER));
        expect(second.error).toBeUndefined();
        // Emptied in place because the bed keeps pushing into this same array; assigning a new one
        // would lose the later events. From here on, a "disconnect" could come only from the
        // abandoned first call.
        events.length = 0;
        await vi.advanceTimersByTimeAsync(6000);
        expect(svc.peripheral?.id).toBe(OTHER);
        expect(svc.deviceInfo).not.toBeNull();
        expect(events.map((e) => e.name)).not.toContain('disconnect');
        // The late link must not stay open beside the adopted one.
        expect(central.links.get(ID)!.connected).toBe(false);
        // Removes the frames exchanged while connecting, so the check below sees the measurement
        // alone: exactly one frame, with 0x02 as its second byte.
        other.frames.length = 0;
        const data = await run(svc.getMeasureData(0));
        expect(data.error).toBeUndefined();
        expect(other.frames.map((f) => f[1])).toEqual([0x02]);
      });
    });

    it('a dropped link reports "disconnect", reconnects and emits "connect" again', async () => {
      const svc = await connected();
      events.length = 0;
      central.dropLink(ID);
      // No call is made here: the service has to notice the drop and reconnect by itself within
      // these 5000 ms.
      await vi.advanceTimersByTimeAsync(5000);
      expect(host.warn).toHaveBeenCalledWith('text.connect_fail');
      expect(events.map((e) => e.name)).toEqual(['disconnect', 'connect']);
      expect(svc.peripheral?.id).toBe(ID);
    });

    it('connects and measures over classic serial', async () => {
      const svc = make();
      svc.bluetoothMode = BluetoothMode.SPP;
      const out = await run(svc.connectSPPDevice(ADDRESS));
      expect(out.values).toEqual([{ name: 'VL-Sim SPP', id: ADDRESS }]);
      const data = await run(svc.getMeasureData(0));
      expect(data.values[0].spectralData).toHaveLength(31);
      const off = await run(svc.disconnect());
      expect(off.values).toEqual([true]);
      expect(serial.connected).toBeNull();
    });

    it('reports false when the serial link refuses to close, and clears the state all the same', async () => {
      const svc = make();
      svc.bluetoothMode = BluetoothMode.SPP;
      await run(svc.connectSPPDevice(ADDRESS));
      // Set after the connection is up, so that only closing it fails.
      serial.failCancel = true;
      const out = await run(svc.disconnect());
      expect(out.values).toEqual([false]);
      expect(svc.peripheral).toBeNull();
    });
  });

  describe('classic discovery', () => {
    it('hands found devices only to the latest devicesFound stream, also when both start at once', async () => {
      const svc = make();
      const first: unknown[] = [];
      const second: unknown[] = [];
      svc.devicesFound().subscribe((d) => first.push(d));
      svc.devicesFound().subscribe((d) => second.push(d));
      // Started after both subscriptions, so the first stream stays empty because the second
      // replaced it, not because it subscribed too late.
      svc.startDiscovery();
      await vi.advanceTimersByTimeAsync(50);
      expect(first).toEqual([]);
      expect(second).toEqual([{ name: 'VL-Sim SPP', id: ADDRESS, isBond: false }]);
    });
  });

  describe('reattach at start-up', () => {
    it('with nothing stored stays silent', async () => {
      const svc = make();
      // Completing without a value means nothing was stored, which callers can tell from false,
      // the answer for a stored peripheral that is gone.
      const out = await run(svc.checkStoragePeripheral());
      expect(out).toMatchObject({ values: [], done: true });
    });

    it('with a stored peripheral the central no longer holds clears it and yields false', async () => {
      // The same key that a successful connect writes. The simulated central knows this peripheral
      // but its link is not connected, so the entry is stale.
      await store.set('app_bluetooth', { id: ID, name: 'VL-Sim' });
      const svc = make();
      const out = await run(svc.checkStoragePeripheral());
      expect(out.values).toEqual([false]);
      expect(await store.get('app_bluetooth')).toBeNull();
    });

    it('reattaches a held link, emits "connect" before the calibration check, never opens the calibrate page', async () => {
      await store.set('app_bluetooth', { id: ID, name: 'VL-Sim' });
      const svc = make();
      // Marks the link as already held by the central, without any connect call from the service.
      central.links.get(ID)!.connected = true;
      sim.white.date = 0;
      // The marker tells "no event came" from "the event came without a calibration state": only
      // the latter turns it into undefined.
      let stateAtConnect: unknown = 'unset';
      svc.stateEvent$.subscribe((e) => {
        // Copied inside the handler because setCalibrateState later writes to the device info
        // object itself, and reading it afterwards could show the newer state.
        if (e.name === 'connect') stateAtConnect = e.data.calibrateState;
      });
      const out = await run(svc.checkStoragePeripheral());
      expect(out.values).toEqual([true]);
      expect(stateAtConnect).toBeUndefined();
      expect(svc.deviceInfo?.calibrateState?.whiteState).toBe(false);
      // The expired white calibration is recorded, but unlike an ordinary connect the reattach
      // leaves the user on the current page.
      expect(host.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('switching on', () => {
    // The answer is false in both rows; showTip decides only whether the user is warned, once or
    // not at all.
    it.each([
      [true, 1],
      [false, 0],
    ])('with Bluetooth off outside Android gives false; showTip %s shows %s toasts', async (showTip, toasts) => {
      const svc = make();
      central.bluetoothOn = false;
      const out = await run(svc.isEnabled(showTip));
      expect(out.values).toEqual([false]);
      expect(host.warn).toHaveBeenCalledTimes(toasts);
    });
  });
});
