import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, mergeMap, timer } from 'rxjs';

/** Long enough for the first screen to be up and idle before other pages are fetched. */
export const PRELOAD_DELAY_MS = 3000;

/**
 * Fetches the page modules not yet visited a while after start, so that the first screen loads
 * alone and later pages still open without a wait.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return timer(PRELOAD_DELAY_MS).pipe(mergeMap(() => load()));
  }
}
