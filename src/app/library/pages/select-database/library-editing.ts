import { inject, type Signal, type WritableSignal } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { firstValueFrom, type Observable } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import type { EditorField } from '@app/shell/widgets/widget-types';
import { recordsEditor } from '@app/shell/widgets/reactive-editor/editor-modal';
import { CategoryApi } from '@app/library/category.service';
import { ColorLibraryApi } from '@app/library/color-library.service';
import type { ColorLibrary } from '@app/library/color-library';
import type { LibraryGroup } from './library-choice';

/** What the picker's edit mode needs of the picker. */
export interface EditingHost {
  readonly editMode: WritableSignal<boolean>;
  readonly selectedLibraries: WritableSignal<ColorLibrary[]>;
  readonly privateDatabases: Signal<LibraryGroup[]>;
  readonly publicDatabases: Signal<LibraryGroup[]>;
  readonly privateCount: number;
  initLibraries(): Promise<void>;
  create(): Promise<void>;
  /** Redraws after a group or library changed in place. */
  refresh(): void;
}

type EditedLibrary = Pick<ColorLibrary, 'uid' | 'name' | 'remark'>;

/** The editor's fields for one library; the placeholders are the words themselves, not keys. */
export function libraryFields(lib: ColorLibrary): EditorField<EditedLibrary>[] {
  return [
    { name: 'name', placeholder: '名称', defaultValue: lib.name },
    { name: 'remark', type: 'textarea', placeholder: '备注', defaultValue: lib.remark ?? '' },
    { name: 'uid', type: 'hidden', defaultValue: lib.uid },
  ];
}

/**
 * The picker's edit mode and its category alerts: deleting and editing several libraries at once,
 * renaming a category and moving a library to another one.
 */
export class LibraryEditing {
  private readonly opener = inject(ModalOpener);
  private readonly alerts = inject(AlertController);
  private readonly api = inject(ColorLibraryApi);
  private readonly categories = inject(CategoryApi);
  private readonly dialog = inject(DialogService);
  private readonly i18n = inject(TranslateService);

  constructor(private readonly host: EditingHost) {}

  /** The sheet that leads to creating a library or to edit mode. */
  showMenu(): void {
    this.dialog
      .actionSheet({
        buttons: [
          { text: 'button.create', handle: () => void this.host.create() },
          { text: 'button.edit', handle: () => this.enterEditMode() },
          { text: 'button.cancel' },
        ],
      })
      .subscribe((detail) => (detail.data as { handle?: () => void } | undefined)?.handle?.());
  }

  enterEditMode(): void {
    const host = this.host;
    for (const lib of [...host.selectedLibraries(), ...host.publicDatabases().flatMap((g) => g.libraries)]) lib.selected = false;
    host.selectedLibraries.set([]);
    host.editMode.set(true);
  }

  leaveEditMode(): void {
    const host = this.host;
    for (const lib of host.selectedLibraries()) lib.selected = false;
    for (const g of host.privateDatabases()) g.selected = false;
    host.selectedLibraries.set([]);
    host.editMode.set(false);
  }

  /** Edit mode's select all: every private library, or none when all of them are chosen already. */
  toggleAllPrivate(): void {
    const host = this.host;
    const all = host.selectedLibraries().length === host.privateCount;
    for (const g of host.privateDatabases()) {
      g.selected = !all;
      for (const lib of g.libraries) lib.selected = !all;
    }
    host.selectedLibraries.set(all ? [] : host.privateDatabases().flatMap((g) => g.libraries));
  }

  /** A group's check: all its libraries join the choice, or all of them leave it. */
  toggleCategoryState(group: LibraryGroup): void {
    const host = this.host;
    group.selected = !group.selected;
    for (const lib of group.libraries) lib.selected = group.selected;
    const others = host.selectedLibraries().filter((l) => !group.libraries.includes(l));
    host.selectedLibraries.set(group.selected ? [...others, ...group.libraries] : others);
  }

