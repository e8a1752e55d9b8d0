/**
 * The one owner of taking a measurement. Every page that measures a colour calls it:
 *
 *   const m = await measurements.measure();          // null: not connected, cancelled or failed
 *   if (m) { show(m); measurements.keep(record, HistoryRecordType.Value, null, m); }
 *
 * `measure(options)` takes one measurement the way the settings ask: the average modal when `average`
 * is on (or `options.average` says so), else a single reading behind a "text.measuring" indicator.
 * Without an instrument it opens the connect page and answers null. A second call while one is under
 * way answers null at once and sends nothing; `averageOpen` tells the pages that an average modal is
 * open, so a measurement started with the instrument's button goes to the modal only. Failures are
 * reported by the link itself; the caller only sees null and keeps what it shows.
 *
 * The answer is a `MeasurementView` (see `measurement.ts`): the reading evaluated under the settings'
 * first light source and observer (or `options.conditions`), with L*a*b* from the same computation
 * the link uses, so it is never NaN even when the reading came before the link's colour maths.
 *
 * `read(options)` is the single reading alone, unevaluated, for the flows that want the instrument's
 * data as it came: user adjust reads the spectrum kept for adjustment, the idea view reads without the
 * calibration check and without the indicator (it is drawn over the app). It shares the busy guard.
 * `connected()` is the first step of both: false, after opening the connect page, without an instrument.
 *
 * `keep(record, type, targetUid, measurement)` writes the history row of a record the page built from
 * a measurement, and calls the upload hook for a single reading. `evaluate(reading)` gives the
 * measurement of a reading the page got otherwise (the instrument's button), under the same conditions.
 */
import { Injectable, Injector, inject, signal } from '@angular/core';
import { firstValueFrom, lastValueFrom, switchMap } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorStructType } from '@app/colour/enums';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import { BluetoothService, failureText } from '@app/instrument/link/bluetooth.service';
import { averageColorRecord } from '@app/instrument/model/average-measure';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { logger } from '@app/shell/logger';
import { DeviceDataService } from './device-data.service';
import { HistoryDatabase } from './history-database';
import type { HistoryRecordType } from './history-types';
import { evaluateMeasurement, type MeasureConditions, type MeasurementView } from './measurement';

/** The indicator stays this long after the data read ended, so the page's redraw is under it. */
const CLOSE_AFTER_READ_MS = 100;
const MEASURE_LOADING_MS = 15000;

export interface MeasureOptions {
  /** The average modal (true) or a single reading (false); the settings' `average` when absent. */
  average?: boolean;
  /** Measure mode in device numbering; the settings' when absent. */
  mode?: number | null;
  /** Conditions to evaluate under; the settings' first light source and observer when absent. */
  conditions?: MeasureConditions;
}

/** How `read` takes its one reading. */
export interface ReadingOptions {
  /** Measure mode in device numbering; the settings' when absent. */
  mode?: number | null;
  /** Read the spectrum the instrument keeps for user adjustment instead of its measurement record. */
  forAdjust?: boolean;
  /** Measure even when the calibration is due. */
  skipCalibrate?: boolean;
  /** Without the "text.measuring" indicator. */
  quiet?: boolean;
}

export type { MeasurementView } from './measurement';

/** Where a measurement came from: a single reading or the average modal of `measure`, or the instrument's button. */
export type MeasurementSource = 'single' | 'average' | 'instrument';

/** A measurement as the pages take it in. */
export type Measurement = MeasurementView & { source: MeasurementSource };

@Injectable({ providedIn: 'root' })
export class MeasurementService {
  private readonly bluetooth = inject(BluetoothService);
  // The rest is reached when first needed: a quiet reading (the idea view) needs the link alone, and
  // only keeping a record needs the history and the upload.
  private readonly injector = inject(Injector);
  private get settings(): AppSettingsService {
    return this.injector.get(AppSettingsService);
  }
  private get dialog(): DialogService {
    return this.injector.get(DialogService);
  }

  /** A measurement of this service is under way. */
  readonly busy = signal(false);
  /** The average modal is open: the instrument's button measures for it alone. */
  readonly averageOpen = signal(false);

