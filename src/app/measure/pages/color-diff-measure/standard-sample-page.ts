import { Directive, type OnInit } from '@angular/core';
import type { ColorRecord } from '@app/colour/color-record';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import { logger } from '@app/shell/logger';
import type { Measurement } from '@app/measure/measurement.service';
import { uuid } from '@app/shell/util/uuid';
import { HistoryRecordType, type HistoryItem } from '@app/measure/history-types';
import type { HistorySelection } from '@app/measure/measure-sub-page';
import { isSamplePick } from './diff-rules';
import { StandardSampleRecords } from './standard-sample-records';
import { patch } from './standard-sample-state';
import type { SideView } from './standard-sample-sides';
import type { SwatchActions } from './standard-sample-swatches.component';

export { GREY, type Side, type SideView } from './standard-sample-sides';

/**
 * What the colour-difference page and its metamerism twin share: measuring a standard or a sample
 * through the measurement service, the standard's and the sample's history rows, and a pick from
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
  protected async measureStandardHere(): Promise<void> {
    if (!this.isConnect) {
      void this.connectDevice();
      return;
    }
    await this.runMeasurement((m) => this.parseStandardData(m));
  }

  /** A sample by the controls: without a standard only the warning, and no command is sent. */
  protected async measureSampleHere(noStandardKey: string): Promise<void> {
    if (!this.isConnect) {
      void this.connectDevice();
      return;
    }
    if (!this.hasStandard) {
      void this.dialog.toast(noStandardKey, 'warning');
      return;
    }
    await this.runMeasurement((m) => this.parseSampleData(m));
  }

  /** An instrument-started measurement: a sample of the standard, or the standard when there is none. */
  refreshMeasure(data: DeviceData): void {
    const m = this.measurementOf(data);
    if (!m) return;
    if (this.hasStandard) {
      this.parseSampleData(m);
      return;
    }
    this.setSampleDefaultState();
    this.parseStandardData(m);
  }

  /**
   * One measurement by the controls, through the measurement service. A single reading empties the
   * sample side as it starts, an average once it is taken; a tap while one runs starts nothing.
   */
  protected async runMeasurement(takeIn: (m: Measurement) => void): Promise<void> {
    if (this.measurements.busy()) return;
    const average = !!this.setting.average;
    if (!average) this.setSampleDefaultState();
    const m = await this.measurements.measure({ average });
    if (!m) return;
    if (average) this.setSampleDefaultState();
    takeIn(m);
  }

  protected writeHistory(record: ColorRecord, type: HistoryRecordType, targetUid: string | null = null): void {
    // A lost row is not the user's concern here; the page carries on.
    this.history.create(record, type, targetUid).catch((err) => logger.warn('history row not written', err));
  }

  /**
   * A newly measured standard: a new uid, named by the target counter, built by `build`, given an empty
   * `contrasts` and written as a type-1 row.
   */
  protected saveNewStandard(build: (uid: string, name: string) => HistoryItem, from: Measurement): void {
    const uid = (this.targetUid = uuid());
    const record = build(uid, this.tran(this.settingsService.getTargetName(uid)));
    record.contrasts = [];
    patch(this.records, { standard: record });
    this.measurements.keep({ ...record, contrasts: [] }, HistoryRecordType.Target, null, from);
  }

  /**
   * A new sample of the current standard: named by the standard's own counter, put at the front of its
   * `contrasts` and written as a type-2 row pointing to it. A standard without uid gets one and its row
   * is written too, so the sample never points to a row that does not exist.
   */
  protected saveSampleHistory(sample: ColorRecord, from: Measurement): HistoryItem {
    let standard = this.colorItem;
    if (!standard) patch(this.records, { standard: (standard = { contrasts: [] }) });
    let writeStandard = false;
    if (!standard.uid) {
      standard.uid = uuid();
      writeStandard = true;
    }
    if (!standard.name) standard.name = this.tran(this.settingsService.getTargetName(standard.uid));
    if (writeStandard) this.writeHistory({ ...standard, contrasts: [...(standard.contrasts ?? [])] }, HistoryRecordType.Target);
    const record: HistoryItem = { ...sample, uid: uuid(), name: this.tran(this.settingsService.getSampleName(standard.uid)) };
    (standard.contrasts ??= []).unshift(record);
    // The standard's uid, name and samples were edited in place; the new holder tells their readers.
    patch(this.records, { sample: record });
    this.measurements.keep(record, HistoryRecordType.Sample, standard.uid, from);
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
    patch(this.records, { standard: record });
    const side = this.loadSide(record);
    this.showStandard(side);
    return side;
  }

  /** The chosen sample of a pick on the sample side; none when the pick's standard lacks it. */
  protected showStoredSample(pick: HistorySelection): SideView | null {
    const sample = pick.color.contrasts?.[pick.childIndex];
    if (!pick.color.contrasts?.length || !sample) return null;
    patch(this.records, { sample });
    const side = this.loadSide(sample);
    this.showSample(side);
    return side;
  }
}

export { HistoryRecordType };
