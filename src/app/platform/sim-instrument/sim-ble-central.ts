/*
 * Plays the host's Bluetooth side in memory: an id leads to a link record holding a simulated
 * instrument and its connection state. Written bytes go straight into the instrument, and its data
 * comes back through notification streams. Connection and notification streams listen to the same
 * two subjects of the link, so one drop or disconnect ends both together. Public fields let a test
 * switch failures and delays on, and `calls` records what the host asked for.
 */
import { Observable, Subject } from 'rxjs';
import { BleCentral, NOTIFY_DISCONNECTED, PERIPHERAL_DISCONNECTED, type BlePeripheralRecord } from '../ble/ble-central';
import { SimInstrument } from './sim-instrument';

/**
 * One record serves every connection to its peripheral: the subjects are never completed, so a
 * reconnect can use them again.
 */
interface SimLink {
  instrument: SimInstrument;
  name: string;
  connected: boolean;
  /** Fails open connection and notification streams when the link drops. */
  drop$: Subject<void>;
  /** Ends open streams when the host disconnects. */
  closed$: Subject<void>;
}

// The instrument's own ids, short or in full; the simulation does not take them from the app.
const DATA_SERVICE = /^(0000)?ffe0(-0000-1000-8000-00805f9b34fb)?$/i;
const DATA_CHARACTERISTIC = /^(0000)?ffe1(-0000-1000-8000-00805f9b34fb)?$/i;

/**
 * Throws synchronously. In the async write this becomes a rejection, and inside an Observable's
 * subscribe function it becomes an error on the stream.
 */
function checkIds(service: string, characteristic: string): void {
  if (!DATA_SERVICE.test(service) || !DATA_CHARACTERISTIC.test(characteristic)) {
    throw new Error(`no characteristic ${characteristic} in service ${service}`);
  }
}

/** A BLE central whose peripherals are simulated instruments. */
export class SimBleCentral extends BleCentral {
  readonly links = new Map<string, SimLink>();
  bluetoothOn = true;
  /** Connect attempts that fail before the link comes up. */
  failConnects = 0;
  /** Delay before a connection comes up, ms. */
  connectDelayMs = 0;
  /** Make stopping notifications or disconnecting fail (to test the host's reaction). */
  failStopNotification = false;
  failDisconnect = false;
  /**
   * Entries are added when the method is called, not when its stream is subscribed to. Writes and
   * state queries are not logged.
   */
  readonly calls: string[] = [];

  constructor(instruments: { id: string; name: string; instrument: SimInstrument }[] = []) {
    super();
    for (const i of instruments) this.add(i.id, i.name, i.instrument);
  }

  add(id: string, name: string, instrument: SimInstrument): void {
    // Adding an id again replaces its record, while streams opened earlier stay tied to the old
    // subjects.
    this.links.set(id, { instrument, name, connected: false, drop$: new Subject(), closed$: new Subject() });
  }

  /** The radio link of this peripheral drops. */
  dropLink(id: string): void {
    const l = this.links.get(id);
    if (!l || !l.connected) return;
    // The state changes before the signal because `next` runs subscribers synchronously; a host
    // that checks or reconnects in its error handler must already see the link down.
    l.connected = false;
    l.instrument.cancelPending();
    l.drop$.next();
  }

  private link(id: string): SimLink {
    const l = this.links.get(id);
    if (!l) throw new Error(`no peripheral ${id}`);
    return l;
  }

  scan(_services: string[], seconds: number): Observable<BlePeripheralRecord> {
    this.calls.push('scan');
    return new Observable<BlePeripheralRecord>((sub) => {
      // Reports every peripheral at 10 ms, whatever services were asked for. With `seconds` 0 the
      // scan completes first and finds nothing.
      const found = setTimeout(() => this.links.forEach((l, id) => sub.next({ id, name: l.name })), 10);
      const end = setTimeout(() => sub.complete(), seconds * 1000);
      return () => {
        clearTimeout(found);
        clearTimeout(end);
      };
    });
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
  }

  connect(id: string): Observable<BlePeripheralRecord> {
    this.calls.push(`connect ${id}`);
    return new Observable<BlePeripheralRecord>((sub) => {
      const l = this.links.get(id);
      if (!l) {
        sub.error({ errorMessage: PERIPHERAL_DISCONNECTED });
        return undefined;
      }
      const timer = setTimeout(() => {
        // Counts down per attempt: with 2, two attempts fail and the third connects.
        if (this.failConnects > 0) {
          this.failConnects--;
          sub.error({ errorMessage: PERIPHERAL_DISCONNECTED });
          return;
        }
        l.connected = true;
        // The stream stays open after this value, so that a later drop can reach the host as an
        // error.
        sub.next({ id, name: l.name, rssi: -40 });
      }, this.connectDelayMs);
      const drop = l.drop$.subscribe(() => sub.error({ errorMessage: PERIPHERAL_DISCONNECTED }));
      const closed = l.closed$.subscribe(() => sub.complete());
      // Unsubscribing stops a pending attempt but leaves `connected` as it is; `disconnect` or
      // `dropLink` clears it.
      return () => {
        clearTimeout(timer);
        drop.unsubscribe();
        closed.unsubscribe();
      };
    });
  }

  async disconnect(id: string): Promise<void> {
    this.calls.push(`disconnect ${id}`);
    // Refuses before touching the link, so a failed disconnect leaves it up with its streams open.
    if (this.failDisconnect) throw new Error('disconnect refused');
    const l = this.links.get(id);
    if (!l) return;
    l.connected = false;
    l.instrument.cancelPending();
    l.closed$.next();
  }

  async isConnected(id: string): Promise<void> {
    if (!this.links.get(id)?.connected) throw new Error('not connected');
  }

  startNotification(id: string, service: string, characteristic: string): Observable<Uint8Array> {
    this.calls.push(`startNotification ${id}`);
    return new Observable<Uint8Array>((sub) => {
      checkIds(service, characteristic);
      const l = this.link(id);
      // Needs a known peripheral but not a live connection. The returned function detaches this
      // listener when the stream ends.
      const off = l.instrument.onData((c) => sub.next(c));
      const drop = l.drop$.subscribe(() => sub.error(NOTIFY_DISCONNECTED));
      const closed = l.closed$.subscribe(() => sub.complete());
      return () => {
        off();
        drop.unsubscribe();
        closed.unsubscribe();
      };
    });
  }

  async stopNotification(id: string): Promise<void> {
    this.calls.push(`stopNotification ${id}`);
    // Open streams are left alone here; they end by unsubscribing, a drop or a disconnect.
    if (this.failStopNotification) throw new Error('stop notification refused');
  }

  async writeWithoutResponse(id: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    checkIds(service, characteristic);
    const l = this.link(id);
    if (!l.connected) throw new Error('not connected');
    l.instrument.receive(bytes);
  }

  async isEnabled(): Promise<void> {
    // Rejects with a bare number, not an Error, so a handler can't read a `message` from it.
    if (!this.bluetoothOn) throw 4;
  }

  async enable(): Promise<void> {
    this.bluetoothOn = true;
  }

  async isLocationEnabled(): Promise<void> {}

  async showLocationSettings(): Promise<void> {}
}
