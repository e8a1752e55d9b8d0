import { Subscription, interval } from 'rxjs';

/** Seconds the send-code button waits before it may ask again. */
export const CODE_WAIT_SECONDS = 60;

/**
 * The send-code button of the account pages: disabled while counting down from 60 once
 * a second, then back to its idle label. `format` turns the seconds left into the label.
 */
export class CodeCountdown {
  disabled = false;
  label: string;
  /** Seconds left before another code may be asked for; 0 when idle. */
  seconds = 0;
  private timer: Subscription | null = null;

  constructor(
    private readonly idleLabel: () => string,
    private readonly format: (seconds: number) => string,
    private readonly changed: () => void = () => undefined,
  ) {
    this.label = idleLabel();
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.stop();
    this.disabled = true;
    this.seconds = CODE_WAIT_SECONDS;
    this.timer = interval(1000).subscribe(() => {
      this.seconds--;
      if (this.seconds > 0) {
        this.label = this.format(this.seconds);
        this.changed();
      } else {
        this.recover();
      }
    });
    this.changed();
  }

  /** Back to idle: enabled, idle label, no timer. */
  recover(): void {
    this.stop();
    this.disabled = false;
    this.seconds = 0;
    this.label = this.idleLabel();
    this.changed();
  }

  stop(): void {
    this.timer?.unsubscribe();
    this.timer = null;
  }
}
