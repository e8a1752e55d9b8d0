import { type DestroyRef, Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ParamsItem } from '@app/colour/calculator/color-param-name';
import { DisplayArgument } from '@app/colour/calculator/color-spaces';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { CLASSIC_SERIAL_SUPPORTED } from '@app/instrument/classic-serial';
import { SIMULATED_LINK } from '@app/instrument/simulated-link-token';
import type { ColorDiffSubPage, MeasureSubPage } from '@app/measure/measure-sub-page';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { logger } from '@app/shell/logger';
import { PrinterService } from './printer.service';

/** What the measure tab hands to the report form. */
export interface CreateReportParams {
  isColorDiff: boolean;
  stdPrintItems: ParamsItem[];
  smpPrintItems: ParamsItem[] | null;
  measureMode: string;
  lightSource: string;
  lightAngle: string;
  tip: string | null;
}

/** The display arguments with a report template (CIE-Lab up to RGB). */
export const LAST_PRINTABLE_ARGUMENT = DisplayArgument.RGB;

/** Where the report action goes next: the form, the printer connection first, or nowhere. */
export type ReportStep = 'form' | 'connect' | null;

/** The checks of the measure tab's report action, before any page opens. */
@Injectable({ providedIn: 'root' })
export class ReportActionService {
  private readonly appSettings = inject(AppSettingsService);
  private readonly dialog = inject(DialogService);
  private readonly printer = inject(PrinterService);
  private readonly serialSupported = inject(CLASSIC_SERIAL_SUPPORTED);
  private readonly simulated = inject(SIMULATED_LINK);

  /**
   * No control starts the report: with the simulated link, whoever drives the simulation (a browser
   * test) starts it there instead, for as long as the tab lives.
   */
  expose(tab: { print(): Promise<void> }, destroyRef: DestroyRef): void {
    const link = this.simulated;
    if (!link) return;
    const start = () => tab.print();
    link.startReport = start;
    destroyRef.onDestroy(() => {
      if (link.startReport === start) link.startReport = undefined;
    });
  }

  /** The shown page's report fields; the difference fields only for the colour-difference page. */
  params(diff: boolean, page: MeasureSubPage | null | undefined): CreateReportParams {
    const diffPage = diff ? (page as ColorDiffSubPage | null | undefined) : null;
    return {
      isColorDiff: diff,
      stdPrintItems: page?.stdPrintItems ?? [],
      smpPrintItems: diffPage ? (diffPage.smpPrintItems ?? []) : null,
      measureMode: page?.measureModeText ?? '',
      lightSource: page?.lightSourceText ?? '',
      lightAngle: page?.lightAngleText ?? '',
      tip: diffPage ? (diffPage.formatPrintTip ?? '') : null,
    };
  }

  async nextStep(diff: boolean, page: MeasureSubPage | null | undefined): Promise<ReportStep> {
    const settings = await this.appSettings.getSettings();
    if (Number(settings.displayArgument) > LAST_PRINTABLE_ARGUMENT) {
      await this.dialog.warn('create-report.current_params_not_support');
      return null;
    }
    const measured = !!page?.dataStandard?.length && (!diff || !!(page as ColorDiffSubPage).dataSample?.length);
    if (!measured) {
      await this.dialog.warn('text.please_measure_first');
      return null;
    }
    if (this.printer.platform === 'ios') return 'form';
    // Classic Bluetooth printers are reached where classic serial links exist: Android, or the
    // simulated link of the web build.
    if (!this.serialSupported()) return null;
    try {
      const answer = await firstValueFrom(this.printer.isConnect(), { defaultValue: undefined });
      return answer && answer.isConnect ? 'form' : 'connect';
    } catch (err) {
      logger.warn('printer link state unknown', err);
      return null;
    }
  }
}
