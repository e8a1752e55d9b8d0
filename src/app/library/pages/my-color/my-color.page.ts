/*
 * Shows the colours of one chosen library and lets the user switch library or edit, delete and
 * share several colours at once. `chooseLibrary` or `pickLibrary` sets the current library, and
 * `fetchColors` then loads its pages into `colors`. A change of group, an uncollected library, a
 * refresh flag or a pull to refresh starts the paging again through `resetFetch`. That reset has
 * to come before the new fetch, because `fetchLock` turns away a second request while one is
 * running.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription, firstValueFrom } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorApi } from '@app/colour/colours.service';
import { lab2rgb } from '@app/colour/lab2rgb';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import type { MenuOption } from '@app/shell/menus/menu-types';
import { StorageKey, TempKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { TabsService } from '@app/shell/tabs/tabs.service';
import { recordsEditor } from '@app/shell/widgets/reactive-editor/editor-modal';
import type { TabItem } from '@app/shell/widgets/widget-types';
import { showNetworkFailure } from '@app/shell/http/network-failure';
import { copyHexColor } from '@app/library/clipboard';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { ShareService } from '@app/library/share/share.service';
import { inGroup, type ColorLibrary } from '@app/library/color-library';
import { LatestOnly } from '@app/library/latest-only';
import { myColorRefresh } from './my-color-refresh';

/** What the editor answers for each chosen colour. */
interface ColorNameEdit {
  uid: string;
  name: string;
  remark: string;
}

export const MY_COLOR_PAGE_SIZE = 20;
/**
 * How long after a long press a click still counts as its end, in milliseconds.
 */
const LONG_PRESS_CLICK_MS = 1500;

/**
 * `rgb` and `selected` are added by this page; `selected` lives in the row itself, so replacing
 * the rows on a reload also drops the selection.
 */
type ShownColor = ColorRecord & { rgb?: string; selected?: boolean };

/** The colours of the current library, 20 a page, with the library choice and several-colour edits. */
@Component({
  selector: 'app-my-color',
  templateUrl: './my-color.page.html',
  styleUrls: ['./my-color.page.scss'],
  standalone: false,
})
export class MyColorPage implements OnInit, OnDestroy {
  /** Fired by the picker when the library shown here was uncollected. */
  static readonly refreshSubject = myColorRefresh;

  private readonly api = inject(ColorLibraryApi);
  private readonly colorApi = inject(ColorApi);
  private readonly groups = inject(DeviceTypeGroupService);
  private readonly settings = inject(AppSettingsService);
  private readonly storage = inject(StorageUtilsService);
  private readonly dialog = inject(DialogService);
  private readonly tabs = inject(TabsService);
  private readonly share = inject(ShareService);
  private readonly opener = inject(ModalOpener);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly subs = new Subscription();
  /** A page answer that arrives after a reset is dropped. */
  private readonly pages = new LatestOnly();

  /** The library shown, its colours fetched so far and how many it holds, as the view shows them. */
  readonly currentLibrary = signal<ColorLibrary | null>(null);
  readonly colors = signal<ShownColor[]>([]);
  private readonly count = signal(0);
  /**
   * Set by the first answer after a reset. It tells "nothing asked yet" from "the library is
   * empty", since the count is 0 in both cases.
   */
  private readonly requested = signal(false);
  /** A page is on its way. */
  readonly fetchLock = signal(false);
  readonly selectMode = signal(false);
  readonly showMenu = signal(false);
  /** The next page to fetch. */
  page = 1;
  keyword = '';
  /**
   * Starts at 0, so the first tap is not mistaken for the end of a long press.
   */
  private longPressAt = 0;

  /**
   * `onSelectTab` goes by position, so a tab moved or inserted here needs the same change there.
   */
  readonly selectTabs: TabItem[] = [
    { text: 'button.edit', translate: true, icon: 'create-outline', systemIcon: true },
    { text: 'button.delete', translate: true, icon: 'trash-outline', systemIcon: true },
    { text: 'button.share', translate: true, icon: 'share-social-outline', systemIcon: true },
    { text: 'button.cancel', translate: true, icon: 'close-outline', systemIcon: true },
  ];

