/**
 * The measure tab under test: the real tab and its pages over the history kit, with a link double, a
 * loading-indicator double that records its texts and a group-change stream the test drives.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ReplaySubject, Subject, of, type Observable } from 'rxjs';
import { vi } from 'vitest';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import type { BluetoothStateEvent, DeviceData } from '@app/instrument/model/instrument-types';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { startHistory } from '@app/measure/history-test-kit';
import { MeasurePageModule } from './measure.module';
import { MeasurePage } from './measure.page';
import { FirstScreen } from '@app/shell/first-screen';

/**
 * Gives 31 values for 400 to 700 in steps of 10, rising by one from 20 + lift: reading(5) runs
 * from 25 to 55. A different lift makes readings distinguishable.
 */
export const reading = (lift: number): DeviceData => ({
  mode: 0,
  dataType: 0,
  waveStart: 400,
  waveInterval: 10,
  waveNumber: 31,
  spectralData: Array.from({ length: 31 }, (_, i) => 20 + lift + i),
  device_code: 777,
});

/**
 * Doubles, settings and address have to be in place before the component is created, because its
 * constructor and ngOnInit read and subscribe to them at once.
 */
export async function setup(opts: { displayArgument?: number; url?: string; providers?: Provider[] } = {}) {
  // The page takes its first connected state from peripheral, so a test starts connected. The link
  // state replays its last event to a late subscriber; the two notification subjects do not, so
  // they must fire after the page has subscribed.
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
  // The caller's providers stand last because the later provider of a token wins, which lets a
  // test replace FirstScreen.
  const kit = startHistory({
    group: 'Velmora',
    imports: [MeasurePageModule, IonicModule.forRoot()],
    providers: [
      { provide: BluetoothService, useValue: bluetooth },
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      // The tab as a user meets it after start-up; a test of the start itself gives its own.
      { provide: FirstScreen, useValue: { interactive: Promise.resolve(), isInteractive: true } },
      ...(opts.providers ?? []),
    ],
  });
  const loadings: string[] = [];
  const dismissed = vi.fn(async () => true);
  // Overwrites methods on the shared instance, so every service that injects it gets the double.
  // Indicators opened without a message are not recorded, and one dismiss mock serves them all, so
  // its count is a total.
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
  // Altered after the read, so that the spread starts from the loaded record, and before the page
  // exists, as its activation takes step mode from here.
  settings.settings = { ...settings.settings, displayArgument: opts.displayArgument ?? 0, firstLightSource: 4, firstLightAngle: 10 };
  await kit.history.init();
  let url = opts.url ?? '/tabs/measure';
  // The getter reads the variable on each access, so setUrl changes the address the page sees
  // without a navigation or a router event.
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => url);
  const fixture = TestBed.createComponent(MeasurePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // No Ionic outlet enters the view here, so the activation is called by hand.
  await page.onActivated();
  await fixture.whenStable();
  // The page starts much of its work with `void` and leaves no promise to await, so this gives it
  // 20 ms of real time first.
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 20));
    await fixture.whenStable();
  };
  const el = () => fixture.nativeElement as HTMLElement;
  return { page, fixture, bluetooth, settings, kit, settle, el, loadings, dismissed, groupChanges, setUrl: (u: string) => (url = u) };
}
