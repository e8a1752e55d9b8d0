import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { type Subscription, lastValueFrom } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorStructType } from '@app/colour/enums';
import { lab2rgb } from '@app/colour/lab2rgb';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { logger } from '@app/shell/logger';
import { toFixedString } from '@app/shell/util/numbers';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { averageMeasurements, type AverageResult, type AveragedItem } from '@app/instrument/model/average-measure';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { failureText } from '@app/instrument/model/instrument-error';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import { INSTRUMENT_LINK_HOST } from '@app/instrument/link/link-host';

const SWATCH_MIN_PX = 120;

/**
 * Several measurements, from this modal's button or the instrument's, and their average. A failed
 * reading leaves the ones taken before in place, so the user may retry or finish with them.
 */
@Component({
  selector: 'app-average-measure',
  templateUrl: 'average-measure.component.html',
  styleUrls: ['average-measure.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AverageMeasureComponent implements OnInit, OnDestroy, ModalAnswer<AverageResult> {
  declare readonly modalAnswer?: AverageResult;
  private readonly bluetooth = inject(BluetoothService);
  private readonly modal = inject(ModalController);
  private readonly dialog = inject(DialogService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly host = inject(INSTRUMENT_LINK_HOST);

  /** Finish with the average in instrument form instead of a colour record. */
  @Input() deviceData = false;

  /** The measurements, each in both forms. */
  readonly items = signal<readonly AveragedItem[]>([]);
  /** The first measurement taken here: the averaged colour record keeps its fields. */
  private readonly first = signal<ColorRecord | null>(null);
  readonly average = computed(() => {
    const first = this.first();
    return first ? averageMeasurements(this.items(), first, this.host.labOf.bind(this.host)) : null;
  });
  readonly averageRgb = computed(() => {
    const avg = this.average();
    return avg ? this.getRPG(avg.color) : '';
  });
  readonly precision = signal(0);
  readonly itemWidth = `${Math.floor(100 / Math.max(1, Math.floor((globalThis.innerWidth || SWATCH_MIN_PX) / SWATCH_MIN_PX)))}%`;
  private measureSubscription: Subscription | null = null;

  get measureResults(): ColorRecord[] {
    return this.items().map((i) => i.color);
  }

  get measureDeviceData(): DeviceData[] {
    return this.items().map((i) => i.device);
  }

  ngOnInit(): void {
    this.measureSubscription = this.bluetooth.measureNotification$.subscribe((d) => this.addMeasureData(d));
    this.precision.set(this.appSettings.getFeatures()?.precision ?? 0);
  }

  ngOnDestroy(): void {
    this.measureSubscription?.unsubscribe();
  }

  async measure(): Promise<void> {
    if (!this.bluetooth.peripheral) {
      await this.bluetooth.showConnectModal();
      return;
    }
    await this.dialog.loading('text.measuring', true, 15000);
    try {
      this.addMeasureData(await lastValueFrom(this.bluetooth.getDataWithMeasure()));
    } catch (err) {
      // The link has said why (or turned to the calibrate page); what was measured before stays.
      logger.debug('average reading failed', failureText(err));
    } finally {
      await this.dialog.dismissLoading();
    }
  }

  /** Takes a measurement in its own copy, so the page under the modal keeps its record as it was. */
  addMeasureData(data: DeviceData): void {
    const device = structuredClone(data);
    const color = new ColorStruct(device, ColorStructType.DEVICE_STRUCT).toColor();
    this.precision.set(this.appSettings.getFeatures(device.device_code)?.precision ?? 0);
    if (!this.first()) this.first.set(structuredClone(color));
    this.items.update((list) => [...list, { device, color }]);
  }

  remove(index: number): void {
    this.items.update((list) => list.filter((_, i) => i !== index));
  }

  /** Closes with the average (`averageColorRecord` or `averageDeviceData` reads it back typed), or nothing. */
  complete(): Promise<boolean> {
    const avg = this.average();
    const result: AverageResult | undefined = avg ? (this.deviceData ? avg.device : avg.color) : undefined;
    return this.modal.dismiss(result);
  }

  close(): Promise<boolean> {
    return this.modal.dismiss();
  }

  toFloatStr(value: number | undefined): string | undefined {
    return toFixedString(value, 2, this.precision());
  }

  getRPG(record: ColorRecord): string {
    return lab2rgb(Number(record.lab_data_l), Number(record.lab_data_a), Number(record.lab_data_b)).toStyle();
  }

  /** Black text on light swatches (L* above 80), white on the others. */
  light(record: ColorRecord | undefined): boolean {
    return Number(record?.lab_data_l) > 80;
  }
}
