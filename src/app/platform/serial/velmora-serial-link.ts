/*
 * Passes the serial calls through to the plugin object given to the constructor, adding no state,
 * queueing or error handling, so a rejected plugin promise reaches the caller unchanged. `connect`
 * trims the plugin's answer, and `addListener` makes sure the caller gets a handle to remove.
 */
import { Capacitor } from '@capacitor/core';
import type { VelmoraPlugin } from '../velmora';
import { SerialLink, type ListenerHandle, type SerialDataEvent, type SerialDeviceEvent } from './serial-link';

/**
 * Stands in when the plugin returns no handle, so callers can call `remove()` without a check.
 */
const NO_LISTENER: ListenerHandle = { remove: () => undefined };

/** Classic serial links through the native plugin; they exist on Android only. */
export class VelmoraSerialLink extends SerialLink {
  /**
   * Read once at construction. The methods don't consult it, so callers look at it before they
   * start.
   */
  readonly supported = Capacitor.getPlatform() === 'android';

  constructor(private readonly plugin: VelmoraPlugin) {
    super();
  }

  initBluetooth(): Promise<unknown> {
    return this.plugin.initBluetooth();
  }
  releaseBluetooth(): Promise<unknown> {
    return this.plugin.releaseBluetooth();
  }
  startDiscovery(): Promise<unknown> {
    return this.plugin.startDiscovery();
  }
  cancelDiscovery(): Promise<unknown> {
    return this.plugin.cancelDiscovery();
  }
  async connect(options: { address: string }): Promise<{ name: string; address: string }> {
    const d = await this.plugin.connect(options);
    return { name: d.name, address: d.address };
  }
  cancelConnect(): Promise<unknown> {
    return this.plugin.cancelConnect();
  }
  isConnect(): Promise<unknown> {
    return this.plugin.isConnect();
  }
  sendData(options: { data: number[] }): Promise<unknown> {
    return this.plugin.sendData(options);
  }
  locationSetting(): Promise<unknown> {
    return this.plugin.locationSetting();
  }
  async addListener(
    event: 'devicesFound' | 'dataReceive',
    cb: ((e: SerialDeviceEvent) => void) | ((e: SerialDataEvent) => void),
  ): Promise<ListenerHandle> {
    // The cast merges both callback types; the event's shape isn't checked at run time.
    const handle = await this.plugin.addListener(event, cb as (e: unknown) => void);
    return handle || NO_LISTENER;
  }
}
