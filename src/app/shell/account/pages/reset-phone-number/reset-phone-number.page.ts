import { ChangeDetectorRef, Component } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { FormValidators } from '@app/shell/account/form-validators';
import { UserService } from '@app/shell/account/user.service';
import { VerifyCodeService } from '@app/shell/account/verify-code.service';
import { BindPage } from '../bind-page';

@Component({
  selector: 'app-reset-phone-number',
  templateUrl: './reset-phone-number.page.html',
  styleUrls: ['./reset-phone-number.page.scss'],
  standalone: false,
})
export class ResetPhoneNumberPage extends BindPage {
  protected readonly formName = 'reset_phone_number';
  readonly form = new FormGroup({
    phone: new FormControl<string | null>(null, [Validators.required, FormValidators.phoneValidator]),
    verify_code: new FormControl<string | null>(null, [Validators.required, FormValidators.verifyCodeValidator]),
  });

  constructor(
    private readonly users: UserService,
    private readonly codes: VerifyCodeService,
    dialog: DialogService,
    i18n: TranslateService,
    cdr: ChangeDetectorRef,
  ) {
    super(dialog, i18n, cdr);
  }

  sendMobileVerifyCode(): void {
    if (this.countdown.disabled || this.form.controls.phone.invalid) return;
    this.requestCode(this.codes.sendBindPhoneSortMessage(this.form.controls.phone.value ?? ''));
  }

  submit(): Promise<void> {
    const { phone, verify_code } = this.form.getRawValue();
    return this.bind(() => this.users.apiBindPhone({ phone: phone!, verify_code: String(verify_code) }), 'text.reset_phone_number_success');
  }
}
