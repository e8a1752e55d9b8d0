/*
 * Shows one colour at a time, or a sequence of print steps, under the conditions chosen in the
 * settings. `init` loads those settings into the inherited signals, then has the held spectrum
 * evaluated again and the slides rebuilt; it runs at start, after a history pick and after a
 * switch of colour space. New readings, tapped or sent by the instrument, meet in `takeIn`, which
 * shows them and keeps a history row, while `setHistoryData` shows a stored record without writing
 * one. Records, steps and dot-gain rows are edited in place, so such edits need a signal set anew,
 * or `recomputeSteps`, before the readers see them.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { getAngleText, getLightSourceTypeText, getTextColorOfL, type ColorParamMap } from '@app/colour/calculator';
import { calculateColorParamMap } from '@app/colour/calculator/calculate-color';
import { COLOR_SPACE_OPTIONS } from '@app/colour/calculator/color-spaces';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorStructType } from '@app/colour/enums';
import { lab2rgb } from '@app/colour/lab2rgb';
import type { AppSettings } from '@app/instrument/model/app-settings';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import { copyHexColor } from '@app/library/clipboard';
import type { ColorLibrary } from '@app/library/color-library';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { roundNumber } from '@app/shell/util/numbers';
import { uuid } from '@app/shell/util/uuid';
import { MeasurementService, type Measurement } from '@app/measure/measurement.service';
import { MeasuredRecordActions } from '@app/measure/record-actions';
import type { PhotoChange } from '@app/library/widgets/photo-card.component';
import type { ParamsPageItem } from '@app/measure/diff-values/params-page';
import { HistoryDatabase } from '@app/measure/history-database';
import { HistoryRecordType, type HistoryItem } from '@app/measure/history-types';
import type { ColorValueSubPage, HistorySelection } from '@app/measure/measure-sub-page';
import {
  createDotGinResults,
  createStepLists,
  DOT_GAIN,
  isStepMeasure,
  stepListOf,
  TRAPPING,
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
import { D65, ValueViewState } from './value-view-state';

/**
 * Keys of the calculator's map; their order must stay L, a, b, because the values are taken apart
 * by position.
 */
const LAB_KEYS = ['L*', 'a*', 'b*'] as const;
/**
 * One shared array, so `stepCurves` returns the same reference at each read while there are no
 * curves and a binding to it sees no change.
 */
const NO_STEP_CURVES: number[][] = [[]];

/**
 * Both fields are needed to tell a selection from a plain record. The index is tested by type, so
 * 0 counts too.
 */
const isSelection = (pick: HistoryItem | HistorySelection): pick is HistorySelection =>
  typeof (pick as HistorySelection).childIndex === 'number' && !!(pick as HistorySelection).color;

