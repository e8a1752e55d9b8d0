import type { EventEmitter } from '@angular/core';
import type { ColorRecord } from '../colour/color-record';
import type { ParamsItem } from '../colour/calculator/color-param-name';
import type { DeviceData } from '../instrument/model/instrument-types';
import type { ColorLibrary } from '../library/color-library';
import type { HistoryItem } from './history-types';

/** What the history list closes with when a standard's sample is chosen. */
export interface HistorySelection {
  /** The standard, its `contrasts` holding the samples listed. */
  color: HistoryItem;
  /** Index of the chosen sample in `color.contrasts`. */
  childIndex: number;
}

/** What the measure tab requires of both pages it embeds. */
export interface MeasureSubPage {
  /** Re-reads the settings and redraws. */
  init(): void | Promise<void>;
  /** Takes a measurement started with the instrument's own button. */
  refreshMeasure(data: DeviceData): void | Promise<void>;
  /** Takes the record chosen in the history list. */
  setHistoryData(pick: HistoryItem | HistorySelection): void | Promise<void>;
  /** Spectrum of the standard (colour-value page: of the measured colour); empty when none. */
  dataStandard: number[];
  stdPrintItems: ParamsItem[];
  measureModeText: string;
  lightSourceText: string;
  lightAngleText: string;
}

/** The colour-difference page towards the tab. */
export interface ColorDiffSubPage extends MeasureSubPage {
  setStandardData(color: ColorRecord): void | Promise<void>;
  /** Opens the connect page as a modal. */
  connectDevice(): void | Promise<void>;
  dataSample: number[];
  smpPrintItems: ParamsItem[];
  formatPrintTip: string;
  saveTargetToMyColor(library: ColorLibrary | null, reopenPicker?: () => void): void | Promise<void>;
  saveSampleToMyColor(library: ColorLibrary | null, reopenPicker?: () => void): void | Promise<void>;
  editTargetName(): void | Promise<void>;
  editSampleName(): void | Promise<void>;
  targetName: string;
  sampleName: string;
  targetSaved: boolean;
  sampleSaved: boolean;
  /** "text.saved" when saved, else "text.save". */
  targetSaveButtonText: string;
  sampleSaveButtonText: string;
  /** "#8c8c8c" when saved, else "#63c8ea". */
  targetSaveButtonTextColor: string;
  sampleSaveButtonTextColor: string;
  translate(key: string): string;
}

/** The colour-value page towards the tab. */
export interface ColorValueSubPage extends MeasureSubPage {
  /** Measures (single or averaged), or opens the connect page when nothing is connected. */
  measure(): void | Promise<void>;
  saveToMyColor(): void | Promise<void>;
  /** "aim.svg" when connected, else "link.svg" (under "/assets/icon/"). */
  icon: string;
  /** "button.measure" when connected, else "button.connect". */
  primaryButtonText: string;
  /** Translated title of the chosen step measurement. */
  stepMeasureTitle: string;
  savePath: string;
  selectColorLib: ColorLibrary | null;
  editSavePathHandle: EventEmitter<void>;
}
