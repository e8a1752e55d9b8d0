import { ChangeDetectorRef, Component, Input, OnDestroy, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription, throttleTime } from 'rxjs';
import type { ProgressEvent } from '../dialog-types';
import { PROGRESS_EVENTS } from '../progress-events';

/** Download card: title with the percent and a bar, fed by the service's progress events. */
@Component({
  selector: 'app-progress-content',
  templateUrl: 'progress-content.component.html',
  styleUrls: ['progress-content.component.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class ProgressContentComponent implements OnDestroy {
  @Input() label = 'text.downloading';
  percent = 0;
  private readonly modals = inject(ModalController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly subscription: Subscription;

  constructor() {
    // Leading-edge throttle: events within 500 ms of the last one passed are dropped for good.
    this.subscription = inject(PROGRESS_EVENTS)
      .pipe(throttleTime(500, undefined, { leading: true, trailing: false }))
      .subscribe((event) => this.onEvent(event));
  }

  private onEvent(event: ProgressEvent): void {
    if (event.type === 'update') {
      this.percent = event.percent ?? 0;
      this.changes.detectChanges();
    } else if (event.type === 'dismiss') {
      // The card may already be gone (closed by the service or a tap outside).
      this.modals.dismiss().catch(() => undefined);
    }
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }
}
