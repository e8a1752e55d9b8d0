import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { logger } from '@app/shell/logger';
import type { ColorantSeries } from '@app/match/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';
import { searchByName } from '@app/match/search-by-name';

/** The series whose name holds `text`, case-sensitively; none for an empty text. */
export const searchSeries: (list: readonly ColorantSeries[], text: string) => ColorantSeries[] = searchByName;

/** Chooses a colorant series from a searchable grid; closes with it, or with nothing by back. View state in signals. */
@Component({
  selector: 'app-colorant-series-picker',
  templateUrl: './colorant-series-picker.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColorantSeriesPickerPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly dialog = inject(DialogService);
  private readonly api = inject(ColorMatchService);

  /** The owner whose series are listed; the user's own without one. */
  @Input() partnerUid: string | null = null;

  readonly list = signal<ColorantSeries[]>([]);
  readonly filterKeyWord = signal('');
  readonly searchResult = computed(() => searchSeries(this.list(), this.filterKeyWord()));
  readonly shown = computed(() => (this.filterKeyWord() ? this.searchResult() : this.list()));

  get params(): { partner_uid?: string } {
    return this.partnerUid ? { partner_uid: this.partnerUid } : {};
  }

  async ngOnInit(): Promise<void> {
    await this.dialog.loading();
    try {
      const found = await firstValueFrom(this.api.getColorantSeries(this.params));
      if (found?.length) this.list.set(found);
    } catch (err) {
      logger.warn('colorant series not fetched', err);
      void this.dialog.fail();
    } finally {
      await this.dialog.dismissLoading();
    }
  }

  onSearch(text: string): void {
    this.filterKeyWord.set(text);
  }

  pick(series: ColorantSeries): Promise<boolean> {
    return this.modals.dismiss(series);
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