  async measure(options: MeasureOptions = {}): Promise<Measurement | null> {
    // Checked before any await, so that the busy guard is taken in the same turn as the tap.
    if (!this.bluetooth.peripheral) return this.offerConnect();
    const average = options.average ?? !!this.settings.settings.average;
    const reading = await this.exclusive(() => (average ? this.averageReading() : this.singleReading({ mode: options.mode })));
    return reading ? this.evaluate(reading, options.conditions, average ? 'average' : 'single') : null;
  }

  /** True with an instrument connected; without one it opens the connect page and answers false. */
  async connected(): Promise<boolean> {
    if (this.bluetooth.peripheral) return true;
    await this.offerConnect();
    return false;
  }

  private async offerConnect(): Promise<null> {
    await this.bluetooth.showConnectModal().catch((err) => logger.warn('connect page not shown', err));
    return null;
  }

  /** One reading as the instrument gave it; null when it failed or another measurement is under way. */
  read(options: ReadingOptions = {}): Promise<DeviceData | null> {
    return this.exclusive(() => this.singleReading(options));
  }

  private async exclusive(take: () => Promise<DeviceData | null>): Promise<DeviceData | null> {
    if (this.busy()) return null;
    this.busy.set(true);
    try {
      return await take();
    } finally {
      this.busy.set(false);
    }
  }

  /** A reading under the settings' first light source and observer, or the conditions given. */
  evaluate(reading: DeviceData, conditions: MeasureConditions = {}, source: MeasurementSource = 'instrument'): Measurement | null {
    const s = this.settings.settings;
    const view = evaluateMeasurement(reading, {
      lightSource: conditions.lightSource ?? s.firstLightSource,
      lightAngle: conditions.lightAngle ?? s.firstLightAngle,
      mode: conditions.mode,
      densitySettings: conditions.densitySettings,
    });
    return view && { ...view, source };
  }

  /**
   * The history row of a record the page built from a measurement, and for a single reading the upload
   * hook. A lost row is logged; the page carries on.
   */
  keep(record: ColorRecord, type: HistoryRecordType, targetUid: string | null, from: Pick<Measurement, 'source'>): void {
    this.injector
      .get(HistoryDatabase)
      .create({ ...record }, type, targetUid)
      .catch((err) => logger.warn('history row not written', err));
    if (from.source === 'single' && record.uid) {
      this.injector
        .get(DeviceDataService)
        .createMultiData([{ ...record, uid: record.uid, type, target_uid: targetUid }])
        .subscribe();
    }
  }

  private async singleReading({ mode, forAdjust, skipCalibrate, quiet }: ReadingOptions): Promise<DeviceData | null> {
    // Taken now: the indicator closes on a timer, after a page (and its injector) may be gone.
    const dialog = quiet ? null : this.dialog;
    await dialog?.loading({ message: 'text.measuring', duration: MEASURE_LOADING_MS });
    let read = false;
    try {
      const data = await lastValueFrom(
        (skipCalibrate ? this.bluetooth.measure(mode, true) : this.bluetooth.measure(mode)).pipe(
          switchMap(() => {
            read = true;
            return forAdjust ? this.bluetooth.getAdjustMeasureData(mode) : this.bluetooth.getMeasureData(mode);
          }),
        ),
        { defaultValue: null },
      );
      return data ?? null;
    } catch (err) {
      logger.debug('measurement not taken', failureText(err));
      return null;
    } finally {
      if (dialog) {
        if (read) setTimeout(() => void dialog.dismissLoading(), CLOSE_AFTER_READ_MS);
        else void dialog.dismissLoading();
      }
    }
  }

  private async averageReading(): Promise<DeviceData | null> {
    this.averageOpen.set(true);
    try {
      const record = averageColorRecord(await firstValueFrom(this.bluetooth.showAverageMeasureModal(), { defaultValue: null }));
      return record ? new ColorStruct(record, ColorStructType.API_STRUCT).toDeviceData() : null;
    } catch (err) {
      logger.warn('average measurement failed', err);
      return null;
    } finally {
      this.averageOpen.set(false);
    }
  }
}
