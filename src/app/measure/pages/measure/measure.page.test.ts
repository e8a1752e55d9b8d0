import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { IonicModule, ModalController } from '@ionic/angular';
import { ReplaySubject, Subject, of, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { ColorRecord } from '@app/colour/color-record';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import type { BluetoothStateEvent, DeviceData } from '@app/instrument/instrument-types';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { MeasurementService } from '@app/measure/measurement.service';
import { startHistory } from '@app/measure/history-test-kit';
import { MeasurePageModule } from './measure.module';
import { MeasurePage } from './measure.page';

// jsdom cannot run swiper's slides, nor Ionic's lazily loaded buttons, which throw on a bound aria
// attribute before they load; plain elements stand in for them (defined before the modules register).
vi.hoisted(() => {
  for (const tag of ['swiper-container', 'swiper-slide', 'ion-button'])
    if (!customElements.get(tag)) customElements.define(tag, class extends HTMLElement {});
});

const reading = (lift: number): DeviceData => ({
  mode: 0,
  dataType: 0,
  waveStart: 400,
  waveInterval: 10,
  waveNumber: 31,
  spectralData: Array.from({ length: 31 }, (_, i) => 20 + lift + i),
  device_code: 777,
});

async function setup(opts: { displayArgument?: number; url?: string } = {}) {
  const bluetooth = {
    peripheral: { id: 'sim' } as unknown,
    deviceInfo: { code: 777 },
    stateEvent$: new ReplaySubject<BluetoothStateEvent>(1),
    measureNotification$: new Subject<DeviceData>(),
    measureLoadingNotification$: new Subject<void>(),
    measure: vi.fn(() => of({ error: 0, mode: 0 })),
    getMeasureData: vi.fn(() => of(reading(0))),
    showConnectModal: vi.fn(async () => undefined),
    showAverageMeasureModal: vi.fn((): Observable<unknown> => of(undefined)),
  };
  const kit = startHistory({
    group: 'Velmora',
    imports: [MeasurePageModule, IonicModule.forRoot()],
    providers: [{ provide: BluetoothService, useValue: bluetooth }, provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
  });
  const loadings: string[] = [];
  const dismissed = vi.fn(async () => true);
  Object.assign(TestBed.inject(DialogService) as unknown as Record<string, unknown>, {
    dismissLoading: async () => undefined,
    loading: async (o?: { message?: string } | null) => {
      if (o?.message) loadings.push(o.message);
      return { dismiss: dismissed };
    },
  });
  const groupChanges = new Subject<unknown>();
  Object.assign(TestBed.inject(DeviceTypeGroupService) as unknown as Record<string, unknown>, { groupChange: () => groupChanges });
  await TestBed.inject(TranslateService).setLocale('en_US');
  const settings = TestBed.inject(AppSettingsService);
  await settings.getSettings();
  settings.settings = { ...settings.settings, displayArgument: opts.displayArgument ?? 0, firstLightSource: 4, firstLightAngle: 10 };
  await kit.history.init();
  let url = opts.url ?? '/tabs/measure';
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => url);
  const fixture = TestBed.createComponent(MeasurePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  await page.onActivated();
  await fixture.whenStable();
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 20));
    await fixture.whenStable();
  };
  const el = () => fixture.nativeElement as HTMLElement;
  return { page, fixture, bluetooth, settings, kit, settle, el, loadings, dismissed, groupChanges, setUrl: (u: string) => (url = u) };
}

