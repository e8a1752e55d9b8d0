/*
 * Drives `DialogService` through real Ionic overlays in the test document and checks what a user
 * would see. A test builds the service with `setup`, calls a method, waits with `one` or `shown`
 * for the overlay element, then reads its properties or taps its buttons and awaits the result.
 * The document is the state that tests share, so overlays are removed after each test and the real
 * clock is restored. Texts are expected in English because `setup` starts the app with en_US.
 * Calls that stay open until the user answers are kept as promises and awaited only after the tap;
 * awaiting them earlier would hang the test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { stubMatchMedia } from '../menus/menus-test-setup';
import { STARTUP_SETTINGS, makeStartupSettings } from '../startup-settings';
import { DialogModule } from './dialog.module';
import { DialogDismissEvent, DialogService } from './dialog.service';

/**
 * The element kinds removed after each test. A new kind of overlay has to be added here, or it
 * stays in the document for the next test.
 */
const OVERLAYS = 'ion-toast, ion-loading, ion-alert, ion-modal, ion-popover';

/**
 * Call it once per test and before anything else is injected: TestBed refuses new configuration
 * after its first `inject`. The store lives in memory, so a test starts with no saved settings.
 */
function setup(): DialogService {
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), DialogModule],
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: new MemoryStore() },
      { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) },
    ],
  });
  return TestBed.inject(DialogService);
}

/**
 * Ionic puts an overlay into the document when it is created and keeps the class `overlay-hidden`
 * on it until it is presented. Filtering by that class tells a shown overlay from one that is
 * merely made; a plain `querySelectorAll` counts both.
 */
function shown<T extends Element>(selector: string): T[] {
  return Array.from(document.querySelectorAll<T>(selector)).filter((el) => !el.classList.contains('overlay-hidden'));
}

/**
 * Waits until exactly one overlay matches. Two matches are retried like none, so a predecessor
 * still closing does not fail the test, but two overlays that both stay open do.
 */
async function one<T extends Element>(selector: string): Promise<T> {
  // Ionic loads an overlay's code on its first use; on a busy machine that outlasts the default second.
  return vi.waitFor(
    () => {
      const found = shown<T>(selector);
      // Throwing makes `waitFor` try again; at the timeout the last error is the one reported, for
      // example "0 × ion-toast".
      if (found.length !== 1) throw new Error(`${found.length} × ${selector}`);
      return found[0];
    },
    { timeout: 10_000 },
  );
}

function buttonTexts(alert: HTMLIonAlertElement): string[] {
  return Array.from(alert.querySelectorAll('button.alert-button')).map((b) => b.textContent!.trim());
}

/**
 * Clicks the rendered button instead of calling its handler, so that Ionic's own closing of the
 * box is part of the test.
 */
function tapButton(alert: HTMLIonAlertElement, text: string): void {
  const button = Array.from(alert.querySelectorAll<HTMLButtonElement>('button.alert-button')).find((b) => b.textContent!.trim() === text);
  if (!button) throw new Error('no button ' + text);
  button.click();
}

beforeAll(stubMatchMedia);

// Runs after a failed test too. A fake clock or a leftover overlay would otherwise reach the next
// test, where `one` accepts a single match only.
afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll(OVERLAYS).forEach((el) => el.remove());
});

/** Runs a call on the fake clock until it settles. */
async function settle<T>(work: Promise<T>, ms = 1000): Promise<T> {
  // The clock must move before the promise is awaited: with fake timers, a call waiting on a timer
  // would never settle by itself.
  await vi.advanceTimersByTimeAsync(ms);
  return work;
}

