/*
 * Shows a standard beside its sample with their difference, verdict and value slides. Readings,
 * colours handed in and history picks fill the sides through inherited methods; the difference is
 * then computed, and the slides are built from both sides. Results are put in signals behind plain
 * getters, so a change redraws the OnPush view. In metamerism mode, measuring, names and saving
 * pass to a twin page. init must run whenever settings change: it recomputes the sides and, on
 * entering or leaving that mode, carries the measured pair across.
 */
import { ChangeDetectionStrategy, Component, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import type { ParamsItem } from '@app/colour/calculator';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorStructType } from '@app/colour/enums';
import type { AppSettings } from '@app/instrument/model/app-settings';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import type { Measurement } from '@app/measure/measurement.service';
import type { ColorLibrary } from '@app/library/color-library';
import { FirstScreen, builtWhenShown } from '@app/shell/first-screen';
import { uuid } from '@app/shell/util/uuid';
import { getDiffMeasureData, getParamsItemsPages } from '@app/measure/diff-values/diff-values';
import type { ParamsPage } from '@app/measure/diff-values/params-page';
import { HistoryRecordType, type HistoryItem } from '@app/measure/history-types';
import type { ColorDiffSubPage, HistorySelection } from '@app/measure/measure-sub-page';
import { MetamerismMeasurePage } from '../metamerism-measure/metamerism-measure.page';
import { historyUid, isSamplePick } from './diff-rules';
import { GREY, StandardSamplePage } from './standard-sample-page';
import { patch } from './standard-sample-state';

/**
 * Both are values of the displayArgument setting that change how the page works: 7 sends measuring
 * to the twin, 9 treats the two sides as one layer over white and over black.
 */
const METAMERISM = 7;
const OPACITY = 9;

/** The slides and the report's rows, built from both sides under the first pair. */
interface DiffSlides {
  pages: ParamsPage[];
  secondaryItems: ParamsItem[] | undefined;
  stdPrintItems: ParamsItem[];
  smpPrintItems: ParamsItem[];
}

/**
 * Object.is counts NaN as equal to NaN, which === does not. An empty side yields NaN differences,
 * and with === such a list would seem changed on every recomputation.
 */
