import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { AverageResult } from '../model/average-measure';
import type { CalibrateState } from '../model/instrument-types';

/** What each of the link's modal pages closes with. */
export interface LinkModalAnswers {
  /** The connect page answers nothing: the link itself holds what was connected. */
  connect: void;
  average: AverageResult;
}

export type LinkModalPage = keyof LinkModalAnswers;

/**
 * What the instrument link needs of the app around it: messages, the current language,
 * navigation to the calibrate page, and L*a*b* of a measured spectrum. The app module binds it
 * to the dialog, translation and navigation services and the colour calculator; tests use a fake.
 */
export interface InstrumentLinkHost {
  warn(key: string): unknown;
  fail(key: string): unknown;
  dismissLoading(): unknown;
  confirm(headerKey: string): Observable<boolean>;
  getLocale(): string | null | undefined;
  /** Language ids in the order the clock frame numbers them. */
  languageIds(): readonly string[];
  isAndroid(): boolean;
  /** Current address of the router. */
  currentUrl(): string;
  dismissTopModal(): Promise<unknown>;
  navigateForward(url: string, state: Record<string, unknown>): Promise<unknown>;
  /** Opens one of the link's modal pages and resolves, as it starts closing, with its answer (undefined for none). */
  openModal<P extends LinkModalPage>(page: P, props: Record<string, unknown>, cssClass?: string): Promise<LinkModalAnswers[P] | undefined>;
  /** L*, a*, b* of a measured spectrum (placed from its start wavelength) under a light source and observer (2 or 10). */
  labOf(values: number[], waveStart: number, lightSource: number, angle: number): [number, number, number];
}

export const INSTRUMENT_LINK_HOST = new InjectionToken<InstrumentLinkHost>('INSTRUMENT_LINK_HOST');

export type { CalibrateState };
