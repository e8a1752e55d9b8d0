import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorApi } from '@app/colour/colours.service';
import type { ColorLibrary } from '@app/library/color-library';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { recordEditor } from '@app/shell/widgets/reactive-editor/editor-modal';
import { HistoryDatabase } from './history-database';

/** What the name editor closes with. */
export interface NameEdit {
  uid?: string;
  name?: string;
  remark?: string;
}

/** A request's error as a readable text for the fail toast. */
export function errorText(err: unknown): string {
  if (typeof err === 'string') return err;
  const e = err as { message?: unknown; error?: { message?: unknown } } | null;
  return String(e?.error?.message ?? e?.message ?? 'text.fail');
}

/** What the measuring pages do with a record they show: rename it and store it into a library. */
@Injectable({ providedIn: 'root' })
export class MeasuredRecordActions {
  private readonly opener = inject(ModalOpener);
  private readonly dialog = inject(DialogService);
  private readonly history = inject(HistoryDatabase);
  private readonly colorApi = inject(ColorApi);
  private readonly translator = inject(TranslateService);

  /**
   * The name editor over the record; its new name and remark are set on the record and stored in the
   * history. True when the record changed.
   */
  async editName(record: ColorRecord | null | undefined): Promise<boolean> {
    if (!record) return false;
    const data = await this.opener.open(
      recordEditor<NameEdit>(
        [
          { name: 'uid', type: 'hidden', defaultValue: record.uid },
          { name: 'name', defaultValue: record.name },
          { name: 'remark', type: 'textarea', defaultValue: record.remark, placeholder: this.translator.translate('title.remark') },
        ],
        'editor-name',
      ),
    );
    if (!data) return false;
    record.name = data.name;
    record.remark = data.remark;
    try {
      await this.history.update(record);
      void this.dialog.success('text.success');
    } catch {
      void this.dialog.fail('text.edit_failed');
    }
    return true;
  }

  /**
   * Stores the record into the library: on success it is marked saved, here and in its history row.
   * True when stored; a failure shows the service's error and leaves the record unsaved.
   */
  async saveToLibrary(record: ColorRecord & { save?: unknown }, library: ColorLibrary): Promise<boolean> {
    record.color_library_uid = library.uid;
    void this.dialog.loading();
    try {
      await firstValueFrom(this.colorApi.createColor(record));
    } catch (err) {
      void this.dialog.dismissLoading();
      void this.dialog.fail(errorText(err));
      return false;
    }
    void this.dialog.dismissLoading();
    record.save = true;
    if (record.uid) this.history.updateSave(record.uid, 1).catch((err) => logger.warn('saved flag not stored', err));
    void this.dialog.success('text.success');
    return true;
  }
}
