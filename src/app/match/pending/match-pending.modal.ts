import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** Stands in for a colour-match modal that is not built yet: it says so and closes with no data. */
@Component({
  selector: 'app-match-pending',
  templateUrl: './match-pending.modal.html',
  standalone: false,
})
export class MatchPendingModal {
  private readonly modals = inject(ModalController);
  /** The title key of the modal it stands in for. */
  @Input() titleKey = 'color_match.title';

  close(): void {
    void this.modals.dismiss(null);
  }
}
