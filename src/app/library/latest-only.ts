import type { Observable, Subscription } from 'rxjs';

export interface LatestHandlers<T> {
  next: (value: T) => void;
  /** Runs when the request ends, by answer or failure; a request made stale by a newer one ends silently. */
  done?: () => void;
  error?: (err: unknown) => void;
}

/**
 * Runs one request at a time for a list: a new run (or a reset) makes the answer of an older
 * request stale, and a stale answer is dropped, so a late page never mixes into a fresh list.
 */
export class LatestOnly {
  private generation = 0;
  private running: Subscription | null = null;

  /** Makes every running request stale. */
  reset(): void {
    this.generation++;
    this.running?.unsubscribe();
    this.running = null;
  }

  run<T>(request: Observable<T>, handlers: LatestHandlers<T>): void {
    this.reset();
    const mine = this.generation;
    const current = () => mine === this.generation;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      handlers.done?.();
    };
    this.running = request.subscribe({
      next: (v) => current() && handlers.next(v),
      error: (e) => {
        if (current()) handlers.error?.(e);
        end();
      },
      complete: end,
    });
  }
}
