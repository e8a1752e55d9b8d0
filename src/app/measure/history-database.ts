import { Injectable } from '@angular/core';

/** The measurement history over the SQLite database "history.db". */
@Injectable({ providedIn: 'root' })
export class HistoryDatabase {
  private opened: Promise<void> | null = null;

  /** Opens the database once; later calls share the first opening. */
  init(): Promise<void> {
    this.opened ??= this.open();
    return this.opened;
  }

  /** Nothing to open yet: the history table arrives with the history pages. */
  protected async open(): Promise<void> {}
}
