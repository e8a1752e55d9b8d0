/*
 * Drives the download card through the real DialogService and checks what reaches its percent, its
 * title and the modal controller. Events go from the service into the shared stream, through the
 * card's 500 ms throttle, and end in a synchronous redraw or a dismiss. Fake timers move that
 * throttle window by exact steps.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import { DialogModule } from '../dialog.module';
import { DialogService } from '../dialog.service';
import { ProgressContentComponent } from './progress-content.component';

/**
 * The card is created directly rather than inside a modal, which is why the cases watch `dismiss`
 * through a spy instead of looking for a closed overlay.
 */
function setup() {
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), DialogModule],
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: new MemoryStore() },
      { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) },
    ],
  });
  const modals = TestBed.inject(ModalController);
  // It has to resolve to a promise, since the card chains `catch` on the result.
  const dismiss = vi.spyOn(modals, 'dismiss').mockResolvedValue(true);
  const dialog = TestBed.inject(DialogService);
  const fixture = TestBed.createComponent(ProgressContentComponent);
  fixture.detectChanges();
  // A function, so each call reads the text as it is drawn at that moment.
  const title = () => (fixture.nativeElement as HTMLElement).querySelector('.title')!.textContent!.trim();
  return { dialog, fixture, dismiss, title };
}

// Fake timers are global; without this reset they would leak into the next case, including the one
// that never asks for them.
afterEach(() => vi.useRealTimers());

describe('ProgressContentComponent', () => {
  it('redraws an update at once and moves at most every 500 ms under updates every 100 ms', async () => {
    vi.useFakeTimers();
    const { dialog, fixture, title } = setup();
    expect(title()).toBe('Downloading: 0%');
    const seen: number[] = [];
    for (let step = 1; step <= 12; step++) {
      dialog.updateProgress(step * 5);
      // Read before the clock moves, so it shows what the event did synchronously. Step 1 passes 5
      // at 0 ms, step 6 passes 30 at 500 ms and step 11 passes 55 at 1000 ms.
      seen.push(fixture.componentInstance.percent);
      await vi.advanceTimersByTimeAsync(100);
    }
    // Leading edge of each 500 ms window only; the dropped ones never arrive later.
    expect(seen).toEqual([5, 5, 5, 5, 5, 30, 30, 30, 30, 30, 55, 55]);
    expect(title()).toBe('Downloading: 55%');
    await vi.advanceTimersByTimeAsync(2000);
    // The 60 sent by step 12 fell inside the last window, and with no trailing edge it is lost
    // even after the window ends.
    expect(fixture.componentInstance.percent).toBe(55);
  });

  it('shows its label translated', () => {
    const { fixture, title } = setup();
    fixture.componentRef.setInput('label', 'text.loading');
    fixture.detectChanges();
    expect(title()).toBe('Loading...: 0%');
  });

  it('a "dismiss" that passes the throttle closes the topmost modal; one inside the window is dropped', async () => {
    vi.useFakeTimers();
    const { dialog, dismiss } = setup();
    // This update opens the throttle window, so the dismiss sent right after it, at the same fake
    // time, is dropped.
    dialog.updateProgress(99.9);
    dialog.progressEvent.next({ type: 'dismiss' });
    expect(dismiss).not.toHaveBeenCalled();
    // 600 ms is past the 500 ms window, so the next event counts as a new leading edge.
    await vi.advanceTimersByTimeAsync(600);
    dialog.progressEvent.next({ type: 'dismiss' });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a destroyed card no longer reacts', async () => {
    vi.useFakeTimers();
    const { dialog, fixture, dismiss } = setup();
    // Kept before the destroy so that its percent can still be read afterwards.
    const card = fixture.componentInstance;
    fixture.destroy();
    dialog.updateProgress(50);
    dialog.progressEvent.next({ type: 'dismiss' });
    await vi.advanceTimersByTimeAsync(1000);
    // 0 is the starting value: the update to 50 found no subscriber once `ngOnDestroy` had run.
    expect(card.percent).toBe(0);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
