import { ChangeDetectorRef, Directive, OnDestroy, OnInit } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import type { Observable } from 'rxjs';
import type { DialogService } from '@app/shell/dialog/dialog.service';
import type { ApiError } from '@app/shell/http/api-error';
import type { TranslateService } from '@app/shell/i18n/translate.service';
import { firstFieldMessage, showTip, submitForm, tipKey, withLoading } from './account-page-kit';
import { CodeCountdown } from './code-countdown';

/** What the bind-phone and bind-e-mail pages share: code request, countdown and submit. */
@Directive()
export abstract class BindPage implements OnInit, OnDestroy {
  abstract readonly form: FormGroup;
  countdown!: CodeCountdown;

  protected constructor(
    protected readonly dialog: DialogService,
    protected readonly i18n: TranslateService,
    protected readonly cdr: ChangeDetectorRef,
  ) {}

  /** Form name in the tip keys. */
  protected abstract readonly formName: string;

  ngOnInit(): void {
    this.countdown = new CodeCountdown(
      () => this.i18n.translate('button.send_code'),
      (s) => `${s}s`,
      () => this.cdr.markForCheck(),
    );
    this.form.statusChanges.subscribe(() => this.cdr.markForCheck());
  }

  ngOnDestroy(): void {
    this.countdown?.stop();
  }

  get sendCodeBtnContent(): string {
    return this.countdown.label;
  }

  get sendCodeBtnDisable(): boolean {
    return this.countdown.disabled;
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
