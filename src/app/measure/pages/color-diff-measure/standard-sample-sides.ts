import { ChangeDetectorRef, Directive, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { getAngleText, getLightSourceTypeText, getTextColorOfL, type ColorParamMap } from '@app/colour/calculator';
import { calculateColorParamMap } from '@app/colour/calculator/calculate-color';
import type { ColorDiffTip } from '@app/colour/difference';
import { LabtoRGB, getRGBValue } from '@app/colour/spaces';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorApi } from '@app/colour/colours.service';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import type { AppSettings } from '@app/instrument/app-settings';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import type { DeviceData } from '@app/instrument/instrument-types';
import { ColorLibraryApi } from '@app/library/color-library.service';
import type { ColorLibrary } from '@app/library/color-library';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { Environment } from '@app/shell/environment';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { roundNumber } from '@app/shell/util/numbers';
import { DeviceDataService } from '@app/measure/device-data.service';
import { neutralTip, type DiffContext, type DiffSide } from '@app/measure/diff-values/diff-values';
import { HistoryDatabase } from '@app/measure/history-database';
import { verdictTextColor } from '@app/measure/verdict-text-color';
import { MeasurementService, type Measurement, type MeasurementView } from '@app/measure/measurement.service';
import type { HistoryItem } from '@app/measure/history-types';
import type { HistorySelection } from '@app/measure/measure-sub-page';
import type { SwatchSide } from './standard-sample-swatches.component';

export type Side = 'standard' | 'sample';

/** An empty sample side. */
export const GREY = '#8c8c8c';

/** One side as shown: its spectrum (empty when known by L*a*b* only), its values under the first pair, triple and swatch. */
export interface SideView {
  spectrum: number[];
  map: ColorParamMap | null;
  lab: number[];
  hex: string;
  /** "black" or "white": the hex text over the swatch. */
  text: string;
  labOnly: boolean;
}

/**
 * The state of a standard and a sample as both standard-and-sample pages show them: the two sides'
 * spectra, values, triples and swatches, the first illuminant/observer pair, the verdict line, and
 * the texts and chart data read off them.
 */
@Directive()
export abstract class StandardSampleSides {
  protected readonly bluetooth = inject(BluetoothService);
  protected readonly settingsService = inject(AppSettingsService);
  protected readonly history = inject(HistoryDatabase);
  protected readonly deviceData = inject(DeviceDataService);
  protected readonly dialog = inject(DialogService);
  protected readonly translator = inject(TranslateService);
  protected readonly modals = inject(ModalController);
  protected readonly alerts = inject(AlertController);
  protected readonly colorApi = inject(ColorApi);
  protected readonly libraryApi = inject(ColorLibraryApi);
  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly measurements = inject(MeasurementService);

  colorItem: HistoryItem | null = null;
  sampleColorItem: HistoryItem | null = null;
  item: ColorRecord | HistoryItem | HistorySelection | null = null;
  targetUid: string | null = null;
  precision = 1;
  showTooltips = false;
  loading: HTMLIonLoadingElement | null = null;
  alertLock = false;
  selectColorLib: ColorLibrary | null = null;
  savePath = '';
  isShowBottom = false;
  activatedTab = 1;
  readonly slideOpts = { initialSlide: 0, speed: 400 };

  /** The first illuminant/observer pair, as the settings give it. */
  lightSource = 4;
  lightAngle = 10;
  lightSourceText = '';
  lightAngleText = '';

