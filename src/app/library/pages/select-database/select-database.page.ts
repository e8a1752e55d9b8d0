/*
 * Offers the private and public colour libraries of one instrument group and answers the chosen
 * ones when the modal closes with OK. On start it settles the group, first the cached one and then
 * that of a connected instrument, and only then loads the lists, which are filtered by it. A
 * choice is recorded twice, as the `selected` flag on the library object and in
 * `selectedLibraries`, and the choosing methods write both. Changes to stored libraries go to the
 * server first and then through `initLibraries`, which fetches the lists again instead of patching
 * them. `LibraryEditing` works directly on this page's signals.
 */
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { ModalOpener, type ModalAnswer } from '@app/shell/dialog/modal-opener';
import type { DeviceTypeGroup } from '@app/shell/device-group/device-type-group';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { Environment } from '@app/shell/environment';
import { TranslateService } from '@app/shell/i18n/translate.service';
import type { MenuItem } from '@app/shell/menus/menu-types';
import { TempKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { recordsEditor } from '@app/shell/widgets/reactive-editor/editor-modal';
import { showNetworkFailure } from '@app/shell/http/network-failure';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { ShareService } from '@app/library/share/share.service';
import { LibraryDisplay, inGroup, orderCollectedFirst, type ColorLibrary } from '@app/library/color-library';
import { myColorRefresh } from '../my-color/my-color-refresh';
import { chooseLibrary, type LibraryGroup } from './library-choice';
import { LibraryEditing, libraryFields } from './library-editing';

/** The modal in which the user chooses colour libraries of the current instrument group and manages them. */
@Component({
  selector: 'app-select-database',
  templateUrl: './select-database.page.html',
  styleUrls: ['./select-database.page.scss'],
  standalone: false,
})
export class SelectDatabasePage implements OnInit, ModalAnswer<ColorLibrary[]> {
  /** The chosen libraries; none when closed by its back button. */
  declare readonly modalAnswer?: ColorLibrary[];
  @Input() multi = false;
  /**
   * Decides which sections `showPublic` and `showPrivate` allow; what `initLibraries` requests
   * does not depend on it.
   */
  @Input() display: LibraryDisplay = LibraryDisplay.all;
  @Input() onlySelf = false;
  /** Whether public libraries are offered; decided by the instrument's features on the first load when not given. */
  @Input() access: boolean | null = null;

  private readonly modals = inject(ModalController);
  private readonly opener = inject(ModalOpener);
  private readonly api = inject(ColorLibraryApi);
  private readonly groups = inject(DeviceTypeGroupService);
  private readonly settings = inject(AppSettingsService);
  private readonly bluetooth = inject(BluetoothService);
  private readonly dialog = inject(DialogService);
  private readonly translator = inject(TranslateService);
  private readonly storage = inject(StorageUtilsService);
  private readonly share = inject(ShareService);

  readonly env = Environment;
  /** The instrument group and the libraries offered in it, as the view shows them. */
  readonly group = signal<DeviceTypeGroup | null>(null);
  readonly groupName = signal('');
  readonly groupRemark = signal('');
  readonly editMode = signal(false);
  readonly privateDatabases = signal<LibraryGroup[]>([]);
  readonly publicDatabases = signal<LibraryGroup[]>([]);
  privateCount = 0;
  /** The chosen libraries in the order of choice; a new list on every change, so their marks redraw with it. */
  readonly selectedLibraries = signal<ColorLibrary[]>([]);
  readonly publicOpen = signal(true);
  readonly privateOpen = signal(true);
  /** Edit mode and the category alerts; only `showMenu` enters edit mode. */
  readonly editing = new LibraryEditing(this);

  /**
   * A null `access` counts as no, so the public section stays off until the first load has decided
   * it.
   */
  get showPublic(): boolean {
    return !!this.access && this.display !== LibraryDisplay.private;
  }

  get showPrivate(): boolean {
    return this.display !== LibraryDisplay.public;
  }

  async ngOnInit(): Promise<void> {
    this.group.set((await this.groups.getCachedGroup()) ?? null);
    try {
      await this.followInstrumentGroup();
    } catch {
      // Without the group list the picker cannot tell which libraries to offer.
      return;
    }
    // Only `zh_CN`, in any letter case, takes the Chinese texts; another locale, or none, takes
    // the English ones. A missing group or text becomes an empty string.
    const zh = (this.translator.getLocale() ?? '').toLowerCase() === 'zh_cn';
    const group = this.group();
    this.groupName.set((zh ? group?.zh_cn_name : group?.en_us_name) ?? '');
    this.groupRemark.set((zh ? group?.remark : group?.en_remark) ?? '');
    await this.initLibraries();
  }

  /** A connected instrument of another group makes that group the chosen one. */
  private async followInstrumentGroup(): Promise<void> {
    const code = this.settings.code;
    const info = this.bluetooth.deviceInfo;
    // With code 0 or 1, or without a connected instrument, the cached group stays and the group
    // list is not requested.
    if (code === 0 || code === 1 || !info || !this.bluetooth.peripheral) return;
    const all = await firstValueFrom(this.groups.allGroup());
    // Compared as strings, so a numeric 5 and the text '5' count as the same code.
    const found = all.find((g) => g.device_types?.some((t) => String(t.code) === String(info.code)));
    if (found && found.code !== this.group()?.code) {
      // Awaited before the signal changes: if storing the group fails, the page keeps its former
      // group and `ngOnInit` stops before loading.
      await this.groups.setGroup(found);
      this.group.set(found);
    }
  }

  /**
   * Wraps the list in exactly one group, even when the list is empty. The null uid also makes
   * `updateCategoryName` ignore this group.
   */
  private uncategorised(libraries: ColorLibrary[]): LibraryGroup[] {
    return [{ name: this.translator.translate('select_database.uncategorized'), libraries, uid: null, selected: false }];
  }

  /** A group or library changed in place: new lists, so the view redraws. */
  refresh(): void {
    // A signal notifies only when its value is a different reference. The copied array is new,
    // while the groups inside stay the same objects with their marks.
    this.privateDatabases.update((groups) => [...groups]);
    this.publicDatabases.update((groups) => [...groups]);
  }

  /**
   * Requests both lists side by side and shows each as soon as it arrives, so one section can be
   * renewed while the other fails. A failed list request does not reject the returned promise, so
   * callers await it without handling that error.
   */
  async initLibraries(): Promise<void> {
    void this.dialog.loading();
    if (this.access === null) {
      // Without a peripheral or a known code, the features of code 0 decide. The result is kept,
      // so later loads do not ask again, even with another instrument.
      const code = this.bluetooth.peripheral ? this.bluetooth.deviceInfo?.code : 0;
      this.access = !!this.settings.getFeatures(code ?? 0).showPublicLibraries;
    }
    const priv = firstValueFrom(this.api.getPrivateLibraries(this.onlySelf ? '1' : '0')).then((list) => {
      this.privateCount = list.length;
      this.privateDatabases.set(this.uncategorised(list.filter((l) => inGroup(l, this.group()))));
    });
    // Without access no public request is made, and this half counts as done at once.
    const pub = !this.access
      ? Promise.resolve()
      : firstValueFrom(this.api.getPublicLibraries()).then((list) => {
          let kept = orderCollectedFirst(list.filter((l) => inGroup(l, this.group())));
          // When all three settings hold, only libraries whose `user_uid` equals the origin
          // remain; filtering keeps the order made above.
          if (this.env.isOrigin && this.env.origin && this.env.onlyPartnerLibrary)
            kept = kept.filter((l) => l.user_uid === this.env.origin);
          this.publicDatabases.set(this.uncategorised(kept));
        });
    try {
      await Promise.all([priv, pub]);
    } catch (err) {
      // The sections keep what they showed; the HTTP layer toasts login failures.
      showNetworkFailure(this.dialog, err);
    } finally {
      void this.dialog.dismissLoading();
    }
  }

  private get allGroups(): LibraryGroup[] {
    return [...this.publicDatabases(), ...this.privateDatabases()];
  }

  choose(lib: ColorLibrary, isPublic = false): void {
    if (isPublic && this.editMode()) return;
    // Edit mode allows several choices whatever `multi` says. Only private groups are passed, so a
    // public group's mark is not recomputed by a tap.
    this.selectedLibraries.set(chooseLibrary(lib, this.selectedLibraries(), this.multi || this.editMode(), this.privateDatabases()));
  }

  selectAll(): void {
    if (this.editMode()) return;
    // Public libraries come first in the resulting choice, following `allGroups`. Edit mode has
    // its own select all, `toggleAllPrivate`, which leaves the public ones out.
    const all = this.allGroups.flatMap((g) => g.libraries);
    all.forEach((l) => (l.selected = true));
    this.selectedLibraries.set(all);
  }

  deselectAll(): void {
    if (this.editMode()) return;
    // The flags are cleared before the list is emptied, since the list tells which objects carry
    // them.
    this.selectedLibraries().forEach((l) => (l.selected = false));
    this.selectedLibraries.set([]);
  }

  back(): Promise<boolean> {
    return this.modals.dismiss();
  }

  ok(): Promise<boolean> | void {
    const chosen = this.selectedLibraries();
    // With nothing chosen the modal stays open, so an answer holds at least one library.
    if (!chosen.length) return;
    return this.modals.dismiss(chosen);
  }

  private publishAllowed(): boolean {
    return !!this.access && !this.env.onlyPartnerLibrary;
  }

  /** The popover of a private library. */
  showLibraryMenu(event: Event, lib: ColorLibrary): void {
    // Stops the click from bubbling, so handlers on surrounding elements do not see it.
    event.stopPropagation();
    const items: MenuItem[] = [
      { text: 'button.edit', translate: true, icon: 'create-outline', handle: () => void this.edit(lib) },
      { text: 'button.share', translate: true, icon: 'share-social-outline', handle: () => void this.share.shareColorLibrary(lib) },
    ];
    // A `global` of 1 offers to cancel publishing, which sends 2; any other value, undefined
    // included, offers publishing, which sends 1.
    if (this.publishAllowed()) {
      items.push(
        lib.global === 1
          ? { text: 'select_database.cancel_publish', translate: true, icon: 'close-outline', handle: () => void this.setGlobal(lib, 2) }
          : { text: 'select_database.publish', translate: true, icon: 'cloud-upload-outline', handle: () => void this.setGlobal(lib, 1) },
      );
    }
    items.push({ text: 'button.delete', translate: true, icon: 'trash-outline', handle: () => this.remove(lib) });
    void this.dialog.showPopoverMenu(event, items);
  }

  private async setGlobal(lib: ColorLibrary, global: 1 | 2): Promise<void> {
    try {
      // The library is not changed locally beforehand, so a refusal needs no undoing.
      await firstValueFrom(this.api.updateColorLibrary(lib.uid, { global }));
      void this.dialog.success();
      await this.initLibraries();
    } catch {
      // Left as it was; the HTTP layer toasts login failures.
    }
  }

  private async edit(lib: ColorLibrary): Promise<void> {
    // A one-group `forms` editor: only that form shows the remark as a text area.
    const edited = await this.opener.open(recordsEditor([libraryFields(lib)], 'single-editor'));
    // One form gives one record, the first; without an answer nothing is sent.
    const data = edited?.[0];
    if (!data) return;
    void this.dialog.loading();
    try {
      await firstValueFrom(this.api.updateAll([{ uid: data.uid, name: data.name, remark: data.remark }]));
      this.editMode.set(false);
      // Awaited inside the `try`, so this method's own indicator is dismissed only after the
      // reload has dismissed its own.
      await this.initLibraries();
    } catch {
      // Nothing changed; the HTTP layer toasts login failures.
    } finally {
      void this.dialog.dismissLoading();
    }
  }

  private remove(lib: ColorLibrary): void {
    this.dialog.confirm('select_database.delete_title', 'select_database.delete_message').subscribe((yes) => {
      if (!yes) return;
      // The list is fetched again only after the server has deleted. The empty error handler
      // leaves the view as it is and keeps RxJS from reporting an unhandled error.
      this.api.delete(lib.uid).subscribe({ next: () => void this.initLibraries(), error: () => undefined });
    });
  }

  uncollect(event: Event, lib: ColorLibrary): void {
    event.stopPropagation();
    this.dialog.confirm('select_database.remove_public').subscribe((yes) => {
      if (!yes) return;
      this.api.cancelCollect(lib.uid).subscribe({
        next: () => {
          void this.initLibraries();
          const shown = this.storage.getTemp<ColorLibrary>(TempKey.myColorSelectedLibrary);
          // Compared by uid, because the remembered library may be another object; the refresh
          // fires only when it is the one just removed.
          if (shown?.uid === lib.uid) myColorRefresh.next();
        },
        error: () => undefined,
      });
    });
  }

  async browsePublic(event?: Event): Promise<void> {
    event?.stopPropagation();
    await this.opener.open({
      component: { load: () => import('../global-public-library/global-public-library.module').then((m) => m.GlobalPublicLibraryPage) },
    });
    // The opened page's answer is not used; the flag in temporary storage tells whether a reload
    // is needed.
    if (this.storage.getOnce<boolean>(TempKey.dbIsChanged)) await this.initLibraries();
  }

  async create(event?: Event): Promise<void> {
    event?.stopPropagation();
    const saved = await this.opener.open({
      component: { load: () => import('../color-library-form/color-library-form.module').then((m) => m.ColorLibraryFormPage) },
      inputs: { type: 'create' },
    });
    // Only the exact answer `true` reloads, so a form closed without one costs no request.
    if (saved === true) await this.initLibraries();
  }

  quitEdit(): void {
    this.editing.leaveEditMode();
  }
}
