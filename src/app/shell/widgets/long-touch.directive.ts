import { Directive, HostListener, Input, OnDestroy } from '@angular/core';

export const LONG_PRESS_MS = 1000;
export const TAP_MS = 500;
export const MOVE_TOLERANCE_PX = 10;

/**
 * Tells a long press from a tap: a press of 1000 ms runs the long-press handler, a touch released
 * within 500 ms counts as a tap when its click arrives; a press that moves more than 10 px is neither.
 */
@Directive({ selector: '[appLongTouch]', standalone: false })
export class LongTouchDirective implements OnDestroy {
  @Input() appLongTouch?: (() => void) | '' | null;
  @Input() clickHandle?: (() => void) | null;

  private startedAt?: number;
  private start?: { x: number; y: number };
  private timer?: ReturnType<typeof setTimeout>;

  @HostListener('touchstart', ['$event'])
  onTouchStart(event: TouchEvent): void {
    this.startedAt = Date.now();
    const t = event.touches?.[0];
    this.start = t ? { x: t.clientX, y: t.clientY } : undefined;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (typeof this.appLongTouch === 'function') this.appLongTouch();
    }, LONG_PRESS_MS);
  }

  @HostListener('touchend')
  @HostListener('touchcancel')
  onTouchEnd(): void {
    this.cancel();
  }

  @HostListener('touchmove', ['$event'])
  onTouchMove(event: TouchEvent): void {
    const t = event.touches?.[0];
    if (!this.start || !t || this.timer === undefined) return;
    if (Math.abs(t.clientX - this.start.x) + Math.abs(t.clientY - this.start.y) > MOVE_TOLERANCE_PX) {
      this.cancel();
      this.start = undefined;
    }
  }

  @HostListener('click')
  onClick(): void {
    this.start = undefined;
    const started = this.startedAt;
    this.startedAt = undefined;
    if (started !== undefined && Date.now() - started < TAP_MS) this.clickHandle?.();
  }

  /** A press still pending when the element goes away fires nothing. */
  ngOnDestroy(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
