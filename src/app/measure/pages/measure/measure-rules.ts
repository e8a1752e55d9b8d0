/**
 * The measure tab's decisions about what reaches its pages: which instrument-started measurements are
 * dropped, when a reading indicator opens, and when a newly connected instrument rebuilds both pages.
 */
import type { DeviceData } from '@app/instrument/model/instrument-types';
import { isStepMeasure } from '@app/measure/print-steps/measure-step';

export interface TabMoment {
  background: boolean;
  /** The router's current address. */
  url: string;
  /** The display argument of the settings record current at this moment. */
  displayArgument: number;
}

export type DropReason = 'background' | 'away' | 'stepMode' | 'empty';

const onTab = (url: string): boolean => url.split(/[?#]/)[0].endsWith('measure');

/** Why an instrument-started measurement is dropped, checked in this order; null: it goes to the shown page. */
export function dropInstrumentMeasure(moment: TabMoment, data: DeviceData | null | undefined): DropReason | null {
  if (moment.background) return 'background';
  if (!onTab(moment.url)) return 'away';
  if (isStepMeasure(Number(moment.displayArgument))) return 'stepMode';
  if (!data || Object.keys(data).length === 0) return 'empty';
  return null;
}

/** The reading indicator opens only where the measurement would be taken. */
export function showsReadingIndicator(moment: TabMoment): boolean {
  return !moment.background && onTab(moment.url) && !isStepMeasure(Number(moment.displayArgument));
}

/** Both pages are rebuilt when an instrument of another model connects after one was seen. */
export function rebuildsOnConnect(remembered: number, code: number | null | undefined): boolean {
  return remembered !== 0 && Number(code ?? 0) !== remembered;
}
