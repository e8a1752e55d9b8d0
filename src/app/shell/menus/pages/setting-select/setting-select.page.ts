import { Component, ElementRef, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import type { ModalAnswer, ModalRequest } from '@app/shell/dialog/modal-opener';
import type { SelectOption } from '@app/shell/menus/menu-types';

/** Option list opened as a modal: a tap closes it with that option, the back button with none. */
@Component({
  selector: 'app-setting-select',
  templateUrl: 'setting-select.page.html',
  styleUrls: ['setting-select.page.scss'],
  standalone: false,
})
export class SettingSelectPage<O extends SelectOption = SelectOption> implements ModalAnswer<O> {
  /** The tapped option. */
  declare readonly modalAnswer?: O;
  @Input() options: O[] = [];
  @Input() title = '';

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly nav = inject(NavController);

  choose(option: O): void {
    this.close(option);
  }

  back(): void {
    this.close(undefined);
  }

  /** Closes its own modal; shown through the route, the back button goes back instead. */
  private close(result: O | undefined): void {
    const modal = this.host.nativeElement.closest('ion-modal');
    // A modal already closed by the user refuses a second close; nothing is lost.
    if (modal) void modal.dismiss(result).catch(() => undefined);
    else if (!result) void this.nav.back();
  }
}

/** The option list as a modal, for `ModalOpener`: it answers the tapped option. */
export function settingSelect<O extends SelectOption>(options: O[], title: string): ModalRequest<SettingSelectPage<O>> {
  return { component: SettingSelectPage, inputs: { options, title } };
}