/** One colour at a time: swatch, value slides and curve; under display arguments 31 to 35 the print steps. */
@Component({
  selector: 'app-color-value-measure',
  templateUrl: './color-value-measure.page.html',
  styleUrls: ['./color-value-measure.page.scss'],
  standalone: false,
  // The view state is in signals: the page is checked when one of them changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColorValueMeasurePage extends ValueViewState implements OnInit, ColorValueSubPage {
  readonly bluetooth = inject(BluetoothService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly history = inject(HistoryDatabase);
  private readonly dialog = inject(DialogService);
  private readonly translator = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly measurements = inject(MeasurementService);
  private readonly recordActions = inject(MeasuredRecordActions);
  private readonly nav = inject(NavController);

  @Input() savePath = '';
  @Input() selectColorLib: ColorLibrary | null = null;
  @Output() readonly editSavePathHandle = new EventEmitter<void>();

  /**
   * Set while a dialog is being created and released after 500 ms; it covers the time in which
   * `getTop` may not yet see the new alert.
   */
  private alertLock = false;

  // Print step mode: steps and dot-gain rows are edited in place.
  private readonly stepLists = createStepLists();
  readonly printScaleIPages: ParamsPageItem[] = [];
  readonly DotGinResults: DotGinResult[] = createDotGinResults();

  /** Loads of the settings in flight: the last one wins. */
  private loads = 0;

  get primaryButtonText(): string {
    return this.bluetooth.peripheral ? 'button.measure' : 'button.connect';
  }
  get icon(): string {
    return this.bluetooth.peripheral ? 'aim.svg' : 'link.svg';
  }
  /**
   * Read from the record itself, whose flag is edited in place: the save icon, text and colour
   * follow only once `recordEdited` has run.
   */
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
  get stepCurves(): number[][] {
    return this.spectralArray.length ? this.spectralArray : NO_STEP_CURVES;
  }
  /**
   * Empty texts are dropped before joining, so `A`, an empty text and `C` give `A/C` without a
   * doubled slash.
   */
  get conditionText(): string {
    return [this.measureModeText, this.lightSourceText, this.lightAngleText].filter(Boolean).join('/');
  }

  /**
   * Arrow fields keep `this` when they are handed over as bare handlers, which a method would
   * lose.
   */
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
    // A connected instrument decides the precision, and so does the current code while nothing is
    // shown. Only a shown colour without an instrument brings in the device it was measured with.
    this.applyFeatures(connected || !this.colorItem ? this.appSettings.code : this.colorItem.device_code);
    // Two overlapping calls take the numbers 1 and 2. When the first one's settings arrive, its 1
    // no longer equals `loads`, and it stops before touching the conditions.
    const load = ++this.loads;
    const s = await this.appSettings.getSettings();
    if (load !== this.loads) return;
    // The defaults apply only to null or undefined; a stored 0 is kept as a value.
    const lightSource = Number(s.firstLightSource ?? D65);
    const lightAngle = Number(s.firstLightAngle ?? 10);
    const displayArgument = Number(s.displayArgument ?? 0);
    const features = this.appSettings.getFeatures();
    this.conditions.set({
      lightSource,
      lightAngle,
      lightSourceText: getLightSourceTypeText(lightSource),
      lightAngleText: getAngleText(lightAngle),
      measureModeText: ColorStruct.getMeasureModeText(s.measureMode as number, ColorStructType.DEVICE_STRUCT),
      displayArgument,
      isStepMeasure: isStepMeasure(displayArgument),
      dotGainLayout: displayArgument === DOT_GAIN,
      iAppSettings: s,
      stepMeasureTitle: stepMeasureTitle(
        displayArgument,
        features?.colorSpaceOptions,
        (t) => this.translator.translateText(t, 'settings'),
        (k) => this.translator.translate(k),
      ),
    });
    const steps = stepListOf(this.stepLists, displayArgument);
    // For an argument without a step list the signal keeps the list it had.
    if (steps) this.steps.set(steps);
    this.isSkipBase();
    // Has to follow the new conditions, since evaluation and slides read light source, angle and
    // display argument from them.
    this.changeSetting();
    if (!connected && this.colorItem) this.judgeParams(this.colorItem.device_code);
  }

  private applyFeatures(code: unknown): void {
    // A device without known features gets one decimal and no tooltips; a precision of 0 is kept.
    const f = this.appSettings.getFeatures(code as number);
    this.features.set({ precision: f?.precision ?? 1, showTooltips: !!f?.chartDetail });
  }

  /** Values follow the current settings; the swatch keeps the colour of the moment it was taken in. */
  private changeSetting(): void {
    const s = this.iAppSettings;
    // A colour without a spectrum cannot be evaluated under another light, so its triple stays as
    // it was taken in.
    if (this.dataStandard.length) {
      const map = this.evaluate(s);
      // Rounded to two decimals, so 51.237 is held as 51.24; the map keeps the full value.
      const [L, a, b] = LAB_KEYS.map((k) => roundNumber(Number(map.get(k)), 2));
      this.shown.update((v) => ({ ...v, map, lab: [L, a, b] }));
    }
    // The slides come first: below `TRAPPING`, `recomputeSteps` carries over the pages built here,
    // and from `TRAPPING` on it replaces them with its own first page.
    this.buildPages();
    this.recomputeSteps();
  }

  /**
   * The spectrum can be passed in because `setHistoryData` needs the map before its spectrum has
   * reached the signal.
   */
  private evaluate(densitySettings: AppSettings | null | undefined, spectrum = this.dataStandard): ColorParamMap {
    const conditions = { lightSource: this.lightSource, lightAngle: this.lightAngle, densitySettings };
    return calculateColorParamMap({ spectrum }, conditions);
  }

  private buildPages(): void {
    // From `TRAPPING` on the slide is the first page of the step results, not a page of colour
    // values.
    if (this.isStepMeasure && this.displayArgument >= TRAPPING) {
      this.slides.update((v) => ({ ...v, pages: v.stepIPages.slice(0, 1) }));
      return;
    }
    // The triple is passed only when there is no map, so the slides have a single source for their
    // values.
    const { pages, rows } = getParamsItemsPages({
      displayArgument: this.displayArgument,
      map: this.map,
      lab: this.map ? null : [this.L, this.a, this.b],
      lightSource: this.lightSource,
      lightAngle: this.lightAngle,
      precision: this.precision,
      stepMode: this.isStepMeasure,
    });
    this.slides.update((v) => ({ ...v, pages, stdPrintItems: rows }));
  }

  async measure(): Promise<void> {
    // An empty result means that nothing was measured; the shown colour, its row and the name stay
    // untouched.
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
    const colorItem = { ...m.record, uid: uuid(), name: this.translator.translateText(this.appSettings.colorName, 'settings') };
    const [L, a, b] = m.lab;
    // The whole state is set at once, so no reader sees the new colour beside the old map or
    // spectrum.
    this.shown.set({
      colorItem,
      dataStandard: m.spectrum,
      map: m.map,
      lab: [L, a, b],
      measureColor: m.hex,
      textColor: m.textColor,
      isShowColorValue: true,
    });
    // The precision of the measuring device has to be in place before the slides format their
    // values.
    this.applyFeatures(m.data.device_code);
    this.buildPages();
    // Comes last and is not waited for: the colour is on the page whether or not its row has been
    // written yet.
    this.measurements.keep(colorItem, HistoryRecordType.Value, null, m);
  }

  async setHistoryData(pick: HistoryItem | HistorySelection): Promise<void> {
    const item = isSelection(pick) ? pick.color : (pick as HistoryItem);
    const [L, a, b] = [Number(item.lab_data_l), Number(item.lab_data_a), Number(item.lab_data_b)];
    const info = item.spectral_info;
    // The stored spectrum is copied, so the page's list is separate from the record's. A missing,
    // empty or `lab_only` spectrum becomes an empty list, and the map below stays null.
    const dataStandard = !info || info.lab_only || !info.spectral_data?.length ? [] : [...info.spectral_data];
    this.shown.set({
      colorItem: item,
      dataStandard,
      map: dataStandard.length ? this.evaluate(this.iAppSettings, dataStandard) : null,
      lab: [L, a, b],
      measureColor: lab2rgb(L, a, b).toStyle(),
      textColor: getTextColorOfL(L),
      isShowColorValue: true,
    });
    this.applyFeatures(item.device_code);
    // Shows the pick at once under the conditions in force; `init` then reads the settings again
    // and checks whether the colour's device knows the chosen space.
    this.buildPages();
    await this.init();
  }

  /** With no instrument, a colour from a device that lacks the chosen colour space offers the default. */
  private judgeParams(code: unknown): void {
    // Without a device code there is nothing to compare with, so no dialog appears.
    if (code === undefined || code === null || code === '') return;
    // An unknown device has an empty list here, which matches nothing and so leads to the offer as
    // well.
    const options = this.appSettings.getFeatures(code as number)?.colorSpaceOptions ?? [];
    if (options.some((o) => Number(o.value) === this.displayArgument)) return;
    void this.showAlert();
  }

  private async showAlert(): Promise<void> {
    // A dialog already on screen holds this one back; the offer is not queued but comes again with
    // the next `init`.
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
          // The settings are replaced by a new object and saved first; only then does `init` run,
          // so that it works with the new display argument.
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
    // A record without L, a or b fields gives NaN through `Number`, and then nothing is copied.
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
    // Only a successful save redraws the readers; after a refusal the record counts as unsaved and
    // can be sent again.
    if (await this.recordActions.saveToLibrary(this.colorItem, this.selectColorLib)) this.recordEdited();
  }

  async editName(): Promise<void> {
    if (await this.recordActions.editName(this.colorItem)) this.recordEdited();
  }

  /** The shown record was edited in place (saved flag, name): its readers are told. */
  private recordEdited(): void {
    // A signal compares by identity, so setting the same object would notify nobody; the copy is
    // shallow and keeps the same record inside.
    this.shown.update((v) => ({ ...v }));
  }

  /** A photo taken for the shown colour is stored with its history row. */
  photoChange(photo: PhotoChange): void {
    if (!this.colorItem) {
      void this.dialog.warn('text.required_measure_value');
      return;
    }
    this.colorItem.image = photo.image;
    this.colorItem.image_remark = photo.image_remark;
    // The database gets a copy, so a later change of a field on the shown record does not reach
    // the object being written. A failed write is only logged.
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
    // The setting decides where the sequence starts: with 1 the paper comes first and locks what
    // follows, with 0 the paper itself is disabled.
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
    // Results, curves and labels change in one update, so the chart does not meet new curves with
    // old labels.
    this.slides.update((v) => ({
      ...v,
      stepIPages: r.stepIPages,
      stepResultIPages: r.stepResultIPages,
      spectralArray: r.spectralArray,
      spectralArrayLabels: r.spectralArrayLabels,
      pages: this.displayArgument >= TRAPPING ? r.stepIPages.slice(0, 1) : v.pages,
    }));
  }

  async stepMeasure(name: string): Promise<void> {
    // An unknown name ends here, before the instrument is asked to measure.
    const step = this.measureStep.find((s) => s.name === name);
    if (!step) return;
    // The link reports a failure; the step keeps its earlier patch.
    const m = await this.measurements.measure();
    if (!m) return;
    // The reading goes into the step alone: `takeIn` is not called, so no name is used and no
    // history row written.
    const struct = new ColorStruct(m.record, ColorStructType.API_STRUCT);
    step.color = struct.toColor();
    step.rgb = struct.rgb;
    step.complete = true;
    // The step was edited in place; a new list draws it again.
    this.steps.update((list) => [...list]);
    this.isSkipBase();
    // Must come after the step is marked complete, as the results are computed from the steps'
    // present state.
    this.recomputeSteps();
  }

  wdAreaChange(event: Event | CustomEvent, row: DotGinResult): void {
    const target = event.target as HTMLInputElement | null;
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    // The value in the event's `detail` goes first; only null or undefined falls back to the input
    // element.
    row.wd_fl = parseNominalTint(detail?.value ?? target?.value);
    // Writes the accepted value back, so a typed 120 turns into 100 in the field too.
    if (target) target.value = String(row.wd_fl);
    this.recomputeSteps();
  }

  stepOf(name: string): MeasureStepItem | undefined {
    return this.measureStep.find((s) => s.name === name);
  }

  indexOf(name: string): number {
    // Gives -1 for a name that the current step list does not hold.
    return this.measureStep.findIndex((s) => s.name === name);
  }
}
