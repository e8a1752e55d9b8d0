/*
 * Carries raw bytes between the app and the instrument, over BLE or classic serial as the shared
 * link state says. Writes look at the mode on each call, while startNotification looks once and
 * feeds incoming chunks into one of two subjects. Those subjects outlive a connection; only the
 * subscriptions behind them are replaced or ended. Mode and peripheral must therefore be set
 * before startNotification, which does nothing over BLE without a peripheral. Serial plugin events
 * pass through listenOnce, which lets one stream at a time own each listener slot.
 */
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, Subject, Subscription, defer } from 'rxjs';
import { INSTRUMENT_SERVICE, NOTIFY_DISCONNECTED } from '@app/platform/ble/ble-central';
import type { ListenerHandle } from '@app/platform/serial/serial-link';
import { WAKE_BYTE } from './codec/frame-codec';
import { failureText, instrumentError } from '../model/instrument-error';
import { BLE_CENTRAL, SERIAL_LINK } from './instrument-platform';
import { BluetoothMode, type DiscoveredDevice } from '../model/instrument-types';
import { INSTRUMENT_LINK_HOST } from './link-host';
import { LinkLog } from './link-log';
import { LinkState } from './link-state';

/**
 * These are also field names of LinkTransport, since listenOnce reads and writes this[slot]. A
 * further slot needs its own field and an entry in listenerOwners.
 */
type ListenerSlot = 'devicesFoundListener' | 'dataReceiveListener';

/**
 * Bytes in and out over the transport in use: single writes, 20-byte pieces, the wake byte,
 * and the chunk streams fed by BLE notifications or the serial link's receive events.
 */
@Injectable({ providedIn: 'root' })
export class LinkTransport {
  private readonly central = inject(BLE_CENTRAL);
  private readonly serial = inject(SERIAL_LINK);
  private readonly host = inject(INSTRUMENT_LINK_HOST);
  private readonly state = inject(LinkState);
  private readonly log = inject(LinkLog);

  readonly service = INSTRUMENT_SERVICE;
  readonly characteristic = '0000ffe1-0000-1000-8000-00805f9b34fb';

  /** Every chunk received over BLE, in order of arrival. */
  readonly notification$ = new Subject<Uint8Array>();
  /** Every chunk received over the serial link. */
  readonly notificationSPP$ = new Subject<Uint8Array>();

  notificationSubscription: Subscription | null = null;
  notificationSubscriptionSPP: Subscription | null = null;
  devicesFoundListener: ListenerHandle | null = null;
  dataReceiveListener: ListenerHandle | null = null;
  /**
   * The stream that holds each slot, as a token compared by identity. The handle fields cannot
   * tell this, because they stay null until the plugin has registered the listener.
   */
  private readonly listenerOwners: Record<ListenerSlot, object | null> = { devicesFoundListener: null, dataReceiveListener: null };

