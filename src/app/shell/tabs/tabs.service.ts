import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export enum TabEventType {
  /** Select the tab named in the event's data. */
  UpdateEvent = 0,
  HideEvent = 1,
  ShowEvent = 2,
}

export interface TabEvent {
  type: TabEventType;
  /** The tab name, for UpdateEvent only. */
  data?: string;
}

/** Lets pages hide and show the tab bar and learn which tab child is shown. Streams do not replay. */
@Injectable({ providedIn: 'root' })
export class TabsService {
  private readonly tabChange$ = new Subject<string>();
  private readonly tabEvent$ = new Subject<TabEvent>();

  /** Paths of the shown tab child ("measure", "user", "find-color", ...). */
  readonly tabChange: Observable<string> = this.tabChange$.asObservable();
  readonly tabEvent: Observable<TabEvent> = this.tabEvent$.asObservable();

  change(name: string): void {
    this.tabChange$.next(name);
  }

  hide(): void {
    this.tabEvent$.next({ type: TabEventType.HideEvent });
  }

  show(): void {
    this.tabEvent$.next({ type: TabEventType.ShowEvent });
  }

  switchTo(name: string): void {
    this.tabEvent$.next({ type: TabEventType.UpdateEvent, data: name });
  }
}
