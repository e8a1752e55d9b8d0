/*
 * Compares a standard and a sample under two illuminant/observer pairs and keeps a dE, a tip and
 * parameter slides for each pair, plus a metamerism index between them. The first pair's values
 * come from the base page; the second pair's are held in signals here and read through getters.
 * init() takes both pairs from the settings and then evaluates what is loaded, while measured
 * readings and stored records enter through their own methods. Where a difference is computed, the
 * sides of that pair are stored first, because the difference and the index read them from the
 * page's state and not from arguments.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import {
  COLOR_SPACE_OPTIONS,
  colorSpaceRows,
  colorSpaceRowsOfLab,
  getAngleText,
  getLightSourceTypeText,
  getMeasureMod,
  type ColorParamMap,
  type ParamsItem,
} from '@app/colour/calculator';
import { getDiffValueTips, type ColorDiffTip } from '@app/colour/difference';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorStructType } from '@app/colour/enums';
import type { AppSettings } from '@app/instrument/model/app-settings';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import type { Measurement } from '@app/measure/measurement.service';
import { roundNumber, toFixedString } from '@app/shell/util/numbers';
import { getDiffMeasureData, neutralTip, type DiffSide } from '@app/measure/diff-values/diff-values';
import type { ParamsPage, ParamsPageItem } from '@app/measure/diff-values/params-page';
import type { HistoryItem } from '@app/measure/history-types';
import type { HistorySelection } from '@app/measure/measure-sub-page';
import { isSamplePick, metamerismIndex } from '../color-diff-measure/diff-rules';
import { StandardSamplePage, type SideView } from '../color-diff-measure/standard-sample-page';
import { patch, type LightPair } from '../color-diff-measure/standard-sample-state';

/** Values of one side under one illuminant/observer pair. */
interface PairSide {
  /**
   * Null without a side, and for a side that has only a triple until getSecondDiffMeasureData
   * fills in a map.
   */
  map: ColorParamMap | null;
  /**
   * The L*, a*, b* triple in that order; empty while there is no side.
   */
  lab: number[];
}

/**
 * A factory, so that each signal and each reset gets its own object and its own array.
 */
const noPairSide = (): PairSide => ({ map: null, lab: [] });

