import { ChangeDetectorRef, Component, Input, OnDestroy, ViewEncapsulation } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription, throttleTime } from 'rxjs';
import { DialogService } from '../dialog.service';
import type { ProgressEvent } from '../dialog-types';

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
  private readonly subscription: Subscription;

  constructor(
    dialog: DialogService,
    private readonly modals: ModalController,
    private readonly changes: ChangeDetectorRef,
  ) {
    // Leading-edge throttle: events within 500 ms of the last one passed are dropped for good.
    this.subscription = dialog.progressEvent
      .pipe(throttleTime(500, undefined, { leading: true, trailing: false }))
      .subscribe((event) => this.onEvent(event));
  }

  private onEvent(event: ProgressEvent): void {
    if (event.type === 'update') {
      this.percent = event.percent ?? 0;
      this.changes.detectChanges();
    } else if (event.type === 'dismiss') {
      this.modals.dismiss().catch(() => undefined);
    }
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }
}
