import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { finalize } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { isApiError } from '@app/shell/http/api-error';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { CHOOSABLE_GROUP_CODE, builtInGroups, groupLabel, type DeviceTypeGroup } from '@app/shell/device-group/device-type-group';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';

/** The instrument group chooser, opened as a modal; closes with no answer once a group is stored. */
@Component({
  selector: 'app-select-device-type-group',
  templateUrl: './select-device-type-group.page.html',
  styleUrls: ['./select-device-type-group.page.scss'],
  standalone: false,
})
export class SelectDeviceTypeGroupPage implements OnInit, ModalAnswer<void> {
  /** Answers nothing: the chosen group is stored by the group service. */
  declare readonly modalAnswer?: void;
  /** Hides the back button: the first-run chooser has no way back. */
  @Input() disableBackButton = false;

  private readonly groupService = inject(DeviceTypeGroupService);
  private readonly dialog = inject(DialogService);
  private readonly translator = inject(TranslateService);
  private readonly modals = inject(ModalController);

  readonly groups = signal<DeviceTypeGroup[]>(builtInGroups());
  readonly selected = signal<DeviceTypeGroup | null>(null);
  readonly submitting = signal(false);

  ngOnInit(): void {
    // The indicator closed is the one shown here, even when the answer comes before it is up.
    // No indicator is no reason to keep the list from loading.
    const indicator = this.dialog.loading().catch((err) => logger.warn('loading indicator not shown', err));
    this.groupService
      .allGroup()
      // An indicator already closed by its time limit refuses a second close.
      .pipe(finalize(() => void indicator.then((el) => el?.dismiss()).catch(() => undefined)))
      .subscribe({
        next: (list) => this.groups.set(list.filter((g) => g.code === CHOOSABLE_GROUP_CODE)),
        // The built-in list stays and can be chosen; a lost connection is said in words.
        error: (err) => {
          logger.warn('instrument groups not loaded', err);
          if (isApiError(err) && err.isNetwork && err.message) void this.dialog.fail(err.message, false);
        },
      });
  }

  label(group: DeviceTypeGroup): { name: string; remark: string } {
    return groupLabel(group, this.translator.getLocale());
  }

  select(group: DeviceTypeGroup): void {
    this.selected.set(group);
  }

  isSelected(group: DeviceTypeGroup): boolean {
    const chosen = this.selected();
    return !!chosen && chosen.uid === group.uid;
  }

  back(): void {
    void this.modals.dismiss();
  }

  async submit(): Promise<void> {
    const chosen = this.selected();
    if (!chosen || this.submitting()) return;
    this.submitting.set(true);
    try {
      await this.groupService.setGroup(chosen);
    } catch (err) {
      logger.error('instrument group not stored', err);
      void this.dialog.fail();
      return;
    } finally {
      this.submitting.set(false);
    }
    // Opened by its address the chooser is a page with no modal to close; the choice stands.
    await this.modals.dismiss().catch(() => undefined);
  }
}
