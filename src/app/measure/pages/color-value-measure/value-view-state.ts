import { computed, signal } from '@angular/core';
import type { ColorParamMap, ParamsItem } from '@app/colour/calculator';
import type { ColorRecord } from '@app/colour/color-record';
import type { AppSettings } from '@app/instrument/model/app-settings';
import { Environment } from '@app/shell/environment';
import type { ParamsPage, ParamsPageItem } from '@app/measure/diff-values/params-page';
import type { MeasureStepItem } from '@app/measure/print-steps/measure-step';

/** The light source shown before the settings are read. */
export const D65 = 4;

/** The colour shown: taken in together, by a measurement or a pick from the history. */
interface Shown {
  colorItem: (ColorRecord & { save?: unknown }) | null;
  dataStandard: number[];
  map: ColorParamMap | null;
  lab: [number | null, number | null, number | null];
  measureColor: string;
  textColor: string;
  isShowColorValue: boolean;
}

/** What the settings give the page: conditions, display argument and its layout. */
interface Conditions {
  lightSource: number;
  lightAngle: number;
  lightSourceText: string;
  lightAngleText: string;
  measureModeText: string;
  displayArgument: number;
  isStepMeasure: boolean;
  dotGainLayout: boolean;
  iAppSettings: AppSettings | null;
  stepMeasureTitle: string;
}

/** The slides and the print steps' results, worked out from the shown colour and the conditions. */
interface Slides {
  pages: ParamsPage[];
  stdPrintItems: ParamsItem[];
  stepIPages: ParamsPage[];
  stepResultIPages: ParamsPageItem[];
  spectralArray: number[][];
  spectralArrayLabels: string[];
}

/**
 * The colour-value page's view state in signals, read through plain names by its template, the
 * measure tab and the report action; every change redraws the readers.
 */
export abstract class ValueViewState {
  readonly defaultColor = Environment.themeColor['measure-block-def-color'];
  protected readonly shown = signal<Shown>({
    colorItem: null,
    dataStandard: [],
    map: null,
    lab: [null, null, null],
    measureColor: this.defaultColor,
    textColor: 'black',
    isShowColorValue: false,
  });
  protected readonly conditions = signal<Conditions>({
    lightSource: D65,
    lightAngle: 10,
    lightSourceText: '',
    lightAngleText: '',
    measureModeText: '',
    displayArgument: 0,
    isStepMeasure: false,
    dotGainLayout: false,
    iAppSettings: null,
    stepMeasureTitle: '',
  });
  protected readonly slides = signal<Slides>({
    pages: [],
    stdPrintItems: [],
    stepIPages: [],
    stepResultIPages: [],
    spectralArray: [],
    spectralArrayLabels: [],
  });
  protected readonly features = signal({ precision: 1, showTooltips: false });

  /** The print steps: edited in place, the list set anew after. */
  protected readonly steps = signal<MeasureStepItem[]>([]);

  /** The chart redraws whenever its input is a new array, so a spectrum keeps one wrapper. */
  private readonly curveOf = computed(() => [this.shown().dataStandard]);

  get colorItem(): Shown['colorItem'] {
    return this.shown().colorItem;
  }
  get dataStandard(): number[] {
    return this.shown().dataStandard;
  }
  get map(): ColorParamMap | null {
    return this.shown().map;
  }
  get L(): number | null {
    return this.shown().lab[0];
  }
  get a(): number | null {
    return this.shown().lab[1];
  }
  get b(): number | null {
    return this.shown().lab[2];
  }
  get measureColor(): string {
    return this.shown().measureColor;
  }
  get textColor(): string {
    return this.shown().textColor;
  }
  get isShowColorValue(): boolean {
    return this.shown().isShowColorValue;
  }
  get lightSource(): number {
    return this.conditions().lightSource;
  }
  get lightAngle(): number {
    return this.conditions().lightAngle;
  }
  get lightSourceText(): string {
    return this.conditions().lightSourceText;
  }
  get lightAngleText(): string {
    return this.conditions().lightAngleText;
  }
  get measureModeText(): string {
    return this.conditions().measureModeText;
  }
  get displayArgument(): number {
    return this.conditions().displayArgument;
  }
  get isStepMeasure(): boolean {
    return this.conditions().isStepMeasure;
  }
  get dotGainLayout(): boolean {
    return this.conditions().dotGainLayout;
  }
  get iAppSettings(): AppSettings | null {
    return this.conditions().iAppSettings;
  }
  /** Translated title of the chosen step measurement. */
  get stepMeasureTitle(): string {
    return this.conditions().stepMeasureTitle;
  }
  get pages(): ParamsPage[] {
    return this.slides().pages;
  }
  get stdPrintItems(): ParamsItem[] {
    return this.slides().stdPrintItems;
  }
  get stepIPages(): ParamsPage[] {
    return this.slides().stepIPages;
  }
  get stepResultIPages(): ParamsPageItem[] {
    return this.slides().stepResultIPages;
  }
  get spectralArray(): number[][] {
    return this.slides().spectralArray;
  }
  get spectralArrayLabels(): string[] {
    return this.slides().spectralArrayLabels;
  }
  get precision(): number {
    return this.features().precision;
  }
  get showTooltips(): boolean {
    return this.features().showTooltips;
  }
  get measureStep(): MeasureStepItem[] {
    return this.steps();
  }
  get curve(): number[][] {
    return this.curveOf();
  }
}
