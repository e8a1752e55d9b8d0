import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { DeviceInfo } from './model/instrument-types';

/** What the server keeps of an instrument the user has connected. */
export interface DeviceRegistration {
  /** The device code written as a decimal number. */
  device_code: string;
  serial: string;
  name: string;
  /** The model name the instrument reports. */
  device_alias: string;
}

/** The registration record of a connected instrument; its serial doubles as its name. */
export function deviceRegistration(info: Pick<DeviceInfo, 'code' | 'serial' | 'category'>): DeviceRegistration {
  return { device_code: String(info.code), serial: info.serial, name: info.serial, device_alias: info.category };
}

/** Registers instruments with the server, under the signed-in user. */
@Injectable({ providedIn: 'root' })
export class DeviceApi {
  private readonly http = inject(HttpClient);

  createUserDevice(body: DeviceRegistration): Observable<unknown> {
    return this.http.post<unknown>('device', body);
  }
}
