import type { BleClientInterface, ScanResult } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { BleCentral, INSTRUMENT_SERVICE, NOTIFY_DISCONNECTED, PERIPHERAL_DISCONNECTED, type BlePeripheralRecord } from './ble-central';

const toBytes = (v: DataView): Uint8Array => new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));

/** The phone's BLE radio (native on phones, Web Bluetooth in browsers that have it). */
export class CapacitorBleCentral extends BleCentral {
  private initialised: Promise<BleClientInterface> | null = null;
  private loaded: Promise<BleClientInterface> | null = null;
  /** Link drops per id, so that connection and notification streams can fail on them. */
  private readonly drops = new Map<string, Subject<void>>();
  /** Ids whose disconnect the app asked for: their drop ends streams without failing them. */
  private readonly asked = new Set<string>();

  /** The plugin's client, fetched with the first call so that the first load carries none of it. */
  private api(): Promise<BleClientInterface> {
    this.loaded ??= this.client ? Promise.resolve(this.client) : import('@capacitor-community/bluetooth-le').then((m) => m.BleClient);
    return this.loaded;
  }

  /** The client once the radio layer is set up (once). */
  private ready(): Promise<BleClientInterface> {
    this.initialised ??= this.api().then(async (c) => {
      await c.initialize({ androidNeverForLocation: false });
      return c;
    });
    return this.initialised;
  }

  private dropsOf(id: string): Subject<void> {
    let s = this.drops.get(id);
    if (!s) this.drops.set(id, (s = new Subject<void>()));
    return s;
  }

  constructor(
    /** The plugin's client; tests hand in a fake, the app leaves it to be fetched. */
    private readonly client: BleClientInterface | null = null,
    /** Whether this is a browser, where Web Bluetooth has no open scan. */
    private readonly inBrowser = () => Capacitor.getPlatform() === 'web',
  ) {
    super();
  }

  scan(services: string[], seconds: number): Observable<BlePeripheralRecord> {
    if (this.inBrowser()) return this.pickInBrowser();
    return new Observable<BlePeripheralRecord>((sub) => {
      const onResult = (r: ScanResult) => sub.next({ ...r, id: r.device.deviceId, name: r.device.name ?? r.localName ?? '' });
      this.ready()
        .then((c) => c.requestLEScan({ services }, onResult))
        .catch((err) => sub.error(err));
      const timer = setTimeout(() => {
        // The scan may have ended by itself already; nothing depends on stopping it.
        void this.api()
          .then((c) => c.stopLEScan())
          .catch(() => undefined);
        sub.complete();
      }, seconds * 1000);
      return () => clearTimeout(timer);
    });
  }

  /** Web Bluetooth has no open scan: the browser's chooser offers the instruments and hands over one. */
  private pickInBrowser(): Observable<BlePeripheralRecord> {
    return new Observable<BlePeripheralRecord>((sub) => {
      this.ready()
        // Browsers must be told of the service before they let a page use it.
        .then((c) => c.requestDevice({ namePrefix: 'VL', optionalServices: [INSTRUMENT_SERVICE] }))
        .then((d) => {
          sub.next({ ...d, id: d.deviceId, name: d.name ?? '' });
          sub.complete();
        })
        .catch((err) => sub.error(err));
    });
  }

  async stopScan(): Promise<void> {
    if (this.inBrowser()) return;
    await (await this.api()).stopLEScan();
  }

  connect(id: string): Observable<BlePeripheralRecord> {
    return new Observable<BlePeripheralRecord>((sub) => {
      this.asked.delete(id);
      // A drop reported before this link is up belongs to an earlier link of the same id.
      let up = false;
      const dropSub = this.dropsOf(id).subscribe(() => {
        if (!up) return;
        if (this.asked.has(id)) sub.complete();
        else sub.error({ errorMessage: PERIPHERAL_DISCONNECTED });
      });
      this.ready()
        .then(async (c) => {
          await c.connect(id, () => this.dropsOf(id).next());
          up = true;
          const [device] = await c.getDevices([id]).catch(() => []);
          sub.next({ ...(device ?? {}), id, name: device?.name ?? '' });
        })
        .catch((err) => sub.error({ errorMessage: String(err?.message ?? err) }));
      return () => dropSub.unsubscribe();
    });
  }

  async disconnect(id: string): Promise<void> {
    this.asked.add(id);
    await (await this.ready()).disconnect(id);
  }

  async isConnected(id: string): Promise<void> {
    const connected = await (await this.ready()).getConnectedDevices([]);
    if (!connected.some((d) => d.deviceId === id)) throw new Error('not connected');
  }

  startNotification(id: string, service: string, characteristic: string): Observable<Uint8Array> {
    return new Observable<Uint8Array>((sub) => {
      // A disconnect the app asked for ends the stream; only a lost link fails it.
      const dropSub = this.dropsOf(id).subscribe(() => (this.asked.has(id) ? sub.complete() : sub.error(NOTIFY_DISCONNECTED)));
      this.ready()
        .then((c) => c.startNotifications(id, service, characteristic, (v) => sub.next(toBytes(v))))
        .catch((err) => sub.error(err));
      return () => dropSub.unsubscribe();
    });
  }

  async stopNotification(id: string, service: string, characteristic: string): Promise<void> {
    await (await this.api()).stopNotifications(id, service, characteristic);
  }

  async writeWithoutResponse(id: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    const c = await this.api();
    await c.writeWithoutResponse(id, service, characteristic, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  }

  async isEnabled(): Promise<void> {
    if (!(await (await this.ready()).isEnabled())) throw 4;
  }

  async enable(): Promise<void> {
    await (await this.api()).requestEnable();
  }

  async isLocationEnabled(): Promise<void> {
    if (!(await (await this.api()).isLocationEnabled())) throw new Error('location disabled');
  }

  async showLocationSettings(): Promise<void> {
    await (await this.api()).openLocationSettings();
  }
}
