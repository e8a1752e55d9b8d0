import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { type Subscription, firstValueFrom, lastValueFrom } from 'rxjs';
import { failureText } from '@app/instrument/model/instrument-error';
import type { DiscoveredDevice } from '@app/instrument/model/instrument-types';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { logger } from '@app/shell/logger';
import { CONNECT_TIMEOUT, PrinterService, type PrinterPeripheral } from '@app/print/printer.service';
import { isReportPrinter } from './printer-names';

export const PRINTER_LOADING_MS = 15_000;

/** How the page closed: `isBack` false once a printer is connected, true from its back arrow. */
export interface PrinterConnectAnswer {
  isBack: boolean;
}

/** Finds the report printers nearby by classic discovery, lists the paired and the unpaired, connects one. */
@Component({
  selector: 'app-connect-printer',
  templateUrl: 'connect-printer.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectPrinterPage implements OnInit, OnDestroy, ModalAnswer<PrinterConnectAnswer> {
  declare readonly modalAnswer?: PrinterConnectAnswer;
  private readonly bluetooth = inject(BluetoothService);
  private readonly printerService = inject(PrinterService);
  private readonly dialog = inject(DialogService);
  private readonly modals = inject(ModalController);

  /** Opened as a modal by the report action: the back arrow closes it. (Ionic keeps `modal` for its own overlay element.) */
  @Input() isModal = false;

  readonly scanning = signal(false);
  readonly bondDevices = signal<DiscoveredDevice[]>([]);
  readonly devices = signal<DiscoveredDevice[]>([]);
  /** The two lists as the page shows them, paired first. */
  readonly sections = computed(() => [
    { name: 'bonded', heading: 'connect-printer.bond', devices: this.bondDevices() },
    { name: 'unpaired', heading: 'connect.all_device', devices: this.devices() },
  ]);
  private found: Subscription | null = null;

  ngOnInit(): void {
    void this.open();
  }

  ngOnDestroy(): void {
    this.found?.unsubscribe();
  }

  /** Opening drops the current printer link, so the printer chosen here is the one used. */
  private async open(): Promise<void> {
    try {
      await lastValueFrom(this.printerService.cancelConnect(), { defaultValue: undefined });
    } catch (err) {
      logger.warn('printer link not dropped', failureText(err));
    }
    try {
      logger.debug('printer link', await firstValueFrom(this.printerService.isConnect(), { defaultValue: undefined }));
    } catch (err) {
      logger.debug('printer link state unknown', failureText(err));
    }
    await this.toggleScan();
  }

  async toggleScan(): Promise<void> {
    if (!this.scanning()) {
      this.scanning.set(true);
      await this.startDiscovery();
      return;
    }
    await this.dialog.loading('text.loading');
    try {
      await this.bluetooth.cancelDiscovery();
      this.scanning.set(false);
    } catch (err) {
      logger.warn('discovery not stopped', failureText(err));
    } finally {
      await this.dialog.dismissLoading();
    }
  }

  async startDiscovery(): Promise<void> {
    let enabled = false;
    try {
      enabled = await firstValueFrom(this.bluetooth.isEnabled(), { defaultValue: false });
    } catch (err) {
      logger.debug('bluetooth not ready', failureText(err));
    }
    if (!enabled) return;
    this.found?.unsubscribe();
    this.found = this.bluetooth.devicesFound().subscribe({
      next: (d) => this.onFound(d),
      error: (err) => logger.debug('discovery ended', failureText(err)),
    });
    this.bluetooth.startDiscovery();
  }

  /** The printer filter: a report printer's name and an address, each printer once. */
  onFound(device: DiscoveredDevice): void {
    if (!device?.id || !isReportPrinter(device.name)) return;
    if ([...this.bondDevices(), ...this.devices()].some((d) => d.id === device.id)) return;
    const list = device.isBond ? this.bondDevices : this.devices;
    list.update((l) => [...l, device]);
  }

  async connectPrinter(device: DiscoveredDevice): Promise<void> {
    await this.dialog.loading(device.isBond ? 'text.connecting' : 'text.connecting_printer_pair', true, PRINTER_LOADING_MS);
    let printer: PrinterPeripheral;
    try {
      printer = await firstValueFrom(this.printerService.connect(device.id));
    } catch (err) {
      await this.dialog.dismissLoading();
      await this.dialog.fail('text.fail');
      logger.warn('printer not connected', failureText(err));
      // A time-out has had its warning from the service already; a refusal says which printer turned it down.
      if (failureText(err) !== CONNECT_TIMEOUT) await this.dialog.toast('connect-printer.refused', 'warning', true, [device.name]);
      return;
    }
    await this.dialog.dismissLoading();
    await this.dialog.toast('connect-printer.connected', 'success', true, [printer.name || device.name]);
    await this.dismiss(false);
  }

  async dismiss(isBack: boolean): Promise<void> {
    await this.bluetooth.endSearch(true);
    const answer: PrinterConnectAnswer = { isBack };
    await this.modals.dismiss(answer).catch(() => undefined);
  }
}