  /**
   * With 45 colours this is false at 20 and 40 and true at 45. Without `requested`, 0 >= 0 would
   * make a list that was just reset look complete.
   */
  readonly complete = computed(() => this.requested() && this.colors().length >= this.count());

  /**
   * Built anew on each read, so the select entry follows the permission of the library shown at
   * that moment.
   */
  get menu(): MenuOption[] {
    const items: MenuOption[] = [
      { label: 'my_color.create_color', icon: 'add-outline', handle: () => void this.router.navigateByUrl('/create-color') },
    ];
    if (this.currentLibrary()?.permission)
      items.push({ label: 'button.select', icon: 'checkmark-done-outline', handle: () => this.enterSelect() });
    items.push(
      {
        label: 'button.import_colors',
        icon: 'download-outline',
        handle: () =>
          void this.share.importColors(null, () => {
            // `reload` keeps the old rows until its answer arrives; emptying the list here takes
            // them away at once.
            this.colors.set([]);
            this.reload();
          }),
      },
      { label: 'button.import_color_library', icon: 'library-outline', handle: () => void this.share.importColorLibrary() },
    );
    return items;
  }

  ngOnInit(): void {
    // A new group keeps the stored library, which is checked against that group; an uncollected
    // library is removed from the cache instead.
    this.subs.add(this.groups.groupChange().subscribe(() => this.restart(false)));
    this.subs.add(myColorRefresh.subscribe(() => this.restart(true)));
    // Activated by navigation, also when created: a `refresh` state or the one-shot flag reloads.
    this.subs.add(
      this.route.url.subscribe(() => {
        // `getCurrentNavigation()` is null once the navigation has ended; the state is then read
        // from the browser history.
        const state = this.router.getCurrentNavigation()?.extras.state ?? history.state;
        // Read ahead of the condition so that the flag is used up even when the `refresh` state
        // alone causes the reload. Inside the `||` it would be skipped and cause a second reload
        // later.
        const flagged = this.storage.getOnce<boolean>(TempKey.myColorNeedRefresh);
        // While no library is chosen there is nothing to reload: `chooseLibrary` fetches the first
        // page itself.
        if ((state?.['refresh'] || flagged) && this.currentLibrary()) this.reload();
      }),
    );
    void this.chooseLibrary();
  }

  ionViewWillEnter(): void {
    if (this.storage.getOnce<boolean>(TempKey.myColorNeedRefresh) && this.currentLibrary()) this.reload();
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
    this.pages.reset();
  }

  /**
   * With the library set to null, `fetchColors` turns away requests until a new one is chosen.
   */
  private async restart(clearStored: boolean): Promise<void> {
    this.currentLibrary.set(null);
    this.colors.set([]);
    // Awaited because `chooseLibrary` reads this entry next and would otherwise find the
    // uncollected library again.
    if (clearStored) await this.storage.setAppCache(StorageKey.MyColorLibrary, null);
    this.resetFetch();
    await this.chooseLibrary();
  }

  /** The stored library when it still exists and belongs to the group, else the group's first private library. */
  async chooseLibrary(): Promise<void> {
    try {
      const group = await this.groups.getCachedGroup();
      const stored = await this.storage.getAppCache<ColorLibrary>(StorageKey.MyColorLibrary);
      let found: ColorLibrary | undefined;
      if (stored?.uid) {
        // The server is asked again because the stored copy may be out of date; the fresh answer
        // is what gets shown and stored, with its current name and permission.
        const fresh = await firstValueFrom(this.api.getInfo(stored.uid));
        if (fresh && inGroup(fresh, group)) found = fresh;
      }
      if (!found) found = (await firstValueFrom(this.api.getPrivateLibraries('0'))).find((l) => inGroup(l, group));
      // No private library fits the group: the current library stays as it was, and nothing is
      // fetched.
      if (!found) return;
      await this.setLibrary(found);
      this.fetchColors(undefined, false);
    } catch (err) {
      // No library chosen: the page shows "none" until the user picks one.
      showNetworkFailure(this.dialog, err);
    }
  }

