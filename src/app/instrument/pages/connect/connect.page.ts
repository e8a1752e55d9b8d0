import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController, ModalController, NavController, Platform } from '@ionic/angular';
import { type Observable, Subscription, firstValueFrom, lastValueFrom } from 'rxjs';
import { AuthService } from '@app/shell/auth/auth.service';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { StorageKey } from '@app/shell/storage/storage-keys';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { DeviceApi, deviceRegistration } from '@app/instrument/device-api';
import { failureText, isInstrumentError } from '@app/instrument/model/instrument-error';
import { BLE_CENTRAL } from '@app/instrument/link/instrument-platform';
import { BluetoothMode, type DeviceInfo } from '@app/instrument/model/instrument-types';
import { groupOfCode, isInstrumentName } from './connect-rules';

/** A search result: a BLE scan record or a classic discovery record, both with `id` and `name`. */
export interface FoundDevice {
  id: string;
  name: string;
  isBond?: boolean;
  connected?: boolean;
  [extra: string]: unknown;
}

/** An instrument of the connect history. */
export type HistoryDevice = DeviceInfo & { founded?: boolean; connected?: boolean; id?: string };

/** The failure text of a connect call whose own timer ran out; over SPP the link has said so already. */
const CONNECT_TIMEOUT = 'connect timeout';

