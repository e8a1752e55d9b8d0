import { Directive, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { getAngleText, getLightSourceTypeText, getTextColorOfL, type ColorParamMap } from '@app/colour/calculator';
import { calculateColorParamMap } from '@app/colour/calculator/calculate-color';
import { LabtoRGB, getRGBValue } from '@app/colour/spaces';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorApi } from '@app/colour/colours.service';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import type { AppSettings } from '@app/instrument/model/app-settings';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import { ColorLibraryApi } from '@app/library/color-library.service';
import type { ColorLibrary } from '@app/library/color-library';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { roundNumber } from '@app/shell/util/numbers';
import { DeviceDataService } from '@app/measure/device-data.service';
import { neutralTip, type DiffContext, type DiffSide } from '@app/measure/diff-values/diff-values';
import { HistoryDatabase } from '@app/measure/history-database';
import { verdictTextColor } from '@app/measure/verdict-text-color';
import { MeasurementService, type Measurement, type MeasurementView } from '@app/measure/measurement.service';
import type { HistorySelection } from '@app/measure/measure-sub-page';
import type { HistoryItem } from '@app/measure/history-types';
import { GREY, StandardSampleState, patch } from './standard-sample-state';

export type Side = 'standard' | 'sample';

export { GREY } from './standard-sample-state';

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
export abstract class StandardSampleSides extends StandardSampleState {
  protected readonly bluetooth = inject(BluetoothService);
  protected readonly settingsService = inject(AppSettingsService);
  protected readonly history = inject(HistoryDatabase);
  protected readonly deviceData = inject(DeviceDataService);
  protected readonly dialog = inject(DialogService);
  protected readonly translator = inject(TranslateService);
  protected readonly alerts = inject(AlertController);
  protected readonly colorApi = inject(ColorApi);
  protected readonly libraryApi = inject(ColorLibraryApi);
  protected readonly measurements = inject(MeasurementService);

  // Not drawn: what the page was handed, and the handles it keeps.
  item: ColorRecord | HistoryItem | HistorySelection | null = null;
  targetUid: string | null = null;
  loading: HTMLIonLoadingElement | null = null;
  alertLock = false;
  selectColorLib: ColorLibrary | null = null;
  readonly slideOpts = { initialSlide: 0, speed: 400 };

  abstract init(): Promise<void>;
  abstract measureStandard(): void;
  abstract measureSample(): void;
  abstract parseStandardData(reading: DeviceData | Measurement): void;
  abstract parseSampleData(reading: DeviceData | Measurement): void;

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
    const source = Number(s.firstLightSource);
    const angle = Number(s.firstLightAngle);
    this.firstPair.set({ source, angle, sourceText: getLightSourceTypeText(source), angleText: getAngleText(angle) });
  }

  /** The chart detail and precision of an instrument's features. */
  protected takeFeatures(code: number | undefined | null): void {
    const f = this.settingsService.getFeatures(code as number | undefined);
    this.features.set({ precision: f?.precision ?? 1, showTooltips: !!f?.chartDetail });
  }

  protected setPrecision(precision: number): void {
    patch(this.features, { precision });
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
    this.standardSide.set({ spectrum: v.spectrum, map: v.map, lab: v.lab, hex: v.hex, text: v.text, shown: true, labOnly: v.labOnly });
  }

  protected showSample(v: SideView): void {
    this.sampleSide.set({ spectrum: v.spectrum, map: v.map, lab: v.lab, hex: v.hex, text: v.text, shown: true, labOnly: v.labOnly });
  }

  /** A side's values under the first pair, worked out again from its spectrum. */
  protected evaluateSide(which: Side): void {
    const side = which === 'standard' ? this.standardSide : this.sampleSide;
    const map = this.evaluate(side().spectrum, this.lightSource, this.lightAngle);
    patch(side, { map, lab: this.tripleOf(map, true) });
  }

  /** The values an L*a*b*-only side is given by the difference computation. */
  protected takeLabOnlyMaps(r: { standardMap?: ColorParamMap | null; sampleMap?: ColorParamMap | null }): void {
    if (this.stdLabOnly && r.standardMap) patch(this.standardSide, { map: r.standardMap });
    if (this.smpLabOnly && r.sampleMap) patch(this.sampleSide, { map: r.sampleMap });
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
    // The lab-only flag and text colour stay: the next sample sets both.
    patch(this.sampleSide, { spectrum: [], lab: [], map: null, shown: false, hex: GREY });
    this.verdict.set({ dE: '**', tip: neutralTip(this.setting) });
  }

  toggleBottomState(): void {
    patch(this.panel, { isShowBottom: !this.isShowBottom });
  }

  toggleTab(tab: number): void {
    patch(this.panel, { activatedTab: Number(tab) });
  }
}
