import { Component } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { FormValidators } from '@app/shell/account/form-validators';
import { verifyCodeControl } from '../account-page-kit';
import { BindPage, type BoundField } from '../bind-page';

@Component({
  selector: 'app-reset-email',
  templateUrl: '../bind-page.html',
  styleUrls: ['../account-page.scss'],
  standalone: false,
})
export class ResetEmailPage extends BindPage {
  protected readonly formName = 'reset_email';
  readonly titleKey = 'title.reset_email';
  readonly field: BoundField = { name: 'email', icon: 'mail-outline', type: 'email', autocomplete: 'email' };
  readonly form = new FormGroup({
    email: new FormControl<string | null>(null, [Validators.required, FormValidators.emailValidator]),
    verify_code: verifyCodeControl(),
  });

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

  get fieldPlaceholder(): string {
    return this.placeholder('reset_email');
  }

  get codePlaceholder(): string {
    return this.placeholder('verify_code');
  }

  /** Only while counting down: the request carries whatever the e-mail field holds. */
  protected isSendDisabled(): boolean {
    return this.sendCodeBtnDisable;
  }

  sendCode(): void {
    if (this.countdown.disabled()) return;
    this.requestCode(this.codes.sendResetEmailMail(this.form.controls.email.value ?? ''));
  }

  submit(): Promise<void> {
    const { email, verify_code } = this.form.getRawValue();
    return this.bind(() => this.users.apiBindEmail({ email: email!, verify_code: String(verify_code) }), 'text.reset_email_success');
  }
}
