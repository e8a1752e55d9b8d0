import { Injectable } from '@angular/core';
import { ReplaySubject, Subject } from 'rxjs';
import { BluetoothMode, type BluetoothStateEvent, type DeviceInfo, type Peripheral } from '../model/instrument-types';

/** What the parts of the link share: the connected instrument, the transport and the link events. */
@Injectable({ providedIn: 'root' })
export class LinkState {
  peripheral: Peripheral | null = null;
  deviceInfo: DeviceInfo | null = null;
  bluetoothMode: BluetoothMode = BluetoothMode.BLE;
  /** Every link event since start-up, replayed to each new subscriber. */
  readonly stateEvent$ = new ReplaySubject<BluetoothStateEvent>();
  /** The link is gone (dropped, disconnected or reset): a command waiting for a reply cannot get one. */
  readonly linkEnded$ = new Subject<void>();

  /** Forgets the instrument. */
  clearLink(): void {
    this.peripheral = null;
    this.deviceInfo = null;
    this.linkEnded$.next();
  }
}
