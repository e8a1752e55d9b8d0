/*
 * Searches colours by keyword and adds further pages as the user scrolls, while keeping the
 * searched words in the app cache. `search` stores the word, resets the paging and calls
 * `fetchColors`, which the infinite scroll calls again for the next page. The uids of the visible
 * libraries are loaded once, before the first query, and reused by later ones. `requestLock` and
 * `complete` both stop a fetch, so a new search has to reset them first.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorApi } from '@app/colour/colours.service';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { inFilter, likeFilter } from '@app/shell/http/query';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { showNetworkFailure } from '@app/shell/http/network-failure';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { LatestOnly } from '@app/library/latest-only';
import { pushSearchWord } from './search-history';

export const COLOR_HISTORY_KEY = 'color_history';
const PAGE_SIZE = 20;

type FoundColor = ColorRecord & { library?: { name?: string } };

/** Finds colours by name in every library the user can see, page by page. */
@Component({
  selector: 'app-search-color',
  templateUrl: './search-color.page.html',
  standalone: false,
})
export class SearchColorPage implements OnInit, OnDestroy {
  private readonly api = inject(ColorLibraryApi);
  private readonly colorApi = inject(ColorApi);
  private readonly settings = inject(AppSettingsService);
  private readonly storage = inject(StorageUtilsService);
  private readonly dialog = inject(DialogService);
  private readonly router = inject(Router);
  /** The last query wins: a page of an older keyword is dropped. */
  private readonly pages = new LatestOnly();

  keyword = '';
  /** What the view shows: the stored search words, the colours found, and whether more can be fetched. */
  readonly history = signal<string[]>([]);
  readonly colors = signal<FoundColor[]>([]);
  readonly complete = signal(false);
  readonly requestLock = signal(false);
  /**
   * Null means not loaded yet; an empty array means loaded, with no visible library.
   */
  libraries: string[] | null = null;
  page = 1;
  count = 0;

  async ngOnInit(): Promise<void> {
    const stored = await this.storage.getAppCache<string[]>(COLOR_HISTORY_KEY);
    // The array check keeps the empty history when nothing usable is stored.
    if (Array.isArray(stored)) this.history.set(stored);
  }

  ngOnDestroy(): void {
    this.pages.reset();
  }

  onKeyword(text: string | null | undefined): void {
    this.keyword = text ?? '';
    // Emptying the field clears the results at once and drops a request still on its way.
    if (!this.keyword) this.resetFetchParams();
  }

  resetFetchParams(): void {
    this.pages.reset();
    this.complete.set(false);
    this.count = 0;
    this.page = 1;
    this.colors.set([]);
    this.requestLock.set(false);
  }

  search(word?: string): void {
    if (word !== undefined) this.keyword = word;
    // An empty keyword still searches but is not added to the history.
    if (this.keyword) {
      this.history.set(pushSearchWord(this.history(), this.keyword));
      void this.storage.setAppCache(COLOR_HISTORY_KEY, this.history());
    }
    // Has to come before the fetch: a finished earlier search leaves `complete` true, and
    // `fetchColors` would return at once.
    this.resetFetchParams();
    void this.fetchColors();
  }

  async fetchColors(event?: Event): Promise<void> {
    // Tells the scroll element that loading has ended, on the early exits too; without an event it
    // does nothing.
    const done = () => void (event?.target as HTMLIonInfiniteScrollElement | undefined)?.complete();
    if (this.requestLock() || this.complete()) {
      done();
      return;
    }
    void this.dialog.loading();
    this.requestLock.set(true);
    // Noted before the load below fills `libraries`; the answer handler uses it to warn when the
    // first search finds nothing.
    const first = this.libraries === null;
    try {
      if (first) this.libraries = (await firstValueFrom(this.api.getVisible())).map((l) => l.relations_uid);
    } catch (err) {
      showNetworkFailure(this.dialog, err);
      // The request below is not reached on this path, so its `done` cannot free the lock or close
      // the loading sign. `libraries` stays null, and the next fetch tries to load them again.
      this.requestLock.set(false);
      done();
      void this.dialog.dismissLoading();
      return;
    }
    const query = { color_library_uid: inFilter(this.libraries ?? []), name: likeFilter(this.keyword) };
    this.pages.run(this.colorApi.getColors(query, this.page, PAGE_SIZE), {
      next: (answer) => {
        if (first && !answer?.count) {
          void this.dialog.warn('search_color.color_not_find');
          return;
        }
        this.count = answer?.count ?? 0;
        this.colors.update((shown) => [...shown, ...(answer?.data ?? [])]);
        // Raised on an answer, so a failed page keeps its number and is asked for again.
        this.page++;
        // With a count of 45 the list holds 20, 40 and then 45 colours, and the third answer ends
        // the paging.
        this.complete.set(this.colors().length >= this.count);
      },
      error: (err) => showNetworkFailure(this.dialog, err),
      done: () => {
        this.requestLock.set(false);
        done();
        void this.dialog.dismissLoading();
      },
    });
  }

  precisionOf(c: ColorRecord): number {
    // A colour without a device code is looked up with null; if the features name no precision, 1
    // is used.
    return this.settings.getFeatures(c.device_code ?? null).precision ?? 1;
  }

  open(c: ColorRecord): void {
    void this.router.navigate(['/color-detail'], { queryParams: { uid: c.uid } });
  }

  clear(): void {
    this.dialog.confirm('text.confirm_delete').subscribe((yes) => {
      if (!yes) return;
      // The signal and the cache are emptied together; otherwise the old words would return when
      // the page is next opened.
      this.history.set([]);
      void this.storage.setAppCache(COLOR_HISTORY_KEY, []);
    });
  }
}
