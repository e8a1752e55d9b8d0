import { Directive } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { LibraryDisplay, type ColorLibrary } from '@app/library/color-library';
import { copyHexColor } from '@app/library/clipboard';
import { logger } from '@app/shell/logger';
import { ReactiveEditorComponent } from '@app/shell/widgets/reactive-editor/reactive-editor.component';
import type { HistoryItem } from '@app/measure/history-types';
import type { HistorySelection } from '@app/measure/measure-sub-page';
import { pickDeviceCode, savePathText } from './diff-rules';
import { StandardSampleSides } from './standard-sample-sides';

/**
 * What the standard-and-sample pages do with the records they show: renaming, library saves and the
 * save path, copying a swatch, and the check that the chosen colour space suits a record's instrument.
 */
@Directive()
export abstract class StandardSampleRecords extends StandardSampleSides {
  /** How long a raised alert blocks the next one. */
  protected abstract readonly alertLockMs: number;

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
    return this.colorItem ? this.saveRecord(this.sampleColorItem, library, reopenPicker) : Promise.resolve();
  }

  protected async editRecordName(record: ColorRecord | null): Promise<void> {
    if (!record) return;
    const modal = await this.modals.create({
      component: ReactiveEditorComponent,
      cssClass: 'editor-name',
      componentProps: {
        form: [
          { name: 'uid', type: 'hidden', defaultValue: record.uid },
          { name: 'name', defaultValue: record.name },
          { name: 'remark', type: 'textarea', defaultValue: record.remark, placeholder: this.translate('title.remark') },
        ],
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ name?: string; remark?: string }>();
    if (!data) return;
    record.name = data.name;
    record.remark = data.remark;
    this.cdr.markForCheck();
    try {
      await this.history.update(record);
      void this.dialog.success('text.success');
    } catch {
      void this.dialog.fail('text.edit_failed');
    }
  }

  protected async saveRecord(
    record: HistoryItem | null,
    library: ColorLibrary | null | undefined,
    reopenPicker?: () => void,
  ): Promise<void> {
    if (!record) return;
    if (!library) {
      reopenPicker?.();
      return;
    }
    record.color_library_uid = library.uid;
    void this.dialog.loading();
    try {
      await firstValueFrom(this.colorApi.createColor(record));
    } catch (err) {
      void this.dialog.dismissLoading();
      void this.dialog.fail(errorText(err));
      return;
    }
    void this.dialog.dismissLoading();
    record.save = true;
    this.cdr.markForCheck();
    if (record.uid) this.history.updateSave(record.uid, 1).catch((err) => logger.warn('saved flag not stored', err));
    void this.dialog.success('text.success');
  }

  async editSavePath(): Promise<void> {
    const libraries = await this.libraryApi.pickerLibrary(LibraryDisplay.private, true);
    if (!libraries?.length) return;
    this.selectColorLib = libraries[0];
    this.savePath = this.createSavePath(libraries);
  }

  createSavePath(libraries: readonly ColorLibrary[] | null | undefined): string {
    return savePathText(libraries, this.translate('text.default_save_path'));
  }

  // --- colour-space check ---

  judgeHistoryDeviceCode(pick: ColorRecord | HistoryItem | HistorySelection | null | undefined): number | undefined {
    return pickDeviceCode(pick as never, (code) => this.settingsService.getFeatures(code)?.colorSpaceOptions?.length ?? 0);
  }

  async judgeParams(code: number | undefined | null): Promise<void> {
    const options = this.settingsService.getFeatures(code)?.colorSpaceOptions ?? [];
    const shown = this.displayArgument;
    if (options.some((o) => o.value === shown)) return;
    if (await this.alerts.getTop()) return;
    const label = this.calc.colorSpaceOptions.find((o) => o.value === shown)?.label ?? '';
    await this.showAlert(label);
  }

  async showAlert(label: string): Promise<void> {
    if (this.alertLock) return;
    this.alertLock = true;
    setTimeout(() => (this.alertLock = false), this.alertLockMs);
    const fallback = Number(this.settingsService.getFeatures()?.defaultSettings?.displayArgument);
    const fallbackLabel = this.calc.colorSpaceOptions.find((o) => o.value === fallback)?.label ?? '';
    const alert = await this.alerts.create({
      message: this.translate('cv.data_not_support', [label, fallbackLabel]),
      backdropDismiss: false,
      buttons: [
        {
          text: this.translate('button.ok'),
          handler: () => {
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

/** A request's error as a readable text for the fail toast. */
function errorText(err: unknown): string {
  if (typeof err === 'string') return err;
  const e = err as { message?: unknown; error?: { message?: unknown } } | null;
  return String(e?.error?.message ?? e?.message ?? 'text.fail');
}
