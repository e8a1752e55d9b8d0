import { computed, inject, signal } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { logger } from '@app/shell/logger';
import { searchByName } from '@app/match/search-by-name';

/**
 * What the name-searchable pickers (brands, resins, colorant series) share: a list fetched once
 * under the loading indicator, a failure told in one line, and a name search over it
 * (case-sensitive, as the pickers search). The list and the search text are signals, so an OnPush
 * picker redraws when either changes.
 */
export abstract class SearchablePickList<T extends { name: string }> {
  protected readonly dialog = inject(DialogService);

  readonly list = signal<T[]>([]);
  readonly filterKeyWord = signal('');
  readonly searchResult = computed(() => searchByName(this.list(), this.filterKeyWord()));
  readonly shown = computed(() => (this.filterKeyWord() ? this.searchResult() : this.list()));

  onSearch(text: string): void {
    this.filterKeyWord.set(text);
  }

  /** Fetches the list under the indicator; `before` runs once the indicator is up. */
  protected async load(request: () => Observable<T[] | null>, what: string, before?: () => Promise<void>): Promise<void> {
    await this.dialog.loading();
    try {
      await before?.();
      const found = await firstValueFrom(request());
      if (found?.length) this.list.set(found);
    } catch (err) {
      logger.warn(`${what} not fetched`, err);
      void this.dialog.fail();
    } finally {
      await this.dialog.dismissLoading();
    }
  }
}
