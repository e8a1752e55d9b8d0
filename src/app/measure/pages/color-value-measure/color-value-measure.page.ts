import { ChangeDetectorRef, Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { getAngleText, getLightSourceTypeText, getTextColorOfL, type ColorParamMap, type ParamsItem } from '@app/colour/calculator';
import { calculateColorParamMap } from '@app/colour/calculator/calculate-color';
import { COLOR_SPACE_OPTIONS } from '@app/colour/calculator/color-spaces';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorStructType } from '@app/colour/enums';
import { lab2rgb } from '@app/colour/lab2rgb';
import type { AppSettings } from '@app/instrument/app-settings';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import type { DeviceData } from '@app/instrument/instrument-types';
import { copyHexColor } from '@app/library/clipboard';
import type { ColorLibrary } from '@app/library/color-library';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { Environment } from '@app/shell/environment';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { roundNumber } from '@app/shell/util/numbers';
import { uuid } from '@app/shell/util/uuid';
import { MeasurementService, type Measurement } from '@app/measure/measurement.service';
import { MeasuredRecordActions } from '@app/measure/record-actions';
import type { PhotoChange } from '@app/library/widgets/photo-card.component';
import type { ParamsPage, ParamsPageItem } from '@app/measure/diff-values/params-page';
import { HistoryDatabase } from '@app/measure/history-database';
import { HistoryRecordType, type HistoryItem } from '@app/measure/history-types';
import type { ColorValueSubPage, HistorySelection } from '@app/measure/measure-sub-page';
import {
  createDotGinResults,
  createStepLists,
  DOT_GAIN,
  isStepMeasure,
  stepListOf,
  type DotGinResult,
  type MeasureStepItem,
} from '@app/measure/print-steps/measure-step';
import { recomputeSteps } from '@app/measure/print-steps/step-results';
import {
  isSkipBase,
  judgeStepMeasureBtnDisabled,
  parseNominalTint,
  stepMeasureTitle,
  translateStepText,
} from '@app/measure/print-steps/step-rules';
import { getParamsItemsPages } from './value-pages';

const D65 = 4;
const LAB_KEYS = ['L*', 'a*', 'b*'] as const;
const NO_STEP_CURVES: number[][] = [[]];

const isSelection = (pick: HistoryItem | HistorySelection): pick is HistorySelection =>
  typeof (pick as HistorySelection).childIndex === 'number' && !!(pick as HistorySelection).color;

