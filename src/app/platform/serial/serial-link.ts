/** A removable listener handle, as the native plugin returns it. */
export interface ListenerHandle {
  remove(): Promise<void> | void;
}

export interface SerialDeviceEvent {
  name: string;
  address: string;
  isBond: boolean;
}

export interface SerialDataEvent {
  receiveData: number[];
}

/**
 * The classic Bluetooth serial calls and events of the native plugin, as the instrument link
 * uses them. Implemented over the plugin and over the simulated instrument.
 */
export abstract class SerialLink {
  /** Whether classic serial links exist here (Android, or the simulated instrument). */
  abstract readonly supported: boolean;
  abstract initBluetooth(): Promise<unknown>;
  abstract releaseBluetooth(): Promise<unknown>;
  abstract startDiscovery(): Promise<unknown>;
  abstract cancelDiscovery(): Promise<unknown>;
  abstract connect(options: { address: string }): Promise<{ name: string; address: string }>;
  abstract cancelConnect(): Promise<unknown>;
  abstract isConnect(): Promise<unknown>;
  abstract sendData(options: { data: number[] }): Promise<unknown>;
  abstract locationSetting(): Promise<unknown>;
  abstract addListener(event: 'devicesFound', cb: (e: SerialDeviceEvent) => void): Promise<ListenerHandle>;
  abstract addListener(event: 'dataReceive', cb: (e: SerialDataEvent) => void): Promise<ListenerHandle>;
}