  /** Deletes every chosen library after a confirmation. */
  async deleteSelected(): Promise<void> {
    const chosen = this.host.selectedLibraries();
    if (!chosen.length) return;
    if (!(await firstValueFrom(this.dialog.confirm('text.confirm_delete')))) return;
    await this.underLoading(() => this.api.delete(chosen.map((l) => l.uid)), { toast: true, leave: true });
  }

  /** One editor form per chosen library; saving sends them all. */
  async editDatabases(): Promise<void> {
    const chosen = this.host.selectedLibraries();
    if (!chosen.length) return;
    const data = await this.opener.open(recordsEditor(chosen.map(libraryFields), 'editor'));
    if (!data) return;
    await this.underLoading(() => this.api.updateAll(data.map(({ uid, name, remark }) => ({ uid, name, remark }))), {
      toast: false,
      leave: true,
    });
  }

  /** Renames a category: the new name shows at once and goes back when the server refuses it. */
  async updateCategoryName(group: LibraryGroup): Promise<void> {
    const uid = group.uid;
    if (!uid) return;
    const name = await this.ask('select_database.edit_category', 'select_database.enter_name', group.name);
    if (name === null) return;
    const before = group.name;
    group.name = name;
    this.host.refresh();
    try {
      await firstValueFrom(this.categories.update(name, uid));
      void this.dialog.success();
    } catch (err) {
      logger.warn('category not renamed', (err as Error)?.message);
      group.name = before;
      this.host.refresh();
    }
  }

  /** Moves a library to a category picked from all of them, or leads to creating a new one. */
  async showUpdateCategoryAlert(lib: ColorLibrary): Promise<void> {
    let all;
    try {
      all = await firstValueFrom(this.categories.all());
    } catch (err) {
      logger.warn('categories not loaded', (err as Error)?.message);
      return;
    }
    const alert = await this.alerts.create({
      header: this.i18n.translate('select_database.change_category'),
      inputs: all.map((c) => ({ type: 'radio' as const, label: c.name, value: c.uid, checked: c.uid === lib.category_uid })),
      buttons: [
        { text: this.i18n.translate('select_database.create_category'), handler: () => void this.createCategory() },
        { text: this.i18n.translate('button.cancel'), role: 'cancel' },
        {
          text: this.i18n.translate('button.ok'),
          handler: (uid: string | undefined) => {
            if (uid)
              void this.underLoading(() => this.api.updateColorLibrary(lib.uid, { category_uid: uid }), { toast: true, leave: false });
          },
        },
      ],
    });
    await alert.present();
  }

  private async createCategory(): Promise<void> {
    const name = await this.ask('select_database.create_category', 'select_database.enter_category_name', '');
    if (name === null) return;
    void this.dialog.loading();
    try {
      await firstValueFrom(this.categories.create(name));
      void this.dialog.success();
    } catch (err) {
      logger.warn('category not created', (err as Error)?.message);
    } finally {
      void this.dialog.dismissLoading();
    }
  }

  /** An alert with one text input; the typed text on OK, null on Cancel or any other close. */
  private async ask(header: string, placeholder: string, value: string): Promise<string | null> {
    const alert = await this.alerts.create({
      header: this.i18n.translate(header),
      inputs: [{ name: 'name', type: 'text', placeholder: this.i18n.translate(placeholder), value }],
      buttons: [
        { text: this.i18n.translate('button.cancel'), role: 'cancel' },
        { text: this.i18n.translate('button.ok'), role: 'ok' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { name?: string } }>();
    return role === 'ok' ? String(data?.values?.name ?? '') : null;
  }

  /** A change under the loading indicator, then a reload; a failure leaves the lists as they were. */
  private async underLoading(work: () => Observable<unknown>, then: { toast: boolean; leave: boolean }): Promise<void> {
    void this.dialog.loading();
    try {
      await firstValueFrom(work());
    } catch (err) {
      logger.warn('library change failed', (err as Error)?.message);
      return;
    } finally {
      void this.dialog.dismissLoading();
    }
    if (then.toast) void this.dialog.success();
    if (then.leave) this.leaveEditMode();
    await this.host.initLibraries();
  }
}
