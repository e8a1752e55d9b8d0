/*
 * Tests the picker's actions by setting `picked` directly, with no photo or canvas involved.
 * `setup` registers the stubs and returns an opener, so one test can build several components
 * against the same name counter and the same mocks. The assertions read the arguments handed to
 * the modal's dismiss and to the navigation.
 */
import { ChangeDetectorRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController, Platform } from '@ionic/angular';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { UploadService } from '@app/shell/account/upload.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { pickedColour } from '@app/idea/logic/photo-pick';
import { PhotoColorHandleComponent } from './photo-color-handle.component';

/**
 * `device` becomes the Bluetooth stub's `deviceInfo`; null means that no instrument is connected.
 */
function setup(device: unknown = null) {
  // Lives outside the components, so two openings after one setup get 'Standard1' and 'Standard2',
  // which the translation stub turns into 'Target 1' and 'Target 2'.
  let counter = 0;
  const modals = { dismiss: vi.fn(async () => true) };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      // Built outside a view, the component gets a stand-in for its own change detector.
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      { provide: ModalController, useValue: modals },
      { provide: NavController, useValue: nav },
      { provide: Platform, useValue: { width: () => 400 } },
      { provide: AppSettingsService, useValue: { getTargetName: () => `Standard${++counter}` } },
      { provide: BluetoothService, useValue: { deviceInfo: device } },
      { provide: UploadService, useValue: {} },
      { provide: DialogService, useValue: {} },
      {
        provide: TranslateService,
        useValue: { translateText: (t: string, table: string) => (table === 'settings' ? t.replace('Standard', 'Target ') : t) },
      },
    ],
  });
  // The field initialisers call `inject`, which works only inside an injection context. No view is
  // made, so `ngAfterViewInit` does not run and `picked` stays undefined until a test sets it.
  const open = () => TestBed.runInInjectionContext(() => new PhotoColorHandleComponent());
  return { modals, nav, open };
}

describe('PhotoColorHandleComponent actions', () => {
  it('does nothing before the picture has loaded', () => {
    const w = setup();
    const c = w.open();
    c.recallAsStandard();
    c.findColor();
    expect(w.modals.dismiss).not.toHaveBeenCalled();
    expect(w.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('recalls the picked colour as the standard: two openings give new uids and consecutive names', () => {
    const w = setup();
    // Both picks are the same colour, so any difference between the two records comes from the
    // opening and not from the colour.
    const records = [pickedColour([200, 80, 60]), pickedColour([200, 80, 60])].map((picked) => {
      const c = w.open();
      c.picked.set(picked);
      c.recallAsStandard();
      // The record is read from the latest dismiss call, before the next round adds another.
      return (w.modals.dismiss.mock.lastCall as unknown as [{ colorItem: Record<string, unknown> }])[0].colorItem;
    });
    expect(records.map((r) => r['name'])).toEqual(['Target 1', 'Target 2']);
    expect(records[0]['uid']).not.toBe(records[1]['uid']);
    expect(records[0]).toMatchObject({
      measurement_mode: 1,
      lab_light_source: 4,
      lab_angle: 10,
      spectral_info: { lab_only: true },
      lab_data_l: pickedColour([200, 80, 60]).lab[0],
    });
    // With no instrument the device fields are absent altogether, not present with an empty value.
    expect(records[0]).not.toHaveProperty('device_code');
    // The comparison is by content, so the copy of the record passed to the navigation matches the
    // one passed to dismiss.
    expect(w.nav.navigateRoot).toHaveBeenLastCalledWith('/tabs/measure', { state: { color_item: records[1], type: 'standard' } });
  });

  it('finds colours like the pick with the connected instrument named in the record', () => {
    // The instrument's `code`, `serial` and `category` are expected back as `device_code`,
    // `device_serial` and `device_alias`.
    const w = setup({ code: 777, serial: 'S1', category: 'Sim' });
    const c = w.open();
    c.picked.set(pickedColour([0, 0, 0]));
    c.findColor();
    const [url, { state }] = w.nav.navigateRoot.mock.lastCall as unknown as [string, { state: Record<string, unknown> }];
    expect(url).toBe('/tabs/find-color');
    expect(state).toMatchObject({
      fromApi: true,
      disablePhoto: false,
      color: { device_code: 777, device_serial: 'S1', device_alias: 'Sim' },
    });
    expect(state['color']).toMatchObject({ lab_data_l: 0, lab_data_a: 0, lab_data_b: 0 });
  });
});
