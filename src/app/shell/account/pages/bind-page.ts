import { Directive, Injector, OnDestroy, OnInit, computed, inject, type Signal } from '@angular/core';
import type { FormControl, FormGroup } from '@angular/forms';
import type { Observable } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ApiError } from '@app/shell/http/api-error';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { UserService } from '@app/shell/account/user.service';
import { VerifyCodeService } from '@app/shell/account/verify-code.service';
import { firstFieldMessage, formView, showTip, submitForm, tipKey, withLoading, type FormView } from './account-page-kit';
import { CodeCountdown } from './code-countdown';

/** The field a bind page binds, above the code: its control's name and how its input looks. */
export interface BoundField {
  readonly name: 'email' | 'phone';
  readonly icon: string;
  readonly type: 'email' | 'tel';
  readonly autocomplete: 'email' | 'tel';
}

/**
 * What the bind-phone and bind-e-mail pages share: their template (bind-page.html: a title, the
 * bound field, the code field and confirm), the code request, the countdown and the submit.
 */
@Directive()
export abstract class BindPage implements OnInit, OnDestroy {
  /** The bound field's control under its name and the code's under "verify_code". */
  abstract readonly form: FormGroup;
  countdown!: CodeCountdown;
  /** Made once the page's own fields (its form among them) are there. */
  view!: FormView<string>;
  /** Whether the send-code button is off. */
  readonly sendDisabled: Signal<boolean> = computed(() => {
    this.view.changed();
    return this.isSendDisabled();
  });

  protected readonly users = inject(UserService);
  protected readonly codes = inject(VerifyCodeService);
  protected readonly dialog = inject(DialogService);
  protected readonly i18n = inject(TranslateService);
  private readonly injector = inject(Injector);

  /** Form name in the tip keys. */
  protected abstract readonly formName: string;
  /** The page title's key. */
  abstract readonly titleKey: string;
  abstract readonly field: BoundField;
  abstract get fieldPlaceholder(): string;
  abstract get codePlaceholder(): string;
  /** Whether the send-code button is off, from the form and the countdown. */
  protected abstract isSendDisabled(): boolean;
  /** Asks for a code for what the bound field holds. */
  abstract sendCode(): void;
  abstract submit(): Promise<void>;

  get fieldControl(): FormControl<string | null> {
    return this.form.get(this.field.name) as FormControl<string | null>;
  }

  get codeControl(): FormControl<string | null> {
    return this.form.get('verify_code') as FormControl<string | null>;
  }

  ngOnInit(): void {
    this.countdown = new CodeCountdown(
      () => this.i18n.translate('button.send_code'),
      (s) => `${s}s`,
    );
    this.view = formView(this.form, [this.field.name, 'verify_code'], (c) => (this.showTip(c) ? this.tip(c) : ''), this.injector);
  }

  ngOnDestroy(): void {
    this.countdown?.stop();
  }

  get sendCodeBtnContent(): string {
    return this.countdown.label();
  }

  get sendCodeBtnDisable(): boolean {
    return this.countdown.disabled();
  }

  showTip(control: string): boolean {
    return showTip(this.form.get(control), true);
  }

  tip(control: string): string {
    return this.translateKey(tipKey(this.form, this.formName, control));
  }

  protected translateKey(key: string): string {
    return this.i18n.translate(key);
  }

  protected requestCode(request: Observable<unknown>): void {
    this.countdown.start();
    withLoading(this.dialog, request).subscribe({
      next: () => void this.dialog.toast('text.send_code_success', 'success'),
      error: (err: ApiError) => {
        void this.dialog.toast(firstFieldMessage(err), 'warning', false);
        this.countdown.recover();
      },
    });
  }

  protected async bind(request: () => Observable<unknown>, successKey: string): Promise<void> {
    (await submitForm(this.dialog, this.form, request))?.subscribe({
      next: () => void this.dialog.toast(successKey, 'success'),
      // A running countdown goes on.
      error: (err: ApiError) => void this.dialog.toast(firstFieldMessage(err), 'warning', false),
    });
  }
}
