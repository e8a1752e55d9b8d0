import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The toolbar of the colour-match modals: a back control and the title. */
@Component({
  selector: 'app-match-modal-header',
  template: `<ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button class="back" (click)="back.emit()">
          <ion-icon slot="icon-only" name="chevron-back-outline" [attr.aria-label]="'button.nav_back' | translate"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title>{{ titleKey | translate }}</ion-title>
      <ng-content></ng-content>
    </ion-toolbar>
  </ion-header>`,
  // The modal lays out its header as its own first child.
  styles: ':host { display: contents; }',
  standalone: false,
})
export class MatchModalHeaderComponent {
  /** Translation key of the title. */
  @Input() titleKey = '';
  @Output() readonly back = new EventEmitter<void>();
}
