import { Component, OnDestroy, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { AuthService } from '@app/shell/auth/auth.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ApiError } from '@app/shell/http/api-error';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { SavedForm } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { UserService } from '@app/shell/account/user.service';
import { accountControl, formView, passwordControl, showTip, submitForm, tipKey, toastFailure } from '../account-page-kit';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnDestroy {
  private readonly users = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly dialog = inject(DialogService);
  private readonly i18n = inject(TranslateService);
  private readonly storage = inject(StorageUtilsService);
  private readonly nav = inject(NavController);

  readonly form = new FormGroup({
    account: accountControl(),
    password: passwordControl(),
  });
  readonly view = formView(this.form, ['account', 'password'], (c) => (this.showTip(c) ? this.tip(c) : ''));
  private readonly subs = new Subscription();

  constructor() {
    // Only the account is ever stored.
    this.subs.add(this.storage.autoSaveForm(this.form, SavedForm.Login));
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
  }

  showTip(control: 'account' | 'password'): boolean {
    return showTip(this.form.get(control));
  }

  tip(control: 'account' | 'password'): string {
    return this.i18n.translate(tipKey(this.form, 'sign_in', control));
  }

  async submit(): Promise<void> {
    const request = await submitForm(this.dialog, this.form, () => {
      const { account, password } = this.form.getRawValue();
      return this.users.apiLogin({ account: account!, password: password! });
    });
    request?.subscribe({
      next: async (user) => {
        if (user.token) await this.auth.authed(user.token);
        void this.dialog.toast('text.login_success', 'success');
        await this.nav.navigateRoot('/tabs/measure', { animated: true });
      },
      // A network failure too: its message is the HTTP layer's translated text.
      error: (err: ApiError) => toastFailure(this.dialog, err),
    });
  }

  pickLanguage(): Promise<void> {
    return this.i18n.showLocalePicker();
  }

  forgetPassword(): Promise<boolean> {
    return this.nav.navigateForward('/reset-password');
  }

  signUp(): Promise<boolean> {
    return this.nav.navigateRoot('/sign-up', { animationDirection: 'forward' });
  }
}
