import { computed, signal, type WritableSignal } from '@angular/core';
import type { ColorParamMap } from '@app/colour/calculator';
import type { ColorDiffTip } from '@app/colour/difference';
import { Environment } from '@app/shell/environment';
import { neutralTip } from '@app/measure/diff-values/diff-values';
import type { HistoryItem } from '@app/measure/history-types';
import type { SwatchSide } from './standard-sample-swatches.component';

/** An empty sample side. */
export const GREY = '#8c8c8c';

/** One side as held: what `SideView` gives it, and whether its swatch shows the hex text. */
export interface SideState {
  /** 43 reflectance values from 360 nm; empty while the side is not measured or known by L*a*b* only. */
  spectrum: number[];
  /** The calculator's values under the first pair. */
  map: ColorParamMap | null;
  lab: number[];
  hex: string | null;
  /** "black" or "white": the hex text over the swatch. */
  text: string | null;
  shown: boolean;
  labOnly: boolean;
}

/** The verdict line under the first pair. */
export interface Verdict {
  dE: string;
  tip: ColorDiffTip;
}

/** An illuminant/observer pair and its texts. */
export interface LightPair {
  source: number;
  angle: number;
  sourceText: string;
  angleText: string;
}

const emptySide = (hex: string | null): SideState => ({ spectrum: [], map: null, lab: [], hex, text: null, shown: false, labOnly: false });

/** Sets a signal's value from a part of it. */
export function patch<T extends object>(state: WritableSignal<T>, part: Partial<T>): void {
  state.update((v) => ({ ...v, ...part }));
}

/**
 * The standard-and-sample pages' view state in signals, read through plain names by their templates,
 * the measure tab and the report action; every change redraws the readers.
 */
export abstract class StandardSampleState {
  readonly defaultColor = Environment.themeColor['measure-block-def-color'];
  protected readonly standardSide = signal<SideState>(emptySide(null));
  protected readonly sampleSide = signal<SideState>(emptySide(null));
  protected readonly verdict = signal<Verdict>({ dE: '**', tip: neutralTip(null) });
  /** The first illuminant/observer pair, as the settings give it. */
  protected readonly firstPair = signal<LightPair>({ source: 4, angle: 10, sourceText: '', angleText: '' });
  protected readonly features = signal({ precision: 1, showTooltips: false });
  /** The shown standard and sample; records edited in place are set anew in a new holder. */
  protected readonly records = signal<{ standard: HistoryItem | null; sample: HistoryItem | null }>({ standard: null, sample: null });
  protected readonly panel = signal({ isShowBottom: false, activatedTab: 1, savePath: '' });

  /** The two spectra for the chart, the same list while neither changes, so the chart redraws only then. */
  private readonly curveOf = computed(() => [this.standardSide().spectrum, this.sampleSide().spectrum] as const, {
    equal: (a, b) => a[0] === b[0] && a[1] === b[1],
  });
  private readonly standardSwatchOf = computed((): SwatchSide => ({
    fill: this.standardSide().hex || this.defaultColor,
    text: this.standardSide().shown ? this.standardSide().hex : null,
    textColor: this.standardSide().text,
  }));
  private readonly sampleSwatchOf = computed((): SwatchSide => ({
    fill: this.sampleSide().hex || GREY,
    text: this.sampleSide().shown ? this.sampleSide().hex : null,
    textColor: this.sampleSide().text,
  }));

  get colorItem(): HistoryItem | null {
    return this.records().standard;
  }
  get sampleColorItem(): HistoryItem | null {
    return this.records().sample;
  }
  get dataStandard(): number[] {
    return this.standardSide().spectrum;
  }
  get dataSample(): number[] {
    return this.sampleSide().spectrum;
  }
  get standardMap(): ColorParamMap | null {
    return this.standardSide().map;
  }
  get sampleMap(): ColorParamMap | null {
    return this.sampleSide().map;
  }
  get standardLabNum(): number[] {
    return this.standardSide().lab;
  }
  get sampleLabNum(): number[] {
    return this.sampleSide().lab;
  }
  get stdLabOnly(): boolean {
    return this.standardSide().labOnly;
  }
  get smpLabOnly(): boolean {
    return this.sampleSide().labOnly;
  }
  get standardColorValue(): string | null {
    return this.standardSide().hex;
  }
  get sampleColorValue(): string | null {
    return this.sampleSide().hex;
  }
  get standardColor(): string | null {
    return this.standardSide().text;
  }
  get sampleColor(): string | null {
    return this.sampleSide().text;
  }
  get isShowStandardColorValue(): boolean {
    return this.standardSide().shown;
  }
  get isShowSampleColorValue(): boolean {
    return this.sampleSide().shown;
  }
  get dE(): string {
    return this.verdict().dE;
  }
  get tip(): ColorDiffTip {
    return this.verdict().tip;
  }
  get lightSource(): number {
    return this.firstPair().source;
  }
  get lightAngle(): number {
    return this.firstPair().angle;
  }
  get lightSourceText(): string {
    return this.firstPair().sourceText;
  }
  get lightAngleText(): string {
    return this.firstPair().angleText;
  }
  get precision(): number {
    return this.features().precision;
  }
  get showTooltips(): boolean {
    return this.features().showTooltips;
  }
  get isShowBottom(): boolean {
    return this.panel().isShowBottom;
  }
  get activatedTab(): number {
    return this.panel().activatedTab;
  }
  get savePath(): string {
    return this.panel().savePath;
  }
  get curves(): readonly (readonly number[])[] {
    return this.curveOf();
  }
  get standardSwatch(): SwatchSide {
    return this.standardSwatchOf();
  }
  get sampleSwatch(): SwatchSide {
    return this.sampleSwatchOf();
  }

  /** The shown records were edited in place (saved flag, name, samples): their readers are told. */
  protected recordsEdited(): void {
    this.records.update((v) => ({ ...v }));
  }
}
