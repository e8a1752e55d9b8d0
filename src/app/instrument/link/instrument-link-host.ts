import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController, NavController, Platform } from '@ionic/angular';
import { Observable } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { calculateColor } from '@app/colour/calculator/calculate-color';
import { fillSpectralArray } from '@app/colour/calculator/spectrum';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { SUPPORTED_LOCALE_IDS } from '@app/shell/i18n/supported-languages';
import type { InstrumentLinkHost } from './link-host';

/** Modal pages the link opens; their subsystem registers them when they are built. */
export const LINK_MODAL_PAGES: { connect?: unknown; average?: unknown } = {};

/** Modal pages of the link's own, fetched the first time they open. */
const LINK_MODAL_LOADERS: Partial<Record<keyof typeof LINK_MODAL_PAGES, () => Promise<unknown>>> = {
  connect: () => import('../pages/connect/connect.module').then((m) => m.ConnectPage),
  average: () => import('../pages/average-measure/average-measure.module').then((m) => m.AverageMeasureComponent),
};

/** Each modal page is announced to screen readers by its title. */
const LINK_MODAL_TITLES: Record<keyof typeof LINK_MODAL_PAGES, string> = {
  connect: 'title.connect',
  average: 'average_measure.title',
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
  async openModal(page: 'connect' | 'average', props: Record<string, unknown>, cssClass?: string): Promise<unknown> {
    const component = LINK_MODAL_PAGES[page] ?? (LINK_MODAL_PAGES[page] = await LINK_MODAL_LOADERS[page]?.());
    if (!component) throw new Error(`${page} page not available`);
    const modal = await this.modals.create({
      component: component as never,
      componentProps: props,
      cssClass,
      htmlAttributes: { 'aria-label': this.translate.translate(LINK_MODAL_TITLES[page]) },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss();
    return data;
  }
  labOf(values: number[], waveStart: number, lightSource: number, angle: number): [number, number, number] {
    return labOfSpectrum(values, waveStart, lightSource, angle);
  }
}
