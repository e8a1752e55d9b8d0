import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, defer, firstValueFrom, retry } from 'rxjs';
import { PERIPHERAL_DISCONNECTED } from '@app/platform/ble/ble-central';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { StorageKey } from '@app/shell/storage/storage-keys';
import { timeLog } from '@app/shell/time-log';
import { AppSettingsService } from '../app-settings.service';
import { COMMANDS } from './codec/command-table';
import { failureText, instrumentError } from '../model/instrument-error';
import { BLE_CENTRAL, SERIAL_LINK } from './instrument-platform';
import { BluetoothMode, type DeviceInfo, type Peripheral } from '../model/instrument-types';
import { LinkCalibration } from './link-calibration';
import { LinkExchange } from './link-exchange';
import { INSTRUMENT_LINK_HOST } from './link-host';
import { LinkLog } from './link-log';
import { LinkState } from './link-state';
import { LinkTransport } from './link-transport';

/** Connect calls tell the shared adoption steps whether their outcome still counts. */
interface ConnectCall {
  id: string;
  skipCalibrate: boolean;
  settled: boolean;
  timedOut: boolean;
  /** This call's own connect timer: a later call does not cancel it. */
  timer: ReturnType<typeof setTimeout> | null;
  succeed(p: Peripheral): void;
  fail(err: unknown): void;
}

type CallSubscriber = { next(p: Peripheral): void; complete(): void; error(e: unknown): void };

/**
 * Making, keeping and ending the link: the two connect flows with their time-outs and
 * reconnections, identifying the instrument, the remembered peripheral and its reattach at
 * start-up, disconnecting.
 */
