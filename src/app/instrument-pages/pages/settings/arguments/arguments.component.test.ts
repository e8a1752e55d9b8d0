import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { Subject } from 'rxjs';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { FeatureSettingsService } from '@app/instrument/feature-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { drawnText } from '@app/shell/testing/drawn-text';
import { SettingsPageModule } from '../settings.module';
import { ArgumentsComponent } from './arguments.component';

/** The longest wait for the tab to draw what it read. */
const DRAWN_MS = 10_000;

describe('settings arguments tab on screen', () => {
  it('shows the group once read, then the instrument and a fixed group once one connects', async () => {
    const stateEvent$ = new Subject<{ name: string }>();
    // The tab is given this very object, so a later change to deviceInfo is visible to it without
    // a new provider.
    const bluetooth: { deviceInfo: { serial: string; category: string } | null; stateEvent$: Subject<{ name: string }> } = {
      deviceInfo: null,
      stateEvent$,
    };
    // Reassigned later in the test; getFeatures is a closure over the variable, so each call
    // returns whatever it holds by then.
    let features = { measureModes: [{ value: 1, label: 'SCI' }], colorSpaceOptions: [{ value: 0, label: 'CIE Lab' }] };
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), SettingsPageModule],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        {
          provide: AppSettingsService,
          useValue: { settings: { type: 0, measureMode: 1, displayArgument: 0 }, getFeatures: () => features, save: async () => undefined },
        },
        { provide: FeatureSettingsService, useValue: { groupSupportMeasureModes: {} } },
        { provide: BluetoothService, useValue: bluetooth },
        {
          provide: DeviceTypeGroupService,
          useValue: {
            // Answers through a promise, so the group name cannot be there at the first drawing.
            getCachedGroup: async () => ({ code: 'G', en_us_name: 'Spectro', zh_cn_name: '' }),
            groupChange: () => new Subject(),
          },
        },
        {
          provide: TranslateService,
          useValue: { translate: (k: string) => k, translateText: (t: string) => t, getLocale: () => 'en_US', localeChange: new Subject() },
        },
        { provide: ModalOpener, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(ArgumentsComponent);
    // The one drawing the test asks for; with zoneless change detection, later ones have to come
    // from the component's own notifications.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Gives label and value pairs for at most the first five rows, querying the page anew on each
    // call so that every retry sees the current drawing.
    const rows = () =>
      [...el.querySelectorAll('app-setting-item')]
        .slice(0, 5)
        .map((i) => [drawnText(i.querySelector('ion-label')), drawnText(i.querySelector('.value'))]);
    // The group row counts as pickable when its item is drawn as a button.
    const groupPicks = () => !!el.querySelector('app-setting-item.group ion-item[button]');

    // Beside the browser tests and the benches, this file's first drawing with Ionic took over a
    // second more than once; the condition is waited for as long as a loaded machine needs.
    await vi.waitFor(
      () =>
        expect(rows().slice(0, 3)).toEqual([
          ['settings.device_type_group', 'Spectro'],
          ['settings.reflectance/settings.transmittance', 'reflectance'],
          ['settings.test_mode', 'SCI'],
        ]),
      { timeout: DRAWN_MS },
    );
    expect(groupPicks()).toBe(true);

    // Device info and features change before the event is sent, since a tab that reads them on the
    // event would otherwise pick up the old values.
    bluetooth.deviceInfo = { serial: 'S-1', category: 'VL-Pro' };
    features = { measureModes: [{ value: 1, label: 'SCI (pro)' }], colorSpaceOptions: [] };
    stateEvent$.next({ name: 'connect' });
    // Category and serial now come first and push the three earlier rows down, so five rows are
    // compared where three were before. The changed mode label shows that the features were read
    // again.
    await vi.waitFor(
      () =>
        expect(rows()).toEqual([
          ['settings.category', 'VL-Pro'],
          ['settings.serial', 'S-1'],
          ['settings.device_type_group', 'Spectro'],
          ['settings.reflectance/settings.transmittance', 'reflectance'],
          ['settings.test_mode', 'SCI (pro)'],
        ]),
      { timeout: DRAWN_MS },
    );
    // Checked after the wait, once the connected rows are drawn: with an instrument present the
    // group is shown but no longer a button.
    expect(groupPicks()).toBe(false);
  });
});