/** Finds instruments nearby and connects or disconnects one, over BLE or (Android) classic serial. */
@Component({
  selector: 'app-connect',
  templateUrl: 'connect.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectPage implements OnInit, OnDestroy, ModalAnswer<void> {
  /** Answers nothing: the link holds what was connected. */
  declare readonly modalAnswer?: void;
  private readonly bluetooth = inject(BluetoothService);
  private readonly central = inject(BLE_CENTRAL);
  private readonly appSettings = inject(AppSettingsService);
  private readonly groups = inject(DeviceTypeGroupService);
  private readonly deviceApi = inject(DeviceApi);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageUtilsService);
  private readonly dialog = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);

  /** Shown as a modal: leaving closes it. (Ionic keeps `modal` for its own overlay element.) */
  @Input() isModal = false;
  @Input() skipCalibrate = false;

  readonly isBLE = signal(true);
  readonly devices = signal<FoundDevice[]>([]);
  readonly history = signal<HistoryDevice[] | null>(null);
  readonly historyFounded = computed(() => (this.history() ?? []).filter((h) => h.founded));
  /** What the link holds now: the block follows every connect and disconnect, not only the opening. */
  readonly isConnect = signal(false);
  readonly connectedDeviceName = signal('');
  readonly scanning = signal(false);
  bleErrConnectTimes = 0;
  sppErrConnectTimes = 0;
  readonly connectionText = computed(() => this.translate.translate(this.isBLE() ? 'connect.ble_connection' : 'connect.spp_connection'));
  readonly android: boolean;

  private scanSubscription: Subscription | null = null;
  private readonly linkEvents: Subscription;

  constructor() {
    this.android = this.platform.is('android');
    void this.loadCounters();
    this.linkEvents = this.bluetooth.stateEvent$.subscribe(() => this.refreshConnected());
  }

  private async loadCounters(): Promise<void> {
    try {
      this.bleErrConnectTimes = Number(await this.storage.getAppCache(StorageKey.BleConnectErrTimes)) || 0;
      this.sppErrConnectTimes = Number(await this.storage.getAppCache(StorageKey.SppConnectErrTimes)) || 0;
    } catch (err) {
      logger.warn('connect failure counters not read', err);
    }
  }

  ngOnInit(): void {
    if (this.android) this.isBLE.set(this.bluetooth.bluetoothMode !== BluetoothMode.SPP);
    this.refreshConnected();
    void this.open();
  }

  private async open(): Promise<void> {
    const history = await this.loadHistory();
    if (history.length) {
      if (this.isBLE()) {
        // Links of earlier instruments the central may still hold; one that is gone refuses, which is fine.
        for (const h of history) this.central.disconnect(h.uuid).catch(() => undefined);
      } else {
        await this.dropSerialLink();
      }
    }
    await this.bluetooth.endSearch(this.isBLE());
    await this.toggleScan();
  }

  /**
   * Drops the serial link. A link the service holds goes through its disconnect, so the
   * instrument, its device info and the "connected" state go with it and the end is announced.
   */
  private async dropSerialLink(): Promise<boolean> {
    if (this.bluetooth.peripheral) {
      const ok = await lastValueFrom(this.bluetooth.disconnect(), { defaultValue: false }).catch((err) => {
        logger.warn('serial link not closed', failureText(err));
        return false;
      });
      this.refreshConnected();
      return ok;
    }
    try {
      await this.bluetooth.cancelConnect();
      return true;
    } catch (err) {
      logger.warn('serial link not closed', failureText(err));
      return false;
    }
  }

  private async loadHistory(): Promise<HistoryDevice[]> {
    let list: HistoryDevice[] | null = null;
    try {
      list = await this.appSettings.getDeviceHistory();
    } catch (err) {
      logger.warn('connect history not read', err);
    }
    const fresh = Array.isArray(list) ? list.map((h) => ({ ...h, founded: false, connected: false })) : null;
    this.history.set(fresh);
    return fresh ?? [];
  }

  refreshConnected(): void {
    const p = this.bluetooth.peripheral;
    this.isConnect.set(!!p);
    this.connectedDeviceName.set(p?.name ?? '');
  }

  // --- searching ---

  async toggleScan(): Promise<void> {
    if (this.scanning()) {
      await this.stopSearch();
      return;
    }
    this.scanning.set(true);
    if (this.isBLE()) {
      if (this.bluetooth.peripheral) {
        this.bluetooth.disconnect().subscribe({
          next: () => this.refreshConnected(),
          error: (err) => logger.debug('instrument not disconnected before the search', failureText(err)),
        });
      }
      await this.scan();
    } else {
      await this.startDiscovery();
    }
  }

  /**
   * Stops the running search under a loading; a refusal leaves the indicator on. The transport is
   * read before the loading is awaited: a switch meanwhile must not stop the other kind of search.
   */
  private async stopSearch(ble = this.isBLE()): Promise<void> {
    await this.dialog.loading('text.loading', true, 15000);
    try {
      if (ble) await firstValueFrom(this.bluetooth.stopScan(), { defaultValue: undefined });
      else await this.bluetooth.cancelDiscovery();
      await this.bluetooth.wait(200);
      this.scanning.set(false);
    } catch (err) {
      logger.warn('search not stopped', failureText(err));
    } finally {
      await this.dialog.dismissLoading();
    }
  }

  async scan(): Promise<void> {
    this.devices.set([]);
    if (!(await this.enabled())) return;
    try {
      await this.central.stopScan();
    } catch (err) {
      logger.debug('no scan to stop', failureText(err));
    }
    await this.bluetooth.wait(500);
    this.listen(this.bluetooth.scan(30));
  }

  async startDiscovery(): Promise<void> {
    this.devices.set([]);
    if (!(await this.enabled())) return;
    this.bluetooth.startDiscovery();
    this.listen(this.bluetooth.devicesFound());
  }

  private async enabled(): Promise<boolean> {
    try {
      return await firstValueFrom(this.bluetooth.isEnabled(), { defaultValue: false });
    } catch (err) {
      logger.debug('bluetooth not ready', failureText(err));
      return false;
    }
  }

  private listen(results: Observable<{ id?: string; name?: string }>): void {
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = results.subscribe({
      next: (r) => this.found(r),
      error: (err) => logger.debug('search ended', failureText(err)),
    });
  }

  /** The search filter: instruments of the family, each once; a known one shows in the history block. */
  found(result: { id?: string; name?: string; [extra: string]: unknown }): void {
    const { id, name } = result;
    if (!id || !isInstrumentName(name)) return;
    if (this.devices().some((d) => d.id === id)) return;
    const history = this.history();
    const known = history?.find((h) => h.uuid === id);
    if (known) {
      if (!known.founded) {
        known.founded = true;
        this.history.set([...(history ?? [])]);
      }
      return;
    }
    this.devices.update((list) => [...list, { ...result, id, name: name ?? '' }]);
  }

  // --- connecting ---

  async toggleConnect(entry: FoundDevice | HistoryDevice): Promise<void> {
    const ble = this.isBLE();
    await this.dialog.loading(ble ? 'text.connecting' : 'text.connecting_pair', true, 15000);
    if (entry.connected) {
      await this.disconnectEntry(entry, ble);
      return;
    }
    const id = entry.id || (entry as HistoryDevice).uuid;
    const call = ble ? this.bluetooth.connect(id, this.skipCalibrate) : this.bluetooth.connectSPPDevice(id, this.skipCalibrate);
    try {
      await lastValueFrom(call);
    } catch (err) {
      await this.connectFailed(err, ble);
      return;
    }
    await this.connected(entry, ble);
  }

  private async disconnectEntry(entry: FoundDevice | HistoryDevice, ble: boolean): Promise<void> {
    if (ble) {
      try {
        await lastValueFrom(this.bluetooth.disconnect(), { defaultValue: false });
      } catch (err) {
        // Nothing is connected any more (the link dropped meanwhile): the row is free again all the same.
        logger.debug('instrument already disconnected', failureText(err));
      }
    } else {
      await this.dropSerialLink();
    }
    entry.connected = false;
    this.touchLists();
    this.refreshConnected();
    await this.dialog.dismissLoading();
  }

  private async connected(entry: FoundDevice | HistoryDevice, ble: boolean): Promise<void> {
    await this.dialog.dismissLoading();
    this.refreshConnected();
    await this.dialog.success('connect.connect_success');
    entry.connected = true;
    this.touchLists();
    const info = this.bluetooth.deviceInfo;
    if (!ble && info) void this.register(info);
    if (info) void this.updateGroup(info.code);
    this.bluetooth.syncTime().subscribe({ error: (err) => logger.debug('instrument clock not set', failureText(err)) });
    const state = info?.calibrateState;
    if (this.skipCalibrate || (state?.whiteState && state?.blackState)) await this.leave();
    await this.storeCounter(ble, 0);
  }

  /**
   * Registers a serial instrument under the signed-in user. Without a login there is no one to
   * register it for, and the request would only make the HTTP layer ask for a login on every
   * connection; a failure reports nothing.
   */
  private async register(info: DeviceInfo): Promise<void> {
    const token = await this.auth.getToken().catch(() => null);
    if (!token) return;
    this.deviceApi.createUserDevice(deviceRegistration(info)).subscribe({
      error: (err) => logger.debug('instrument not registered', failureText(err)),
    });
  }

  private async connectFailed(err: unknown, ble: boolean): Promise<void> {
    logger.debug('connect failed', failureText(err));
    await this.dialog.dismissLoading();
    this.refreshConnected();
    if (ble && !this.android) return;
    const times = (ble ? this.bleErrConnectTimes : this.sppErrConnectTimes) + 1;
    await this.storeCounter(ble, times);
    if (times >= 2) await this.showChangeBluetoothModeDialog();
    // The serial link announces its own time-out; the same toast twice would read as two failures.
    else if (ble || !(isInstrumentError(err, 'timeout') && err.message === CONNECT_TIMEOUT)) await this.dialog.warn('text.connect_timeout');
  }

  private async storeCounter(ble: boolean, times: number): Promise<void> {
    if (ble) this.bleErrConnectTimes = times;
    else this.sppErrConnectTimes = times;
    await this.storage
      .setAppCache(ble ? StorageKey.BleConnectErrTimes : StorageKey.SppConnectErrTimes, times)
      .catch((err) => logger.warn('connect failure counter not stored', err));
  }

  /** Selects the group whose models hold the instrument's code; an alert when it differs from the chosen one. */
  async updateGroup(code: number): Promise<void> {
    try {
      const all = await firstValueFrom(this.groups.allGroup());
      const selected = await this.groups.getCachedGroup();
      const found = groupOfCode(all, code);
      if (!found || !selected) return;
      if (selected.uid !== found.uid)
        void this.dialog.alert('text.auto_update_device_group_title', 'text.auto_update_device_group_message');
      await this.groups.setGroup(found);
    } catch (err) {
      logger.debug('instrument group not updated', failureText(err));
    }
  }

  async showChangeBluetoothModeDialog(): Promise<void> {
    const box = await this.alerts.create({
      message: this.translate.translate('connect.change_connection_info'),
      // It has no header; screen readers announce it by the page's title.
      htmlAttributes: { 'aria-label': this.translate.translate('title.connect') },
      buttons: [
        { text: this.translate.translate('button.no'), role: 'cancel' },
        { text: this.translate.translate('button.yes'), handler: () => void this.toggleBluetoothMode() },
      ],
    });
    await box.present();
  }

  async toggleBluetoothMode(): Promise<void> {
    if (this.scanning()) void this.stopSearch(this.isBLE());
    const ble = !this.isBLE();
    this.isBLE.set(ble);
    this.bluetooth.useBluetoothMode(ble ? BluetoothMode.BLE : BluetoothMode.SPP);
    this.devices.set([]);
    await this.loadHistory();
  }

  // --- the connected-instrument block and leaving ---

  async disconnect(): Promise<void> {
    if (!this.bluetooth.peripheral) {
      // The search or a dropped link ended it already: the block only has to catch up.
      this.refreshConnected();
      return;
    }
    try {
      const ok = await lastValueFrom(this.bluetooth.disconnect(), { defaultValue: false });
      this.refreshConnected();
      this.markAllDisconnected();
      if (ok) {
        await this.dialog.toast('connect.close_connect_success', 'success');
        await this.leave();
      } else {
        await this.dialog.fail('connect.close_connect_fail');
      }
    } catch (err) {
      this.refreshConnected();
      await this.dialog.fail(failureText(err), false);
    }
  }

  async dismiss(): Promise<void> {
    await this.bluetooth.endSearch(true);
    await this.modals.dismiss();
  }

  private async leave(): Promise<void> {
    if (this.isModal) await this.dismiss();
    else this.nav.back();
  }

  private markAllDisconnected(): void {
    for (const d of this.devices()) d.connected = false;
    for (const h of this.history() ?? []) h.connected = false;
    this.touchLists();
  }

  /** Rows are changed in place; new list objects make the screen redraw them. */
  private touchLists(): void {
    this.devices.set([...this.devices()]);
    const h = this.history();
    if (h) this.history.set([...h]);
  }

  ngOnDestroy(): void {
    this.scanSubscription?.unsubscribe();
    this.linkEvents.unsubscribe();
    void this.bluetooth.endSearch(true);
    this.storage
      .setAppCache(StorageKey.CurrentBluetoothConnection, this.bluetooth.bluetoothMode)
      .catch((err) => logger.warn('transport not stored', err));
  }
}