@Injectable({ providedIn: 'root' })
export class LinkConnection {
  private readonly central = inject(BLE_CENTRAL);
  private readonly serial = inject(SERIAL_LINK);
  private readonly storage = inject(StorageUtilsService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly host = inject(INSTRUMENT_LINK_HOST);
  private readonly state = inject(LinkState);
  private readonly transport = inject(LinkTransport);
  private readonly exchange = inject(LinkExchange);
  private readonly calibration = inject(LinkCalibration);
  private readonly log = inject(LinkLog);

  /** Every id connected since start-up. */
  readonly conn: string[] = [];
  /** Connect timer of the running connect call. */
  warn: ReturnType<typeof setTimeout> | null = null;
  /** The connect call whose link `peripheral` is. */
  private linkCall: ConnectCall | null = null;

  // --- identifying the instrument ---

  /** Always asks the instrument, so a firmware update is seen; the connect history is refreshed. */
  getDeviceInfo(): Observable<DeviceInfo> {
    return this.exchange.retried(async () => {
      const id = this.state.peripheral?.id;
      if (!id) throw instrumentError('notConnected');
      timeLog('connect');
      const info: DeviceInfo = { ...(await this.exchange.send(COMMANDS.deviceInfo)), uuid: id };
      this.log.debug('device info: ', info);
      if (this.appSettings.code !== info.code) {
        this.appSettings.setCode(info.code);
        this.state.stateEvent$.next({ name: 'changeCate', data: info.code });
      }
      this.appSettings.addDeviceHistory(info).catch((err) => this.log.warn('connect history not stored', err));
      return info;
    });
  }

  // --- the remembered peripheral ---

  savePeripheral(record: Peripheral | null): Promise<void> {
    return this.storage.setAppCache(StorageKey.BluetoothInfo, record);
  }

  clearStoragePeripheral(): Promise<void> {
    return this.savePeripheral(null);
  }

  loadStoragePeripheral(): Promise<Peripheral | null> {
    return this.storage.getAppCache<Peripheral>(StorageKey.BluetoothInfo);
  }

  /** Reattaches the remembered instrument when the central still holds its link. */
  checkStoragePeripheral(): Observable<boolean> {
    return new Observable<boolean>((sub) => {
      (async () => {
        let stored: Peripheral | null;
        try {
          stored = await this.loadStoragePeripheral();
        } catch (err) {
          this.log.warn('stored peripheral not read', err);
          throw err;
        }
        if (!stored?.id) {
          this.log.debug('not found storage peripheral!');
          return sub.complete();
        }
        try {
          await this.central.isConnected(stored.id);
        } catch {
          await this.clearStoragePeripheral();
          this.log.debug('cannot connect peripheral');
          sub.next(false);
          return sub.complete();
        }
        try {
          this.state.peripheral = stored;
          this.transport.startNotification();
          this.log.debug('loaded caching peripheral', stored.id);
          await this.transport.wait(100);
          const info = await firstValueFrom(this.getDeviceInfo());
          await this.transport.wait(100);
          this.log.debug('read device info success');
          this.state.deviceInfo = info;
          this.state.stateEvent$.next({ name: 'connect', data: info });
          info.calibrateState = await firstValueFrom(this.calibration.checkCalibrateState());
        } catch (err) {
          this.log.warn('cannot read device info');
          throw err;
        }
        sub.next(true);
        sub.complete();
      })().catch((err) => sub.error(err));
    });
  }

  // --- connecting ---

  /** BLE connect flow: one outcome per call; the call's link keeps up to 3 reconnections. */
  connect(id: string, skipCalibrate = false): Observable<Peripheral> {
    return new Observable<Peripheral>((sub) => {
      this.log.step('connect', id);
      timeLog('connect', true);
      const call = this.newCall(id, skipCalibrate, sub, 15000, false);
      // Whatever link the central still holds for this id is replaced; its outcome does not matter.
      this.central.disconnect(id).catch(() => undefined);
      this.central
        .connect(id)
        .pipe(retry(3))
        .subscribe({
          next: (record) => void this.adopt({ ...record, id: record.id ?? id, name: record.name ?? '' }, call),
          error: (err) => this.linkFailed(err, call),
        });
    });
  }

  /** Classic serial connect flow (Android); elsewhere it yields nothing. */
  connectSPPDevice(address: string, skipCalibrate = false): Observable<Peripheral> {
    if (!this.serial.supported) return EMPTY;
    return new Observable<Peripheral>((sub) => {
      this.log.step('connect spp', address);
      timeLog('connect', true);
      const call = this.newCall(address, skipCalibrate, sub, 30000, true);
      defer(() => this.serial.connect({ address }))
        .pipe(retry(3))
        .subscribe({
          next: (r) => void this.adopt({ name: r.name, id: r.address }, call),
          error: (err) => this.linkFailed(err, call),
        });
    });
  }

  /** The link could not be made, or dropped, after its retries. */
  private linkFailed(err: unknown, call: ConnectCall): void {
    // A call that timed out has failed already; its link's end leaves a later instrument's link alone.
    if (call.timedOut && this.linkCall !== call) {
      this.log.step('link of a timed-out connect call ended', failureText(err));
      return;
    }
    if (failureText(err) === PERIPHERAL_DISCONNECTED) {
      this.resetConnections();
      this.host.warn('text.connect_fail');
      this.state.stateEvent$.next({ name: 'disconnect' });
    }
    call.fail(err);
  }

  private newCall(id: string, skipCalibrate: boolean, sub: CallSubscriber, timeoutMs: number, toastOnTimeout: boolean): ConnectCall {
    const call: ConnectCall = {
      id,
      skipCalibrate,
      settled: false,
      timedOut: false,
      timer: null,
      succeed: (p) => {
        if (call.settled) return;
        call.settled = true;
        this.clearConnectTimer(call);
        sub.next(p);
        sub.complete();
      },
      fail: (err) => {
        if (call.settled) return;
        call.settled = true;
        this.clearConnectTimer(call);
        sub.error(err);
      },
    };
    // Settling clears the timer, so it only fires for an open call; failing it clears the fields.
    call.timer = setTimeout(() => {
      call.timedOut = true;
      if (toastOnTimeout) this.host.warn('text.connect_timeout');
      call.fail(instrumentError('timeout', 'connect timeout'));
    }, timeoutMs);
    this.warn = call.timer;
    return call;
  }

  private clearConnectTimer(call: ConnectCall): void {
    if (!call.timer) return;
    clearTimeout(call.timer);
    if (this.warn === call.timer) this.warn = null;
    call.timer = null;
  }

  /** A link that came up after its call had timed out is dropped rather than half-adopted. */
  private abandon(call: ConnectCall): boolean {
    if (!call.timedOut) return false;
    this.log.step('link came up after the connect time-out; dropping it');
    const current = this.state.peripheral;
    const ours = current !== null && this.linkCall === call;
    const spp = this.state.bluetoothMode === BluetoothMode.SPP;
    if (ours) {
      this.transport.endNotifications();
      if (spp) this.transport.endSerialNotifications();
      this.linkCall = null;
      this.state.clearLink();
    } else if (current !== null && (spp || current.id === call.id)) {
      // The instrument a later call connected keeps its link and its notifications.
      return true;
    }
    // Dropping a link nobody uses: a refusal changes nothing for the app.
    if (spp) this.serial.cancelConnect().catch(() => undefined);
    else this.central.disconnect(call.id).catch(() => undefined);
    return true;
  }

  /** Steps each time a call's link comes up: remember it, identify it, check its calibration. */
  private async adopt(record: Peripheral, call: ConnectCall): Promise<void> {
    if (this.abandon(call)) return;
    this.conn.push(record.id);
    this.savePeripheral(record).catch((err) => this.log.warn('peripheral not stored', err));
    this.state.peripheral = record;
    this.linkCall = call;
    this.transport.startNotification();
    await this.transport.wait(1000);
    if (this.abandon(call)) return;
    let info: DeviceInfo;
    try {
      info = await firstValueFrom(this.getDeviceInfo());
      this.clearConnectTimer(call);
      this.state.deviceInfo = info;
    } catch (err) {
      this.clearConnectTimer(call);
      const p = this.state.peripheral;
      const stop = p ? this.central.stopNotification(p.id, this.transport.service, this.transport.characteristic) : Promise.resolve();
      // The link is reset next either way.
      await stop.catch(() => undefined);
      this.host.warn('text.connect_fail');
      this.resetConnections();
      call.fail(err);
      return;
    }
    if (this.abandon(call)) return;
    await this.transport.wait(100);
    try {
      const state = await firstValueFrom(this.calibration.checkCalibrateState());
      if (this.abandon(call)) return;
      if (!(state.whiteState && state.blackState) && !call.skipCalibrate) this.calibration.navigateToCalibrate(state);
      info.calibrateState = state;
      this.state.stateEvent$.next({ name: 'connect', data: info });
      call.succeed(record);
    } catch (err) {
      call.fail(err);
    }
  }

  /** One result: true when the link closed cleanly. A command waiting for a reply ends at once. */
  disconnect(): Observable<boolean> {
    return new Observable<boolean>((sub) => {
      const p = this.state.peripheral;
      if (!p) {
        sub.error(instrumentError('notConnected'));
        return;
      }
      this.exchange.cancel(instrumentError('notConnected'));
      const ended = (result: boolean) => {
        sub.next(result);
        this.state.clearLink();
        this.state.stateEvent$.next({ name: 'disconnect' });
        sub.complete();
      };
      if (this.state.bluetoothMode === BluetoothMode.SPP) {
        this.transport.cancelConnect().then(
          () => ended(true),
          (err) => {
            this.log.debug('disconnect error: ', err);
            ended(false);
          },
        );
        return;
      }
      (async () => {
        let ok = true;
        try {
          await this.central.stopNotification(p.id, this.transport.service, this.transport.characteristic);
        } catch (err) {
          this.log.debug('disconnect error: ', err);
          ok = false;
        }
        this.transport.endNotifications();
        // The link is dropped even when stopping the notifications failed.
        try {
          await this.central.disconnect(p.id);
        } catch (err) {
          this.log.debug('disconnect error: ', err);
          ok = false;
        }
        ended(ok);
      })();
    });
  }

  /** Drops every link made since start-up without waiting, and forgets the instrument. */
  resetConnections(): void {
    for (const id of this.conn) {
      this.central
        .disconnect(id)
        .then(() => this.transport.wait(10))
        // Links that are gone already refuse; nothing is left to do for them.
        .catch(() => undefined);
    }
    this.state.clearLink();
  }
}
