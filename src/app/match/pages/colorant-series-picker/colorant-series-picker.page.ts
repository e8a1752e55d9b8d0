import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { logger } from '@app/shell/logger';
import type { ColorantSeries } from '@app/match/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';
import { searchByName } from '@app/match/search-by-name';

/** The series whose name holds `text`, case-sensitively; none for an empty text. */
export const searchSeries: (list: readonly ColorantSeries[], text: string) => ColorantSeries[] = searchByName;

/** Chooses a colorant series from a searchable grid; closes with it, or with nothing by back. */
@Component({
  selector: 'app-colorant-series-picker',
  templateUrl: './colorant-series-picker.page.html',
  styleUrls: ['./colorant-series-picker.page.scss'],
  standalone: false,
})
export class ColorantSeriesPickerPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly dialog = inject(DialogService);
  private readonly api = inject(ColorMatchService);
  // Absent when the page runs outside a view (its tests).
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });

  /** The owner whose series are listed; the user's own without one. */
  @Input() partnerUid: string | null = null;

  list: ColorantSeries[] = [];
  filterKeyWord = '';
  searchResult: ColorantSeries[] = [];

  get params(): { partner_uid?: string } {
    return this.partnerUid ? { partner_uid: this.partnerUid } : {};
  }

  get shown(): ColorantSeries[] {
    return this.filterKeyWord ? this.searchResult : this.list;
  }

  async ngOnInit(): Promise<void> {
    await this.dialog.loading();
    try {
      const found = await firstValueFrom(this.api.getColorantSeries(this.params));
      if (found?.length) this.list = found;
    } catch (err) {
      logger.warn('colorant series not fetched', err);
      void this.dialog.fail();
    } finally {
      await this.dialog.dismissLoading();
      this.cdr?.markForCheck();
    }
  }

  onSearch(text: string): void {
    this.filterKeyWord = text;
    this.searchResult = searchSeries(this.list, text);
  }

  pick(series: ColorantSeries): Promise<boolean> {
    return this.modals.dismiss(series);
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
