import { Directive, type OnInit } from '@angular/core';
import { finalize, take } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorStructType } from '@app/colour/enums';
import type { DeviceData } from '@app/instrument/instrument-types';
import { logger } from '@app/shell/logger';
import { uuid } from '@app/shell/util/uuid';
import { HistoryRecordType, type HistoryItem } from '@app/measure/history-types';
import type { HistorySelection } from '@app/measure/measure-sub-page';
import { isSamplePick } from './diff-rules';
import { StandardSampleRecords } from './standard-sample-records';
import type { SideView } from './standard-sample-sides';
import type { SwatchActions } from './standard-sample-swatches.component';

export { GREY, type Side, type SideView } from './standard-sample-sides';

/** Time a measurement's indicator stays after the data read ended. */
const CLOSE_AFTER_READ_MS = 100;
const MEASURE_LOADING_MS = 15000;

/**
 * What the colour-difference page and its metamerism twin share: measuring a standard or a sample
 * through the link or the average modal, the standard's and the sample's history rows, and a pick from
 * the history. The sides' state is in `StandardSampleSides`, what is done with the records shown in
 * `StandardSampleRecords`.
 */
@Directive()
export abstract class StandardSamplePage extends StandardSampleRecords implements OnInit {
  abstract refreshStandardData(record: HistoryItem): void;
  abstract refreshData(pick: HistorySelection): void;

  readonly onStandard = (): void => this.measureStandard();
  readonly onSample = (): void => this.measureSample();
  /** The swatches' taps and long touches; one object for the page's lifetime. */
  readonly swatchActions: SwatchActions = {
    onStandard: this.onStandard,
    onSample: this.onSample,
    copyStandard: this.copyStandard,
    copySample: this.copySample,
  };

  ngOnInit(): void {
    void this.init();
  }

  standardHandle(): () => void {
    return this.onStandard;
  }

  sampleHandle(): () => void {
    return this.onSample;
  }

  /** The standard by the controls: the connect page without an instrument. */
  protected measureStandardHere(): void {
    if (!this.isConnect) {
      void this.connectDevice();
      return;
    }
    this.runMeasurement(
      (d) => this.parseStandardData(d),
      (d) => this.uploadMeasurement(d, this.colorItem, HistoryRecordType.Target, null),
      () => this.setSampleDefaultState(),
      false,
    );
  }

  /** A sample by the controls: without a standard only the warning, and no command is sent. */
  protected measureSampleHere(noStandardKey: string): void {
    if (!this.isConnect) {
      void this.connectDevice();
      return;
    }
    if (!this.hasStandard) {
      void this.dialog.toast(noStandardKey, 'warning');
      return;
    }
    this.runMeasurement(
      (d) => this.parseSampleData(d),
      (d) => {
        const standard = this.colorItem;
        if (standard?.contrasts?.length) this.uploadMeasurement(d, standard.contrasts[0], HistoryRecordType.Sample, standard.uid ?? null);
      },
      () => this.setSampleDefaultState(),
      true,
    );
  }

  /** An instrument-started measurement: a sample of the standard, or the standard when there is none. */
  refreshMeasure(data: DeviceData): void {
    if (this.hasStandard) {
      this.parseSampleData(data);
      return;
    }
    this.setSampleDefaultState();
    this.parseStandardData(data);
  }

  /**
   * One measurement by the controls: the average modal when the settings ask for it, else the link with
   * a "text.measuring" indicator that closes 100 ms after the data read ended, or at once when the
   * measure command fails.
   */
  protected runMeasurement(
    takeIn: (data: DeviceData) => void,
    upload: (data: DeviceData) => void,
    reset: () => void,
    resetFirst: boolean,
  ): void {
    if (this.setting.average) {
      this.bluetooth.showAverageMeasureModal().subscribe({
        next: (result) => {
          if (!result) return;
          reset();
          takeIn(new ColorStruct(result as ColorRecord, ColorStructType.API_STRUCT).toDeviceData());
        },
        error: (err) => logger.warn('average measurement failed', err),
      });
      return;
    }
    if (resetFirst) reset();
    void this.dialog.loading({ message: 'text.measuring', duration: MEASURE_LOADING_MS }).then((l) => (this.loading = l));
    if (!resetFirst) reset();
    this.cdr.markForCheck();
    this.bluetooth
      .measure()
      .pipe(take(1))
      .subscribe({
        next: () => this.readMeasurement(takeIn, upload),
        // The link reports a failed command itself; only the indicator is ours.
        error: () => void this.dialog.dismissLoading().then(() => this.closeLoading()),
      });
  }

