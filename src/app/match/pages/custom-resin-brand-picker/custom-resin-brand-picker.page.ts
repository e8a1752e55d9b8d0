import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject } from '@angular/core';
import { ModalOpener, type ModalAnswer } from '@app/shell/dialog/modal-opener';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { logger } from '@app/shell/logger';
import type { CustomResin, CustomResinBrand, CustomResinPick } from '@app/match/model/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';
import { SearchablePickList } from '@app/match/pages/searchable-pick-list';

/** The fixed label of the user's own paints; shown untranslated. */
export const OWN_PAINTS = '我的涂料';

/** The own-paint cell shows without a search text, and while its label holds the text. */
export function showsOwnPaints(text: string): boolean {
  return !text || OWN_PAINTS.includes(text);
}

/**
 * Chooses the custom resins a list is filtered by: all of one brand, or one of the user's own
 * through the resin picker. Closes with a `CustomResinPick`, or with nothing by back. View state in signals.
 */
@Component({
  selector: 'app-custom-resin-brand-picker',
  templateUrl: './custom-resin-brand-picker.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomResinBrandPickerPage extends SearchablePickList<CustomResinBrand> implements OnInit, ModalAnswer<CustomResinPick> {
  declare readonly modalAnswer?: CustomResinPick;
  private readonly modals = inject(ModalController);
  private readonly api = inject(ColorMatchService);
  private readonly opener = inject(ModalOpener);

  /** The owner whose brands are listed; all brands without one. */
  @Input() partnerUid: string | null = null;

  readonly ownPaints = OWN_PAINTS;
  /** This picker's own modal: the resin picker stacks above it, and both close together. */
  modalId: string | null = null;

  get params(): { partner_uid?: string } {
    return this.partnerUid ? { partner_uid: this.partnerUid } : {};
  }

  readonly ownShown = computed(() => showsOwnPaints(this.filterKeyWord()));

  ngOnInit(): Promise<void> {
    return this.load(
      () => this.api.getCustomResinBrand(this.params),
      'resin brands',
      async () => {
        this.modalId = (await this.modals.getTop())?.id || null;
      },
    );
  }

  /** A brand closes with all its resins; null opens the user's own, and closes with what was picked there. */
  async pickCustomResin(brand: CustomResinBrand | null): Promise<void> {
    if (brand) {
      let resins: CustomResin[];
      try {
        resins = await firstValueFrom(this.api.getCustomResin({ brand_uid: brand.uid }));
      } catch (err) {
        logger.warn('brand resins not fetched', err);
        void this.dialog.fail();
        return;
      }
      await this.close({ brand, resins: resins ?? [] });
      return;
    }
    const data = await this.opener.open({
      component: { load: () => import('../custom-resin-picker/custom-resin-picker.module').then((m) => m.CustomResinPickerPage) },
      inputs: { brandUid: null },
      label: 'custom-resin.title',
    });
    await this.close({ brand: null, resins: data ?? [] });
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }

  private close(pick: CustomResinPick): Promise<boolean> {
    return this.modals.dismiss(pick, undefined, this.modalId ?? undefined);
  }
}
