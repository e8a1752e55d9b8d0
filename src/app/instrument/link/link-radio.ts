/*
 * Answers whether the phone's radio is ready and relays the devices a scan finds. The readiness
 * check runs anew for each subscriber: Bluetooth comes first, then on Android location, whose
 * settings page is opened differently depending on whether Bluetooth had to be switched on. Scans
 * share one subscription field, so a new scan takes over from the one before it.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, Subscription, defer, firstValueFrom } from 'rxjs';
import type { BlePeripheralRecord } from '@app/platform/ble/ble-central';
import { failureText, instrumentError } from '../model/instrument-error';
import { BLE_CENTRAL, SERIAL_LINK } from './instrument-platform';
import { INSTRUMENT_LINK_HOST } from './link-host';
import { LinkLog } from './link-log';

/** The phone's radio: whether Bluetooth (and on Android location services) is on, and BLE scanning. */
@Injectable({ providedIn: 'root' })
export class LinkRadio {
  private readonly central = inject(BLE_CENTRAL);
  private readonly serial = inject(SERIAL_LINK);
  private readonly host = inject(INSTRUMENT_LINK_HOST);
  private readonly log = inject(LinkLog);

  /** A scan has found a device and was not stopped through `stopScan`. */
  scanning = false;
  private scanSubscription: Subscription | null = null;

  isEnabled(showTip = true): Observable<boolean> {
    return defer(async () => {
      try {
        await this.central.isEnabled();
      } catch (answer) {
        // Only these answers count as Bluetooth being off; a different failure goes to the caller
        // as an error, not as `false`.
        const off = answer === 4 || failureText(answer).includes('disable');
        if (!off) throw answer;
        if (!this.host.isAndroid()) {
          if (showTip) this.host.warn('text.bluetooth_disabled');
          return false;
        }
        try {
          await this.central.enable();
        } catch {
          if (showTip) this.host.warn('text.bluetooth_disabled');
          return false;
        }
        return this.checkLocation(() => this.central.showLocationSettings());
      }
      if (!this.host.isAndroid()) return true;
      return this.checkLocation(() => this.serial.locationSetting());
    });
  }

  /**
   * Never resolves to false: declining fails with `locationOff`, and agreeing still fails with the
   * central's own answer once the settings call has ended, so the caller has to check again.
   */
  private async checkLocation(openSettings: () => Promise<unknown>): Promise<boolean> {
    try {
      await this.central.isLocationEnabled();
      return true;
    } catch (answer) {
      const ok = await firstValueFrom(this.host.confirm('text.request_location'));
      if (!ok) throw instrumentError('locationOff');
      await openSettings().catch((err) => this.log.warn('location settings not opened', err));
      throw answer;
    }
  }

  scan(seconds = 30): Observable<BlePeripheralRecord> {
    return new Observable<BlePeripheralRecord>((sub) => {
      // The earlier scan's caller gets no more devices, but its observable completes only when its
      // own timer fires.
      this.scanSubscription?.unsubscribe();
      const s = this.central.scan([], seconds).subscribe({
        next: (p) => {
          this.scanning = true;
          sub.next(p);
        },
        error: (err) => sub.error(err),
      });
      this.scanSubscription = s;
      const end = setTimeout(() => {
        s.unsubscribe();
        // An older scan's timer must not clear the field once a newer scan holds it.
        if (this.scanSubscription === s) this.scanSubscription = null;
        sub.complete();
      }, seconds * 1000);
      // Runs on completion, error or early unsubscribe, so no timer outlives its subscriber.
      return () => {
        clearTimeout(end);
        s.unsubscribe();
      };
    });
  }

  stopScan(): Observable<void> {
    return defer(async () => {
      await this.central.stopScan();
      this.scanning = false;
    });
  }
}