  /** The data read after the measure command; its indicator closes 100 ms after the read ended, whatever its outcome. */
  private readMeasurement(takeIn: (data: DeviceData) => void, upload: (data: DeviceData) => void): void {
    this.bluetooth
      .getMeasureData()
      .pipe(finalize(() => setTimeout(() => this.closeLoading(), CLOSE_AFTER_READ_MS)))
      .subscribe({
        next: (data) => {
          takeIn(data);
          upload(data);
        },
        // A failed read is reported by the link and changes nothing here.
        error: () => undefined,
      });
  }

  /** The measurement as a record for the upload hook, which sends nothing in this build. */
  protected uploadMeasurement(data: DeviceData, record: ColorRecord | null, type: HistoryRecordType, targetUid: string | null): void {
    if (!record?.uid) return;
    const color = new ColorStruct(data, ColorStructType.DEVICE_STRUCT).toColor();
    this.deviceData.createMultiData([{ ...color, name: record.name, uid: record.uid, type, target_uid: targetUid }]).subscribe();
  }

  protected writeHistory(record: ColorRecord, type: HistoryRecordType, targetUid: string | null = null): void {
    // A lost row is not the user's concern here; the page carries on.
    this.history.create(record, type, targetUid).catch((err) => logger.warn('history row not written', err));
  }

  /**
   * A newly measured standard: a new uid, named by the target counter, built by `build`, given an empty
   * `contrasts` and written as a type-1 row.
   */
  protected saveNewStandard(build: (uid: string, name: string) => HistoryItem): void {
    const uid = (this.targetUid = uuid());
    const record = build(uid, this.tran(this.settingsService.getTargetName(uid)));
    record.contrasts = [];
    this.colorItem = record;
    this.writeHistory({ ...record, contrasts: [] }, HistoryRecordType.Target);
  }

  /**
   * A new sample of the current standard: named by the standard's own counter, put at the front of its
   * `contrasts` and written as a type-2 row pointing to it. A standard without uid gets one and its row
   * is written too, so the sample never points to a row that does not exist.
   */
  protected saveSampleHistory(sample: ColorRecord): HistoryItem {
    const standard = this.colorItem ?? (this.colorItem = { contrasts: [] });
    let writeStandard = false;
    if (!standard.uid) {
      standard.uid = uuid();
      writeStandard = true;
    }
    if (!standard.name) standard.name = this.tran(this.settingsService.getTargetName(standard.uid));
    if (writeStandard) this.writeHistory({ ...standard, contrasts: [...(standard.contrasts ?? [])] }, HistoryRecordType.Target);
    const record: HistoryItem = { ...sample, uid: uuid(), name: this.tran(this.settingsService.getSampleName(standard.uid)) };
    (standard.contrasts ??= []).unshift(record);
    this.sampleColorItem = record;
    this.writeHistory(record, HistoryRecordType.Sample, standard.uid);
    return record;
  }

  // --- records picked in the history ---

  /** A standard alone, or a standard with its chosen sample, from the history list. */
  setHistoryData(pick: HistoryItem | HistorySelection): void {
    this.item = pick;
    this.setSampleDefaultState();
    if (isSamplePick(pick)) this.refreshData(pick);
    else this.refreshStandardData(pick);
    this.historyPicked(pick);
    void this.init();
  }

  /** What a page does besides showing a history pick, before its settings are read again. */
  protected historyPicked(_pick: HistoryItem | HistorySelection): void {
    // Nothing by default.
  }

  /** A stored standard on the standard side, as the current standard. */
  protected showStoredStandard(record: HistoryItem): SideView {
    this.colorItem = record;
    const side = this.loadSide(record);
    this.showStandard(side);
    return side;
  }

  /** The chosen sample of a pick on the sample side; none when the pick's standard lacks it. */
  protected showStoredSample(pick: HistorySelection): SideView | null {
    const sample = pick.color.contrasts?.[pick.childIndex];
    if (!pick.color.contrasts?.length || !sample) return null;
    this.sampleColorItem = sample;
    const side = this.loadSide(sample);
    this.showSample(side);
    return side;
  }
}

export { HistoryRecordType };
