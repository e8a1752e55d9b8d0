import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, from, mergeMap } from 'rxjs';
import { FirstScreen } from './shell/first-screen';

/**
 * The pages one step from the first screen: the other tab of the tab bar and the measure tab's
 * settings. Fetching every page ahead cost 1.2 MB in 167 requests within seconds of a first visit;
 * the others load when first opened.
 */
export const PRELOADED_PATHS: readonly string[] = ['user', 'settings'];

/**
 * Fetches the page modules of `PRELOADED_PATHS` once the first screen is interactive, so that it
 * loads alone and the next pages still open without a wait.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!PRELOADED_PATHS.includes(route.path ?? '')) return EMPTY;
    return from(this.firstScreen.interactive).pipe(mergeMap(() => load()));
  }
}
