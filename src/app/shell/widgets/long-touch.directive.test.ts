/*
 * Drives the long-touch directive with synthetic touch events and fake timers, counting in
 * `HostComponent` how often each of its two callbacks runs. The cases cover hold time, finger
 * movement, a restarted touch and removal of the element.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SharedModule } from './shared.module';

@Component({
  selector: 'app-host',
  imports: [SharedModule],
  template: `<div class="target" [appLongTouch]="onLong" [clickHandle]="onTap"></div>`,
})
class HostComponent {
  long = 0;
  taps = 0;
  /**
   * Arrow functions keep `this` bound to the host, although the template passes them on as bare
   * values.
   */
  onLong = () => this.long++;
  onTap = () => this.taps++;
}

/**
 * A plain event with a `touches` list attached; the list is empty on `touchend`, when no finger is
 * left.
 */
function touch(el: Element, type: string, x = 0, y = 0) {
  const event = new Event(type, { bubbles: true }) as Event & { touches: { clientX: number; clientY: number }[] };
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
  el.dispatchEvent(event);
}

function setup() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const f = TestBed.createComponent(HostComponent);
  f.detectChanges();
  return { host: f.componentInstance, el: f.nativeElement.querySelector('.target') as HTMLElement };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LongTouchDirective', () => {
  // Under 500 ms a press is a tap, from 1000 ms a long press, and in between it is neither.
  it.each([
    // held ms, long presses, taps
    [200, 0, 1],
    [499, 0, 1],
    [500, 0, 0],
    [700, 0, 0],
    [999, 0, 0],
    [1000, 1, 0],
    [1500, 1, 0],
  ])('a press held %i ms fires %i long press and %i tap', (ms, long, taps) => {
    const { host, el } = setup();
    touch(el, 'touchstart', 10, 10);
    vi.advanceTimersByTime(ms);
    touch(el, 'touchend');
    // A synthetic `touchend` causes no click, so the test sends it.
    el.click();
    vi.advanceTimersByTime(2000);
    expect([host.long, host.taps]).toEqual([long, taps]);
  });

  // The outcomes fit a limit of 10 on the sum of both offsets: (5, 5) and (10, 0) pass, while (6,
  // 6) makes 12 and cancels, though it is under 9 in a straight line.
  it.each([
    [6, 6, 0],
    [10, 0, 1],
    [5, 5, 1],
    [0, -11, 0],
  ])('a press that moves by (%i, %i) fires %i long press', (dx, dy, long) => {
    const { host, el } = setup();
    touch(el, 'touchstart', 100, 100);
    vi.advanceTimersByTime(300);
    touch(el, 'touchmove', 100 + dx, 100 + dy);
    vi.advanceTimersByTime(1000);
    expect(host.long).toBe(long);
  });

  it('a new touch restarts the timer, and a mouse click alone runs nothing', () => {
    const { host, el } = setup();
    el.click();
    touch(el, 'touchstart');
    vi.advanceTimersByTime(800);
    touch(el, 'touchstart');
    vi.advanceTimersByTime(800);
    // At 1600 ms the first touch would have fired long ago; the second has run for only 800 ms and
    // needs the 200 below.
    expect(host.long).toBe(0);
    vi.advanceTimersByTime(200);
    expect([host.long, host.taps]).toEqual([1, 0]);
  });

  it('a pending press fires nothing once the element is gone', () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const f = TestBed.createComponent(HostComponent);
    f.detectChanges();
    touch(f.nativeElement.querySelector('.target'), 'touchstart');
    // Destroyed while the timer is pending; the 2000 ms that follow go well past the 1000 ms
    // threshold.
    f.destroy();
    vi.advanceTimersByTime(2000);
    expect(f.componentInstance.long).toBe(0);
  });
});
