/*
 * Drives the tab shell page as a plain object, without rendering its template: one helper builds
 * it over a real tabs service and stubs for the rest, and the tests call its lifecycle hooks
 * themselves. Fake timers make the chooser's delay exact.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { SelectDeviceTypeGroupPage } from '@app/shell/device-group/pages/select-device-type-group/select-device-type-group.page';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { FirstScreen } from '@app/shell/first-screen';
import { TabsService } from '@app/shell/tabs/tabs.service';
import { GROUP_CHOOSER_DELAY_MS, TabsPage } from './tabs.page';

function shell(cached: () => Promise<unknown>, interactive: Promise<void> = Promise.resolve()) {
  const tabs = new TabsService();
  // The answer never settles, like a chooser that stays open.
  const modals = { show: vi.fn(async (_o: Record<string, unknown>) => ({ modal: {}, answer: new Promise(() => undefined) })) };
  const groups = { getCachedGroup: vi.fn(cached) };
  const cdr = { markForCheck: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: TabsService, useValue: tabs },
      { provide: DeviceTypeGroupService, useValue: groups },
      { provide: ModalOpener, useValue: modals },
      { provide: ChangeDetectorRef, useValue: cdr },
      { provide: FirstScreen, useValue: { interactive } },
    ],
  });
  // The page calls inject() in its field initialisers, so it can only be constructed inside an
  // injection context.
  const page = TestBed.runInInjectionContext(() => new TabsPage());
  const select = vi.fn(async () => true);
  // No view is created, so the ViewChild query never fills this field and it has to be set by
  // hand.
  page.ionTabs = { select } as never;
  return { page, tabs, modals, select, groups };
}

describe('TabsPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Null and undefined both count as no group, so either answer leads to the chooser.
  it.each([
    ['no group was ever chosen', null],
    ['the stored group is no longer listed', undefined],
  ])('opens the chooser with no way back 200 ms later when %s', async (_case, answer) => {
    const s = shell(async () => answer);
    s.page.ngOnInit();
    // Stops at 199 ms, one short of the delay; the next step reaches 200.
    await vi.advanceTimersByTimeAsync(GROUP_CHOOSER_DELAY_MS - 1);
    expect(s.modals.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.modals.show).toHaveBeenCalledTimes(1);
    expect(s.modals.show.mock.calls[0][0]).toEqual({
      component: SelectDeviceTypeGroupPage,
      inputs: { disableBackButton: true },
      backdropDismiss: false,
      keyboardClose: false,
      label: 'select_device_type_group.title',
    });
  });

  // A failed check ends before the timer is set, so a user who is offline is not asked to choose
  // again.
  it.each([
    ['a group is known', async () => ({ uid: 'A', code: 'Velmora' })],
    ['the stored group cannot be checked', async () => Promise.reject({ isNetwork: true })],
  ])('opens no chooser when %s', async (_case, cached) => {
    const s = shell(cached);
    s.page.ngOnInit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.modals.show).not.toHaveBeenCalled();
  });

  it('asks for the group only once the first screen is interactive', async () => {
    let interactive!: () => void;
    const s = shell(async () => null, new Promise<void>((resolve) => (interactive = resolve)));
    s.page.ngOnInit();
    // Five times the chooser delay, so only the unresolved first screen can be holding the check
    // back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.groups.getCachedGroup).not.toHaveBeenCalled();
    interactive();
    await vi.advanceTimersByTimeAsync(GROUP_CHOOSER_DELAY_MS);
    expect(s.groups.getCachedGroup).toHaveBeenCalledTimes(1);
    expect(s.modals.show).toHaveBeenCalledTimes(1);
  });

  it('opens no chooser once the page is gone', async () => {
    const s = shell(async () => null);
    s.page.ngOnInit();
    // Lets the group answer arrive so that the chooser timer is already running; destroying the
    // page then has to cancel it.
    await vi.advanceTimersByTimeAsync(0);
    s.page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.modals.show).not.toHaveBeenCalled();
  });

  it('hides and shows the bar, selects button tabs only, and stops listening when destroyed', async () => {
    const s = shell(async () => ({ uid: 'A' }));
    s.page.ngOnInit();
    expect(s.page.hidden).toBe(false);
    s.tabs.hide();
    // Hiding twice and showing once brings the bar back, because the state is a flag and not a
    // count.
    s.tabs.hide();
    expect(s.page.hidden).toBe(true);
    s.tabs.show();
    expect(s.page.hidden).toBe(false);
    // This tab has no button in the bar, so the request is ignored, while 'user' below has one and
    // is selected.
    s.tabs.switchTo('find-color');
    expect(s.select).not.toHaveBeenCalled();
    s.tabs.switchTo('user');
    expect(s.select).toHaveBeenCalledWith('user');
    s.page.ngOnDestroy();
    // The page no longer listens, so hidden keeps its last value.
    s.tabs.hide();
    expect(s.page.hidden).toBe(false);
  });

  it('passes every shown tab child on, buttons or not, and marks the selected icon', () => {
    const s = shell(async () => ({ uid: 'A' }));
    const seen: string[] = [];
    s.tabs.tabChange.subscribe((t) => seen.push(t));
    s.page.onTabChange('find-color');
    s.page.onTabChange('measure');
    expect(seen).toEqual(['find-color', 'measure']);
    // Measure was shown last, so its button carries the selected icon and the user button keeps
    // the plain one.
    expect(s.page.buttons.map((b) => s.page.iconOf(b))).toEqual(['/assets/icon/measure_a.svg', '/assets/icon/my.svg']);
  });
});