describe('DialogService toasts', () => {
  // Rows give the call, the expected message and the expected colour. The same server text appears
  // twice: with translate off it shows as given, with translate on it is looked up as a key,
  // matches none and comes out empty. Parameters fill the placeholder of the translated text, here
  // with "x".
  it.each([
    ['success()', (d: DialogService) => d.success(), 'Success', 'success'],
    ['fail with a server text, translate off', (d: DialogService) => d.fail('Server said no', false), 'Server said no', 'danger'],
    ['fail with a ready text, translate on', (d: DialogService) => d.fail('Server said no'), '', 'danger'],
    ['warn with a key', (d: DialogService) => d.warn('text.bluetooth_disabled'), 'Please enable bluetooth', 'warning'],
    ['toast with parameters', (d: DialogService) => d.toast('api.default', 'danger', true, ['x']), 'Unknown error: x', 'danger'],
    ['an unknown colour passes through', (d: DialogService) => d.toast('text.fail', 'fail'), 'Operation failed', 'fail'],
  ])('%s', async (_name, call, message, color) => {
    const dialog = setup();
    await call(dialog);
    const toast = await one<HTMLIonToastElement>('ion-toast');
    // None of the rows sets a duration or position, so these two values are the defaults that
    // `toast` fills in.
    expect({ message: toast.message, color: toast.color, duration: toast.duration, position: toast.position }).toEqual({
      message,
      color,
      duration: 2000,
      position: 'middle',
    });
  });

  // Defaults fill only missing fields, so 500 ms and "top" survive, while the colour argument
  // "success" overrides "dark". Translate is off, so the key itself is the message.
  it('keeps the fields of an options record, the given colour replacing its own', async () => {
    const dialog = setup();
    await dialog.toast({ message: 'text.saved', color: 'dark', duration: 500, position: 'top', header: 'H' }, 'success', false);
    const toast = await one<HTMLIonToastElement>('ion-toast');
    expect([toast.message, toast.color, toast.duration, toast.position, toast.header]).toEqual(['text.saved', 'success', 500, 'top', 'H']);
  });

  // Unlike `success` and `fail`, `warn` has no default key, so a call without arguments hands
  // undefined to `toast`. That throws before an overlay is created, and being async it surfaces as
  // a rejection.
  it('shows nothing and fails without a message', async () => {
    const dialog = setup();
    await expect(dialog.warn()).rejects.toThrow();
    await expect(dialog.toast(null)).rejects.toThrow();
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });

  it('closes a toast after 2000 ms', async () => {
    // The fake clock has to be in place before the toast is made, otherwise its closing timer
    // would run on real time.
    vi.useFakeTimers();
    const dialog = setup();
    await settle(dialog.success(), 300);
    // 300 + 1600 = 1900 ms, just short of the 2000 ms limit. The further 1000 ms reach 2900 ms,
    // which leaves room for the toast's late start within the first 300 ms and for the closing
    // itself.
    await vi.advanceTimersByTimeAsync(1600);
    expect(shown('ion-toast')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });

  it('dismissToast closes the topmost toast and is harmless without one', async () => {
    const dialog = setup();
    await dialog.dismissToast();
    await dialog.success();
    await one('ion-toast');
    await dialog.dismissToast();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(0));
  });
});