/** One colour at a time: swatch, value slides and curve; under display arguments 31 to 35 the print steps. */
@Component({
  selector: 'app-color-value-measure',
  templateUrl: './color-value-measure.page.html',
  styleUrls: ['./color-value-measure.page.scss'],
  standalone: false,
})
export class ColorValueMeasurePage implements OnInit, ColorValueSubPage {
  readonly bluetooth = inject(BluetoothService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly history = inject(HistoryDatabase);
  private readonly dialog = inject(DialogService);
  private readonly translator = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly measurements = inject(MeasurementService);
  private readonly recordActions = inject(MeasuredRecordActions);
  private readonly nav = inject(NavController);

  @Input() savePath = '';
  @Input() selectColorLib: ColorLibrary | null = null;
  @Output() readonly editSavePathHandle = new EventEmitter<void>();

  colorItem: (ColorRecord & { save?: unknown }) | null = null;
  dataStandard: number[] = [];
  map: ColorParamMap | null = null;
  L: number | null = null;
  a: number | null = null;
  b: number | null = null;
  readonly defaultColor = Environment.themeColor['measure-block-def-color'];
  measureColor = this.defaultColor;
  textColor = 'black';
  isShowColorValue = false;
  lightSource = D65;
  lightAngle = 10;
  lightSourceText = '';
  lightAngleText = '';
  measureModeText = '';
  displayArgument = 0;
  iAppSettings: AppSettings | null = null;
  pages: ParamsPage[] = [];
  stdPrintItems: ParamsItem[] = [];
  precision = 1;
  showTooltips = false;
  private alertLock = false;

  // Print step mode.
  isStepMeasure = false;
  dotGainLayout = false;
  private readonly stepLists = createStepLists();
  measureStep: MeasureStepItem[] = [];
  stepMeasureTitle = '';
  stepIPages: ParamsPage[] = [];
  stepResultIPages: ParamsPageItem[] = [];
  readonly printScaleIPages: ParamsPageItem[] = [];
  spectralArray: number[][] = [];
  spectralArrayLabels: string[] = [];
  readonly DotGinResults: DotGinResult[] = createDotGinResults();

  /** Loads of the settings in flight: the last one wins. */
  private loads = 0;
  private curveOf: { data: number[]; curve: number[][] } = { data: [], curve: [[]] };

  get primaryButtonText(): string {
    return this.bluetooth.peripheral ? 'button.measure' : 'button.connect';
  }
  get icon(): string {
    return this.bluetooth.peripheral ? 'aim.svg' : 'link.svg';
  }
  get saved(): boolean {
    return !!this.colorItem?.save;
  }
  get saveIcon(): string {
    return this.saved ? 'saved.svg' : 'save.svg';
  }
  get saveButtonText(): string {
    return this.saved ? 'text.saved' : 'text.save';
  }
  get saveButtonTextColor(): string {
    return this.saved ? '#8c8c8c' : '#63c8ea';
  }
  /** The chart redraws whenever its input is a new array, so a spectrum keeps one wrapper. */
  get curve(): number[][] {
    if (this.curveOf.data !== this.dataStandard) this.curveOf = { data: this.dataStandard, curve: [this.dataStandard] };
    return this.curveOf.curve;
  }
  get stepCurves(): number[][] {
    return this.spectralArray.length ? this.spectralArray : NO_STEP_CURVES;
  }
  get conditionText(): string {
    return [this.measureModeText, this.lightSourceText, this.lightAngleText].filter(Boolean).join('/');
  }

  readonly copy = (): void => this.copyColor();
  readonly measureHandle = (): void => void this.measure();

  /** Touch taps reach `measureHandle` through the long-touch directive; mouse and keyboard come here. */
  onSwatchClick(event: Event): void {
    if ((event as PointerEvent).pointerType !== 'touch') void this.measure();
  }

  ngOnInit(): void {
    void this.init();
  }

  async init(): Promise<void> {
    const connected = !!this.bluetooth.peripheral;
    this.applyFeatures(connected || !this.colorItem ? this.appSettings.code : this.colorItem.device_code);
    const load = ++this.loads;
    const s = await this.appSettings.getSettings();
    if (load !== this.loads) return;
    this.lightSource = Number(s.firstLightSource ?? D65);
    this.lightAngle = Number(s.firstLightAngle ?? 10);
    this.lightSourceText = getLightSourceTypeText(this.lightSource);
    this.lightAngleText = getAngleText(this.lightAngle);
    this.measureModeText = ColorStruct.getMeasureModeText(s.measureMode as number, ColorStructType.DEVICE_STRUCT);
    this.displayArgument = Number(s.displayArgument ?? 0);
    this.isStepMeasure = isStepMeasure(this.displayArgument);
    this.dotGainLayout = this.displayArgument === DOT_GAIN;
    const steps = stepListOf(this.stepLists, this.displayArgument);
    if (steps) this.measureStep = steps;
    this.iAppSettings = s;
    this.isSkipBase();
    this.changeSetting();
    if (!connected && this.colorItem) this.judgeParams(this.colorItem.device_code);
    const features = this.appSettings.getFeatures();
    this.stepMeasureTitle = stepMeasureTitle(
      this.displayArgument,
      features?.colorSpaceOptions,
      (t) => this.translator.translateText(t, 'settings'),
      (k) => this.translator.translate(k),
    );
    this.cdr.markForCheck();
  }

  private applyFeatures(code: unknown): void {
    const f = this.appSettings.getFeatures(code as number);
    this.showTooltips = !!f?.chartDetail;
    this.precision = f?.precision ?? 1;
  }

  /** Values follow the current settings; the swatch keeps the colour of the moment it was taken in. */
  private changeSetting(): void {
    const s = this.iAppSettings;
    if (this.dataStandard.length) {
      this.map = this.evaluate(s);
      [this.L, this.a, this.b] = LAB_KEYS.map((k) => roundNumber(Number(this.map?.get(k)), 2));
    }
    this.buildPages();
    this.recomputeSteps();
  }

  private evaluate(densitySettings: AppSettings | null | undefined): ColorParamMap {
    const conditions = { lightSource: this.lightSource, lightAngle: this.lightAngle, densitySettings };
    return calculateColorParamMap({ spectrum: this.dataStandard }, conditions);
  }

  private buildPages(): void {
    if (this.isStepMeasure && this.displayArgument >= 33) {
      this.pages = this.stepIPages.slice(0, 1);
      return;
    }
    const { pages, rows } = getParamsItemsPages({
      displayArgument: this.displayArgument,
      map: this.map,
      lab: this.map ? null : [this.L, this.a, this.b],
      lightSource: this.lightSource,
      lightAngle: this.lightAngle,
      precision: this.precision,
      stepMode: this.isStepMeasure,
    });
    this.pages = pages;
    this.stdPrintItems = rows;
  }

  async measure(): Promise<void> {
    const m = await this.measurements.measure();
    if (m) this.takeIn(m);
  }

  refreshMeasure(data: DeviceData): void {
    this.parseData(data);
  }

  /** Takes a reading in; false (nothing changed) for one that carries no colour. */
  parseData(data: DeviceData | null | undefined): boolean {
    const m = data ? this.measurements.evaluate(data) : null;
    if (m) this.takeIn(m);
    return !!m;
  }

  /** A measurement on the swatch, slides and curve, kept as a history row (and uploaded when single). */
  private takeIn(m: Measurement): void {
    // An L*a*b*-only reading is shown from its triple; what needs a spectrum shows "-".
    this.dataStandard = m.spectrum;
    this.map = m.map;
    this.measureColor = m.hex;
    this.isShowColorValue = true;
    [this.L, this.a, this.b] = m.lab;
    this.textColor = m.textColor;
    this.colorItem = { ...m.record, uid: uuid(), name: this.translator.translateText(this.appSettings.colorName, 'settings') };
    this.applyFeatures(m.data.device_code);
    this.buildPages();
    this.measurements.keep(this.colorItem, HistoryRecordType.Value, null, m);
    this.cdr.markForCheck();
  }

  async setHistoryData(pick: HistoryItem | HistorySelection): Promise<void> {
    const item = isSelection(pick) ? pick.color : (pick as HistoryItem);
    this.colorItem = item;
    const [L, a, b] = [Number(item.lab_data_l), Number(item.lab_data_a), Number(item.lab_data_b)];
    [this.L, this.a, this.b] = [L, a, b];
    this.measureColor = lab2rgb(L, a, b).toStyle();
    this.isShowColorValue = true;
    this.textColor = getTextColorOfL(L);
    const info = item.spectral_info;
    if (!info || info.lab_only || !info.spectral_data?.length) {
      this.dataStandard = [];
      this.map = null;
    } else {
      this.dataStandard = [...info.spectral_data];
      this.map = this.evaluate(this.iAppSettings);
    }
    this.applyFeatures(item.device_code);
    this.buildPages();
    this.cdr.markForCheck();
    await this.init();
  }

  /** With no instrument, a colour from a device that lacks the chosen colour space offers the default. */
  private judgeParams(code: unknown): void {
    if (code === undefined || code === null || code === '') return;
    const options = this.appSettings.getFeatures(code as number)?.colorSpaceOptions ?? [];
    if (options.some((o) => Number(o.value) === this.displayArgument)) return;
    void this.showAlert();
  }

  private async showAlert(): Promise<void> {
    if (this.alertLock || (await this.alerts.getTop())) return;
    this.alertLock = true;
    setTimeout(() => (this.alertLock = false), 500);
    const fallback = Number(this.appSettings.getFeatures()?.defaultSettings?.displayArgument ?? 0);
    const label = (v: number) => COLOR_SPACE_OPTIONS.find((o) => o.value === v)?.label ?? '';
    const alert = await this.alerts.create({
      backdropDismiss: false,
      message: this.translator.translate('cv.data_not_support', [label(this.displayArgument), label(fallback)]),
      buttons: [
        {
          text: this.translator.translate('button.ok'),
          handler: () => {
            this.appSettings.settings = { ...this.appSettings.settings, displayArgument: fallback };
            void this.appSettings.save().then(() => this.init());
          },
        },
      ],
    });
    await alert.present();
  }

  copyColor(): void {
    if (![this.L, this.a, this.b].every((v) => typeof v === 'number' && Number.isFinite(v))) return;
    void copyHexColor(this.measureColor, this.dialog);
  }

  /** Stores the shown colour into `selectColorLib`; without a library it asks the tab for one. */
  async saveToMyColor(): Promise<void> {
    if (!this.selectColorLib) {
      this.editSavePathHandle.emit();
      return;
    }
    if (!this.colorItem) return;
    if (await this.recordActions.saveToLibrary(this.colorItem, this.selectColorLib)) this.cdr.markForCheck();
  }

  async editName(): Promise<void> {
    if (await this.recordActions.editName(this.colorItem)) this.cdr.markForCheck();
  }

  /** A photo taken for the shown colour is stored with its history row. */
  photoChange(photo: PhotoChange): void {
    if (!this.colorItem) {
      void this.dialog.warn('text.required_measure_value');
      return;
    }
    this.colorItem.image = photo.image;
    this.colorItem.image_remark = photo.image_remark;
    this.history.create({ ...this.colorItem }, HistoryRecordType.Value).catch((err) => console.warn('history row not written', err));
  }

  pickColor(item: { lab?: unknown }): void {
    void this.nav.navigateForward('/color-detail', { queryParams: { tag: 'match_color' }, state: { lab: item.lab } });
  }

  // --- print steps ---

  isSkipBase(): boolean {
    return isSkipBase(this.measureStep, this.iAppSettings?.densityStandardWhite as number | undefined);
  }

  judgeStepMeasureBtnDisabled(steps: MeasureStepItem[], index: number): boolean {
    return judgeStepMeasureBtnDisabled(steps, index, this.iAppSettings?.densityStandardWhite as number | undefined);
  }

  translateStepText(index: number): string {
    return translateStepText(index, (t) => this.translator.translateText(t, 'measure'));
  }

  private recomputeSteps(): void {
    if (!this.isStepMeasure) return;
    const r = recomputeSteps(this.measureStep, this.DotGinResults, {
      displayArgument: this.displayArgument,
      lightSource: this.lightSource,
      lightAngle: this.lightAngle,
      settings: (this.iAppSettings ?? {}) as never,
    });
    this.stepIPages = r.stepIPages;
    this.stepResultIPages = r.stepResultIPages;
    this.spectralArray = r.spectralArray;
    this.spectralArrayLabels = r.spectralArrayLabels;
    if (this.displayArgument >= 33) this.pages = this.stepIPages.slice(0, 1);
  }

  async stepMeasure(name: string): Promise<void> {
    const step = this.measureStep.find((s) => s.name === name);
    if (!step) return;
    // The link reports a failure; the step keeps its earlier patch.
    const m = await this.measurements.measure();
    if (!m) return;
    const struct = new ColorStruct(m.record, ColorStructType.API_STRUCT);
    step.color = struct.toColor();
    step.rgb = struct.rgb;
    step.complete = true;
    this.isSkipBase();
    this.recomputeSteps();
    this.cdr.markForCheck();
  }

  wdAreaChange(event: Event | CustomEvent, row: DotGinResult): void {
    const target = event.target as HTMLInputElement | null;
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    row.wd_fl = parseNominalTint(detail?.value ?? target?.value);
    if (target) target.value = String(row.wd_fl);
    this.recomputeSteps();
    this.cdr.markForCheck();
  }

  stepOf(name: string): MeasureStepItem | undefined {
    return this.measureStep.find((s) => s.name === name);
  }

  indexOf(name: string): number {
    return this.measureStep.findIndex((s) => s.name === name);
  }
}