describe('measure tab', () => {
  it('starts on the colour-difference page and toggles to the value page, naming the other page', async () => {
    const { page, el, fixture } = await setup();
    expect([page.diff, page.titleText, page.toggleButtonText]).toEqual([true, 'title.diff_measure', 'button.color_value_measure']);
    page.togglePage();
    await fixture.whenStable();
    expect([page.diff, page.titleText]).toEqual([false, 'title.color_measure']);
    expect(el().querySelector('app-color-value-measure')?.hasAttribute('hidden')).toBe(false);
    expect(el().querySelector('app-color-diff-measure')?.hasAttribute('hidden')).toBe(true);
  });

  it.each([
    { name: 'on the tab, value page shown', url: '/tabs/measure', displayArgument: 0, toValue: true, taken: 'value' },
    { name: 'on the tab, difference page shown', url: '/tabs/measure', displayArgument: 0, toValue: false, taken: 'diff' },
    { name: 'the settings page over the tab', url: '/settings', displayArgument: 0, toValue: true, taken: null },
    { name: 'step mode', url: '/tabs/measure', displayArgument: 33, toValue: true, taken: null },
  ])('hands an instrument-started measurement on: $name', async ({ url, displayArgument, toValue, taken }) => {
    const s = await setup({ url, displayArgument });
    if (toValue && s.page.diff) s.page.togglePage();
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
    const modal = new Subject<unknown>();
    s.bluetooth.showAverageMeasureModal.mockReturnValueOnce(modal);
    const diff = vi.spyOn(s.page.diffPage!, 'refreshMeasure');
    const measuring = TestBed.inject(MeasurementService).measure();
    await vi.waitFor(() => expect(s.bluetooth.showAverageMeasureModal).toHaveBeenCalled());
    s.bluetooth.measureNotification$.next(reading(5));
    await s.settle();
    expect(diff).not.toHaveBeenCalled();
    modal.next(undefined);
    modal.complete();
    expect(await measuring).toBeNull();
    s.bluetooth.measureNotification$.next(reading(5));
    await vi.waitFor(() => expect(diff).toHaveBeenCalledTimes(1));
  });

  it('reads the settings again on the return from a page pushed over the tabs, not on a tab switch', async () => {
    const s = await setup();
    const activated = vi.spyOn(s.page, 'onActivated');
    const events = TestBed.inject(Router).events as unknown as { next(e: unknown): void };
    const end = (id: number, url: string) => events.next(new NavigationEnd(id, url, url));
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
    await s.settle();
    const open = s.dismissed.mock.calls.length;
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(s.dismissed.mock.calls.length).toBe(open + 1);
    s.bluetooth.measureNotification$.next(reading(5));
    await s.settle();
    expect(value).not.toHaveBeenCalled();
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    s.bluetooth.measureNotification$.next(reading(6));
    await s.settle();
    expect(value).toHaveBeenCalledTimes(1);
  });

  it('rebuilds both pages only when another model connects after one was seen', async () => {
    const s = await setup();
    s.page.togglePage();
    const first = s.page.valuePage;
    for (const code of [1001, 1001]) {
      s.bluetooth.stateEvent$.next({ name: 'connect', data: { code } } as BluetoothStateEvent);
      await s.settle();
      expect(s.page.valuePage).toBe(first);
    }
    s.bluetooth.stateEvent$.next({ name: 'connect', data: { code: 2002 } } as BluetoothStateEvent);
    await s.settle();
    expect(s.page.valuePage).toBeDefined();
    expect(s.page.valuePage).not.toBe(first);
    expect(s.page.diff).toBe(false);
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
    history.replaceState({ type: 'standard', color_item: colour, navigationId: 7 }, '');
    const taken = vi.spyOn(s.page.diffPage!, 'setStandardData').mockImplementation(async () => undefined);
    s.page.togglePage();
    await s.page.onActivated();
    expect(taken).toHaveBeenCalledTimes(1);
    expect(s.page.diff).toBe(true);
    s.page.togglePage();
    await s.page.onActivated();
    expect(taken).toHaveBeenCalledTimes(1);
    expect(s.page.diff).toBe(false);
    history.replaceState(null, '');
  });

  it('in step mode shows the value page with the step title, no toggle and no footer', async () => {
    const s = await setup({ displayArgument: 34 });
    await s.settle();
    expect([s.page.diff, s.page.stepMeasureMode, s.page.showToggle]).toEqual([false, true, false]);
    expect(s.el().querySelector('ion-title')?.textContent?.trim()).toBe('Contrast');
    expect(s.el().querySelector('ion-footer')).toBeNull();
    expect(s.el().querySelector('.toggle')).toBeNull();
  });

  it.each([
    { shown: 'difference', toggle: false, type: 'contrast' },
    { shown: 'value', toggle: true, type: 'value' },
  ])('opens the history of the $shown page and hands its pick to that page', async ({ toggle, type }) => {
    const s = await setup();
    if (toggle) s.page.togglePage();
    const pick = { uid: 'h1', name: 'Picked', lab_data_l: 40, lab_data_a: 1, lab_data_b: 1, spectral_info: { lab_only: true } };
    const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: pick })) };
    const create = vi.spyOn(TestBed.inject(ModalController), 'create').mockResolvedValue(modal as never);
    const target = toggle ? s.page.valuePage! : s.page.diffPage!;
    const taken = vi.spyOn(target, 'setHistoryData').mockImplementation(async () => undefined);
    const History = class {};
    await s.page.history(History);
    expect(create).toHaveBeenCalledWith({ component: History, componentProps: { type } });
    expect(taken).toHaveBeenCalledWith(pick);
  });

  it('forgets the save library when another instrument group is chosen', async () => {
    const s = await setup();
    s.page.selectColorLib = { uid: 'l1', relations_uid: 'l1', name: 'Mine' };
    s.page.savePath = 'Mine';
    s.groupChanges.next({});
    await s.settle();
    expect([s.page.selectColorLib, s.page.savePath]).toEqual([null, '']);
    expect(await s.kit.store.get('measure_page_selected_color_library')).toBeNull();
  });
});