  /** 43 reflectance values from 360 nm; empty while the side is not measured or known by L*a*b* only. */
  dataStandard: number[] = [];
  dataSample: number[] = [];
  /** The calculator's values of each side (under the first pair). */
  standardMap: ColorParamMap | null = null;
  sampleMap: ColorParamMap | null = null;
  standardLabNum: number[] = [];
  sampleLabNum: number[] = [];
  stdLabOnly = false;
  smpLabOnly = false;
  standardColorValue: string | null = null;
  sampleColorValue: string | null = null;
  /** "black" or "white": the hex text over each swatch. */
  standardColor: string | null = null;
  sampleColor: string | null = null;
  isShowStandardColorValue = false;
  isShowSampleColorValue = false;
  /** The verdict line under the first pair. */
  dE = '**';
  tip: ColorDiffTip = neutralTip(null);
  readonly defaultColor = Environment.themeColor['measure-block-def-color'];
  abstract init(): Promise<void>;
  abstract measureStandard(): void;
  abstract measureSample(): void;
  abstract parseStandardData(reading: DeviceData | Measurement): void;
  abstract parseSampleData(reading: DeviceData | Measurement): void;

  get standardSwatch(): SwatchSide {
    return {
      fill: this.standardColorValue || this.defaultColor,
      text: this.isShowStandardColorValue ? this.standardColorValue : null,
      textColor: this.standardColor,
    };
  }

  get sampleSwatch(): SwatchSide {
    return {
      fill: this.sampleColorValue || GREY,
      text: this.isShowSampleColorValue ? this.sampleColorValue : null,
      textColor: this.sampleColor,
    };
  }

  /** Text over a verdict colour: black reads on the pass green, white on the fail red. */
  verdictTextColor(background: string): string | null {
    return verdictTextColor(background);
  }

  get setting(): AppSettings {
    return this.settingsService.settings;
  }

  get displayArgument(): number {
    return Number(this.setting.displayArgument);
  }

  get isConnect(): boolean {
    return !!this.bluetooth.peripheral;
  }

  get hasStandard(): boolean {
    return this.dataStandard.length > 0 || this.stdLabOnly;
  }

  get targetName(): string {
    return this.colorItem?.name ?? '';
  }

  get sampleName(): string {
    return this.isShowSampleColorValue ? (this.sampleColorItem?.name ?? '') : '';
  }

  get targetSaved(): boolean {
    return !!this.colorItem?.save;
  }

  get sampleSaved(): boolean {
    return !!this.colorItem && !!this.sampleColorItem?.save;
  }

  get targetSaveButtonText(): string {
    return this.targetSaved ? 'text.saved' : 'text.save';
  }

  get sampleSaveButtonText(): string {
    return this.sampleSaved ? 'text.saved' : 'text.save';
  }

  get targetSaveButtonTextColor(): string {
    return this.targetSaved ? '#8c8c8c' : '#63c8ea';
  }

  get sampleSaveButtonTextColor(): string {
    return this.sampleSaved ? '#8c8c8c' : '#63c8ea';
  }

  translate(key: string, params?: readonly unknown[]): string {
    return this.translator.translate(key, params);
  }

  tran(text: string | null | undefined): string {
    return text ? this.translator.translateText(text, 'settings') : '';
  }

  async connectDevice(): Promise<void> {
    await this.bluetooth.showConnectModal().catch((err) => logger.warn('connect page not shown', err));
  }

  closeLoading(): void {
    void this.loading?.dismiss();
    this.loading = null;
  }

  /** Takes the first illuminant/observer pair of the settings and its texts. */
  protected takeFirstPair(s: AppSettings): void {
    this.lightSource = Number(s.firstLightSource);
    this.lightAngle = Number(s.firstLightAngle);
    this.lightSourceText = getLightSourceTypeText(this.lightSource);
    this.lightAngleText = getAngleText(this.lightAngle);
  }

  /** A spectrum's values under one illuminant/observer pair. */
  protected evaluate(spectrum: readonly number[], source: number, angle: number): ColorParamMap {
    return calculateColorParamMap({ spectrum }, { lightSource: source, lightAngle: angle });
  }

  protected tripleOf(map: ColorParamMap, rounded: boolean): number[] {
    return ['L*', 'a*', 'b*'].map((k) => {
      const v = Number(map.get(k));
      return rounded ? roundNumber(v, 2) : v;
    });
  }

