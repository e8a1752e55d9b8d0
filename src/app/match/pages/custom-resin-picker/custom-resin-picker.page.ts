import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { ModalController } from '@ionic/angular';
import type { ListQuery } from '@app/shell/http/query';
import type { CustomResin } from '@app/match/model/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';
import { SearchablePickList } from '@app/match/pages/searchable-pick-list';

/** Chooses one custom resin, of a brand or the user's own; closes with a list of it, or with nothing by back. View state in signals. */
@Component({
  selector: 'app-custom-resin-picker',
  templateUrl: './custom-resin-picker.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomResinPickerPage extends SearchablePickList<CustomResin> implements OnInit, ModalAnswer<CustomResin[]> {
  /** The tapped resin, as a list of one. */
  declare readonly modalAnswer?: CustomResin[];
  private readonly modals = inject(ModalController);
  private readonly api = inject(ColorMatchService);

  /** The brand whose resins are listed; the user's own without one. */
  @Input() brandUid: string | null = null;

  get params(): ListQuery {
    return this.brandUid ? { brand_uid: this.brandUid, _with: 'brand' } : { _own: 'yes', _with: 'brand' };
  }

  ngOnInit(): Promise<void> {
    return this.load(() => this.api.getCustomResin(this.params), 'custom resins');
  }

  picked(resin: CustomResin): Promise<boolean> {
    return this.modals.dismiss([resin]);
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
