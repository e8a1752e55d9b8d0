/*
 * Sends user actions on the shown standard and sample to the record, library and clipboard
 * helpers, and calls `recordsEdited` once a rename or save reports success. The colour-space check
 * runs in steps: a pick is reduced to one device code, that code's colour spaces are compared with
 * the chosen one, and a mismatch raises an alert whose button switches the setting and runs `init`
 * again.
 */
import { Directive, inject } from '@angular/core';
import { COLOR_SPACE_OPTIONS } from '@app/colour/calculator/color-spaces';
import type { ColorRecord } from '@app/colour/color-record';
import { LibraryDisplay, type ColorLibrary } from '@app/library/color-library';
import { copyHexColor } from '@app/library/clipboard';
import { logger } from '@app/shell/logger';
import type { HistoryItem } from '@app/measure/history-types';
import type { HistorySelection } from '@app/measure/measure-sub-page';
import { MeasuredRecordActions } from '@app/measure/record-actions';
import { pickDeviceCode, savePathText } from './diff-rules';
import { StandardSampleSides } from './standard-sample-sides';
import { patch } from './standard-sample-state';

/**
 * What the standard-and-sample pages do with the records they show: renaming, library saves and the
 * save path, copying a swatch, and the check that the chosen colour space suits a record's instrument.
 */
@Directive()
export abstract class StandardSampleRecords extends StandardSampleSides {
  /** How long a raised alert blocks the next one. */
  protected abstract readonly alertLockMs: number;
  protected readonly recordActions = inject(MeasuredRecordActions);

  /**
   * The values are passed as functions, so each long touch reads the side as it is then, not as it
   * was when the page was built.
   */
  readonly copyStandard = this.copyHandle(
    () => this.standardLabNum,
    () => this.standardColorValue,
  );
  readonly copySample = this.copyHandle(
    () => this.sampleLabNum,
    () => this.sampleColorValue,
  );

  copyStandardColor(): () => void {
    return this.copyStandard;
  }

  copySampleColor(): () => void {
    return this.copySample;
  }

  /** The long-touch handler of a swatch: its hex text, once the side has a triple. */
  protected copyHandle(triple: () => readonly number[], hex: () => string | null | undefined): () => void {
    return () => {
      if (triple().length) void copyHexColor(hex(), this.dialog);
    };
  }

  // --- rename and library save ---

  editTargetName(): Promise<void> {
    return this.editRecordName(this.colorItem);
  }

  editSampleName(): Promise<void> {
    return this.editRecordName(this.sampleColorItem);
  }

  saveTargetToMyColor(library: ColorLibrary | null, reopenPicker?: () => void): Promise<void> {
    return this.saveRecord(this.colorItem, library, reopenPicker);
  }

  saveSampleToMyColor(library: ColorLibrary | null, reopenPicker?: () => void): Promise<void> {
    // A sample is saved only while there is a standard, the same condition under which
    // `sampleSaved` can be true. Without one the picker is not reopened either.
    return this.colorItem ? this.saveRecord(this.sampleColorItem, library, reopenPicker) : Promise.resolve();
  }

  protected async editRecordName(record: ColorRecord | null): Promise<void> {
    if (await this.recordActions.editName(record)) this.recordsEdited();
  }

  protected async saveRecord(
    record: HistoryItem | null,
    library: ColorLibrary | null | undefined,
    reopenPicker?: () => void,
  ): Promise<void> {
    // Checked before the library, so an empty side never reopens the picker.
    if (!record) return;
    if (!library) {
      reopenPicker?.();
      return;
    }
    if (await this.recordActions.saveToLibrary(record, library)) this.recordsEdited();
  }

  async editSavePath(): Promise<void> {
    const libraries = await this.libraryApi.pickerLibrary(LibraryDisplay.private, true);
    // With no library returned, the earlier choice and its path both stay. Otherwise both come
    // from the first entry, so the path shown names the library held in `selectColorLib`.
    if (!libraries?.length) return;
    this.selectColorLib = libraries[0];
    patch(this.panel, { savePath: this.createSavePath(libraries) });
  }

  createSavePath(libraries: readonly ColorLibrary[] | null | undefined): string {
    return savePathText(libraries, this.translate('text.default_save_path'));
  }

  // --- colour-space check ---

  judgeHistoryDeviceCode(pick: ColorRecord | HistoryItem | HistorySelection | null | undefined): number | undefined {
    // An instrument without known features counts as 0 colour spaces, so as the standard's it
    // never gives way to the sample's code.
    return pickDeviceCode(pick as never, (code) => this.settingsService.getFeatures(code)?.colorSpaceOptions?.length ?? 0);
  }

  async judgeParams(code: number | undefined | null): Promise<void> {
    // Without known features the list is empty, so whatever colour space is chosen counts as
    // unsupported and leads to the alert.
    const options = this.settingsService.getFeatures(code)?.colorSpaceOptions ?? [];
    const shown = this.displayArgument;
    if (options.some((o) => o.value === shown)) return;
    if (await this.alerts.getTop()) return;
    const label = COLOR_SPACE_OPTIONS.find((o) => o.value === shown)?.label ?? '';
    await this.showAlert(label);
  }

  async showAlert(label: string): Promise<void> {
    if (this.alertLock) return;
    // Set before the first await: two checks can both find no open alert, and the second must stop
    // here. The timer releases the lock, not the closing of the alert.
    this.alertLock = true;
    setTimeout(() => (this.alertLock = false), this.alertLockMs);
    // Read once when the alert is raised, so the colour space named in the message is the one the
    // button applies.
    const fallback = Number(this.settingsService.getFeatures()?.defaultSettings?.displayArgument);
    const fallbackLabel = COLOR_SPACE_OPTIONS.find((o) => o.value === fallback)?.label ?? '';
    const alert = await this.alerts.create({
      message: this.translate('cv.data_not_support', [label, fallbackLabel]),
      backdropDismiss: false,
      buttons: [
        {
          text: this.translate('button.ok'),
          handler: () => {
            // The setting is replaced in memory first, so `init` does not wait for the store, and
            // a failed save is only logged.
            this.settingsService.settings = { ...this.setting, displayArgument: fallback };
            this.settingsService.save().catch((err) => logger.warn('settings not stored', err));
            void this.init();
          },
        },
      ],
    });
    await alert.present();
  }
}