  get serialSupported(): boolean {
    return this.serial.supported;
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  writeWithoutResponse(bytes: Uint8Array): Promise<unknown> {
    if (this.state.bluetoothMode === BluetoothMode.SPP) {
      this.log.step('spp write', Array.from(bytes));
      return this.serial.sendData({ data: Array.from(bytes) });
    }
    const p = this.state.peripheral;
    // A missing peripheral is reported as a rejection, so callers handle it the same way as a
    // failed write.
    if (!p) return Promise.reject(instrumentError('notConnected'));
    this.log.bytes(bytes);
    return this.central.writeWithoutResponse(p.id, this.service, this.characteristic, bytes);
  }

  /** 20-byte pieces, each 10 ms after the previous write completed. */
  async writeAllWithoutResponse(bytes: Uint8Array): Promise<void> {
    // 45 bytes go out as 20, 20 and 5, and an empty array writes nothing. The pieces are views on
    // the caller's buffer, which must not change until the promise settles. A failed write ends
    // the loop and leaves the rest unsent.
    for (let i = 0; i < bytes.length; i += 20) {
      await this.writeWithoutResponse(bytes.subarray(i, i + 20));
      await this.wait(10);
    }
  }

  wake(): Promise<unknown> {
    this.log.step('wake up');
    return this.writeWithoutResponse(Uint8Array.of(WAKE_BYTE));
  }

  /**
   * Sends the wake byte anew for each subscription, then emits once and completes, ms after the
   * write finished. A failed write becomes the stream's error.
   */
  wakeAsObservable(ms = 100): Observable<void> {
    return defer(async () => {
      await this.wake();
      await this.wait(ms);
    });
  }

  private received(bytes: Uint8Array, to: Subject<Uint8Array>): void {
    this.log.debug(`raw[${bytes.length}]: `);
    this.log.bytes(bytes);
    to.next(bytes);
  }

  startNotification(): void {
    if (this.state.bluetoothMode === BluetoothMode.SPP) {
      this.notificationSubscriptionSPP?.unsubscribe();
      this.notificationSubscriptionSPP = this.dataReceive().subscribe({
        next: (bytes) => this.received(bytes, this.notificationSPP$),
        error: (err) => this.log.warn('serial receive failed', err),
      });
      return;
    }
    const p = this.state.peripheral;
    if (!p) return;
    // Without this, a second start would leave two subscriptions feeding the same subject, and
    // chunks could arrive twice.
    this.notificationSubscription?.unsubscribe();
    this.notificationSubscription = this.central.startNotification(p.id, this.service, this.characteristic).subscribe({
      next: (bytes) => this.received(bytes, this.notification$),
      error: (err) => {
        // A lost connection can show up as the constant itself, as the number 4 or as an error
        // carrying that text. Other errors leave the link state as it is.
        if (err === NOTIFY_DISCONNECTED || err === 4 || failureText(err) === NOTIFY_DISCONNECTED) {
          this.host.warn('text.connect_fail');
          // Clearing comes before the event: whoever handles "disconnect" already finds no
          // peripheral, and commands waiting for a reply have been told that the link ended.
          this.state.clearLink();
          this.state.stateEvent$.next({ name: 'disconnect' });
        }
      },
    });
  }

  /**
   * Stops BLE only; the serial stream has endSerialNotifications. The peripheral is read at
   * subscription, and without one just the local subscription is ended.
   */
  stopNotification(): Observable<void> {
    return defer(async () => {
      const p = this.state.peripheral;
      if (p) await this.central.stopNotification(p.id, this.service, this.characteristic);
      this.endNotifications();
    });
  }

  endNotifications(): void {
    this.notificationSubscription?.unsubscribe();
    this.notificationSubscription = null;
  }

  endSerialNotifications(): void {
    this.notificationSubscriptionSPP?.unsubscribe();
    this.notificationSubscriptionSPP = null;
  }

  // --- classic serial and discovery (Android) ---

  initBluetooth(): Promise<unknown> | void {
    // Without serial support the result is undefined, not a promise. With it, a failure is logged
    // and the promise still resolves, so callers need no catch.
    if (!this.serial.supported) return;
    return this.serial.initBluetooth().catch((err) => this.log.warn('classic bluetooth not prepared', err));
  }

  releaseBluetooth(): Promise<unknown> | void {
    if (!this.serial.supported) return;
    return this.serial.releaseBluetooth().catch((err) => this.log.warn('classic bluetooth not released', err));
  }

  startDiscovery(): void {
    if (!this.serial.supported) return;
    this.serial.startDiscovery().catch((err) => this.log.warn('discovery not started', err));
  }

  devicesFound(): Observable<DiscoveredDevice> {
    if (!this.serial.supported) return EMPTY;
    return this.listenOnce('devicesFoundListener', (emit) =>
      this.serial.addListener('devicesFound', (e) => emit({ name: e.name, id: e.address, isBond: e.isBond })),
    );
  }

  cancelDiscovery(): Promise<unknown> | void {
    if (!this.serial.supported) return;
    void this.devicesFoundListener?.remove();
    this.devicesFoundListener = null;
    return this.serial.cancelDiscovery();
  }

  async cancelConnect(): Promise<unknown> {
    // The receive stream ends only after the plugin has cancelled; if that fails, it keeps
    // running.
    const result = await this.serial.cancelConnect();
    this.endSerialNotifications();
    return result;
  }

  isConnect(): Promise<unknown> | void {
    if (!this.serial.supported) return;
    return this.serial.isConnect();
  }

  /**
   * Goes to the serial link whatever the current mode, unlike writeWithoutResponse.
   */
  sendData(bytes: ArrayLike<number>): Promise<unknown> {
    this.log.step('spp send', Array.from(bytes));
    return this.serial.sendData({ data: Array.from(bytes) });
  }

  dataReceive(): Observable<Uint8Array> {
    return this.listenOnce('dataReceiveListener', (emit) =>
      this.serial.addListener('dataReceive', (e) => {
        this.log.step('spp receive', e.receiveData);
        // Conversion wraps values into 0 to 255, so a signed -1 becomes 255.
        emit(Uint8Array.from(e.receiveData));
      }),
    );
  }

  /**
   * A stream over one plugin event that replaces the stream listening before it. A listener that
   * registers after a newer stream took over, or after its own stream ended, is removed at once.
   */
  private listenOnce<T>(slot: ListenerSlot, add: (emit: (value: T) => void) => Promise<ListenerHandle>): Observable<T> {
    return new Observable<T>((sub) => {
      void this[slot]?.remove();
      this[slot] = null;
      const owner = {};
      // Ownership is taken before the listener is registered. If stream B subscribes while A's
      // handle is still pending, A finds B's token on arrival and removes its own handle instead
      // of overwriting B's. A is not completed, it just receives nothing more.
      this.listenerOwners[slot] = owner;
      add((v) => sub.next(v)).then(
        (h) => {
          if (this.listenerOwners[slot] !== owner) return void h.remove();
          this[slot] = h;
        },
        (err) => sub.error(err),
      );
      return () => {
        // A stream that was replaced has had its handle removed already.
        if (this.listenerOwners[slot] !== owner) return;
        // Giving up ownership also covers a handle that has not arrived yet: it will fail the
        // owner check and be removed then.
        this.listenerOwners[slot] = null;
        void this[slot]?.remove();
        this[slot] = null;
      };
    });
  }
}
