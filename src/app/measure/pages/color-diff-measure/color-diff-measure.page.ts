import { Component, OnInit, ViewChild } from '@angular/core';
import type { ParamsItem } from '@app/colour/calculator';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorStructType } from '@app/colour/enums';
import type { AppSettings } from '@app/instrument/app-settings';
import type { DeviceData } from '@app/instrument/instrument-types';
import type { Measurement } from '@app/measure/measurement.service';
import type { ColorLibrary } from '@app/library/color-library';
import { uuid } from '@app/shell/util/uuid';
import { getDiffMeasureData, getParamsItemsPages } from '@app/measure/diff-values/diff-values';
import type { ParamsPage } from '@app/measure/diff-values/params-page';
import { HistoryRecordType, type HistoryItem } from '@app/measure/history-types';
import type { ColorDiffSubPage, HistorySelection } from '@app/measure/measure-sub-page';
import { MetamerismMeasurePage } from '../metamerism-measure/metamerism-measure.page';
import { historyUid, isSamplePick } from './diff-rules';
import { GREY, StandardSamplePage } from './standard-sample-page';
import { patch } from './standard-sample-state';

const METAMERISM = 7;
const OPACITY = 9;

/** A standard and its samples: values, differences, verdicts, spectra and the difference diagram. */
@Component({
  selector: 'app-color-diff-measure',
  templateUrl: './color-diff-measure.page.html',
  styleUrls: ['./color-diff-measure.page.scss'],
  standalone: false,
})
export class ColorDiffMeasurePage extends StandardSamplePage implements OnInit, ColorDiffSubPage {
  protected readonly alertLockMs = 500;
  @ViewChild(MetamerismMeasurePage) metamerismMeasurePage?: MetamerismMeasurePage;

  whiteColor: string | null = null;
  blackColor: string | null = null;
  dEValue: number | undefined = undefined;
  opacity: string | undefined = undefined;
  pages: ParamsPage[] = [];
  secondaryItems: ParamsItem[] | undefined = undefined;
  stdPrintItems: ParamsItem[] = [];
  smpPrintItems: ParamsItem[] = [];
  labTolerance: number[] = [];
  isMetamerism = false;
  isOpacityMode = false;
  isColorStrength = false;
  isColorFastness = false;
  is555ColorClassification = false;
  isHSB = false;
  isHLS = false;
  waveStart: number | undefined = undefined;
  waveNumber: number | undefined = undefined;
  readonly opacityTextColor = 'white';

  // --- getters the tab reads ---

  get measureModeText(): string {
    return ColorStruct.getMeasureModeText(this.setting.measureMode, ColorStructType.DEVICE_STRUCT);
  }

  get opacityText(): string {
    return this.opacity ? this.translator.translateText(`Opacity: ${this.opacity}%`, 'measure') : '';
  }

  get formatPrintTip(): string {
    return `${this.tip.name}=${this.dE}/${this.tran(this.tip.tip)}`;
  }

  private get child(): MetamerismMeasurePage | undefined {
    return this.isMetamerism ? this.metamerismMeasurePage : undefined;
  }

  override get targetName(): string {
    return this.child ? this.child.targetName : super.targetName;
  }

  override get sampleName(): string {
    return this.child ? this.child.sampleName : super.sampleName;
  }

  override get targetSaved(): boolean {
    return this.child ? this.child.targetSaved : super.targetSaved;
  }

  override get sampleSaved(): boolean {
    return this.child ? this.child.sampleSaved : super.sampleSaved;
  }

  private diffLabCache: number[] = [];

  /** Sample minus standard and dE for the diagram; the same list while the values stay, so it redraws only on a change. */
  get diffLab(): number[] {
    const s = this.standardLabNum;
    const m = this.sampleLabNum;
    const next = [m[0] - s[0], m[1] - s[1], m[2] - s[2], Number(this.dEValue)];
    if (!next.every((v, i) => Object.is(v, this.diffLabCache[i]))) this.diffLabCache = next;
    return this.diffLabCache;
  }

  get showIndicator(): boolean {
    return this.standardLabNum.length === 3 && this.sampleLabNum.length === 3;
  }

  // --- settings and recomputation ---

  async init(): Promise<void> {
    const s = await this.settingsService.getSettings();
    this.takeFirstPair(s);
    const d = Number(s.displayArgument);
    this.isMetamerism = d === METAMERISM;
    this.isOpacityMode = d === OPACITY;
    this.isColorStrength = d === 19;
    this.isColorFastness = d === 20;
    this.is555ColorClassification = d === 30;
    this.isHSB = d === 37;
    this.isHLS = d === 38;
    this.changeSetting(s);
    void this.metamerismMeasurePage?.init();
    if (!this.isConnect && this.item) {
      void this.judgeParams(isSamplePick(this.item) ? this.judgeHistoryDeviceCode(this.item) : this.colorItem?.device_code);
    }
    this.labTolerance = [s.DL_Allow, s.DA_Allow, s.DB_Allow, s.DE_AB_Allow].map(Number);
  }

  private changeSetting(s: AppSettings): void {
    if (this.dataStandard.length) this.evaluateSide('standard');
    if (this.dataSample.length) this.evaluateSide('sample');
    this.getDiffMeasureData();
    this.buildPages(Number(s.displayArgument));
  }

