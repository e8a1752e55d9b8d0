import { Observable } from 'rxjs';

/** A peripheral as the central reports it. */
export interface BlePeripheralRecord {
  id: string;
  name: string;
  [extra: string]: unknown;
}

/** Failure of a connection stream: the link could not be made or dropped later. */
export interface BleConnectFailure {
  errorMessage: string;
}

/** The service the instruments advertise and talk over. */
export const INSTRUMENT_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';

export const PERIPHERAL_DISCONNECTED = 'Peripheral Disconnected';
/** What a notification stream fails with when the link drops. */
export const NOTIFY_DISCONNECTED = 'Peripheral disconnected';

/**
 * What the instrument link needs of a Bluetooth Low Energy central. Implemented over the
 * phone's radio and over the simulated instrument, so tests and the web build need no radio.
 */
export abstract class BleCentral {
  /** Peripherals found during the given seconds. */
  abstract scan(services: string[], seconds: number): Observable<BlePeripheralRecord>;
  abstract stopScan(): Promise<void>;
  /** Emits the record when the link is up; fails (with a `BleConnectFailure`) when it cannot be made or drops. */
  abstract connect(id: string): Observable<BlePeripheralRecord>;
  abstract disconnect(id: string): Promise<void>;
  /** Resolves when connected, rejects otherwise. */
  abstract isConnected(id: string): Promise<void>;
  /** Received chunks; fails with "Peripheral disconnected" when the link drops. */
  abstract startNotification(id: string, service: string, characteristic: string): Observable<Uint8Array>;
  abstract stopNotification(id: string, service: string, characteristic: string): Promise<void>;
  abstract writeWithoutResponse(id: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void>;
  /** Rejects (with 4) while Bluetooth is off. */
  abstract isEnabled(): Promise<void>;
  abstract enable(): Promise<void>;
  /** Rejects while location services are off. */
  abstract isLocationEnabled(): Promise<void>;
  abstract showLocationSettings(): Promise<void>;
}
