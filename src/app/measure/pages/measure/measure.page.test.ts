/*
 * Drives the real measure tab with its two embedded pages and checks what reaches which page.
 * Input comes through the link double's subjects, a mocked address, router events, document
 * visibility and navigation state; results are read from signals, the DOM and spies. Each test
 * builds its own tab with setup, and most wait with settle between an event and the expectation
 * because the page handles much of its work asynchronously. Spies sit on page instances, so they
 * are placed once the instance in question has been built.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { ColorRecord } from '@app/colour/color-record';
import type { BluetoothStateEvent } from '@app/instrument/model/instrument-types';
import { MeasurementService } from '@app/measure/measurement.service';
import { MeasureHistoryPage } from '@app/measure/pages/measure-history/measure-history.module';
import { ConnectPrinterPage } from '@app/print/pages/connect-printer/connect-printer.page';
import { CreateReportPage } from '@app/print/pages/create-report/create-report.page';
import { ModalOpener, type ModalAnswer, type ModalRequest } from '@app/shell/dialog/modal-opener';
import { FirstScreen } from '@app/shell/first-screen';

/**
 * Leaves the answer type open, so that requests for pages with different answers fit in one list.
 */
type AnyRequest = ModalRequest<ModalAnswer<unknown>>;
import { StorageKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { reading, setup } from './measure-tab-kit';

// jsdom cannot run Ionic's lazily loaded buttons, which throw on a bound aria attribute before they
// load; plain elements stand in for them (defined before the modules register).
vi.hoisted(() => {
  // Defining the same element name twice throws, hence the check.
  for (const tag of ['ion-button']) if (!customElements.get(tag)) customElements.define(tag, class extends HTMLElement {});
});

describe('measure tab', () => {
  it('starts on the colour-difference page and toggles to the value page, naming the other page', async () => {
    const { page, el, fixture } = await setup();
    expect([page.diff(), page.titleText, page.toggleButtonText]).toEqual([true, 'title.diff_measure', 'button.color_value_measure']);
    page.togglePage();
    await fixture.whenStable();
    expect([page.diff(), page.titleText]).toEqual([false, 'title.color_measure']);
    // Both elements stay in the document and the hidden attribute alone moves between them, so a
    // page keeps its state across a toggle.
    expect(el().querySelector('app-color-value-measure')?.hasAttribute('hidden')).toBe(false);
    expect(el().querySelector('app-color-diff-measure')?.hasAttribute('hidden')).toBe(true);
  });

  it.each([
    ['left until the first screen is interactive, then built hidden', false],
    ['built at once when the user toggles to it first, and kept on the way back', true],
  ])('the hidden value page at start-up: %s', async (_name, toggled) => {
    // The promise executor runs synchronously, so `reached` is assigned before anything can call
    // it.
    let reached!: () => void;
    const firstScreen = { interactive: new Promise<void>((resolve) => (reached = resolve)), isInteractive: false };
    const { page, el, settle } = await setup({ providers: [{ provide: FirstScreen, useValue: firstScreen }] });
    const value = () => el().querySelector('app-color-value-measure');
    expect([value(), page.valuePage, !!page.diffPage]).toEqual([null, undefined, true]);
    if (toggled) {
      page.togglePage();
      await settle();
      expect(value()?.hasAttribute('hidden')).toBe(false);
      // Kept to compare by identity: a page that was destroyed and built again would also be
      // defined, but would be another instance.
      const built = page.valuePage;
      page.togglePage();
      await settle();
      expect([value()?.hasAttribute('hidden'), page.valuePage]).toEqual([true, built]);
    } else {
      // Waiting alone must not build the page; this shows that the signal below does it and not
      // the passing of time.
      await settle();
      expect(value()).toBeNull();
      // The flag goes up before the promise resolves, so code woken by the promise already finds
      // it true.
      firstScreen.isInteractive = true;
      reached();
      await settle();
      expect(value()?.hasAttribute('hidden')).toBe(true);
      expect(page.valuePage).toBeDefined();
    }
  });

  it('follows the link: the connect footer while nothing is connected, the measure button once connected', async () => {
    const s = await setup();
    const footer = () => s.el().querySelector('ion-footer .primary')?.textContent?.trim();
    await s.settle();
    expect(footer()).toBeUndefined();
    // The page follows the event's name and not this field once it is running; the field is
    // changed as well to keep the double consistent.
    s.bluetooth.peripheral = null;
    s.bluetooth.stateEvent$.next({ name: 'disconnect' } as BluetoothStateEvent);
    await s.settle();
    expect(footer()).toBe('Connect');
    s.page.togglePage();
    await s.settle();
    expect(footer()).toBe('Connect');
    s.bluetooth.peripheral = { id: 'sim' };
    // The page has remembered no code yet, so this connect records 777 and does not rebuild the
    // pages under test.
    s.bluetooth.stateEvent$.next({ name: 'connect', data: { code: 777 } } as BluetoothStateEvent);
    await s.settle();
    expect(footer()).toBe('Measure');
  });

  it.each([
    { name: 'on the tab, value page shown', url: '/tabs/measure', displayArgument: 0, toValue: true, taken: 'value' },
    { name: 'on the tab, difference page shown', url: '/tabs/measure', displayArgument: 0, toValue: false, taken: 'diff' },
    { name: 'the settings page over the tab', url: '/settings', displayArgument: 0, toValue: true, taken: null },
    { name: 'step mode', url: '/tabs/measure', displayArgument: 33, toValue: true, taken: null },
  ])('hands an instrument-started measurement on: $name', async ({ url, displayArgument, toValue, taken }) => {
    const s = await setup({ url, displayArgument });
    // In the step-mode row the activation in setup has already switched to the value page, and a
    // further toggle would lead back to the difference page.
    if (toValue && s.page.diff()) s.page.togglePage();
    // The value page exists even in the row that never toggles, because setup reports the first
    // screen as interactive.
    const value = vi.spyOn(s.page.valuePage!, 'refreshMeasure');
    const diff = vi.spyOn(s.page.diffPage!, 'refreshMeasure');
    s.bluetooth.measureNotification$.next(reading(5));
    await s.settle();
    expect(value.mock.calls.length).toBe(taken === 'value' ? 1 : 0);
    expect(diff.mock.calls.length).toBe(taken === 'diff' ? 1 : 0);
  });

  it('leaves an instrument-started measurement to an open average modal', async () => {
    const s = await setup();
    s.settings.settings = { ...s.settings.settings, average: true };
    // Stands for a modal that stays open until the test emits; the double's default answers at
    // once and would leave no time in between.
    const modal = new Subject<unknown>();
    s.bluetooth.showAverageMeasureModal.mockReturnValueOnce(modal);
    const diff = vi.spyOn(s.page.diffPage!, 'refreshMeasure');
    // Not awaited here: the promise settles after the modal closes, which happens further down, so
    // awaiting it now would hang.
    const measuring = TestBed.inject(MeasurementService).measure();
    await vi.waitFor(() => expect(s.bluetooth.showAverageMeasureModal).toHaveBeenCalled());
    s.bluetooth.measureNotification$.next(reading(5));
    await s.settle();
    expect(diff).not.toHaveBeenCalled();
    // Ending the modal without a value makes the measurement resolve to null and ends the average
    // state, so the next notification reaches the page again.
    modal.next(undefined);
    modal.complete();
    expect(await measuring).toBeNull();
    s.bluetooth.measureNotification$.next(reading(5));
    // Polls because the reading may first wait for the Munsell columns to load.
    await vi.waitFor(() => expect(diff).toHaveBeenCalledTimes(1));
  });

  it('reads the settings again on the return from a page pushed over the tabs, not on a tab switch', async () => {
    const s = await setup();
    const activated = vi.spyOn(s.page, 'onActivated');
    // Pushes finished navigations straight into the router's event stream, so no routes are
    // needed.
    const events = TestBed.inject(Router).events as unknown as { next(e: unknown): void };
    const end = (id: number, url: string) => events.next(new NavigationEnd(id, url, url));
    // The first event has no predecessor and is just remembered. Events 2 and 3 move between
    // addresses under /tabs/, so nothing is read again. Event 5 comes from /settings, which lies
    // outside the tabs, and triggers the one activation.
    end(1, '/tabs/measure');
    end(2, '/tabs/user');
    end(3, '/tabs/measure');
    expect(activated).not.toHaveBeenCalled();
    end(4, '/settings');
    end(5, '/tabs/measure');
    expect(activated).toHaveBeenCalledTimes(1);
  });

  it('opens the reading indicator only where a measurement would be taken', async () => {
    const s = await setup();
    s.bluetooth.measureLoadingNotification$.next();
    await s.settle();
    s.setUrl('/tabs/user');
    s.bluetooth.measureLoadingNotification$.next();
    await s.settle();
    expect(s.loadings).toEqual(['text.reading']);
  });

  it('closes the reading indicator on going to the background and drops what arrives there', async () => {
    const s = await setup();
    s.page.togglePage();
    const value = vi.spyOn(s.page.valuePage!, 'refreshMeasure');
    s.bluetooth.measureLoadingNotification$.next();
    // The page stores the indicator after an awaited call; without this wait there would be
    // nothing to close yet.
    await s.settle();
    // Taken as a baseline, so the check counts the dismissal caused by the background alone.
    const open = s.dismissed.mock.calls.length;
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Changing the mocked state fires nothing by itself, so the event is sent by hand. The
    // listener dismisses synchronously, which is why no wait follows.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(s.dismissed.mock.calls.length).toBe(open + 1);
    s.bluetooth.measureNotification$.next(reading(5));
    await s.settle();
    expect(value).not.toHaveBeenCalled();
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    s.bluetooth.measureNotification$.next(reading(6));
    await s.settle();
    // One call in total also proves that reading(5) was dropped and not held back until the
    // return.
    expect(value).toHaveBeenCalledTimes(1);
  });

  it('rebuilds both pages only when another model connects after one was seen', async () => {
    const s = await setup();
    s.page.togglePage();
    const first = s.page.valuePage;
    // The first 1001 meets a remembered 0 and the second meets 1001, so neither rebuilds; 2002
    // then differs from 1001 and does.
    for (const code of [1001, 1001]) {
      s.bluetooth.stateEvent$.next({ name: 'connect', data: { code } } as BluetoothStateEvent);
      await s.settle();
      expect(s.page.valuePage).toBe(first);
    }
    s.bluetooth.stateEvent$.next({ name: 'connect', data: { code: 2002 } } as BluetoothStateEvent);
    await s.settle();
    expect(s.page.valuePage).toBeDefined();
    expect(s.page.valuePage).not.toBe(first);
    // The rebuild switches `show` off and on and leaves `diff` alone, so the user stays on the
    // value page.
    expect(s.page.diff()).toBe(false);
  });

  it('applies a standard handed over by navigation state once, not again on a return to the tab', async () => {
    const s = await setup();
    const colour = {
      uid: 'c1',
      name: 'Sent',
      lab_data_l: 50,
      lab_data_a: 2,
      lab_data_b: 3,
      spectral_info: { lab_only: true },
    } as ColorRecord;
    // The navigationId is what tells one handover from the next: 7 is remembered at the first
    // activation, and an equal id later is skipped.
    history.replaceState({ type: 'standard', color_item: colour, navigationId: 7 }, '');
    const taken = vi.spyOn(s.page.diffPage!, 'setStandardData').mockImplementation(async () => undefined);
    // Leaves the difference page first, so that finding it shown afterwards is the work of the
    // handover.
    s.page.togglePage();
    await s.page.onActivated();
    expect(taken).toHaveBeenCalledTimes(1);
    expect(s.page.diff()).toBe(true);
    s.page.togglePage();
    await s.page.onActivated();
    expect(taken).toHaveBeenCalledTimes(1);
    // The user's own toggle survives the second activation, since a skipped handover does not
    // switch pages either.
    expect(s.page.diff()).toBe(false);
    // The history state is global to the document, so it is cleared for the tests that follow.
    history.replaceState(null, '');
  });

  it('in step mode shows the value page with the step title, no toggle and no footer', async () => {
    // With a step argument the activation in setup already sets step mode and leaves the
    // difference page, so the test only has to look.
    const s = await setup({ displayArgument: 34 });
    await s.settle();
    expect([s.page.diff(), s.page.stepMeasureMode(), s.page.showToggle]).toEqual([false, true, false]);
    expect(s.el().querySelector('ion-title')?.textContent?.trim()).toBe('Contrast');
    expect(s.el().querySelector('ion-footer')).toBeNull();
    expect(s.el().querySelector('.toggle')).toBeNull();
  });

  /** The component a request opens, loaded as the opener would. */
  const loaded = (request: AnyRequest) => ('load' in request.component ? request.component.load() : request.component);

  it.each([
    { shown: 'difference', toggle: false, type: 'contrast' },
    { shown: 'value', toggle: true, type: 'value' },
  ])('opens the history of the $shown page and hands its pick to that page', async ({ toggle, type }) => {
    const s = await setup();
    if (toggle) s.page.togglePage();
    const pick = { uid: 'h1', name: 'Picked', lab_data_l: 40, lab_data_a: 1, lab_data_b: 1, spectral_info: { lab_only: true } };
    const open = vi.spyOn(TestBed.inject(ModalOpener), 'open').mockResolvedValue(pick);
    // Picked after the toggle, as the page hands the choice to whichever page is shown when the
    // modal closes.
    const target = toggle ? s.page.valuePage! : s.page.diffPage!;
    const taken = vi.spyOn(target, 'setHistoryData').mockImplementation(async () => undefined);
    await s.page.openHistory();
    const request = open.mock.calls[0][0];
    expect(request.inputs).toEqual({ type });
    // The request carries a loader and not the class, so it is run here to see which page it
    // yields.
    expect(await loaded(request)).toBe(MeasureHistoryPage);
    expect(taken).toHaveBeenCalledExactlyOnceWith(pick);
  });

  it('hands nothing on when the history closes without a pick', async () => {
    const s = await setup();
    vi.spyOn(TestBed.inject(ModalOpener), 'open').mockResolvedValue(undefined);
    const taken = vi.spyOn(s.page.diffPage!, 'setHistoryData');
    await s.page.openHistory();
    expect(taken).not.toHaveBeenCalled();
  });

  it.each([
    ['a printer was connected', { isBack: false }, [ConnectPrinterPage, CreateReportPage]],
    ['the back arrow closed it', { isBack: true }, [ConnectPrinterPage]],
    ['it closed without an answer', undefined, [ConnectPrinterPage]],
  ])('the printer connection opens the report form only when %s', async (_case, answer, opened) => {
    const s = await setup();
    const opener = TestBed.inject(ModalOpener);
    const requests: AnyRequest[] = [];
    // Both spies push into one list, so it shows the order across `open`, used for the printer
    // connection, and `show`, used for the report form.
    vi.spyOn(opener, 'open').mockImplementation(async (r) => (requests.push(r), answer as never));
    vi.spyOn(opener, 'show').mockImplementation(
      async (r) => (requests.push(r), { modal: {} as never, answer: Promise.resolve(undefined) }),
    );
    await s.page.connectPrinter();
    expect(await Promise.all(requests.map(loaded))).toEqual(opened);
    // Cuts the expected labels to the number of pages opened: one when the connection was left,
    // two when the form followed.
    expect(requests.map((r) => r.label)).toEqual(['connect-printer.title', 'create-report.title'].slice(0, opened.length));
    expect(requests[0].inputs).toEqual({ isModal: true });
    // The difference page is shown after setup, hence isColorDiff is true.
    if (requests[1]) expect(requests[1].inputs).toMatchObject({ isColorDiff: true, tip: expect.any(String) });
  });

  it('forgets the save library when another instrument group is chosen', async () => {
    const s = await setup();
    const storage = TestBed.inject(StorageUtilsService);
    await storage.setAppCache(StorageKey.MeasurePageSelectedColorLibrary, { uid: 'l1', relations_uid: 'l1', name: 'Mine' });
    // The page read the cache when it started, before the line above filled it, so the signals are
    // set by hand to match.
    s.page.selectColorLib.set({ uid: 'l1', relations_uid: 'l1', name: 'Mine' });
    s.page.savePath.set('Mine');
    // The page ignores the emitted value; any emission clears both the signals and the stored
    // library.
    s.groupChanges.next({});
    await s.settle();
    expect([s.page.selectColorLib(), s.page.savePath()]).toEqual([null, '']);
    expect(await storage.getAppCache(StorageKey.MeasurePageSelectedColorLibrary)).toBeNull();
  });
});