  getDiffMeasureData(): void {
    const r = getDiffMeasureData(this.diffSide('standard'), this.diffSide('sample'), this.diffContext());
    patch(this.verdict, { tip: r.tip });
    if (!r.computed) return;
    this.takeLabOnlyMaps(r);
    this.dEValue = r.dEValue;
    this.opacity = r.opacity;
    patch(this.verdict, { dE: r.dE ?? '**' });
  }

  private buildPages(displayArgument = this.displayArgument): void {
    const texts = { translate: (k: string) => this.translate(k), tran: (t: string) => this.tran(t) };
    const r = getParamsItemsPages(displayArgument, this.diffSide('standard'), this.diffSide('sample'), this.diffContext(), texts);
    this.pages = r.pages;
    this.stdPrintItems = r.stdPrintItems ?? [];
    this.smpPrintItems = r.smpPrintItems ?? [];
    this.secondaryItems = r.secondaryItems;
  }

  // --- measuring ---

  measureStandard(): void {
    if (this.child) this.child.measureStandard();
    else this.measureStandardHere();
  }

  measureSample(): void {
    if (this.child) this.child.measureSample();
    else this.measureSampleHere(this.isOpacityMode ? 'text.measure_white_first' : 'text.measure_standard_first');
  }

  override refreshMeasure(data: DeviceData): void {
    if (this.child) this.child.refreshMeasure(data);
    else super.refreshMeasure(data);
  }

  /** The instrument's own wave fields of a measurement, shown with its spectrum. */
  private takeWaves(m: Measurement): void {
    this.waveStart = m.record.spectral_info?.wave_start;
    this.waveNumber = m.record.spectral_info?.wave_number;
  }

  parseStandardData(reading: DeviceData | Measurement): void {
    const m = this.measurementOf(reading);
    if (!m) return;
    this.takeWaves(m);
    this.showStandard(this.measuredSide(m));
    this.whiteColor = this.standardColorValue;
    this.saveNewStandard((uid, name) => ({ ...m.record, uid, name }), m);
    const code = m.data.device_code;
    if (code !== undefined && code !== null) this.takeFeatures(code);
    this.buildPages();
  }

  parseSampleData(reading: DeviceData | Measurement): void {
    const m = this.measurementOf(reading);
    if (!m) return;
    this.takeWaves(m);
    this.showSample(this.measuredSide(m));
    this.blackColor = this.sampleColorValue;
    this.getDiffMeasureData();
    this.setPrecision(this.settingsService.getFeatures(m.data.device_code)?.precision ?? this.precision);
    this.saveSampleHistory({ ...m.record }, m);
    this.buildPages();
  }

  override setSampleDefaultState(): void {
    super.setSampleDefaultState();
    this.blackColor = GREY;
    this.opacity = undefined;
  }

  // --- colours and records handed in ---

  setStandardData(color?: ColorRecord | null): void {
    this.item = color ?? null;
    if (color) {
      color.uid = color.uid ? historyUid(color.uid) : uuid();
      const record = color as HistoryItem;
      void this.history
        .find(color.uid)
        .then((row) => (row ? this.history.update(record) : this.history.create(record, HistoryRecordType.Target, null)))
        .catch(() => undefined);
      this.setSampleDefaultState();
      this.refreshStandardData(record);
      if (this.isMetamerism) this.metamerismMeasurePage?.setStandardData(color);
    }
    void this.init();
  }

  protected override historyPicked(pick: HistoryItem | HistorySelection): void {
    this.metamerismMeasurePage?.setHistoryData(pick);
  }

  private loadStandard(record: HistoryItem): void {
    this.whiteColor = this.showStoredStandard(record).hex;
    this.waveStart = record.spectral_info?.wave_start;
    this.waveNumber = record.spectral_info?.wave_number;
  }

  refreshStandardData(record: HistoryItem): void {
    this.loadStandard(record);
    this.buildPages();
  }

  refreshData(pick: HistorySelection): void {
    this.loadStandard(pick.color);
    const sample = this.showStoredSample(pick);
    if (sample) this.blackColor = sample.hex;
    this.getDiffMeasureData();
    this.buildPages();
  }

  // --- record operations, handed to the twin in metamerism mode ---

  override editTargetName(): Promise<void> {
    return this.child ? this.child.editTargetName() : super.editTargetName();
  }

  override editSampleName(): Promise<void> {
    return this.child ? this.child.editSampleName() : super.editSampleName();
  }

  override saveTargetToMyColor(library: ColorLibrary | null, reopenPicker?: () => void): Promise<void> {
    return this.child ? this.child.saveTargetToMyColor(library, reopenPicker) : super.saveTargetToMyColor(library, reopenPicker);
  }

  override saveSampleToMyColor(library: ColorLibrary | null, reopenPicker?: () => void): Promise<void> {
    return this.child ? this.child.saveSampleToMyColor(library, reopenPicker) : super.saveSampleToMyColor(library, reopenPicker);
  }

  override editSavePath(): Promise<void> {
    return this.child ? this.child.editSavePath() : super.editSavePath();
  }

  override toggleBottomState(): void {
    if (this.child) this.child.toggleBottomState();
    else super.toggleBottomState();
  }
}
