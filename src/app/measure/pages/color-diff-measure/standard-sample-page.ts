import { ChangeDetectorRef, Directive, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { finalize, firstValueFrom, take } from 'rxjs';
import { getTextColorOfL, type ColorParamMap } from '@app/colour/calculator';
import { COLOR_CALCULATOR } from '@app/colour/calculator/color-calculator.provider';
import { LabtoRGB, getRGBValue } from '@app/colour/spaces';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorApi } from '@app/colour/colours.service';
import { ColorStructType } from '@app/colour/enums';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import type { AppSettings } from '@app/instrument/app-settings';
import { BluetoothService } from '@app/instrument/bluetooth.service';
import type { DeviceData } from '@app/instrument/instrument-types';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { LibraryDisplay, type ColorLibrary } from '@app/library/color-library';
import { copyHexColor } from '@app/library/clipboard';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { Environment } from '@app/shell/environment';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { ReactiveEditorComponent } from '@app/shell/widgets/reactive-editor/reactive-editor.component';
import { roundNumber } from '@app/shell/util/numbers';
import { uuid } from '@app/shell/util/uuid';
import { DeviceDataService } from '@app/measure/device-data.service';
import { HistoryDatabase } from '@app/measure/history-database';
import { HistoryRecordType, type HistoryItem } from '@app/measure/history-types';
import type { HistorySelection } from '@app/measure/measure-sub-page';
import { pickDeviceCode, savePathText } from './diff-rules';
import type { SwatchSide } from './standard-sample-swatches.component';

export type Side = 'standard' | 'sample';

/** Time a measurement's indicator stays after the data read ended. */
const CLOSE_AFTER_READ_MS = 100;
const MEASURE_LOADING_MS = 15000;
/** An empty sample side. */
export const GREY = '#8c8c8c';

/**
 * What the colour-difference page and its metamerism twin share: measuring a standard or a sample
 * through the link or the average modal, the sample's history row, renaming, library saves, copying a
 * swatch, and the check that the chosen colour space suits a record's instrument.
 */
@Directive()
export abstract class StandardSamplePage {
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
  protected readonly calc = inject(COLOR_CALCULATOR);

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

  /** How long a raised alert blocks the next one. */
  protected abstract readonly alertLockMs: number;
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
  readonly defaultColor = Environment.themeColor['measure-block-def-color'];
  abstract init(): Promise<void>;
  abstract measureStandard(): void;
  abstract measureSample(): void;
  abstract parseStandardData(data: DeviceData): void;
  abstract parseSampleData(data: DeviceData): void;
  abstract setSampleDefaultState(): void;

  readonly onStandard = (): void => this.measureStandard();
  readonly onSample = (): void => this.measureSample();
  readonly copyStandard = this.copyHandle(
    () => this.standardLabNum,
    () => this.standardColorValue,
  );
  readonly copySample = this.copyHandle(
    () => this.sampleLabNum,
    () => this.sampleColorValue,
  );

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
    if (background === '#40b12b') return '#000';
    if (background === '#b6101f') return '#fff';
    return null;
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

