import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { SelectOption } from '../../menu-types';

/** Option list opened as a modal: a tap closes it with that option, the back button with none. */
@Component({
  selector: 'app-setting-select',
  templateUrl: 'setting-select.page.html',
  styleUrls: ['setting-select.page.scss'],
  standalone: false,
})
export class SettingSelectPage {
  @Input() options: SelectOption[] = [];
  @Input() title = '';

  constructor(private readonly modals: ModalController) {}

  choose(option: SelectOption): void {
    this.modals.dismiss(option).catch(() => undefined);
  }

  back(): void {
    this.modals.dismiss().catch(() => undefined);
  }
}