  protected hexOf(map: ColorParamMap): string {
    return getRGBValue(Number(map.get('R')), Number(map.get('G')), Number(map.get('B')));
  }

  protected textColorOf(L: number): string {
    return getTextColorOfL(L);
  }

  /** A measurement on one side: its values under the first pair, rounded triple and swatch; an L*a*b*-only one by its triple. */
  protected measuredSide(m: MeasurementView): SideView {
    const lab = m.lab.map((v) => roundNumber(v, 2));
    return { spectrum: m.spectrum, map: m.map, lab, hex: m.hex, text: this.textColorOf(lab[0]), labOnly: m.labOnly };
  }

  /** A reading from the instrument's button as a measurement under the settings, or the page's own measurement. */
  protected measurementOf(reading: DeviceData | Measurement): Measurement | null {
    return 'source' in reading ? reading : this.measurements.evaluate(reading);
  }

  /**
   * A stored record on one side: its stored triple and swatch, its spectrum unless it is L*a*b* only,
   * and that spectrum's values under the first pair.
   */
  protected loadSide(record: ColorRecord): SideView {
    const lab = [Number(record.lab_data_l), Number(record.lab_data_a), Number(record.lab_data_b)];
    const [R, G, B] = LabtoRGB(lab[0], lab[1], lab[2]);
    const info = record.spectral_info;
    const labOnly = !!info?.lab_only;
    const spectrum = !info || labOnly ? [] : (info.spectral_data ?? []);
    const map = spectrum.length ? this.evaluate(spectrum, this.lightSource, this.lightAngle) : null;
    return { spectrum, map, lab, hex: getRGBValue(R, G, B), text: this.textColorOf(lab[0]), labOnly };
  }

  protected showStandard(v: SideView): void {
    [this.dataStandard, this.standardMap, this.standardLabNum, this.stdLabOnly] = [v.spectrum, v.map, v.lab, v.labOnly];
    [this.standardColorValue, this.standardColor, this.isShowStandardColorValue] = [v.hex, v.text, true];
  }

  protected showSample(v: SideView): void {
    [this.dataSample, this.sampleMap, this.sampleLabNum, this.smpLabOnly] = [v.spectrum, v.map, v.lab, v.labOnly];
    [this.sampleColorValue, this.sampleColor, this.isShowSampleColorValue] = [v.hex, v.text, true];
  }

  /** A side as the difference computation takes it, under the first pair. */
  protected diffSide(which: Side): DiffSide {
    return which === 'standard'
      ? { labNum: this.standardLabNum, map: this.standardMap, labOnly: this.stdLabOnly, spectrum: this.dataStandard }
      : { labNum: this.sampleLabNum, map: this.sampleMap, labOnly: this.smpLabOnly, spectrum: this.dataSample };
  }

  protected diffContext(): DiffContext {
    return { lightSource: this.lightSource, lightAngle: this.lightAngle, precision: this.precision, settings: this.setting };
  }

  /** An empty sample side and its neutral verdict line. */
  setSampleDefaultState(): void {
    this.dataSample = [];
    this.sampleLabNum = [];
    this.sampleMap = null;
    this.isShowSampleColorValue = false;
    this.sampleColorValue = GREY;
    this.dE = '**';
    this.tip = neutralTip(this.setting);
  }

  toggleBottomState(): void {
    this.isShowBottom = !this.isShowBottom;
  }

  toggleTab(tab: number): void {
    this.activatedTab = Number(tab);
    this.cdr.markForCheck();
  }

  private curveCache: { std: readonly number[]; smp: readonly number[]; both: readonly (readonly number[])[] } | null = null;

  /** The two spectra for the chart, the same list while neither changes, so the chart redraws only then. */
  get curves(): readonly (readonly number[])[] {
    const std = this.dataStandard;
    const smp = this.dataSample;
    const c = this.curveCache;
    if (c && c.std === std && c.smp === smp) return c.both;
    this.curveCache = { std, smp, both: [std, smp] };
    return this.curveCache.both;
  }
}
