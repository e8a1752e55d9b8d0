import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The panel over a page while it reads the records kept in the instrument: how far the reading
 * is, and the button that stops it. The page keeps the reading and its cancel flag.
 */
@Component({
  selector: 'app-records-progress',
  template: `
    <div class="shade" role="status">
      <div class="panel">
        <ion-spinner></ion-spinner>
        @if (!cancelling) {
          <p class="progress">
            {{ 'data_sync.tips' | translate }}
            @if (length > 0) {
              {{ current + 1 }} /{{ length }}
            }
          </p>
        } @else {
          <p>{{ 'data_sync.cancel' | translate }}</p>
        }
        <ion-button class="cancel" fill="outline" [disabled]="cancelling" (click)="stop.emit()">{{
          'button.cancel' | translate
        }}</ion-button>
      </div>
    </div>
  `,
  styleUrls: ['./records-progress.component.scss'],
  standalone: false,
})
export class RecordsProgressComponent {
  /** Index of the record read last. */
  @Input() current = 0;
  /** How many records the instrument keeps; 0 while not yet known. */
  @Input() length = 0;
  /** Whether a stop was asked for: the panel says so and its button is off. */
  @Input() cancelling = false;
  @Output() readonly stop = new EventEmitter<void>();
}