  /**
   * The signal is set before the cache write is awaited, so the view and `fetchColors` have the
   * library without waiting for storage.
   */
  private async setLibrary(lib: ColorLibrary): Promise<void> {
    this.currentLibrary.set(lib);
    this.storage.setTemp(TempKey.myColorSelectedLibrary, lib);
    await this.storage.setAppCache(StorageKey.MyColorLibrary, lib);
  }

  /**
   * Puts the paging back to its start but leaves `colors` alone, so the old rows stay visible
   * until the first page replaces them. Callers therefore fetch with `append` false. The keyword
   * is cleared too.
   */
  resetFetch(): void {
    this.pages.reset();
    this.page = 1;
    // A dropped request may still have held the lock; left set, it would make the next
    // `fetchColors` return without asking.
    this.fetchLock.set(false);
    this.requested.set(false);
    this.count.set(0);
    this.keyword = '';
  }

  private reload(): void {
    this.resetFetch();
    this.fetchColors(undefined, false);
  }

  /**
   * Loads the page numbered `page`. `append` false replaces the list and is meant for page 1 after
   * a reset. `done` also runs when nothing is fetched, so that a waiting refresher or scroll
   * element can close.
   */
  fetchColors(done?: () => void, append = true): void {
    const lib = this.currentLibrary();
    if (!lib || this.fetchLock()) {
      done?.();
      return;
    }
    this.fetchLock.set(true);
    void this.dialog.loading();
    // Without a keyword no name filter goes out: an empty one would ask for colours with no name.
    const filter = this.keyword
      ? { color_library_uid: lib.relations_uid, name: 'like:' + this.keyword }
      : { color_library_uid: lib.relations_uid };
    this.pages.run(this.colorApi.getColors(filter, this.page, MY_COLOR_PAGE_SIZE), {
      next: (answer) => {
        const shown = (answer?.data ?? []).map((c) => this.withRgb(c));
        this.colors.update((colors) => (append ? [...colors, ...shown] : shown));
        this.count.set(answer?.count ?? 0);
        this.requested.set(true);
        // Moves on after an answer and not when the request is sent, so a page that failed is
        // asked for again.
        this.page++;
      },
      error: (err) => showNetworkFailure(this.dialog, err),
      done: () => {
        this.fetchLock.set(false);
        done?.();
        void this.dialog.dismissLoading();
      },
    });
  }

  private withRgb(c: ColorRecord): ShownColor {
    const l = Number(c.lab_data_l);
    const a = Number(c.lab_data_a);
    const b = Number(c.lab_data_b);
    // A missing or non-numeric Lab value becomes NaN, and the colour then gets no `rgb` rather
    // than one computed from NaN.
    const rgb = [l, a, b].every(Number.isFinite) ? lab2rgb(l, a, b).toStyle() : undefined;
    return { ...c, rgb };
  }

  precisionOf(c: ColorRecord): number {
    return this.settings.getFeatures(c.device_code ?? null).precision ?? 1;
  }

  refresh(event: Event): void {
    // Resetting first frees the lock, so a pull during a running fetch still starts a new one.
    this.resetFetch();
    this.fetchColors(() => void (event.target as HTMLIonRefresherElement).complete(), false);
  }

  loadMore(event: Event): void {
    this.fetchColors(() => void (event.target as HTMLIonInfiniteScrollElement).complete());
  }

  copy(c: ShownColor): void {
    // A long press at 0 ms makes `open` ignore a click at 400 ms, while one at 1600 ms counts as a
    // tap again.
    this.longPressAt = Date.now();
    void copyHexColor(c.rgb, this.dialog);
  }

