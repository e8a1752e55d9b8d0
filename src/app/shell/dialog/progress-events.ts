import { InjectionToken } from '@angular/core';
import { Subject } from 'rxjs';
import type { ProgressEvent } from './dialog-types';

/**
 * The progress events of the update download, shared by the dialog service that sends them and
 * the card that shows them, so that neither has to know the other.
 */
export const PROGRESS_EVENTS = new InjectionToken<Subject<ProgressEvent>>('PROGRESS_EVENTS', {
  providedIn: 'root',
  factory: () => new Subject<ProgressEvent>(),
});
