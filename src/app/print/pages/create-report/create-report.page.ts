/*
 * Collects a task name and a person's name and hands them, with the measurement received through
 * the inputs, to PrinterService for printing. On init the colour-space options come from the
 * device features, then the stored display argument selects one of them. Confirming refuses empty
 * names and otherwise passes everything on in one call, without closing the form itself.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { ParamsItem } from '@app/colour/calculator/color-param-name';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { ModalOpener, type ModalAnswer } from '@app/shell/dialog/modal-opener';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import type { SelectOption } from '@app/shell/menus/menu-types';
import { settingSelect } from '@app/shell/menus/pages/setting-select/setting-select.page';
import { PrinterService } from '@app/print/printer.service';

/** The longest task name and person name the form takes. */
export const REPORT_NAME_MAX = 15;

/** The report form: a task name and the printing person, then the report of the measurement handed in; its view state is in signals. */
@Component({
  selector: 'app-create-report',
  templateUrl: 'create-report.page.html',
  styleUrls: ['create-report.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateReportPage implements OnInit, ModalAnswer<void> {
  /** Answers nothing: the report goes to the printer from here. */
  declare readonly modalAnswer?: void;
  private readonly appSettings = inject(AppSettingsService);
  private readonly dialog = inject(DialogService);
  private readonly tran = inject(TranslateService);
  private readonly printerService = inject(PrinterService);
  private readonly modals = inject(ModalController);
  private readonly opener = inject(ModalOpener);

  @Input() isColorDiff = false;
  @Input() stdPrintItems: ParamsItem[] | null = null;
  @Input() smpPrintItems: ParamsItem[] | null = null;
  @Input() measureMode = '';
  @Input() lightSource = '';
  @Input() lightAngle = '';
  @Input() tip: string | null = null;

  readonly maxLength = REPORT_NAME_MAX;
  /** The colour-space row stays hidden: the report always takes the space the settings show. */
  readonly showColorSpaceRow = false;
  readonly colorSpaceOptions = signal<SelectOption<number>[]>([]);
  /**
   * Null until the settings have been read, and also when no option matches them.
   */
  readonly colorSpaceOption = signal<SelectOption<number> | null>(null);
  readonly taskName = signal('');
  readonly printer = signal('');

  ngOnInit(): void {
    this.initOptions();
  }

  initOptions(): void {
    // Without features the list is empty, so no option can be selected later.
    const options = this.appSettings.getFeatures()?.colorSpaceOptions ?? [];
    this.colorSpaceOptions.set(
      options.map((o) => ({
        value: o.value,
        label: o.translate ? this.tran.translateText(o.label, 'settings') : o.label,
      })),
    );
    // The options must be set before this, as the handler searches them. Number() lets a display
    // argument stored as '2' match the option value 2.
    this.appSettings
      .getSettings()
      .then((s) => {
        this.colorSpaceOption.set(this.colorSpaceOptions().find((o) => o.value === Number(s.displayArgument)) ?? null);
      })
      .catch((err) => logger.warn('settings not read', err));
  }

  taskNameChange(value: string | null | undefined): void {
    // A cleared field may report null; as an empty string it is caught by the check in confirm.
    this.taskName.set(value ?? '');
  }

  printerChange(value: string | null | undefined): void {
    this.printer.set(value ?? '');
  }

  async confirm(): Promise<void> {
    // Names are checked one at a time, so with both empty only the task name is asked for.
    if (!this.taskName()) {
      await this.dialog.warn('create-report.please_input_task_name');
      return;
    }
    if (!this.printer()) {
      await this.dialog.warn('create-report.please_input_printer');
      return;
    }
    // Without a selected colour space -1 is sent, a number for which layReport has no template and
    // answers null. Space 0 is kept, since ?? replaces only null and undefined.
    await this.printerService.printTemple(
      this.isColorDiff,
      this.colorSpaceOption()?.value ?? -1,
      this.stdPrintItems,
      this.smpPrintItems,
      this.taskName(),
      this.printer(),
      this.measureMode,
      this.lightSource,
      this.lightAngle,
      this.tip,
    );
  }

  async selectColorSpaces(): Promise<void> {
    const data = await this.opener.open(settingSelect(this.colorSpaceOptions(), this.tran.translate('settings.color_spaces')));
    // The value is compared with undefined and null instead of tested for truth, because 0 is a
    // valid colour space. An answer without a value or label leaves the selection as it was.
    if (data && data.value !== undefined && data.value !== null && data.label) {
      this.colorSpaceOption.set(data);
    }
  }

  dismiss(): void {
    // Ionic rejects when no modal is open, as when the form is shown as a route, and that
    // rejection is dropped.
    void this.modals.dismiss().catch(() => undefined);
  }
}
