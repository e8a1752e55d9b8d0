import { DOCUMENT } from '@angular/common';
import { ApplicationRef, Injectable, inject, linkedSignal, signal, type Signal } from '@angular/core';
import { EventType, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { INTERACTIVE_MARK } from './first-screen-mark';

export { INTERACTIVE_MARK };

/** Longest wait for an idle main thread once the first screen is drawn: a busy phone still gets its work started. */
export const IDLE_TIMEOUT_MS = 2000;

/** Longest wait in all: a screen that never settles (a request that hangs) holds nothing back past it. */
export const SETTLE_LIMIT_MS = 8000;

type Hydrating = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * When the first screen is interactive: the first navigation has ended, Angular has drawn it, every
 * Ionic element on it has hydrated and the main thread has then fallen idle; or, sooner, the user
 * has touched or typed, or a settle limit has passed. Work the first screen does not show waits for it, so it never competes with
 * the first screen for the network or the main thread.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly router = inject(Router);
  private readonly app = inject(ApplicationRef);
  private readonly document = inject(DOCUMENT);
  readonly interactive: Promise<void>;
  private reached = false;

  /** Whether `interactive` has resolved already: a view made later builds at once what the first screen left for after it. */
  get isInteractive(): boolean {
    return this.reached;
  }

  constructor() {
    this.interactive = new Promise((resolve) => {
      const inputs = ['pointerdown', 'keydown'];
      const limit = setTimeout(() => ready(), SETTLE_LIMIT_MS);
      const ready = () => {
        clearTimeout(limit);
        inputs.forEach((name) => this.document.removeEventListener(name, ready, true));
        if (!performance.getEntriesByName(INTERACTIVE_MARK).length) performance.mark(INTERACTIVE_MARK);
        this.reached = true;
        resolve();
      };
      inputs.forEach((name) => this.document.addEventListener(name, ready, true));
      // A failure on the way is no reason to hold back the rest of the app.
      this.drawn().then(ready, ready);
    });
  }

  private async drawn(): Promise<void> {
    if (!this.router.navigated) {
      const ended = [EventType.NavigationEnd, EventType.NavigationCancel, EventType.NavigationError];
      await firstValueFrom(this.router.events.pipe(filter((e) => ended.includes(e.type))));
    }
    await this.app.whenStable();
    const elements = Array.from(this.document.querySelectorAll<Hydrating>('*')).filter((el) => el.componentOnReady);
    await Promise.all(elements.map((el) => el.componentOnReady!()));
    const view = this.document.defaultView;
    await new Promise<void>((resolve) =>
      view?.requestIdleCallback ? view.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS }) : setTimeout(resolve),
    );
  }
}

/**
 * Whether a view that the first screen leaves hidden is built: at once while `shown()` holds, else
 * once the first screen is interactive, so that it does not hold up the first paint. Built, it stays.
 */
export function builtWhenShown(first: Pick<FirstScreen, 'interactive' | 'isInteractive'>, shown: () => boolean): Signal<boolean> {
  const reached = signal(first.isInteractive);
  if (!first.isInteractive) void first.interactive.then(() => reached.set(true));
  return linkedSignal<boolean, boolean>({
    source: () => shown() || reached(),
    computation: (now, previous) => now || !!previous?.value,
  });
}
