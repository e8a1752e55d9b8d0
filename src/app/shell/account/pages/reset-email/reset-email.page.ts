import { ChangeDetectorRef, Component } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { FormValidators } from '@app/shell/account/form-validators';
import { UserService } from '@app/shell/account/user.service';
import { VerifyCodeService } from '@app/shell/account/verify-code.service';
import { BindPage } from '../bind-page';

@Component({
  selector: 'app-reset-email',
  templateUrl: './reset-email.page.html',
  styleUrls: ['./reset-email.page.scss'],
  standalone: false,
})
export class ResetEmailPage extends BindPage {
  protected readonly formName = 'reset_email';
  readonly form = new FormGroup({
    email: new FormControl<string | null>(null, [Validators.required, FormValidators.emailValidator]),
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

  /**
   * The page asks under "form.reset_email"; dictionaries keep these texts in their own section
   * "reset_email", where the code's format error is named "verify_code".
   */
  protected override translateKey(key: string): string {
    const direct = this.i18n.translate(key);
    if (direct || !key.startsWith('form.')) return direct;
    return this.i18n.translate(key.slice('form.'.length).replace(/\.verifyCode$/, '.verify_code'));
  }

  placeholder(name: 'reset_email' | 'verify_code'): string {
    return this.translateKey('form.reset_email.placeholder.' + name);
  }

  /** Usable with any content of the e-mail field; the request carries what it holds. */
  sendEmailVerifyCode(): void {
    if (this.countdown.disabled) return;
    this.requestCode(this.codes.sendResetEmailMail(this.form.controls.email.value ?? ''));
  }

  submit(): Promise<void> {
    const { email, verify_code } = this.form.getRawValue();
    return this.bind(() => this.users.apiBindEmail({ email: email!, verify_code: String(verify_code) }), 'text.reset_email_success');
  }
}