/** A standard and a sample under two illuminant/observer pairs, and how far their difference moves between them. */
@Component({
  selector: 'app-metamerism-measure',
  templateUrl: './metamerism-measure.page.html',
  styleUrls: ['./metamerism-measure.page.scss'],
  standalone: false,
  // The view state is in signals: the page is checked when one of them changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MetamerismMeasurePage extends StandardSamplePage implements OnInit {
  // Released on the next turn: this page's alert blocks only a check in the same turn.
  protected readonly alertLockMs = 0;

  /** Both sides under the second pair. */
  private readonly secondStandard = signal<PairSide>(noPairSide());
  private readonly secondSample = signal<PairSide>(noPairSide());
  /**
   * Placeholder values until init() has read the settings.
   */
  private readonly secondPair = signal<LightPair>({ source: 0, angle: 10, sourceText: '', angleText: '' });
  /** The verdict under the second pair and the metamerism index between the pairs. */
  private readonly secondVerdict = signal<{ dE: string; tip: ColorDiffTip; metamerism: string }>({
    dE: '**',
    tip: neutralTip(null),
    metamerism: '',
  });
  /** The slides of each tab. */
  private readonly slides = signal<{ pages: ParamsPage[]; secondPages: ParamsPage[] }>({ pages: [], secondPages: [] });

  get secondStandardMap(): ColorParamMap | null {
    return this.secondStandard().map;
  }
  get secondSampleMap(): ColorParamMap | null {
    return this.secondSample().map;
  }
  get secondStandardLabNum(): number[] {
    return this.secondStandard().lab;
  }
  get secondSampleLabNum(): number[] {
    return this.secondSample().lab;
  }
  get secondLightSource(): number {
    return this.secondPair().source;
  }
  get secondLightAngle(): number {
    return this.secondPair().angle;
  }
  get secondLightSourceText(): string {
    return this.secondPair().sourceText;
  }
  get secondLightAngleText(): string {
    return this.secondPair().angleText;
  }
  get secondDE(): string {
    return this.secondVerdict().dE;
  }
  get secondTip(): ColorDiffTip {
    return this.secondVerdict().tip;
  }
  get metamerism(): string {
    return this.secondVerdict().metamerism;
  }
  get pages(): ParamsPage[] {
    return this.slides().pages;
  }
  get secondPages(): ParamsPage[] {
    return this.slides().secondPages;
  }

  /**
   * An index outside the mode list gives an empty text.
   */
  get measureModeText(): string {
    return getMeasureMod()[Number(this.setting.measureMode)] ?? '';
  }

  /** The metamerism line, while a sample is shown. */
  get metamerismText(): string {
    return this.isShowSampleColorValue ? `${this.tran('metamerism')}: ${this.metamerism}` : '';
  }

  // --- settings and evaluation ---

  async init(): Promise<void> {
    // The device code follows what was handed in: a sample pick is judged by
    // judgeHistoryDeviceCode, a plain record gives its own code, and without an item there is
    // none.
    const code = isSamplePick(this.item)
      ? this.judgeHistoryDeviceCode(this.item)
      : this.item
        ? (this.item as ColorRecord).device_code
        : undefined;
    this.takeFeatures(code);
    const s = await this.settingsService.getSettings();
    this.takeFirstPair(s);
    const source = Number(s.secondLightSource);
    const angle = Number(s.secondLightAngle);
    // Must be set before changeSetting below: pair() reads the second source and angle back from
    // this signal and would otherwise evaluate under the previous pair.
    this.secondPair.set({ source, angle, sourceText: getLightSourceTypeText(source), angleText: getAngleText(angle) });
    const name = neutralTip(s).name;
    // Only the name changes here. The rest of the tip and the dE stay until changeSetting computes
    // a new verdict.
    patch(this.verdict, { tip: { ...this.tip, name } });
    patch(this.secondVerdict, { tip: { ...this.secondTip, name } });
    this.changeSetting(s);
  }

  /**
   * Evaluates a spectrum under one of the pairs and derives the triple from the resulting map.
   * Measured spectra use the rounded triple; storedSecond passes false to keep the unrounded
   * values of a stored one.
   */
  private pair(spectrum: number[], second: boolean, rounded = true): PairSide {
    const map = second
      ? this.evaluate(spectrum, this.secondLightSource, this.secondLightAngle)
      : this.evaluate(spectrum, this.lightSource, this.lightAngle);
    return { map, lab: this.tripleOf(map, rounded) };
  }

  /**
   * Re-evaluates both sides under both pairs, then the differences, then the slides. The order
   * matters, since each stage reads what the one before it stored.
   */
  private changeSetting(s: AppSettings): void {
    // A side without a spectrum cannot be evaluated anew, so it is skipped and keeps its stored
    // triple.
    if (this.dataStandard.length) {
      this.evaluateSide('standard');
      this.secondStandard.set(this.pair(this.dataStandard, true));
    }
    if (this.dataSample.length) {
      this.evaluateSide('sample');
      this.secondSample.set(this.pair(this.dataSample, true));
    }
    this.getDiffMeasureData();
    this.getSecondDiffMeasureData();
    // Number() is needed because getParamsItemsPages finds the option by strict equality; a text
    // such as "9" would match no numeric value and give no slides.
    this.buildPages(Number(s.displayArgument));
  }

  /** dE under a pair; an L*a*b*-only side is evaluated from its triple under pair 1 on both tabs. */
  private diffUnder(second: boolean): ReturnType<typeof getDiffMeasureData> {
    // The second tab starts from the first pair's side and replaces only the triple and the map;
    // the other fields are the same for both tabs.
    const std: DiffSide = second
      ? { ...this.diffSide('standard'), labNum: this.secondStandardLabNum, map: this.secondStandardMap }
      : this.diffSide('standard');
    const smp: DiffSide = second
      ? { ...this.diffSide('sample'), labNum: this.secondSampleLabNum, map: this.secondSampleMap }
      : this.diffSide('sample');
    return getDiffMeasureData(std, smp, this.diffContext());
  }

  /**
   * Takes the verdict of the first pair. An uncomputed result renews only the tip's name and
   * leaves the dE already shown.
   */
  getDiffMeasureData(): void {
    const r = this.diffUnder(false);
    if (!r.computed) {
      patch(this.verdict, { tip: { ...this.tip, name: r.tip.name } });
      return;
    }
    this.takeLabOnlyMaps(r);
    this.verdict.set({ tip: r.tip, dE: r.dE ?? '**' });
  }

  /**
   * Takes the verdict of the second pair and, with it, the metamerism index. An uncomputed result
   * leaves dE, tip and index as they were.
   */
  getSecondDiffMeasureData(): void {
    const r = this.diffUnder(true);
    if (!r.computed) return;
    // A side with only a triple has had no evaluation under the second pair, so its map is taken
    // from the difference result.
    if (this.stdLabOnly && r.standardMap) patch(this.secondStandard, { map: r.standardMap });
    if (this.smpLabOnly && r.sampleMap) patch(this.secondSample, { map: r.sampleMap });
    this.secondVerdict.set({ tip: r.tip, dE: r.dE ?? '**', metamerism: toFixedString(this.getMetamerism(), 2, this.precision) ?? '' });
  }

  /**
   * Needs the triples of both sides under both pairs, so the second pair's must be stored before
   * this is called. The last argument tells metamerismIndex that at least one side has no
   * spectrum.
   */
  getMetamerism(): number {
    return metamerismIndex(
      this.standardLabNum,
      this.sampleLabNum,
      this.secondStandardLabNum,
      this.secondSampleLabNum,
      this.stdLabOnly || this.smpLabOnly,
    );
  }

  /**
   * Builds the slides of both tabs in one step. changeSetting passes the argument it was given
   * with the settings; other callers use the page's current one.
   */
  private buildPages(displayArgument = this.displayArgument): void {
    this.slides.set({
      pages: this.getParamsItemsPages(displayArgument, this.standardMap, this.sampleMap),
      secondPages: this.getParamsItemsPages(displayArgument, this.secondStandardMap, this.secondSampleMap),
    });
  }

  /**
   * Patches one tab only, so that the second tab's slides survive until their own values are
   * ready.
   */
  private buildFirstPages(): void {
    patch(this.slides, { pages: this.getParamsItemsPages(this.displayArgument, this.standardMap, this.sampleMap) });
  }

  private buildSecondPages(): void {
    patch(this.slides, { secondPages: this.getParamsItemsPages(this.displayArgument, this.secondStandardMap, this.secondSampleMap) });
  }

  /** Slides of one tab: both sides' rows and their plain differences as displayed. */
  getParamsItemsPages(displayArgument: number, standardMap: ColorParamMap | null, sampleMap: ColorParamMap | null): ParamsPage[] {
    const option = COLOR_SPACE_OPTIONS.find((o) => o.value === displayArgument);
    // A display argument without an option gives no slides.
    if (!option) return [];
    const rows = (labOnly: boolean, lab: number[], map: ColorParamMap | null): ParamsItem[] | undefined =>
      labOnly
        ? colorSpaceRowsOfLab(option.label, lab, this.lightSource, this.lightAngle, this.precision)
        : colorSpaceRows(option.label, map, this.precision);
    // The standard's rows decide how many items there are and what they are called. Sample rows
    // are matched by position, and a missing one is shown as "-".
    const std = rows(this.stdLabOnly, this.standardLabNum, standardMap) ?? [];
    const smp = rows(this.smpLabOnly, this.sampleLabNum, sampleMap);
    const items: ParamsPageItem[] = std.map((row, i) => {
      const s = Number(row.value);
      const m = Number(smp?.[i]?.value);
      // Number('') is 0, so a blank text has to be ruled out separately or it would count as a
      // zero. A missing sample row becomes NaN and fails the last test.
      const numbers = row.value.trim() !== '' && !Number.isNaN(s) && smp?.[i]?.value.trim() !== '' && !Number.isNaN(m);
      // Sample minus standard, taken from the displayed texts: "50.10" and "51.30" give about 1.2,
      // so the difference agrees with the two figures above it.
      const d = m - s;
      return {
        name: row.name,
        value: row.value,
        _value: smp?.[i]?.value ?? '-',
        diffValue: numbers ? (toFixedString(d, 2, this.precision) ?? '-') : '-',
        tips: numbers ? getDiffValueTips(row.name, d, option.label, this.setting) : undefined,
      };
    });
    // At least one item per slide, because a step of 0 would keep the loop below from ending.
    // Seven items at a size of three give slides of three, three and one.
    const size = Math.max(1, option.pagesNumber);
    const pages: ParamsPage[] = [];
    for (let i = 0; i < items.length; i += size) pages.push({ title: option.label, items: items.slice(i, i + size) });
    return pages;
  }

  // --- measuring ---

  measureStandard(): void {
    this.measureStandardHere();
  }

  measureSample(): void {
    this.measureSampleHere('text.measure_standard_first');
  }

  /** A measured side under pair 2; an L*a*b*-only one keeps its triple. */
  private measuredSecond(side: SideView): PairSide {
    return side.spectrum.length ? this.pair(side.spectrum, true) : { map: null, lab: side.lab };
  }

  parseStandardData(reading: DeviceData | Measurement): void {
    const m = this.measurementOf(reading);
    if (!m) return;
    const side = this.measuredSide(m);
    // Shown before it is saved: saveStandardHistory takes the triple and the spectrum from the
    // page's state, not from the reading.
    this.showStandard(side);
    this.saveStandardHistory(m);
    this.buildFirstPages();
    this.takeFeatures(m.data.device_code);
    this.secondStandard.set(this.measuredSecond(side));
    this.buildSecondPages();
  }

  parseSampleData(reading: DeviceData | Measurement): void {
    const m = this.measurementOf(reading);
    if (!m) return;
    const side = this.measuredSide(m);
    this.showSample(side);
    this.getDiffMeasureData();
    // Passes a shallow copy, so that fields set on the row do not end up in the measurement's
    // record.
    this.saveSampleHistory({ ...m.record }, m);
    this.buildFirstPages();
    this.takeFeatures(m.data.device_code);
    // The second triple has to be stored before the second difference, which also computes the
    // index from it.
    this.secondSample.set(this.measuredSecond(side));
    this.getSecondDiffMeasureData();
    this.buildSecondPages();
  }

  /**
   * The standard's row, built field by field under pair 1. It keeps the mode it was measured in (M0..M3
   * included) and the instrument's identity, so a later pick is judged by the right feature entry.
   */
  private saveStandardHistory(m: Measurement): void {
    const s = this.setting;
    const data = m.record.spectral_info;
    // The reading's own mode wins over the setting. With ?? a mode of 0 still counts as given.
    const mode = m.data.mode ?? s.measureMode;
    this.saveNewStandard(
      (uid, name) => ({
        uid,
        name,
        lab_data_l: roundNumber(this.standardLabNum[0], 2),
        lab_data_a: roundNumber(this.standardLabNum[1], 2),
        lab_data_b: roundNumber(this.standardLabNum[2], 2),
        lab_light_source: Number(s.firstLightSource),
        lab_angle: Number(s.firstLightAngle),
        measurement_mode: ColorStruct.convertMeasureMode(mode, ColorStructType.DEVICE_STRUCT, ColorStructType.API_STRUCT),
        spectral_info: m.labOnly
          ? { lab_only: true }
          : {
              lab_only: false,
              wave_start: data?.wave_start,
              wave_interval: data?.wave_interval,
              wave_number: data?.wave_number,
              spectral_data: this.dataStandard,
            },
        device_code: m.data.device_code,
        device_serial: m.data.device_serial,
        device_alias: m.data.device_alias,
      }),
      m,
    );
  }

  override setSampleDefaultState(): void {
    super.setSampleDefaultState();
    // Cleared here because setSecondSampleDefaultState resets the dE and the tip but not the
    // index.
    patch(this.secondVerdict, { metamerism: '' });
    this.setSecondSampleDefaultState();
  }

  setSecondSampleDefaultState(): void {
    this.secondSample.set(noPairSide());
    patch(this.secondVerdict, { dE: '**', tip: neutralTip(this.setting) });
  }

  // --- records handed in ---

  setStandardData(color?: ColorRecord | null): void {
    if (color) {
      // Set first, because init() at the end takes the device code from this item.
      this.item = color;
      this.takeFeatures(color.device_code);
      // The previous sample is dropped before the new standard is loaded, so the two are not shown
      // as a pair.
      this.setSampleDefaultState();
      this.refreshStandardData(color as HistoryItem);
      void this.judgeParams(color.device_code);
    }
    // Runs with or without a record; once the settings have arrived it evaluates whatever is
    // loaded.
    void this.init();
  }

  /** A stored side under pair 2: its spectrum's unrounded values, or its stored triple when it has none. */
  private storedSecond(side: SideView): PairSide {
    return side.spectrum.length ? this.pair(side.spectrum, true, false) : { map: null, lab: side.lab };
  }

  private loadStandard(record: HistoryItem): void {
    // showStoredStandard handles the first pair and returns the side, which is then evaluated
    // under the second.
    this.secondStandard.set(this.storedSecond(this.showStoredStandard(record)));
  }

  refreshStandardData(record: HistoryItem): void {
    this.loadStandard(record);
    // Without a connected instrument the precision follows the device that measured the record, or
    // is 1 when no features are known for it.
    if (!this.isConnect) this.setPrecision(this.settingsService.getFeatures(record.device_code)?.precision ?? 1);
    this.buildPages();
  }

  refreshData(pick: HistorySelection): void {
    this.loadStandard(pick.color);
    const sample = this.showStoredSample(pick);
    // A pick without a sample leaves the second sample untouched.
    if (sample) this.secondSample.set(this.storedSecond(sample));
    if (!this.isConnect) this.setPrecision(this.settingsService.getFeatures()?.precision ?? 1);
    this.getDiffMeasureData();
    this.buildFirstPages();
    this.getSecondDiffMeasureData();
    this.buildSecondPages();
  }
}
