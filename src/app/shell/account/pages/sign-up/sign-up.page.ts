/*
 * Runs registration from the first typed field to the signed-in app. Requesting a code by phone or
 * mail may also return an upload ticket, which UploadService holds so that an avatar can go up
 * before the account exists. Submitting posts the form plus the avatar reference, and apiRegister
 * stores the returned user before the page moves on to the tabs. The form is auto-saved until
 * registration succeeds, while the avatar lives in a signal outside it. One countdown, built in
 * ngOnInit, gates repeated code requests.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { Environment } from '@app/shell/environment';
import type { ApiError } from '@app/shell/http/api-error';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { STARTUP_SETTINGS } from '@app/shell/startup-settings';
import { SavedForm } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { NAME_MAX_LENGTH } from '@app/shell/account/account-rules';
import { AvatarPickerService } from '@app/shell/account/avatar-picker.service';
import { FormValidators } from '@app/shell/account/form-validators';
import { UploadService } from '@app/shell/account/upload.service';
import { UserService, type RegisterBody } from '@app/shell/account/user.service';
import { VerifyCodeService } from '@app/shell/account/verify-code.service';
import {
  accountControl,
  agreementLanguage,
  agreementUrl,
  formView,
  passwordControl,
  showTip,
  submitForm,
  tipKey,
  toastFailure,
  verifyCodeControl,
  withLoading,
} from '../account-page-kit';
import { CodeCountdown } from '../code-countdown';

/**
 * The controls that can show a tip; invitation_uid and origin have no validators and so are left
 * out.
 */
type Field = 'name' | 'account' | 'password' | 'verify_code';

@Component({
  selector: 'app-sign-up',
  templateUrl: './sign-up.page.html',
  styleUrls: ['./sign-up.page.scss'],
  standalone: false,
})
export class SignUpPage implements OnInit, OnDestroy {
  private readonly users = inject(UserService);
  private readonly codes = inject(VerifyCodeService);
  private readonly dialog = inject(DialogService);
  private readonly i18n = inject(TranslateService);
  private readonly storage = inject(StorageUtilsService);
  private readonly avatars = inject(AvatarPickerService);
  private readonly shell = inject(NativeShell);
  private readonly nav = inject(NavController);
  private readonly settings = inject(STARTUP_SETTINGS);
  private readonly uploads = inject(UploadService);

  readonly isOrigin = Environment.isOrigin;
  readonly form = new FormGroup({
    name: new FormControl<string | null>(null, [Validators.required, Validators.maxLength(NAME_MAX_LENGTH)]),
    account: accountControl(),
    password: passwordControl(),
    verify_code: verifyCodeControl(),
    invitation_uid: new FormControl<string | null>(null),
    origin: new FormControl<string | null>(Environment.isOrigin ? Environment.origin : null),
  });
  /**
   * Each listed control gets its tip text, or an empty string while no tip is due.
   */
  readonly view = formView(this.form, ['name', 'account', 'password', 'verify_code'], (c) => (this.showTip(c) ? this.tip(c) : ''));
  readonly agree = signal(false);
  /** Reference of the chosen avatar; none until one is uploaded. */
  readonly avatar = signal<string | undefined>(undefined);
  readonly avatarUrl = computed(() => {
    const avatar = this.avatar();
    return avatar ? this.settings.img_resolver(avatar) : undefined;
  });
  /**
   * Read once when the page is created, so a later change of locale does not reach the agreement
   * links of an open page.
   */
  readonly agreementLang = agreementLanguage(this.i18n.getLocale());
  countdown!: CodeCountdown;
  /** The send-code button is off for an invalid account and while counting down. */
  readonly codeDisabled = computed(() => {
    // A control's validity is not a signal, so this call, whose result is dropped, is what makes
    // the computed run again after a form change. Without it the button would keep its first
    // state.
    this.view.changed();
    // The countdown exists only from ngOnInit on; this is no problem as a computed runs when first
    // read, not when declared.
    return this.form.controls.account.invalid || this.countdown.disabled();
  });
  private readonly subs = new Subscription();
  /**
   * Held apart from subs as well, so that submit can end the saving alone while the page is still
   * open.
   */
  private readonly autoSave: Subscription;

