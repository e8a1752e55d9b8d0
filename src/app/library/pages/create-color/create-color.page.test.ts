/*
 * Drives the create-colour page class without rendering its template, to check what an
 * unsuccessful submit tells the user. The open helper builds the page over stub services and
 * starts it; a test then touches or fills form controls, calls submit and looks at the dialog and
 * colour API spies. Whether the library list answers or fails is the one switch, since it
 * separates a wrong input from an unreachable server. In all of these cases no colour may be
 * created or the matching message has to appear.
 */
import { of, throwError } from 'rxjs';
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

/** The library list as the HTTP layer answers it with the server up (an empty list) or stopped. */
const libraries = {
  // An empty list succeeds but offers no library to choose, so the form still lacks its
  // color_library_uid.
  up: () => of([]),
  // Fails on subscription with a network-shaped error; its message is the text the toast is
  // expected to repeat.
  down: () => throwError(() => ({ isNetwork: true, status: 0, message: 'The network is abnormal' })),
};

/**
 * Returns the page together with the spies, so a test can check both what was shown and what was
 * sent.
 */
function open(server: keyof typeof libraries = 'up') {
  const dialog = { fail: vi.fn(async () => undefined), toast: vi.fn(async () => undefined) };
  const colorApi = { createColor: vi.fn() };
  // Clears the providers of an earlier call, since a test module cannot be configured again once
  // it has been used.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: new MemoryStore() },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      { provide: Router, useValue: { getCurrentNavigation: () => null } },
      { provide: NavController, useValue: {} },
      { provide: ColorApi, useValue: colorApi },
      { provide: ColorLibraryApi, useValue: { getPrivateLibraries: libraries[server] } },
      { provide: AppSettingsService, useValue: { settings: {} } },
      { provide: BluetoothService, useValue: {} },
      { provide: DialogService, useValue: dialog },
      { provide: TranslateService, useValue: { translate: (k: string) => k, getLocale: () => 'en_US' } },
    ],
  });
  // The constructor needs an injection context for its services. As no component fixture exists,
  // Angular runs no lifecycle hooks and ngOnInit is called by hand.
  const page = TestBed.runInInjectionContext(() => new CreateColorPage());
  page.ngOnInit();
  return { page, dialog, colorApi };
}

describe('create colour, an invalid submit', () => {
  // Each row gives the controls to touch and the error line expected per field. The form is
  // invalid in all three, yet untouched fields must stay null even after the submit.
  it.each([
    ['nothing touched', [] as const, { name: null, lab_data_l: null, color_library_uid: null }],
    ['the name touched', ['name'] as const, { name: 'create_color.name_required_err', lab_data_l: null, color_library_uid: null }],
    ['L* touched', ['lab_data_l'] as const, { name: null, lab_data_l: 'create_color.lab_data_l_required_err', color_library_uid: null }],
  ])('with %s: the fail toast, and error lines only under touched fields', async (_label, touched, lines) => {
    const { page, dialog, colorApi } = open();
    // Marks the control without giving it a value, so its required error is the one that shows.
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

describe('create colour with the server out of reach', () => {
  it('says the server cannot be reached, not that the input is wrong', async () => {
    const { page, dialog, colorApi } = open('down');
    // Name and L*a*b* are filled in, which leaves the library as the missing piece; it cannot be
    // chosen because the list request failed.
    page.form.patchValue({ name: 'Red', lab_data_l: '50', lab_data_a: '1', lab_data_b: '2' });
    await page.submit();
    expect(dialog.toast).toHaveBeenCalledWith('The network is abnormal', 'danger', false);
    // The form is invalid here too, so this guards the order of the checks: the network failure
    // has to take precedence over the input message.
    expect(dialog.fail).not.toHaveBeenCalled();
    expect(colorApi.createColor).not.toHaveBeenCalled();
  });

  it('with the server up, a missing library is an input fault', async () => {
    const { page, dialog } = open('up');
    // The same input as in the test above, so the different outcome comes from the server state
    // alone.
    page.form.patchValue({ name: 'Red', lab_data_l: '50', lab_data_a: '1', lab_data_b: '2' });
    await page.submit();
    expect(dialog.fail).toHaveBeenCalledWith('text.form_invalid');
    expect(dialog.toast).not.toHaveBeenCalled();
  });
});