describe('DialogService loading', () => {
  // Columns are message, translate, duration argument, expected message and expected duration. A
  // missing, null or empty message takes the default text even with translate off. The duration
  // comes from the record, then from the argument, then from the 15000 ms default; 0 counts as not
  // given, so the row passing 0 gets 15000.
  it.each([
    ['no message, translate off', undefined, false, undefined, 'Loading...', 15000],
    ['a key with translate off shows the key', 'text.measuring', false, undefined, 'text.measuring', 15000],
    ['null, translate on, one minute', null, true, 60000, 'Loading...', 60000],
    ['a record keeps its duration', { message: 'text.connecting', duration: 15000 }, true, 3000, 'Connecting...', 15000],
    ['a record without duration takes the argument', { message: 'text.reading' }, true, 3000, 'Reading...', 3000],
    ['an empty text', '', true, 0, 'Loading...', 15000],
    ['an unknown key shows empty', 'text.no_such_key', true, undefined, '', 15000],
  ])('%s', async (_name, message, translate, duration, shownMessage, shownDuration) => {
    const dialog = setup();
    const indicator = await dialog.loading(message, translate, duration);
    // The returned element must be the very one on screen, since callers may close or watch it
    // through that reference.
    expect(await one('ion-loading')).toBe(indicator);
    expect([indicator.message, indicator.duration]).toEqual([shownMessage, shownDuration]);
  });

  it('closes the previous indicator before showing the next', async () => {
    const dialog = setup();
    const first = await dialog.loading('text.measuring');
    // Taken before the second call, because that call is what closes the first indicator; a
    // listener added afterwards would miss the event.
    const closed = first.onDidDismiss();
    const second = await dialog.loading('text.reading');
    await closed;
    expect(first.isConnected).toBe(false);
    expect(await one('ion-loading')).toBe(second);
  });

  // Traces the numbering in `loading`. The first call gets 1 and the close request sets the closed
  // mark to 1, so the finished indicator is removed because 1 <= 1. The next two calls get 2 and
  // 3; call 3 moves the mark to 2, so 2 is dropped and only "Reading..." remains.
  it('a close request or a newer call that comes while an indicator is being made closes it', async () => {
    const dialog = setup();
    const early = dialog.loading('text.measuring');
    // The call above is deliberately left pending: awaiting it first would give an ordinary close
    // of a shown indicator instead of the race.
    await dialog.dismissLoading();
    await early;
    await vi.waitFor(() => expect(shown('ion-loading')).toHaveLength(0));
    const first = dialog.loading('text.measuring');
    const second = dialog.loading('text.reading');
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(shown('ion-loading')).toHaveLength(1));
    expect((await one<HTMLIonLoadingElement>('ion-loading')).message).toBe('Reading...');
  });

  it('dismissLoading resolves at once without an indicator and closes the shown one', async () => {
    const dialog = setup();
    await dialog.dismissLoading();
    await dialog.loading();
    await one('ion-loading');
    await dialog.dismissLoading();
    // Needs no `waitFor`, because `dismissLoading` resolves only after the topmost indicator has
    // been dismissed.
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
  });

  it('an indicator never closed by its caller goes at its time limit', async () => {
    vi.useFakeTimers();
    const dialog = setup();
    await settle(dialog.loading(null, true, 60000), 300);
    // 300 + 59000 = 59300 ms, inside the 60000 ms limit and far beyond the 15000 ms default, so
    // the argument is what counts. Another 2000 ms make 61300 ms, past the limit.
    await vi.advanceTimersByTimeAsync(59000);
    expect(shown('ion-loading')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
  });
});

describe('DialogService confirm and alert', () => {
  it.each([
    ['Cancel', false],
    ['OK', true],
  ])('confirm answers %s with %s and completes', async (button, answer) => {
    const dialog = setup();
    // `toArray` gathers everything up to completion, so a single-element result proves both one
    // emission and the completion. The button and the box's dismissal can both report an answer;
    // `confirm` lets only the first through.
    const answers = lastValueFrom(dialog.confirm('text.confirm_delete').pipe(toArray()));
    const box = await one<HTMLIonAlertElement>('ion-alert');
    expect(box.header).toBe('Are your sure');
    // Without a message, translate still runs on undefined and yields an empty string.
    expect(box.message).toBe('');
    expect(buttonTexts(box)).toEqual(['Cancel', 'OK']);
    tapButton(box, button);
    expect(await answers).toEqual([answer]);
  });

  it('confirm is cold: nothing shows before subscribing, each subscription shows its own box', async () => {
    const dialog = setup();
    const stream = dialog.confirm('Delete?', 'For good', false);
    // Gives a box that opened too early time to appear; checking at once would pass even if
    // creating the stream already opened one.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    const a = firstValueFrom(stream);
    const b = firstValueFrom(stream);
    const boxes = await vi.waitFor(() => {
      const found = shown<HTMLIonAlertElement>('ion-alert');
      if (found.length !== 2) throw new Error('waiting');
      return found;
    });
    expect(boxes.map((x) => [x.header, x.message])).toEqual([
      ['Delete?', 'For good'],
      ['Delete?', 'For good'],
    ]);
    // The boxes are answered in reverse order and differently, which shows that an answer reaches
    // only its own subscriber: `a` owns the first box and gets false, `b` the second and gets
    // true.
    tapButton(boxes[1], 'OK');
    tapButton(boxes[0], 'Cancel');
    expect([await a, await b]).toEqual([false, true]);
  });

  it('confirm closed other than by its buttons counts as Cancel', async () => {
    const dialog = setup();
    const answer = firstValueFrom(dialog.confirm('text.confirm_delete'));
    const box = await one<HTMLIonAlertElement>('ion-alert');
    // No button is tapped, so the closing itself has to produce the answer; without one, a caller
    // awaiting `confirm` would wait for ever.
    await box.dismiss(undefined, 'backdrop');
    expect(await answer).toBe(false);
  });

  it('alert resolves once shown, with a single OK button', async () => {
    const dialog = setup();
    // This await returns while the box is still open, so callers cannot use `alert` to wait until
    // the user has read it.
    await dialog.alert('text.auto_update_device_group_title', 'text.auto_update_device_group_message');
    const box = await one<HTMLIonAlertElement>('ion-alert');
    expect(box.header).toBe('Instrument type does not match');
    expect(box.message).toMatch(/^The currently connected instrument/);
    expect(buttonTexts(box)).toEqual(['OK']);
    tapButton(box, 'OK');
    await vi.waitFor(() => expect(document.querySelectorAll('ion-alert')).toHaveLength(0));
  });
});