const sameNumbers = (a: readonly number[], b: readonly number[]): boolean => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/** A standard and its samples: values, differences, verdicts, spectra and the difference diagram. */
@Component({
  selector: 'app-color-diff-measure',
  templateUrl: './color-diff-measure.page.html',
  styleUrls: ['./color-diff-measure.page.scss'],
  standalone: false,
  // The view state is in signals: the page is checked when one of them changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColorDiffMeasurePage extends StandardSamplePage implements OnInit, ColorDiffSubPage {
  protected readonly alertLockMs = 500;
  /**
   * Undefined until the twin has been built and drawn, so its users have to allow for its absence.
   */
  @ViewChild(MetamerismMeasurePage) metamerismMeasurePage?: MetamerismMeasurePage;

  readonly opacityTextColor = 'white';
  private readonly firstScreen = inject(FirstScreen);

  /** The colour space the settings were last read with; the modes follow from it. */
  private readonly shownArgument = signal(Number.NaN);
  /**
   * All flags follow from one number, so at most one is true. Before the first init the number is
   * NaN, which equals nothing, and all of them are false.
   */
  private readonly modeOf = computed(() => {
    const d = this.shownArgument();
    return {
      isMetamerism: d === METAMERISM,
      isOpacityMode: d === OPACITY,
      isColorStrength: d === 19,
      isColorFastness: d === 20,
      is555ColorClassification: d === 30,
      isHSB: d === 37,
      isHLS: d === 38,
    };
  });
  /**
   * Whether the metamerism twin is built: at once when Metamerism is shown, else once the first screen
   * is interactive (before then no instrument is linked, and nothing is handed to it). Built, it stays.
   */
  readonly twinBuilt = builtWhenShown(this.firstScreen, () => this.modeOf().isMetamerism);

  /** The substrate swatches of opacity mode: the standard over white, the sample over black. */
  private readonly substrates = signal<{ white: string | null; black: string | null }>({ white: null, black: null });
  private readonly difference = signal<{ dEValue: number | undefined; opacity: string | undefined }>({
    dEValue: undefined,
    opacity: undefined,
  });
  private readonly slides = signal<DiffSlides>({ pages: [], secondaryItems: undefined, stdPrintItems: [], smpPrintItems: [] });
  private readonly tolerance = signal<number[]>([]);
  /** The instrument's own wave fields of the spectrum shown. */
  private readonly waves = signal<{ start: number | undefined; number: number | undefined }>({ start: undefined, number: undefined });

  /** Sample minus standard and dE for the diagram; the same list while the values stay, so it redraws only on a change. */
  private readonly diffLabOf = computed(
    () => {
      const s = this.standardLabNum;
      const m = this.sampleLabNum;
      // An empty side makes its entries NaN but the list keeps its four places. The order L*, a*,
      // b*, dE matches the tolerance list set in init.
      return [m[0] - s[0], m[1] - s[1], m[2] - s[2], Number(this.dEValue)];
    },
    { equal: sameNumbers },
  );

  get whiteColor(): string | null {
    return this.substrates().white;
  }
  get blackColor(): string | null {
    return this.substrates().black;
  }
  get dEValue(): number | undefined {
    return this.difference().dEValue;
  }
  get opacity(): string | undefined {
    return this.difference().opacity;
  }
  get pages(): ParamsPage[] {
    return this.slides().pages;
  }
  get secondaryItems(): ParamsItem[] | undefined {
    return this.slides().secondaryItems;
  }
  get stdPrintItems(): ParamsItem[] {
    return this.slides().stdPrintItems;
  }
  get smpPrintItems(): ParamsItem[] {
    return this.slides().smpPrintItems;
  }
  get labTolerance(): number[] {
    return this.tolerance();
  }
  get isMetamerism(): boolean {
    return this.modeOf().isMetamerism;
  }
  get isOpacityMode(): boolean {
    return this.modeOf().isOpacityMode;
  }
  get isColorStrength(): boolean {
    return this.modeOf().isColorStrength;
  }
  get isColorFastness(): boolean {
    return this.modeOf().isColorFastness;
  }
  get is555ColorClassification(): boolean {
    return this.modeOf().is555ColorClassification;
  }
  get isHSB(): boolean {
    return this.modeOf().isHSB;
  }
  get isHLS(): boolean {
    return this.modeOf().isHLS;
  }
  get waveStart(): number | undefined {
    return this.waves().start;
  }
  get waveNumber(): number | undefined {
    return this.waves().number;
  }

  // --- getters the tab reads ---

  get measureModeText(): string {
    return ColorStruct.getMeasureModeText(this.setting.measureMode, ColorStructType.DEVICE_STRUCT);
  }

  get opacityText(): string {
    // opacity is text, so a ratio of zero still shows; only a missing or empty one hides the line.
    return this.opacity ? this.translator.translateText(`Opacity: ${this.opacity}%`, 'measure') : '';
  }

  get formatPrintTip(): string {
    return `${this.tip.name}=${this.dE}/${this.tran(this.tip.tip)}`;
  }

  /**
   * Defined in metamerism mode once the twin exists. The overrides below branch on it, so until
   * then the page does the work itself.
   */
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

  get diffLab(): number[] {
    return this.diffLabOf();
  }

  /**
   * Both triples must be complete; otherwise diffLab holds NaN and there is no point to draw.
   */
  get showIndicator(): boolean {
    return this.standardLabNum.length === 3 && this.sampleLabNum.length === 3;
  }

  // --- settings and recomputation ---

  async init(): Promise<void> {
    const s = await this.settingsService.getSettings();
    // The old value is read before it is overwritten, because the handover below needs to know
    // which mode is being left.
    const was = this.shownArgument();
    // The light source pair and the mode are set before changeSetting, which recomputes the sides
    // and the slides with them.
    this.takeFirstPair(s);
    this.shownArgument.set(Number(s.displayArgument));
    this.changeSetting(s);
    void this.metamerismMeasurePage?.init();
    // NaN marks the first run, when there is nothing to carry over. Going from 0 to 7 or from 7 to
    // 0 hands over; going from 0 to 9 does not, as the same page stays in charge.
    if (!Number.isNaN(was) && (was === METAMERISM) !== this.isMetamerism) this.handOver(was === METAMERISM);
    // Only a record handed in without an instrument is checked against the colour space. For a
    // sample pick the device code is derived from the pick, otherwise the standard's code is used.
    if (!this.isConnect && this.item) {
      void this.judgeParams(isSamplePick(this.item) ? this.judgeHistoryDeviceCode(this.item) : this.colorItem?.device_code);
    }
    // Converted to numbers in the order of diffLab, so that each limit lines up with its
    // difference.
    this.tolerance.set([s.DL_Allow, s.DA_Allow, s.DB_Allow, s.DE_AB_Allow].map(Number));
  }

  /**
   * The standard and sample measured go along when the colour space switches between this page and
   * its metamerism twin, so that choosing Metamerism (or leaving it) keeps what was measured.
   */
  private handOver(fromTwin: boolean): void {
    // The source is the side being left, since it holds the latest readings; with no standard
    // there, nothing is moved.
    const from = fromTwin ? this.metamerismMeasurePage : this;
    const standard = from?.colorItem;
    if (!standard) return;
    const sample = from.sampleColorItem;
    // A copy of the standard carries just the sample shown, which makes its index 0 and leaves the
    // original record's list of samples as it is.
    const pick: HistoryItem | HistorySelection = sample ? { color: { ...standard, contrasts: [sample] }, childIndex: 0 } : standard;
    // The page shows the pick and hands it on to the twin itself.
    this.setHistoryData(pick);
  }

  private changeSetting(s: AppSettings): void {
    // A side without a spectrum, such as an L*a*b*-only record, cannot be evaluated under another
    // pair and is passed over here.
    if (this.dataStandard.length) this.evaluateSide('standard');
    if (this.dataSample.length) this.evaluateSide('sample');
    this.getDiffMeasureData();
    this.buildPages(Number(s.displayArgument));
  }

  /**
   * The call inside reaches the imported function of the same name, not this method. The verdict's
   * tip is set in any case; when nothing could be computed, the earlier dE, dEValue and opacity
   * are left as they are.
   */
  getDiffMeasureData(): void {
    const r = getDiffMeasureData(this.diffSide('standard'), this.diffSide('sample'), this.diffContext());
    patch(this.verdict, { tip: r.tip });
    if (!r.computed) return;
    this.takeLabOnlyMaps(r);
    this.difference.set({ dEValue: r.dEValue, opacity: r.opacity });
    patch(this.verdict, { dE: r.dE ?? '**' });
  }

  /**
   * The slides are replaced as one value, so the view never mixes old and new ones. Report rows
   * default to empty lists, while secondaryItems may stay undefined.
   */
  private buildPages(displayArgument = this.displayArgument): void {
    const texts = { translate: (k: string) => this.translate(k), tran: (t: string) => this.tran(t) };
    const r = getParamsItemsPages(displayArgument, this.diffSide('standard'), this.diffSide('sample'), this.diffContext(), texts);
    this.slides.set({
      pages: r.pages,
      stdPrintItems: r.stdPrintItems ?? [],
      smpPrintItems: r.smpPrintItems ?? [],
      secondaryItems: r.secondaryItems,
    });
  }

  // --- measuring ---

  measureStandard(): void {
    if (this.child) this.child.measureStandard();
    else this.measureStandardHere();
  }

  measureSample(): void {
    // The key names what is missing: in opacity mode the standard is the reading over white.
    if (this.child) this.child.measureSample();
    else this.measureSampleHere(this.isOpacityMode ? 'text.measure_white_first' : 'text.measure_standard_first');
  }

  override refreshMeasure(data: DeviceData): void {
    if (this.child) this.child.refreshMeasure(data);
    else super.refreshMeasure(data);
  }

  /** The instrument's own wave fields of a measurement, shown with its spectrum. */
  private takeWaves(m: Measurement): void {
    this.waves.set({ start: m.record.spectral_info?.wave_start, number: m.record.spectral_info?.wave_number });
  }

  /**
   * An unusable reading returns before anything changes. The white swatch is copied from
   * standardColorValue, so showStandard has to run first. The row is written from a copy of the
   * record with its new uid and name. A device code of 0 counts as present; only undefined and
   * null skip the features.
   */
  parseStandardData(reading: DeviceData | Measurement): void {
    const m = this.measurementOf(reading);
    if (!m) return;
    this.takeWaves(m);
    this.showStandard(this.measuredSide(m));
    patch(this.substrates, { white: this.standardColorValue });
    this.saveNewStandard((uid, name) => ({ ...m.record, uid, name }), m);
    const code = m.data.device_code;
    if (code !== undefined && code !== null) this.takeFeatures(code);
    this.buildPages();
  }

  /**
   * The sample must be shown before the difference is computed, as that reads both sides. An
   * instrument without known features keeps the current precision, which is set before the slides
   * are built. The history gets a shallow copy, so fields set on it do not reach the measurement's
   * record.
   */
  parseSampleData(reading: DeviceData | Measurement): void {
    const m = this.measurementOf(reading);
    if (!m) return;
    this.takeWaves(m);
    this.showSample(this.measuredSide(m));
    patch(this.substrates, { black: this.sampleColorValue });
    this.getDiffMeasureData();
    this.setPrecision(this.settingsService.getFeatures(m.data.device_code)?.precision ?? this.precision);
    this.saveSampleHistory({ ...m.record }, m);
    this.buildPages();
  }

  /**
   * White stays, because it belongs to the standard. Clearing the opacity also empties
   * opacityText, so no ratio outlives the sample it came from.
   */
  override setSampleDefaultState(): void {
    super.setSampleDefaultState();
    patch(this.substrates, { black: GREY });
    patch(this.difference, { opacity: undefined });
  }

  // --- colours and records handed in ---

  setStandardData(color?: ColorRecord | null): void {
    // Set first, since init at the end reads it for the device check. A null colour clears it and
    // just re-reads the settings.
    this.item = color ?? null;
    if (color) {
      // The caller's object is changed. A known uid maps to the same history uid each time, so a
      // colour handed in again updates its row; without a uid, a random one leads to a new row.
      color.uid = color.uid ? historyUid(color.uid) : uuid();
      const record = color as HistoryItem;
      // Storing runs beside the display and is not awaited: a failure is swallowed, and the colour
      // is shown all the same.
      void this.history
        .find(color.uid)
        .then((row) => (row ? this.history.update(record) : this.history.create(record, HistoryRecordType.Target, null)))
        .catch(() => undefined);
      // The old sample is emptied before the new standard appears, so the two are not compared.
      this.setSampleDefaultState();
      this.refreshStandardData(record);
      if (this.isMetamerism) this.metamerismMeasurePage?.setStandardData(color);
    }
    void this.init();
  }

  protected override historyPicked(pick: HistoryItem | HistorySelection): void {
    // Unlike the operations routed through child, this does not depend on the mode: a twin that is
    // built receives each pick, also while hidden.
    this.metamerismMeasurePage?.setHistoryData(pick);
  }

  private loadStandard(record: HistoryItem): void {
    patch(this.substrates, { white: this.showStoredStandard(record).hex });
    this.waves.set({ start: record.spectral_info?.wave_start, number: record.spectral_info?.wave_number });
  }

  refreshStandardData(record: HistoryItem): void {
    this.loadStandard(record);
    this.buildPages();
  }

  /**
   * The standard goes first because the sample is compared with it. When the selection yields no
   * sample, the black swatch is left unchanged. The difference and the slides follow once both
   * sides are in place.
   */
  refreshData(pick: HistorySelection): void {
    this.loadStandard(pick.color);
    const sample = this.showStoredSample(pick);
    if (sample) patch(this.substrates, { black: sample.hex });
    this.getDiffMeasureData();
    this.buildPages();
  }

  // --- record operations, handed to the twin in metamerism mode ---

  override editTargetName(): Promise<void> {
    // In metamerism mode the records on view belong to the twin, so renaming and saving must act
    // there; the inherited version would work on this page's own records.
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

  /**
   * The twin toggles its own state in metamerism mode, and this page's is not touched.
   */
  override toggleBottomState(): void {
    if (this.child) this.child.toggleBottomState();
    else super.toggleBottomState();
  }
}