  /** A spectrum's values under one illuminant/observer pair, read at once off the shared calculator. */
  protected evaluate(spectrum: readonly number[], source: number, angle: number): ColorParamMap {
    return this.calc.init(spectrum as number[], source, angle).toMap();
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

  standardHandle(): () => void {
    return this.onStandard;
  }

  sampleHandle(): () => void {
    return this.onSample;
  }

  copyStandardColor(): () => void {
    return this.copyStandard;
  }

  copySampleColor(): () => void {
    return this.copySample;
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

  /** A stored record on one side: its stored triple and swatch, its spectrum unless it is L*a*b* only. */
  protected loadSide(record: ColorRecord): { lab: number[]; hex: string; text: string; labOnly: boolean; spectrum: number[] } {
    const lab = [Number(record.lab_data_l), Number(record.lab_data_a), Number(record.lab_data_b)];
    const [R, G, B] = LabtoRGB(lab[0], lab[1], lab[2]);
    const info = record.spectral_info;
    const labOnly = !!info?.lab_only;
    const spectrum = !info || labOnly ? [] : (info.spectral_data ?? []);
    return { lab, hex: getRGBValue(R, G, B), text: this.textColorOf(lab[0]), labOnly, spectrum };
  }

  editTargetName(): Promise<void> {
    return this.editRecordName(this.colorItem);
  }

  editSampleName(): Promise<void> {
    return this.editRecordName(this.sampleColorItem);
  }

  saveTargetToMyColor(library: ColorLibrary | null, reopenPicker?: () => void): Promise<void> {
    return this.saveRecord(this.colorItem, library, reopenPicker);
  }

  saveSampleToMyColor(library: ColorLibrary | null, reopenPicker?: () => void): Promise<void> {
    return this.colorItem ? this.saveRecord(this.sampleColorItem, library, reopenPicker) : Promise.resolve();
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

  // --- records: rename, library save, save path, copy ---

  protected async editRecordName(record: ColorRecord | null): Promise<void> {
    if (!record) return;
    const modal = await this.modals.create({
      component: ReactiveEditorComponent,
      cssClass: 'editor-name',
      componentProps: {
        form: [
          { name: 'uid', type: 'hidden', defaultValue: record.uid },
          { name: 'name', defaultValue: record.name },
          { name: 'remark', type: 'textarea', defaultValue: record.remark, placeholder: this.translate('title.remark') },
        ],
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ name?: string; remark?: string }>();
    if (!data) return;
    record.name = data.name;
    record.remark = data.remark;
    this.cdr.markForCheck();
    try {
      await this.history.update(record);
      void this.dialog.success('text.success');
    } catch {
      void this.dialog.fail('text.edit_failed');
    }
  }

  protected async saveRecord(
    record: HistoryItem | null,
    library: ColorLibrary | null | undefined,
    reopenPicker?: () => void,
  ): Promise<void> {
    if (!record) return;
    if (!library) {
      reopenPicker?.();
      return;
    }
    record.color_library_uid = library.uid;
    void this.dialog.loading();
    try {
      await firstValueFrom(this.colorApi.createColor(record));
    } catch (err) {
      void this.dialog.dismissLoading();
      void this.dialog.fail(errorText(err));
      return;
    }
    void this.dialog.dismissLoading();
    record.save = true;
    this.cdr.markForCheck();
    if (record.uid) this.history.updateSave(record.uid, 1).catch((err) => logger.warn('saved flag not stored', err));
    void this.dialog.success('text.success');
  }

  async editSavePath(): Promise<void> {
    const libraries = await this.libraryApi.pickerLibrary(LibraryDisplay.private, true);
    if (!libraries?.length) return;
    this.selectColorLib = libraries[0];
    this.savePath = this.createSavePath(libraries);
  }

  createSavePath(libraries: readonly ColorLibrary[] | null | undefined): string {
    return savePathText(libraries, this.translate('text.default_save_path'));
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

  /** The long-touch handler of a swatch: its hex text, once the side has a triple. */
  protected copyHandle(triple: () => readonly number[], hex: () => string | null | undefined): () => void {
    return () => {
      if (triple().length) void copyHexColor(hex(), this.dialog);
    };
  }

  // --- colour-space check ---

  judgeHistoryDeviceCode(pick: ColorRecord | HistoryItem | HistorySelection | null | undefined): number | undefined {
    return pickDeviceCode(pick as never, (code) => this.settingsService.getFeatures(code)?.colorSpaceOptions?.length ?? 0);
  }

  async judgeParams(code: number | undefined | null): Promise<void> {
    const options = this.settingsService.getFeatures(code)?.colorSpaceOptions ?? [];
    const shown = this.displayArgument;
    if (options.some((o) => o.value === shown)) return;
    if (await this.alerts.getTop()) return;
    const label = this.calc.colorSpaceOptions.find((o) => o.value === shown)?.label ?? '';
    await this.showAlert(label);
  }

  async showAlert(label: string): Promise<void> {
    if (this.alertLock) return;
    this.alertLock = true;
    setTimeout(() => (this.alertLock = false), this.alertLockMs);
    const fallback = Number(this.settingsService.getFeatures()?.defaultSettings?.displayArgument);
    const fallbackLabel = this.calc.colorSpaceOptions.find((o) => o.value === fallback)?.label ?? '';
    const alert = await this.alerts.create({
      message: this.translate('cv.data_not_support', [label, fallbackLabel]),
      backdropDismiss: false,
      buttons: [
        {
          text: this.translate('button.ok'),
          handler: () => {
            this.settingsService.settings = { ...this.setting, displayArgument: fallback };
            this.settingsService.save().catch((err) => logger.warn('settings not stored', err));
            void this.init();
          },
        },
      ],
    });
    await alert.present();
  }
}

/** A request's error as a readable text for the fail toast. */
function errorText(err: unknown): string {
  if (typeof err === 'string') return err;
  const e = err as { message?: unknown; error?: { message?: unknown } } | null;
  return String(e?.error?.message ?? e?.message ?? 'text.fail');
}

export { HistoryRecordType };
