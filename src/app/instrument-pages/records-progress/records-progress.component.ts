import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { RecordReading } from '../record-reading';

/**
 * The panel over a page while it reads the records kept in the instrument: how far the reading
 * is, and the button that stops it. The page keeps the reading and its cancel flag; the panel
 * shows only while the reading runs.
 */
@Component({
  selector: 'app-records-progress',
  template: `
    @if (reading.loading()) {
      <div class="shade" role="status">
        <div class="panel">
          <ion-spinner></ion-spinner>
          @if (!cancelling) {
            <p class="progress">
              {{ 'data_sync.tips' | translate }}
              @if (reading.length() > 0) {
                {{ reading.current() + 1 }} /{{ reading.length() }}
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
    }
  `,
  styleUrls: ['./records-progress.component.scss'],
  standalone: false,
})
export class RecordsProgressComponent {
  /** The count, while unknown 0, and the index of the record read last. */
  @Input({ required: true }) reading!: Pick<RecordReading<unknown>, 'loading' | 'length' | 'current'>;
  /** Whether a stop was asked for: the panel says so and its button is off. */
  @Input() cancelling = false;
  @Output() readonly stop = new EventEmitter<void>();
}