  open(c: ShownColor): void {
    // The click that ends a long press is no tap.
    if (Date.now() - this.longPressAt < LONG_PRESS_CLICK_MS) return;
    if (this.selectMode()) {
      // The row is found by identity and replaced by a copy, so `c` has to be the object now in
      // the list, not an earlier copy of it.
      this.colors.update((colors) => colors.map((x) => (x === c ? { ...x, selected: !x.selected } : x)));
      return;
    }
    void this.router.navigate(['/color-detail'], {
      queryParams: { tag: 'my_color', uid: c.uid, library_name: this.currentLibrary()?.name },
    });
  }

  async pickLibrary(): Promise<void> {
    this.leaveSelect(false);
    const chosen = await this.api.pickerLibrary();
    // Closing the picker without a choice keeps the current library and its loaded colours.
    if (!chosen?.length) return;
    await this.setLibrary(chosen[0]);
    this.reload();
  }

  enterSelect(): void {
    this.tabs.hide();
    this.selectMode.set(true);
  }

  /**
   * Does nothing outside select mode, so `tabs.show()` runs just when `enterSelect` has hidden the
   * tabs. With `clear` false the marks stay on the rows.
   */
  leaveSelect(clear = true): void {
    if (!this.selectMode()) return;
    this.tabs.show();
    this.selectMode.set(false);
    if (clear) this.colors.update((colors) => colors.map((c) => (c.selected ? { ...c, selected: false } : c)));
  }

  private get selected(): ShownColor[] {
    return this.colors().filter((c) => c.selected);
  }

  onSelectTab({ tabIndex }: { tabIndex: number }): void {
    if (tabIndex === 0) void this.editSelected();
    else if (tabIndex === 1) this.deleteSelected();
    else if (tabIndex === 2) void this.share.shareColors(this.selected);
    else if (tabIndex === 3) this.leaveSelect();
  }

  private async editSelected(): Promise<void> {
    // Taken once, before the editor opens, so the form's rows come from the selection at that
    // moment.
    const chosen = this.selected;
    if (!chosen.length) return;
    const data = await this.opener.open(
      recordsEditor<ColorNameEdit>(
        chosen.map((c) => [
          { name: 'uid', type: 'hidden', defaultValue: c.uid },
          { name: 'name', defaultValue: c.name ?? '' },
          { name: 'remark', type: 'textarea', defaultValue: c.remark ?? '' },
        ]),
        'editor',
      ),
    );
    if (!data) return;
    void this.dialog.loading();
    try {
      await firstValueFrom(this.colorApi.updateAll(data));
      // The list is patched by uid instead of fetched again, which keeps the loaded pages and the
      // scroll position. Rows without an edit stay the same objects.
      const edits = new Map(data.map((d) => [d.uid, d]));
      this.colors.update((colors) =>
        colors.map((c) => {
          const d = c.uid === undefined ? undefined : edits.get(c.uid);
          return d ? { ...c, name: d.name, remark: d.remark } : c;
        }),
      );
      this.leaveSelect();
    } catch {
      // Nothing changed; the HTTP layer toasts login failures.
    } finally {
      void this.dialog.dismissLoading();
    }
  }

  private deleteSelected(): void {
    // Colours without a uid are left out; if none remains, the question is not asked.
    const uids = this.selected.map((c) => c.uid!).filter(Boolean);
    if (!uids.length) return;
    this.dialog.confirm('text.confirm_delete').subscribe((yes) => {
      if (!yes) return;
      this.colorApi.deleteColors(uids).subscribe({
        next: () => {
          this.leaveSelect();
          // Deleting shifts the server's pages. With 20 of 45 loaded and 3 of them deleted, page 2
          // would start at the former 24th colour and skip three, so the paging starts over.
          this.reload();
        },
        error: () => undefined,
      });
    });
  }
}
