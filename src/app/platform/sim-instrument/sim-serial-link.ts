/*
 * Offers the serial link's calls over in-memory instruments keyed by address, with one connection
 * at a time. Connecting subscribes to the chosen instrument, bytes sent go to that instrument, and
 * what it answers reaches the listeners as dataReceive events. Events are not kept for later, so a
 * listener must be added before the data or discovery it waits for.
 */
import { SerialLink, type ListenerHandle, type SerialDataEvent, type SerialDeviceEvent } from '../serial/serial-link';
import { SimInstrument } from './sim-instrument';

type Listener = ((e: SerialDeviceEvent) => void) | ((e: SerialDataEvent) => void);

/** The native plugin's serial calls, answered by simulated instruments. */
export class SimSerialLink extends SerialLink {
  readonly supported = true;
  readonly devices = new Map<string, { name: string; instrument: SimInstrument }>();
  connected: string | null = null;
  failCancel = false;
  readonly calls: string[] = [];
  /** Other devices nearby (printers among them) that discovery reports after the instruments. */
  bystanders: { name?: string; address: string; isBond: boolean }[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Ends the subscription to the connected instrument's data; null when there is none.
   */
  private offData: (() => void) | null = null;

  constructor(devices: { address: string; name: string; instrument: SimInstrument }[] = []) {
    super();
    for (const d of devices) this.devices.set(d.address, { name: d.name, instrument: d.instrument });
  }

  private emit(event: string, payload: unknown): void {
    this.listeners.get(event)?.forEach((l) => (l as (p: unknown) => void)(payload));
  }

  async initBluetooth(): Promise<unknown> {
    this.calls.push('initBluetooth');
    return undefined;
  }

  async releaseBluetooth(): Promise<unknown> {
    this.calls.push('releaseBluetooth');
    return undefined;
  }

  async startDiscovery(): Promise<unknown> {
    this.calls.push('startDiscovery');
    // Reports after 10 ms, once the call has already resolved. The device lists are read at that
    // moment, so entries added in between are reported too.
    setTimeout(() => {
      this.devices.forEach((d, address) => this.emit('devicesFound', { name: d.name, address, isBond: false }));
      this.bystanders.forEach((d) => this.emit('devicesFound', { ...d }));
    }, 10);
    return undefined;
  }

  async cancelDiscovery(): Promise<unknown> {
    this.calls.push('cancelDiscovery');
    return undefined;
  }

  async connect({ address }: { address: string }): Promise<{ name: string; address: string }> {
    this.calls.push(`connect ${address}`);
    const d = this.devices.get(address);
    // Thrown before anything changes, so a failed attempt leaves an existing connection working.
    if (!d) throw new Error('connect fail');
    // Drops the previous instrument's subscription first; otherwise its data would still be
    // emitted alongside the new one's.
    this.offData?.();
    this.connected = address;
    this.offData = d.instrument.onData((c) => this.emit('dataReceive', { receiveData: Array.from(c) }));
    return { name: d.name, address };
  }

  async cancelConnect(): Promise<unknown> {
    this.calls.push('cancelConnect');
    // Refuses before releasing anything: the link stays connected and data keeps flowing.
    if (this.failCancel) throw new Error('cancel refused');
    this.offData?.();
    this.offData = null;
    this.connected = null;
    return true;
  }

  async isConnect(): Promise<unknown> {
    return { isConnect: this.connected !== null };
  }

  async sendData({ data }: { data: number[] }): Promise<unknown> {
    if (!this.connected) throw new Error('not connected');
    this.devices.get(this.connected)?.instrument.receive(data);
    return undefined;
  }

  async locationSetting(): Promise<unknown> {
    return undefined;
  }

  async addListener(event: 'devicesFound' | 'dataReceive', cb: Listener): Promise<ListenerHandle> {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(cb);
    // Removes the callback from this event's set only; a second call does nothing unless the same
    // callback was added again.
    return { remove: () => void set.delete(cb) };
  }
}
