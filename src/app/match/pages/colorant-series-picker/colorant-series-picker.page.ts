import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { ModalController } from '@ionic/angular';
import type { ColorantSeries } from '@app/match/model/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';
import { searchByName } from '@app/match/search-by-name';
import { SearchablePickList } from '../searchable-pick-list';

/** The series whose name holds `text`, case-sensitively; none for an empty text. */
export const searchSeries: (list: readonly ColorantSeries[], text: string) => ColorantSeries[] = searchByName;

/** Chooses a colorant series from a searchable grid; closes with it, or with nothing by back. View state in signals. */
@Component({
  selector: 'app-colorant-series-picker',
  templateUrl: './colorant-series-picker.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColorantSeriesPickerPage extends SearchablePickList<ColorantSeries> implements OnInit, ModalAnswer<ColorantSeries> {
  declare readonly modalAnswer?: ColorantSeries;
  private readonly modals = inject(ModalController);
  private readonly api = inject(ColorMatchService);

  /** The owner whose series are listed; the user's own without one. */
  @Input() partnerUid: string | null = null;

  get params(): { partner_uid?: string } {
    return this.partnerUid ? { partner_uid: this.partnerUid } : {};
  }

  ngOnInit(): Promise<void> {
    return this.load(() => this.api.getColorantSeries(this.params), 'colorant series');
  }

  pick(series: ColorantSeries): Promise<boolean> {
    return this.modals.dismiss(series);
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
