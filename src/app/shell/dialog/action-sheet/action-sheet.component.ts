import { Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { ActionSheetButton } from '../dialog-types';

/** Themed sheet of stacked buttons; each button closes the sheet, then runs its own handle. */
@Component({
  selector: 'app-action-sheet',
  templateUrl: 'action-sheet.component.html',
  styleUrls: ['action-sheet.component.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class ActionSheetComponent {
  @Input() titleNeedTranslate = false;
  @Input() title = '';
  @Input() buttons: ActionSheetButton[] = [];

  private readonly modals = inject(ModalController);

  dismiss(button?: ActionSheetButton): void {
    // The handle runs without waiting for the sheet to close.
    // A sheet already closing (a second tap) refuses the close; the handle still runs once.
    this.modals.dismiss().catch(() => undefined);
    button?.handle?.();
  }
}
