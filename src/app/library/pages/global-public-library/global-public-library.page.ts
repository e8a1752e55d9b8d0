/*
 * Shows the published libraries one page at a time and fetches another page when the user pages or
 * searches. Control runs from `ngOnInit`, which first finds the device filter, through `fetch`,
 * which builds the query from the current search state and puts the answer into `libraries` and
 * `count`. The limit for paging forward follows from that count. Favouring and collecting skip
 * this path: they call the server and then change the shown row in place.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { lastPage, type ListQuery } from '@app/shell/http/query';
import type { MenuItem } from '@app/shell/menus/menu-types';
import { TempKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { showNetworkFailure } from '@app/shell/http/network-failure';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { formatFavorite, groupDeviceFilter, type ColorLibrary } from '@app/library/color-library';
import { LatestOnly } from '@app/library/latest-only';

/** The field the keyword searches. */
export enum LibrarySearchType {
  /**
   * The values leave the app as `_type` in the query and also end the translation key in
   * `showSearchTypes`, so changing one affects both.
   */
  Category = 'category',
  Owner = 'owner',
  LibraryRemark = 'library_remark',
  LibraryName = 'library_name',
}

const PAGE_SIZE = 50;
/**
 * The popover menu lists the fields in this order.
 */
const SEARCH_TYPES = [LibrarySearchType.LibraryName, LibrarySearchType.LibraryRemark, LibrarySearchType.Category, LibrarySearchType.Owner];

/** The modal that searches the published libraries page by page, and collects or favours them. */
@Component({
  selector: 'app-global-public-library',
  templateUrl: './global-public-library.page.html',
  styleUrls: ['./global-public-library.page.scss'],
  standalone: false,
})
export class GlobalPublicLibraryPage implements OnInit, ModalAnswer<void> {
  /** Answers nothing: what it collected is flagged in the temporary storage. */
  declare readonly modalAnswer?: void;
  private readonly modals = inject(ModalController);
  private readonly api = inject(ColorLibraryApi);
  private readonly groups = inject(DeviceTypeGroupService);
  private readonly dialog = inject(DialogService);
  private readonly storage = inject(StorageUtilsService);
  /** Only the answer of the latest search is shown. */
  private readonly searches = new LatestOnly();

  /** The page shown, the search field, the libraries of that page and how many the search found. */
  readonly page = signal(1);
  readonly limit = PAGE_SIZE;
  keyword = '';
  readonly type = signal(LibrarySearchType.LibraryName);
  private readonly count = signal(0);
  readonly maxPage = computed(() => lastPage(this.count(), PAGE_SIZE));
  /**
   * One lock for the whole page, not one per library: while a call runs, a tap on another
   * library's button is ignored too.
   */
  favoriteLock = false;
  collectLock = false;
  readonly libraries = signal<ColorLibrary[]>([]);
  deviceCode?: string;
  readonly formatFavorite = formatFavorite;

  /**
   * The group is awaited before the first fetch because its filter belongs in that query. Without
   * a cached group `deviceCode` stays undefined and `searchParams` leaves `device_code` out.
   */
  async ngOnInit(): Promise<void> {
    const group = await this.groups.getCachedGroup();
    if (group) this.deviceCode = groupDeviceFilter(group);
    this.fetch();
  }

  searchParams(): ListQuery {
    const q: ListQuery = { _page: this.page(), _limit: PAGE_SIZE, _keyword: this.keyword, _type: this.type(), _order_by: 'favorite:desc' };
    if (this.deviceCode !== undefined) q['device_code'] = this.deviceCode;
    return q;
  }

  fetch(): void {
    void this.dialog.loading();
    this.searches.run(this.api.globalLibraries(this.searchParams()), {
      next: (answer) => {
        // Replaces the rows instead of adding to them; an empty answer clears both the list and
        // the count.
        this.libraries.set(answer?.data ?? []);
        this.count.set(answer?.count ?? 0);
      },
      error: (err) => showNetworkFailure(this.dialog, err),
      done: () => void this.dialog.dismissLoading(),
    });
  }

  back(): Promise<boolean> {
    return this.modals.dismiss();
  }

  onKeyword(text: string): void {
    this.keyword = text;
  }

  /**
   * Goes back to page 1 because the old page may lie beyond the new result: on page 4 the server
   * would be asked for rows 151 to 200, and a search with 30 hits has none there.
   */
  search(): void {
    this.page.set(1);
    this.fetch();
  }

  showSearchTypes(event: Event): void {
    const items: MenuItem[] = SEARCH_TYPES.map((t) => ({
      text: 'global_library.search_type_' + t,
      translate: true,
      handle: () => this.setType(t),
    }));
    void this.dialog.showPopoverMenu(event, items);
  }

  setType(type: LibrarySearchType): void {
    this.type.set(type);
    // Without a keyword the choice is just remembered and goes out with the next fetch.
    if (this.keyword) this.search();
  }

  prev(): void {
    if (this.page() <= 1) return;
    this.page.update((p) => p - 1);
    this.fetch();
  }

  next(): void {
    if (this.page() >= this.maxPage()) return;
    this.page.update((p) => p + 1);
    this.fetch();
  }

  toggleFavorite(lib: ColorLibrary): void {
    if (this.favoriteLock) return;
    this.favoriteLock = true;
    // The old state picks the call and the later change. A library with 4 favourites that was not
    // favoured goes to 5; a missing count starts from 0.
    const was = !!lib.is_favorite;
    (was ? this.api.cancelFavorite(lib.uid) : this.api.favorite(lib.uid)).subscribe({
      next: () => this.patch(lib.uid, { is_favorite: !was, favorite: (lib.favorite ?? 0) + (was ? -1 : 1) }),
      error: () => (this.favoriteLock = false),
      complete: () => (this.favoriteLock = false),
    });
  }

  toggleCollect(lib: ColorLibrary): void {
    if (this.collectLock) return;
    this.collectLock = true;
    // Set before the request goes out, so the flag is there however early the modal is closed.
    this.storage.setTemp(TempKey.dbIsChanged, true);
    const was = !!lib.is_collected;
    (was ? this.api.cancelCollect(lib.uid) : this.api.collect(lib.uid)).subscribe({
      // The row needs an object here, since `!!lib.is_collected` decides whether the next tap
      // collects or cancels.
      next: () => this.patch(lib.uid, { is_collected: was ? false : { created_at: '' } }),
      error: () => (this.collectLock = false),
      complete: () => (this.collectLock = false),
    });
  }

  /** A library of the page as the server now has it: a new row, so the card redraws. */
  private patch(uid: string, change: Partial<ColorLibrary>): void {
    // Rows are matched by uid, so an answer that comes after the user has paged on changes nothing
    // if its library is no longer listed.
    this.libraries.update((list) => list.map((l) => (l.uid === uid ? { ...l, ...change } : l)));
  }
}