  constructor() {
    // Everything but the password is kept.
    this.autoSave = this.storage.autoSaveForm(this.form, SavedForm.Register);
    this.subs.add(this.autoSave);
  }

  ngOnInit(): void {
    this.countdown = new CodeCountdown(
      () => this.i18n.translate('button.send_code'),
      (s) => String(s),
    );
  }

  ngOnDestroy(): void {
    // UploadService is a single app-wide instance, so a ticket left there would go out with later
    // uploads from other pages.
    this.uploads.useTicket(null);
    this.subs.unsubscribe();
    // Optional because the page can be destroyed before ngOnInit has built the countdown.
    this.countdown?.stop();
  }

  get sendCodeBtnContent(): string {
    return this.countdown.label();
  }

  get sendCodeBtnDisable(): boolean {
    return this.countdown.disabled();
  }

  showTip(control: Field): boolean {
    // The bare name is the imported helper, not this method, so there is no recursion.
    return showTip(this.form.get(control), true);
  }

  tip(control: Field): string {
    return this.i18n.translate(tipKey(this.form, 'sign_up', control));
  }

  sendCode(): void {
    if (this.countdown.disabled()) return;
    const account = this.form.controls.account.value ?? '';
    let request;
    // The account's form picks the channel: a mobile number gets a text message, an email address
    // gets a mail. Anything else returns before the countdown starts, so the user can correct it
    // and try again at once.
    if (FormValidators.isMobile(account)) request = this.codes.sendRegisterSortMessage(account);
    else if (FormValidators.isEmail(account)) request = this.codes.sendRegisterMail(account);
    else return;
    // Started before the request goes out, so a second tap during the wait is stopped by the check
    // at the top; a failure undoes this through recover.
    this.countdown.start();
    withLoading(this.dialog, request).subscribe({
      next: (answer) => {
        // The code step's ticket lets the avatar be uploaded before the account exists.
        this.uploads.useTicket((answer as { upload_ticket?: string } | null)?.upload_ticket ?? null);
        void this.dialog.toast('text.send_code_success', 'success');
      },
      error: (err: ApiError) => {
        toastFailure(this.dialog, err);
        this.countdown.recover();
      },
    });
  }

  async submit(): Promise<void> {
    const request = await submitForm(this.dialog, this.form, () => {
      const body = { ...this.form.getRawValue() } as RegisterBody;
      const avatar = this.avatar();
      // Set only when an avatar was chosen; otherwise the body has no head_url key at all, rather
      // than an empty one.
      if (avatar) body.head_url = avatar;
      return this.users.apiRegister(body);
    });
    // submitForm may give back no request, and then nothing is sent and the page stays as it is.
    request?.subscribe({
      next: async () => {
        void this.dialog.toast('text.register_success', 'success');
        // Cleared before leaving, with no save pending, so the used form never comes back.
        this.autoSave.unsubscribe();
        await this.storage.clearForm(SavedForm.Register);
        await this.nav.navigateRoot('/tabs/measure', { animated: true });
      },
      error: (err: ApiError) => {
        toastFailure(this.dialog, err);
        this.countdown.recover();
      },
    });
  }

  toggleAgree(): void {
    this.agree.update((agreed) => !agreed);
  }

  signIn(): Promise<boolean> {
    return this.nav.navigateRoot('/login', { animationDirection: 'back' });
  }

  showActionSheet(): void {
    this.avatars.pick().subscribe((url) => this.avatar.set(url));
  }

  openUserAgreement(event?: Event): Promise<void> {
    // Keeps a tap on the link from also triggering click handlers on the elements around it.
    event?.stopPropagation();
    return this.shell.openInBrowser(agreementUrl(this.settings.agreement_base_url, 'agreement', this.agreementLang));
  }

  openPrivateAgreement(event?: Event): Promise<void> {
    event?.stopPropagation();
    return this.shell.openInBrowser(agreementUrl(this.settings.agreement_base_url, 'private_agreement', this.agreementLang));
  }
}
