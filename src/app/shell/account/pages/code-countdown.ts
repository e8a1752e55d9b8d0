import { signal } from '@angular/core';
import { Subscription, interval } from 'rxjs';

/** Seconds the send-code button waits before it may ask again. */
export const CODE_WAIT_SECONDS = 60;

/**
 * The send-code button of the account pages: disabled while counting down from 60 once
 * a second, then back to its idle label. `format` turns the seconds left into the label.
 * Its state is in signals, so a page showing it redraws on each tick.
 */
export class CodeCountdown {
  private readonly off = signal(false);
  private readonly text = signal('');
  private readonly left = signal(0);
  readonly disabled = this.off.asReadonly();
  readonly label = this.text.asReadonly();
  /** Seconds left before another code may be asked for; 0 when idle. */
  readonly seconds = this.left.asReadonly();
  private timer: Subscription | null = null;

  constructor(
    private readonly idleLabel: () => string,
    private readonly format: (seconds: number) => string,
  ) {
    this.text.set(idleLabel());
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.stop();
    this.off.set(true);
    this.left.set(CODE_WAIT_SECONDS);
    this.timer = interval(1000).subscribe(() => {
      const seconds = this.left() - 1;
      if (seconds > 0) {
        this.left.set(seconds);
        this.text.set(this.format(seconds));
      } else {
        this.recover();
      }
    });
  }

  /** Back to idle: enabled, idle label, no timer. */
  recover(): void {
    this.stop();
    this.off.set(false);
    this.left.set(0);
    this.text.set(this.idleLabel());
  }

  stop(): void {
    this.timer?.unsubscribe();
    this.timer = null;
  }
}
