import { ChangeDetectorRef, inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { logger } from '@app/shell/logger';
import { searchByName } from '@app/match/search-by-name';

/**
 * What the resin pickers share: a list fetched once under the loading indicator, a failure told in
 * one line, and a name search over it (case-sensitive, as the pickers search).
 */
export abstract class SearchablePickList<T extends { name: string }> {
  protected readonly dialog = inject(DialogService);
  // Absent when the page runs outside a view (its tests).
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });

  list: T[] = [];
  filterKeyWord = '';
  searchResult: T[] = [];

  get shown(): T[] {
    return this.filterKeyWord ? this.searchResult : this.list;
  }

  onSearch(text: string): void {
    this.filterKeyWord = text;
    this.searchResult = searchByName(this.list, text);
  }

  /** Fetches the list under the indicator; `before` runs once the indicator is up. */
  protected async load(request: () => Observable<T[] | null>, what: string, before?: () => Promise<void>): Promise<void> {
    await this.dialog.loading();
    try {
      await before?.();
      const found = await firstValueFrom(request());
      if (found?.length) this.list = found;
    } catch (err) {
      logger.warn(`${what} not fetched`, err);
      void this.dialog.fail();
    } finally {
      await this.dialog.dismissLoading();
      this.cdr?.markForCheck();
    }
  }
}
