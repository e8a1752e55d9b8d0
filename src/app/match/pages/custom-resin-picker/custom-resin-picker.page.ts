import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ListQuery } from '@app/shell/http/query';
import { logger } from '@app/shell/logger';
import type { CustomResin } from '@app/match/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';
import { searchByName } from '@app/match/search-by-name';

/** Chooses one custom resin, of a brand or the user's own; closes with a list of it, or with nothing by back. */
@Component({
  selector: 'app-custom-resin-picker',
  templateUrl: './custom-resin-picker.page.html',
  standalone: false,
})
export class CustomResinPickerPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly dialog = inject(DialogService);
  private readonly api = inject(ColorMatchService);
  // Absent when the page runs outside a view (its tests).
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });

  /** The brand whose resins are listed; the user's own without one. */
  @Input() brandUid: string | null = null;

  list: CustomResin[] = [];
  filterKeyWord = '';
  searchResult: CustomResin[] = [];

  get params(): ListQuery {
    return this.brandUid ? { brand_uid: this.brandUid, _with: 'brand' } : { _own: 'yes', _with: 'brand' };
  }

  get shown(): CustomResin[] {
    return this.filterKeyWord ? this.searchResult : this.list;
  }

  async ngOnInit(): Promise<void> {
    await this.dialog.loading();
    try {
      const found = await firstValueFrom(this.api.getCustomResin(this.params));
      if (found?.length) this.list = found;
    } catch (err) {
      logger.warn('custom resins not fetched', err);
      void this.dialog.fail();
    } finally {
      await this.dialog.dismissLoading();
      this.cdr?.markForCheck();
    }
  }

  onSearch(text: string): void {
    this.filterKeyWord = text;
    this.searchResult = searchByName(this.list, text);
  }

  picked(resin: CustomResin): Promise<boolean> {
    return this.modals.dismiss([resin]);
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
