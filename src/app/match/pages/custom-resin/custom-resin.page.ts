/*
 * Keeps the fetched resins and a loading flag in signals, which the OnPush template follows. Only
 * reload writes them: it runs on init, after a successful delete, and when the form calls it back.
 * The callback travels through temporary storage under one key, so it has to be stored before each
 * navigation to the form.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { logger } from '@app/shell/logger';
import { TempKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { formatDateTime } from '@app/shell/util/date-time';
import type { CustomResin } from '@app/match/model/color-match-records';
import { showServerError } from '@app/match/server-error';
import { ColorMatchService } from '@app/match/color-match.service';
import { injectImageSource } from '@app/match/widgets/image-source';

/** The user's own custom resins: opens one to edit, a new one, and deletes them. View state in signals. */
@Component({
  selector: 'app-custom-resin',
  templateUrl: './custom-resin.page.html',
  styleUrls: ['./custom-resin.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomResinPage implements OnInit {
  private readonly api = inject(ColorMatchService);
  private readonly dialog = inject(DialogService);
  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageUtilsService);
  private readonly imageSource = injectImageSource();

  readonly resins = signal<CustomResin[]>([]);
  readonly loading = signal(false);

  ngOnInit(): void {
    void this.reload();
  }

  /** Also handed to the form, which calls it after a save. */
  readonly reload = async (): Promise<void> => {
    this.loading.set(true);
    // Emptied before the fetch, so a failed or empty answer leaves no old rows behind.
    this.resins.set([]);
    try {
      const found = await firstValueFrom(this.api.getCustomResin({ _own: 'yes' }));
      if (found) this.resins.set(found);
    } catch (err) {
      logger.warn('custom resins not fetched', err);
      showServerError(this.dialog, err);
    } finally {
      this.loading.set(false);
    }
  };

  created(resin: CustomResin): string {
    return resin.created_at ? formatDateTime(resin.created_at) : '';
  }

  image(resin: CustomResin): string | null {
    return this.imageSource(resin.image);
  }

  toEdit(resin: CustomResin): void {
    // The form takes this callback once, in its ngOnInit. Reload is an arrow function held in a
    // field, so it keeps this page as its `this` when called bare.
    this.storage.setTemp(TempKey.customResinUpdateCallback, this.reload);
    void this.nav.navigateForward('/custom-resin-form', { queryParams: { uid: resin.uid } });
  }

  create(): void {
    this.storage.setTemp(TempKey.customResinUpdateCallback, this.reload);
    // Without a uid the form fetches nothing and starts with an empty record.
    void this.nav.navigateForward('/custom-resin-form');
  }

  /** Deletes at once, without asking; a refused delete keeps the resin listed and shows the server's reason. */
  async rm(uid: string | undefined, event?: Event): Promise<void> {
    // Keeps the click from also reaching handlers on the elements around the button.
    event?.stopPropagation();
    if (!uid) return;
    await this.dialog.loading();
    try {
      await firstValueFrom(this.api.deleteCustomResin([uid]));
      // Reached only when the delete succeeded. Reload handles its own fetch errors, so the catch
      // below is for the delete.
      await this.reload();
    } catch (err) {
      showServerError(this.dialog, err);
    } finally {
      await this.dialog.dismissLoading();
    }
  }
}
