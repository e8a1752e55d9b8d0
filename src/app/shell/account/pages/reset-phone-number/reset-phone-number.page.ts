/*
 * Supplies the phone-specific parts of a bind page: the field, its validators, the texts and the
 * two server calls. BindPage holds the countdown and the services, and the template is the shared
 * one. A code is first requested for the typed number, then submit sends number and code together.
 */
import { Component } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { FormValidators } from '@app/shell/account/form-validators';
import { verifyCodeControl } from '../account-page-kit';
import { BindPage, type BoundField } from '../bind-page';

@Component({
  selector: 'app-reset-phone-number',
  templateUrl: '../bind-page.html',
  styleUrls: ['../account-page.scss'],
  standalone: false,
})
export class ResetPhoneNumberPage extends BindPage {
  protected readonly formName = 'reset_phone_number';
  readonly titleKey = 'title.reset_phone_number';
  readonly field: BoundField = { name: 'phone', icon: 'phone-portrait-outline', type: 'tel', autocomplete: 'tel' };
  readonly form = new FormGroup({
    phone: new FormControl<string | null>(null, [Validators.required, FormValidators.phoneValidator]),
    verify_code: verifyCodeControl(),
  });

  get fieldPlaceholder(): string {
    return this.i18n.translate('form.reset_phone_number.placeholder.phone_number');
  }

  get codePlaceholder(): string {
    return this.i18n.translate('form.reset_phone_number.placeholder.verify_code');
  }

  protected isSendDisabled(): boolean {
    return this.form.controls.phone.invalid || this.sendCodeBtnDisable;
  }

  sendCode(): void {
    // Checked again here, whatever state the button shows. A null phone fails the required
    // validator, so the empty-string fallback below only satisfies the type.
    if (this.countdown.disabled() || this.form.controls.phone.invalid) return;
    this.requestCode(this.codes.sendBindPhoneSortMessage(this.form.controls.phone.value ?? ''));
  }

  submit(): Promise<void> {
    const { phone, verify_code } = this.form.getRawValue();
    // Passed as a function, so no request is built until bind calls it. apiBindPhone reloads the
    // profile after the change, which brings event$ subscribers the updated user.
    return this.bind(() => this.users.apiBindPhone({ phone: phone!, verify_code: String(verify_code) }), 'text.reset_phone_number_success');
  }
}
