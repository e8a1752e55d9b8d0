import { Injectable, inject, type Type } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController, NavController, Platform } from '@ionic/angular';
import { Observable } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { calculateColor } from '@app/colour/calculator/calculate-color';
import { fillSpectralArray } from '@app/colour/calculator/spectrum';
import { ModalOpener, type ModalAnswer } from '@app/shell/dialog/modal-opener';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { SUPPORTED_LOCALE_IDS } from '@app/shell/i18n/supported-languages';
import type { InstrumentLinkHost, LinkModalAnswers, LinkModalPage } from './link-host';

/**
 * The link's own modal pages, fetched the first time they open (the pages reach the link, so the link
 * must not import them), each announced to screen readers by its title.
 */
const LINK_MODALS: { [P in LinkModalPage]: { load: () => Promise<Type<ModalAnswer<LinkModalAnswers[P]>>>; label: string } } = {
  connect: { load: () => import('../pages/connect/connect.module').then((m) => m.ConnectPage), label: 'title.connect' },
  average: {
    load: () => import('../pages/average-measure/average-measure.module').then((m) => m.AverageMeasureComponent),
    label: 'average_measure.title',
  },
};

/**
 * L*, a*, b* of an instrument spectrum, placed on the 43-value grid by its start wavelength: the same
 * computation the measuring pages evaluate a reading with. The maths is imported as the pages import
 * it: the first screen carries it anyway, and an import() of it cost the first screen a round trip.
 */
export function labOfSpectrum(values: number[], waveStart: number, lightSource: number, angle: number): [number, number, number] {
  const [L, a, b] = calculateColor({ spectrum: fillSpectralArray(values, waveStart) }, { lightSource, lightAngle: angle }).Lab_CH;
  return [L, a, b];
}

/** The link's view of the app: dialogs, language, navigation and colorimetry. */
@Injectable({ providedIn: 'root' })
export class AppInstrumentLinkHost implements InstrumentLinkHost {
  private readonly dialog = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly opener = inject(ModalOpener);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);

  warn(key: string): unknown {
    return this.dialog.warn(key);
  }
  fail(key: string): unknown {
    return this.dialog.fail(key);
  }
  dismissLoading(): unknown {
    return this.dialog.dismissLoading();
  }
  confirm(headerKey: string): Observable<boolean> {
    return this.dialog.confirm(headerKey);
  }
  getLocale(): string | undefined {
    return this.translate.getLocale();
  }
  languageIds(): readonly string[] {
    return SUPPORTED_LOCALE_IDS;
  }
  isAndroid(): boolean {
    return this.platform.is('android');
  }
  currentUrl(): string {
    return this.router.url;
  }
  async dismissTopModal(): Promise<unknown> {
    const top = await this.modals.getTop();
    return top?.dismiss();
  }
  navigateForward(url: string, state: Record<string, unknown>): Promise<unknown> {
    return this.nav.navigateForward(url, { state });
  }
  openModal<P extends LinkModalPage>(page: P, props: Record<string, unknown>, cssClass?: string): Promise<LinkModalAnswers[P] | undefined> {
    const { load, label } = LINK_MODALS[page];
    return this.opener.open({ component: { load }, inputs: props, cssClass, label, answerOn: 'will' });
  }
  labOf(values: number[], waveStart: number, lightSource: number, angle: number): [number, number, number] {
    return labOfSpectrum(values, waveStart, lightSource, angle);
  }
}
