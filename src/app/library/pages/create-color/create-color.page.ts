/*
 * Builds a colour record from a typed name, a picked library and three L*a*b* numbers, and sends
 * it to the server. Navigation state may prefill the numbers and the picker supplies the library;
 * both end in one reactive form, which the record is read from. An invalid form stops the submit
 * before a record exists, and the number validators are what let it convert the typed texts
 * without a null check. After a successful create the page sets a refresh flag and navigates back;
 * after a failure it stays.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorApi } from '@app/colour/colours.service';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { FormValidators } from '@app/shell/account/form-validators';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { showNetworkFailure } from '@app/shell/http/network-failure';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { TempKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { LibraryDisplay, type ColorLibrary } from '@app/library/color-library';
import { labErrorText, labNumber, parseLabNumber } from './lab-fields';

export const COLOR_NAME_MAX = 20;
type Field = 'name' | 'color_library_uid' | 'lab_data_l' | 'lab_data_a' | 'lab_data_b' | 'remark';

/** Creates one L*a*b*-only colour from typed values in one of the user's own libraries. */
@Component({
  selector: 'app-create-color',
  templateUrl: './create-color.page.html',
  standalone: false,
})
export class CreateColorPage implements OnInit {
  private readonly api = inject(ColorLibraryApi);
  private readonly colorApi = inject(ColorApi);
  private readonly settings = inject(AppSettingsService);
  private readonly bluetooth = inject(BluetoothService);
  private readonly dialog = inject(DialogService);
  private readonly storage = inject(StorageUtilsService);
  private readonly translator = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(COLOR_NAME_MAX)] }),
    color_library_uid: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    // The values stay what was typed; only numbers pass, L* within 0 to 100.
    lab_data_l: new FormControl<string | number>('', { nonNullable: true, validators: [Validators.required, labNumber(0, 100)] }),
    lab_data_a: new FormControl<string | number>('', { nonNullable: true, validators: [Validators.required, labNumber()] }),
    lab_data_b: new FormControl<string | number>('', { nonNullable: true, validators: [Validators.required, labNumber()] }),
    remark: new FormControl<string | null>(null),
  });
  /** The L*, a* and b* fields, in screen order. */
  readonly labFields = ['lab_data_l', 'lab_data_a', 'lab_data_b'] as const;
  /**
   * Kept beside the form because the control holds only the uid; selectDatabase sets both
   * together, so the library shown and the uid sent stay the same one.
   */
  private readonly library = signal<ColorLibrary | null>(null);

  /** The library the new colour goes into. */
  get db(): ColorLibrary | null {
    return this.library();
  }
  imgUrl?: string;
  lab?: number[];

  ngOnInit(): void {
    // getCurrentNavigation() is null once the navigation has ended, so history.state is the
    // fallback, and {} covers an entry with no state at all.
    const state = (this.router.getCurrentNavigation()?.extras.state ?? history.state ?? {}) as { lab?: number[]; url?: string };
    this.imgUrl = state.url || undefined;
    if (Array.isArray(state.lab)) {
      this.lab = state.lab;
      // Indexes are L*, a*, b* in that order. These arrive as numbers rather than typed text,
      // which is why the controls accept both and parseLabNumber passes finite numbers through.
      this.form.patchValue({ lab_data_l: state.lab[0], lab_data_a: state.lab[1], lab_data_b: state.lab[2] });
    }
  }

  /** The error line of a touched, invalid field. */
  errorOf(name: Field): string | null {
    const control = this.form.controls[name];
    // An untouched field stays quiet even when invalid, so a freshly opened form shows no error
    // lines.
    if (control.valid || !control.touched) return null;
    const error = FormValidators.firstErrorName(this.form, name);
    if (error === 'number' || error === 'range') {
      // The last letter of the control name picks the label: lab_data_l gives create_color.f_l.
      const label = this.translator.translate('create_color.f_' + name.slice(-1));
      return labErrorText(this.translator.getLocale(), error, label);
    }
    // The key joins field and error: a missing name gives create_color.name_required_err, so each
    // new validator needs a text under its own error name.
    return error ? this.translator.translate(`create_color.${name}_${error}_err`) : null;
  }

  async selectDatabase(): Promise<void> {
    const chosen = await this.api.pickerLibrary(LibraryDisplay.private, true);
    // A closed picker or an empty choice keeps the library picked before.
    if (!chosen?.length) return;
    this.library.set(chosen[0]);
    // The form stores relations_uid, not uid; this is the value sent as color_library_uid.
    this.form.controls.color_library_uid.setValue(chosen[0].relations_uid);
  }

  async submit(): Promise<void> {
    // Error lines stay under the fields the user has touched; the toast says the rest.
    if (this.form.invalid) {
      // No library can be picked while the server is out of reach: say that, not that the input is wrong.
      if (this.form.controls.color_library_uid.invalid && (await this.serverUnreachable())) return;
      void this.dialog.fail('text.form_invalid');
      return;
    }
    const v = this.form.getRawValue();
    const s = this.settings.settings;
    // The device details are read only while an instrument is connected; otherwise the record goes
    // out without device fields.
    const info = this.bluetooth.peripheral ? this.bluetooth.deviceInfo : null;
    // The form is valid here, so each parseLabNumber gives a number: a typed "3,25" is sent as
    // 3.25.
    const record: ColorRecord = {
      measurement_mode: 1,
      lab_light_source: s.firstLightSource,
      lab_angle: s.firstLightAngle,
      spectral_info: { lab_only: true },
      name: v.name,
      color_library_uid: v.color_library_uid,
      lab_data_l: parseLabNumber(v.lab_data_l)!,
      lab_data_a: parseLabNumber(v.lab_data_a)!,
      lab_data_b: parseLabNumber(v.lab_data_b)!,
      remark: v.remark ?? undefined,
    };
    if (this.imgUrl) record.image = this.imgUrl;
    if (info) Object.assign(record, { device_code: info.code, device_serial: info.serial, device_alias: info.category });
    // Removes the key itself, so an untouched remark is absent from the record instead of present
    // as undefined.
    if (record.remark === undefined) delete record.remark;
    void this.dialog.loading();
    try {
      await firstValueFrom(this.colorApi.createColor(record));
      // Set after the create has succeeded and before navigating, so the flag is already there
      // when the next page opens.
      this.storage.setTemp(TempKey.myColorNeedRefresh, true);
      void this.nav.navigateBack('/tabs/my-color');
      void this.dialog.success();
    } catch (err) {
      // The page keeps its values; the HTTP layer toasts login failures.
      showNetworkFailure(this.dialog, err);
    } finally {
      // Runs on both paths, so the loading overlay also closes after a failure.
      void this.dialog.dismissLoading();
    }
  }

  /** Asks for the user's libraries; toasts and answers true when the server gave no answer. */
  private async serverUnreachable(): Promise<boolean> {
    try {
      // The list itself is thrown away; the request serves only to see whether the server answers.
      await firstValueFrom(this.api.getPrivateLibraries('1'));
      return false;
    } catch (err) {
      return showNetworkFailure(this.dialog, err);
    }
  }
}
