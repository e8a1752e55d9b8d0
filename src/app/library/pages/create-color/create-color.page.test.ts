import { ChangeDetectorRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { ColorApi } from '@app/colour/colours.service';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { CreateColorPage } from './create-color.page';

function open() {
  const dialog = { fail: vi.fn(async () => undefined) };
  const colorApi = { createColor: vi.fn() };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: new MemoryStore() },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      { provide: Router, useValue: { getCurrentNavigation: () => null } },
      { provide: NavController, useValue: {} },
      { provide: ColorApi, useValue: colorApi },
      { provide: ColorLibraryApi, useValue: {} },
      { provide: AppSettingsService, useValue: { settings: {} } },
      { provide: BluetoothService, useValue: {} },
      { provide: DialogService, useValue: dialog },
      { provide: TranslateService, useValue: { translate: (k: string) => k, getLocale: () => 'en_US' } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new CreateColorPage());
  page.ngOnInit();
  return { page, dialog, colorApi };
}

describe('create colour, an invalid submit', () => {
  it.each([
    ['nothing touched', [] as const, { name: null, lab_data_l: null, color_library_uid: null }],
    ['the name touched', ['name'] as const, { name: 'create_color.name_required_err', lab_data_l: null, color_library_uid: null }],
    ['L* touched', ['lab_data_l'] as const, { name: null, lab_data_l: 'create_color.lab_data_l_required_err', color_library_uid: null }],
  ])('with %s: the fail toast, and error lines only under touched fields', async (_label, touched, lines) => {
    const { page, dialog, colorApi } = open();
    for (const f of touched) page.form.controls[f].markAsTouched();
    await page.submit();
    expect(dialog.fail).toHaveBeenCalledWith('text.form_invalid');
    expect(colorApi.createColor).not.toHaveBeenCalled();
    expect({
      name: page.errorOf('name'),
      lab_data_l: page.errorOf('lab_data_l'),
      color_library_uid: page.errorOf('color_library_uid'),
    }).toEqual(lines);
  });
});
