import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';
import { FirstScreen } from './shell/first-screen';

/**
 * Fetches the page modules not yet visited once the first screen is interactive, so that it loads
 * alone and later pages still open without a wait.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreen.interactive).pipe(mergeMap(() => load()));
  }
}
