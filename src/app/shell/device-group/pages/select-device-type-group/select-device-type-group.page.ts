import { ChangeDetectorRef, Component, Input, OnInit } from '@angular/core';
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

  groups: DeviceTypeGroup[] = builtInGroups();
  selected: DeviceTypeGroup | null = null;
  submitting = false;

  constructor(
    private readonly groupService: DeviceTypeGroupService,
    private readonly dialog: DialogService,
    private readonly translator: TranslateService,
    private readonly modals: ModalController,
    private readonly cdr: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    // The indicator closed is the one shown here, even when the answer comes before it is up.
    // No indicator is no reason to keep the list from loading.
    const indicator = this.dialog.loading().catch((err) => logger.warn('loading indicator not shown', err));
    this.groupService
      .allGroup()
      // An indicator already closed by its time limit refuses a second close.
      .pipe(finalize(() => void indicator.then((el) => el?.dismiss()).catch(() => undefined)))
      .subscribe({
        next: (list) => {
          this.groups = list.filter((g) => g.code === CHOOSABLE_GROUP_CODE);
          this.cdr.markForCheck();
        },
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
    this.selected = group;
  }

  isSelected(group: DeviceTypeGroup): boolean {
    return !!this.selected && this.selected.uid === group.uid;
  }

  back(): void {
    void this.modals.dismiss();
  }

  async submit(): Promise<void> {
    if (!this.selected || this.submitting) return;
    this.submitting = true;
    try {
      await this.groupService.setGroup(this.selected);
    } catch (err) {
      logger.error('instrument group not stored', err);
      void this.dialog.fail();
      return;
    } finally {
      this.submitting = false;
      this.cdr.markForCheck();
    }
    // Opened by its address the chooser is a page with no modal to close; the choice stands.
    await this.modals.dismiss().catch(() => undefined);
  }
}
