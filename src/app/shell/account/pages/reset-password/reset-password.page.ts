import { Component, OnDestroy, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ApiError } from '@app/shell/http/api-error';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { FormValidators } from '@app/shell/account/form-validators';
import { UserService } from '@app/shell/account/user.service';
import { VerifyCodeService } from '@app/shell/account/verify-code.service';
import { accountControl, passwordControl, submitForm, tipKey, toastFailure, verifyCodeControl, withLoading } from '../account-page-kit';
import { CodeCountdown } from '../code-countdown';

@Component({
  selector: 'app-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrls: ['./reset-password.page.scss'],
  standalone: false,
})
export class ResetPasswordPage implements OnDestroy {
  private readonly users = inject(UserService);
  private readonly codes = inject(VerifyCodeService);
  private readonly dialog = inject(DialogService);
  private readonly i18n = inject(TranslateService);
  private readonly nav = inject(NavController);

  readonly form = new FormGroup({
    account: accountControl(),
    password: passwordControl(),
    verify_code: verifyCodeControl(),
  });
  /** Started once the server has sent a code; the button shows its seconds, not its label. */
  private readonly countdown = new CodeCountdown(() => '', String);

  ngOnDestroy(): void {
    this.countdown.stop();
  }

  /** Seconds left before another code may be asked for; 0 = none. */
  get timeout(): number {
    return this.countdown.seconds();
  }

  get buttonText(): string {
    return this.timeout !== 0 ? `${this.timeout}s` : this.i18n.translate('button.send_code');
  }

  async sms(): Promise<void> {
    if (this.timeout !== 0) return;
    const control = this.form.controls.account;
    if (control.invalid) {
      await this.dialog.toast(tipKey(this.form, 'reset_password', 'account'), 'danger');
      return;
    }
    const account = control.value!;
    const request = FormValidators.isMobile(account)
      ? this.codes.sendResetPasswordSortMessage(account)
      : this.codes.sendResetPasswordMail(account);
    withLoading(this.dialog, request).subscribe({
      next: () => {
        void this.dialog.toast('text.success', 'success');
        this.countdown.start();
      },
      error: (err: ApiError) => toastFailure(this.dialog, err),
    });
  }

  async submit(): Promise<void> {
    const request = await submitForm(this.dialog, this.form, () => {
      const value = this.form.getRawValue() as { account: string; password: string; verify_code: string };
      return FormValidators.isMobile(value.account)
        ? this.users.apiResetPasswordByPhone({ ...value, phone: value.account })
        : this.users.apiResetPasswordByEmail({ ...value, email: value.account });
    });
    request?.subscribe({
      next: () => {
        void this.dialog.toast('text.success', 'success');
        void this.nav.back();
      },
      error: (err: ApiError) => toastFailure(this.dialog, err),
    });
  }
}