describe('DialogService radio and input boxes', () => {
  const inputs = [
    { label: 'D65', value: 0 },
    { label: 'A', value: 1 },
    { label: 'F2', value: 2 },
  ];

  function radios(box: HTMLIonAlertElement): HTMLButtonElement[] {
    return Array.from(box.querySelectorAll<HTMLButtonElement>('button.alert-radio-button'));
  }

  // OK with nothing checked is an answer, not a cancellation: the promise resolves with undefined,
  // and callers have to handle that case apart from the rejection.
  it('shows no input checked without a current value; OK without a choice resolves with nothing', async () => {
    const dialog = setup();
    const answer = dialog.radioModal(inputs, undefined, 'settings.first_light_source');
    const box = await one<HTMLIonAlertElement>('ion-alert');
    expect(box.subHeader).toBe('settings.first_light_source');
    expect(box.backdropDismiss).toBe(false);
    expect(radios(box).map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
    expect(buttonTexts(box)).toEqual(['Cancel', 'OK']);
    tapButton(box, 'OK');
    await expect(answer).resolves.toBeUndefined();
  });

  // The current value is tested against undefined and null, not for truthiness; otherwise the
  // light source with value 0 would open unchecked.
  it('checks the current value, 0 included, and resolves with the choice', async () => {
    const dialog = setup();
    const answer = dialog.radioModal(inputs, 0, 'settings.first_light_source', true);
    const box = await one<HTMLIonAlertElement>('ion-alert');
    expect(box.subHeader).toBe('1st Light Source');
    expect(radios(box).map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    radios(box)[2].click();
    tapButton(box, 'OK');
    await expect(answer).resolves.toBe(2);
    // The service adds `type` and `checked` to copies, so the caller's records stay as they were
    // and can be passed again.
    expect(inputs[0]).toEqual({ label: 'D65', value: 0 });
  });

  it('rejects on Cancel and when closed otherwise', async () => {
    const dialog = setup();
    const cancelled = dialog.radioModal(inputs, 1);
    tapButton(await one<HTMLIonAlertElement>('ion-alert'), 'Cancel');
    await expect(cancelled).rejects.toThrow();
    // The cancelled box must be gone first, because `one` below would otherwise see two alerts or
    // pick the old one.
    await vi.waitFor(() => expect(shown('ion-alert')).toHaveLength(0));
    const closed = dialog.inputModal('title.remark', 'x');
    // Closed without a role or a button, so the rejection comes from the dismissal listener in
    // `askInAlert`.
    await (await one<HTMLIonAlertElement>('ion-alert')).dismiss();
    await expect(closed).rejects.toThrow();
  });

  // Trailing zeros carry meaning for the caller: "7.5000" turned into a number and back would be
  // "7.5".
  it('inputModal resolves with the text as typed, not a number', async () => {
    const dialog = setup();
    const answer = dialog.inputModal('match_detail.add_number', '12.3400');
    const box = await one<HTMLIonAlertElement>('ion-alert');
    expect(box.header).toBe('match_detail.add_number');
    const field = box.querySelector<HTMLInputElement>('input.alert-input')!;
    expect(field.value).toBe('12.3400');
    field.value = '7.5000';
    // Setting `value` from a script fires no event, and Ionic takes over the typed text on
    // `input`. Without this line OK would deliver the preset "12.3400".
    field.dispatchEvent(new Event('input'));
    tapButton(box, 'OK');
    await expect(answer).resolves.toBe('7.5000');
  });

  it('dialogButtons: Cancel with its role first, then OK', () => {
    const dialog = setup();
    const ok = vi.fn();
    const cancel = vi.fn();
    const [first, second] = dialog.dialogButtons(ok, cancel);
    expect([first.text, first.role, second.text, second.role]).toEqual(['Cancel', 'cancel', 'OK', undefined]);
    (first.handler as () => void)();
    (second.handler as () => void)();
    expect([cancel.mock.calls.length, ok.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('DialogService action sheet', () => {
  function sheetButtons(modal: HTMLIonModalElement): HTMLElement[] {
    return Array.from(modal.querySelectorAll<HTMLElement>('ion-button.sheet-button'));
  }

  it('shows the title and buttons and runs the tapped handle after closing without data', async () => {
    const dialog = setup();
    const handled: string[] = [];
    // Subscribing is what opens the sheet, so the promise is created here and awaited only after
    // the tap.
    const notice = firstValueFrom(
      dialog.actionSheet({
        title: 'title.share_colors',
        titleNeedTranslate: true,
        cssClass: 'share-sheet',
        buttons: [
          { text: 'button.qr_share', handle: () => handled.push('qr') },
          { text: 'button.csv_share', translate: false, handle: () => handled.push('csv') },
          { text: 'button.cancel', translate: true },
        ],
      }),
    );
    const modal = await one<HTMLIonModalElement>('ion-modal');
    expect(modal.classList.contains('theme-action-modal')).toBe(true);
    expect(modal.classList.contains('share-sheet')).toBe(true);
    // The dialog inside the modal is named after the sheet's title.
    expect(modal.shadowRoot?.querySelector('.modal-wrapper')?.getAttribute('aria-label')).toBe('Share colors');
    // The modal element can be present before its content has rendered, so the buttons are awaited
    // separately.
    await vi.waitFor(() => expect(sheetButtons(modal)).toHaveLength(3));
    expect(modal.querySelector('.title')!.textContent!.trim()).toBe('Share colors');
    // The first button has no translate flag and is still translated; only an explicit false shows
    // the text as given.
    expect(sheetButtons(modal).map((b) => b.textContent!.trim())).toEqual(['Sharing QR code', 'button.csv_share', 'Cancel']);
    sheetButtons(modal)[1].click();
    // Checked right after the click without waiting, since the handle runs synchronously while the
    // sheet is still closing.
    expect(handled).toEqual(['csv']);
    expect(await notice).toEqual({ data: undefined, role: undefined });
  });

  it('the close icon closes the sheet and runs no handle; willDismiss reports early', async () => {
    const dialog = setup();
    const handle = vi.fn();
    const notice = firstValueFrom(dialog.actionSheet({ buttons: [{ text: 'button.ok', handle }] }, DialogDismissEvent.willDismiss));
    const modal = await one<HTMLIonModalElement>('ion-modal');
    expect(modal.className).toMatch(/theme-action-modal/);
    expect(modal.querySelector('.title')).toBeNull();
    await vi.waitFor(() => expect(modal.querySelector('ion-button.close')).toBeTruthy());
    expect(modal.querySelector('ion-button.close ion-icon')!.getAttribute('aria-label')).toBe('Close');
    (modal.querySelector('ion-button.close') as HTMLElement).click();
    expect(await notice).toEqual({ data: undefined, role: undefined });
    expect(handle).not.toHaveBeenCalled();
  });

  it('a button without handle only closes the sheet', async () => {
    const dialog = setup();
    const notice = firstValueFrom(dialog.actionSheet({ buttons: [{ text: 'button.close' }] }));
    const modal = await one<HTMLIonModalElement>('ion-modal');
    await vi.waitFor(() => expect(sheetButtons(modal)).toHaveLength(1));
    sheetButtons(modal)[0].click();
    expect(await notice).toEqual({ data: undefined, role: undefined });
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  });
});

describe('DialogService popover menu', () => {
  it('lists the items at the tapped element; a tap closes the popover and runs the entry’s handle', async () => {
    const dialog = setup();
    const handle = vi.fn();
    const anchor = document.body.appendChild(document.createElement('button'));
    const event = new MouseEvent('click');
    // A browser sets `target` only when an event is dispatched, and this one never is, so the
    // element to open at is put in by hand.
    Object.defineProperty(event, 'target', { value: anchor });
    await dialog.showPopoverMenu(event, [
      { text: 'button.edit', translate: true, handle },
      { text: 'button.delete', translate: false },
    ]);
    const popover = await one<HTMLIonPopoverElement>('ion-popover');
    const entries = await vi.waitFor(() => {
      const found = Array.from(popover.querySelectorAll<HTMLElement>('ion-item'));
      if (found.length !== 2) throw new Error('waiting');
      return found;
    });
    expect(entries.map((e) => e.textContent!.trim())).toEqual(['Edit', 'button.delete']);
    entries[0].click();
    // The service wraps each handle: it starts the dismissal, does not wait for it, and then runs
    // the entry's own handle, so the call is already counted here.
    expect(handle).toHaveBeenCalledTimes(1);
    // The popover goes with the tap, also for an entry without a handle, so it catches no later tap.
    await vi.waitFor(() => expect(document.querySelectorAll('ion-popover')).toHaveLength(0));
    await dialog.showPopoverMenu(event, [{ text: 'button.delete', translate: false }]);
    const second = await one<HTMLIonPopoverElement>('ion-popover');
    (await vi.waitFor(() => second.querySelector<HTMLElement>('ion-item')!)).click();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-popover')).toHaveLength(0));
    // The cleanup after each test covers overlays only, so this button has to be removed here.
    anchor.remove();
  });
});

describe('DialogService progress', () => {
  it('shows the modal on subscription, and closeProgress closes and forgets it', async () => {
    const dialog = setup();
    const stream = dialog.progress();
    await new Promise((r) => setTimeout(r, 50));
    // Counts shown modals only: `progress` starts creating its modal at the call, so a hidden one
    // may already be in the document.
    expect(shown('ion-modal')).toHaveLength(0);
    expect(await lastValueFrom(stream.pipe(toArray()))).toHaveLength(1);
    const modal = await one<HTMLIonModalElement>('ion-modal');
    expect(dialog.progressModal).toBe(modal);
    expect(modal.classList.contains('progress-modal')).toBe(true);
    expect(modal.backdropDismiss).toBe(true);
    await vi.waitFor(() => expect(modal.querySelector('.title')!.textContent!.trim()).toBe('Downloading: 0%'));
    // The progress stream has no replay, so a percentage sent before the content listens would be
    // lost; the wait for 0% has to come first.
    dialog.updateProgress(42.5);
    await vi.waitFor(() => expect(modal.querySelector('.title')!.textContent!.trim()).toBe('Downloading: 42.5%'));
    expect((modal.querySelector('.fill') as HTMLElement).style.width).toBe('42.5%');
    const events: unknown[] = [];
    dialog.progressEvent.subscribe((e) => events.push(e));
    dialog.closeProgress();
    // The subscription started after the 42.5 update, so only the dismissal arrives. Both the
    // event and the clearing of `progressModal` happen within the call; only the element's removal
    // takes time.
    expect(events).toEqual([{ type: 'dismiss' }]);
    expect(dialog.progressModal).toBeUndefined();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  });

  it('closes a modal that a failed download closed before it was up', async () => {
    const dialog = setup();
    // A modal closed before it was presented makes the stream complete without a value, and
    // `lastValueFrom` would reject on that unless given a default.
    const done = lastValueFrom(dialog.progress(), { defaultValue: undefined });
    // The modal is not yet known to the service here, so there is nothing to dismiss. The call is
    // remembered by number instead: the mark becomes 1, and when modal 1 is ready it is removed
    // because 1 <= 1.
    dialog.closeProgress();
    await done;
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
    expect(dialog.progressModal).toBeUndefined();
  });

  // The event goes out even when no modal is open, so listeners must accept a dismissal that had
  // no download card before it.
  it('closeProgress without a modal only emits', () => {
    const dialog = setup();
    const events: unknown[] = [];
    dialog.progressEvent.subscribe((e) => events.push(e));
    dialog.closeProgress();
    expect(events).toEqual([{ type: 'dismiss' }]);
  });
});
