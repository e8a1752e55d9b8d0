/*
 * Tests when FirstScreen declares the app interactive, by holding back each thing it waits for and
 * releasing them one at a time. `start` replaces the router, the app's stability, an element's
 * hydration and the browser's idle callback with versions the test controls. Each case then opens
 * gates, advances fake time or sends an input event, and calls `flush` so that pending promise
 * steps run before it looks. The promise, the flag and the performance mark are checked together.
 */
import { DOCUMENT } from '@angular/common';
import { ApplicationRef, Injector } from '@angular/core';
import { NavigationEnd, NavigationError, Router, type Event as RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';
import { FirstScreen, IDLE_TIMEOUT_MS, INTERACTIVE_MARK, SETTLE_LIMIT_MS } from './first-screen';

/** A first screen whose every gate (navigation, stability, hydration, idle time) the test opens by hand. */
function start() {
  // A plain Subject replays nothing, so an event sent before FirstScreen subscribes would be lost.
  const events = new Subject<RouterEvent>();
  // The promise executor runs synchronously, so the resolver is set by the time `start` returns;
  // the `!` tells the compiler so.
  let stable!: () => void;
  const whenStable = new Promise<void>((resolve) => (stable = resolve));
  let hydrated!: () => void;
  const tab = document.createElement('div') as HTMLElement & { componentOnReady?: () => Promise<void> };
  // The resolver exists only after `componentOnReady` has been called, which is why the returned
  // `hydrated` uses `?.`.
  tab.componentOnReady = () => new Promise((resolve) => (hydrated = resolve));
  document.body.appendChild(tab);
  const idle: { run: () => void; timeout?: number }[] = [];
  const view = window as unknown as { requestIdleCallback?: unknown };
  // Stores the callback instead of running it, so idle time comes only when a case calls `run`,
  // and the requested timeout can be checked.
  view.requestIdleCallback = (run: () => void, o?: { timeout?: number }) => idle.push({ run, timeout: o?.timeout });
  const injector = Injector.create({
    providers: [
      FirstScreen,
      { provide: Router, useValue: { navigated: false, events } },
      { provide: ApplicationRef, useValue: { whenStable: () => whenStable } },
      { provide: DOCUMENT, useValue: document },
    ],
  });
  const screen = injector.get(FirstScreen);
  let interactive = false;
  // Lets a case read synchronously whether the promise has resolved, once its callbacks have been
  // flushed.
  void screen.interactive.then(() => (interactive = true));
  const cleanup = () => {
    // The document and window are shared by the cases, so what `start` added to them must go
    // before the next one.
    tab.remove();
    delete view.requestIdleCallback;
  };
  // The flag read by views made later says what the promise says.
  const isInteractive = () => {
    expect(screen.isInteractive).toBe(interactive);
    return interactive;
  };
  return { events, stable: () => stable(), hydrated: () => hydrated?.(), idle, isInteractive, cleanup };
}

/**
 * Each await lets one round of promise callbacks run; 20 rounds leave room for chained awaits
 * without touching the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('FirstScreen', () => {
  // Fake timers throughout: the settle limit of one case's screen never fires into another's.
  beforeEach(() => {
    // Marks stay in the global performance timeline, so one left by an earlier case would spoil
    // the counts.
    performance.clearMarks(INTERACTIVE_MARK);
    // Only the two timeout functions are faked; promises go on working as usual, which `flush`
    // relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['ends', new NavigationEnd(1, '/tabs/measure', '/tabs/measure')],
    ['fails', new NavigationError(1, '/tabs/measure', new Error('offline'))],
  ])('is interactive only once the first navigation %s, the screen is drawn, hydrated and the app idle', async (_how, end) => {
    // A failed navigation goes through the same gates as a finished one, so an offline start still
    // becomes interactive.
    const s = start();
    const gates = [
      () => s.events.next(end),
      () => s.stable(),
      () => s.hydrated(),
      () => {
        expect(s.idle).toEqual([{ run: expect.any(Function), timeout: IDLE_TIMEOUT_MS }]);
        s.idle[0].run();
      },
    ];
    // Each pass checks that nothing has been declared yet and only then opens its gate, so opening
    // three of the four is shown not to be enough.
    for (const [i, open] of gates.entries()) {
      await flush();
      expect(s.isInteractive()).toBe(false);
      // Idle time is asked for only once every earlier gate has opened.
      if (i < gates.length - 1) expect(s.idle).toHaveLength(0);
      expect(performance.getEntriesByName(INTERACTIVE_MARK)).toHaveLength(0);
      open();
    }
    await flush();
    expect(s.isInteractive()).toBe(true);
    expect(performance.getEntriesByName(INTERACTIVE_MARK)).toHaveLength(1);
    s.cleanup();
  });

  it('is interactive once the settle limit has passed on a screen that never settles', async () => {
    const s = start();
    s.events.next(new NavigationEnd(1, '/', '/'));
    // Stability never comes here, so only the limit can end the wait; stopping 1 ms short shows
    // that it does not fire early.
    await vi.advanceTimersByTimeAsync(SETTLE_LIMIT_MS - 1);
    expect(s.isInteractive()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(s.isInteractive()).toBe(true);
    s.cleanup();
  });

  it.each([['pointerdown'], ['keydown']])('is interactive at the first %s, before the screen has settled', async (name) => {
    const s = start();
    await flush();
    expect(s.isInteractive()).toBe(false);
    // It bubbles, so a listener on the document or window hears it as it would a real tap or key
    // press.
    document.body.dispatchEvent(new Event(name, { bubbles: true }));
    await flush();
    expect(s.isInteractive()).toBe(true);
    // The screen settling later marks nothing a second time.
    s.events.next(new NavigationEnd(1, '/', '/'));
    // The remaining gates open in their usual order, with a flush between them because hydration
    // can be resolved only once it has been asked for.
    s.stable();
    await flush();
    s.hydrated();
    await flush();
    // Optional, because the case does not require that idle time was requested after the early
    // input.
    s.idle[0]?.run();
    await flush();
    // Still one mark: the input set it, and the later settling did not add another.
    expect(performance.getEntriesByName(INTERACTIVE_MARK)).toHaveLength(1);
    s.cleanup();
  });
});
