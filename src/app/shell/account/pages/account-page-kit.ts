import { computed, type Injector, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, Validators, type AbstractControl, type ControlEvent, type FormGroup } from '@angular/forms';
import { finalize, merge, type Observable } from 'rxjs';
import type { DialogService } from '@app/shell/dialog/dialog.service';
import type { ApiError } from '@app/shell/http/api-error';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../account-rules';
import { FormValidators } from '../form-validators';

// The controls the account forms share, empty, with their checks in the order their tips are looked up.
export const accountControl = () => new FormControl<string | null>(null, [Validators.required, FormValidators.accountValidator]);
export const passwordControl = () =>
  new FormControl<string | null>(null, [
    Validators.required,
    Validators.minLength(PASSWORD_MIN_LENGTH),
    Validators.maxLength(PASSWORD_MAX_LENGTH),
  ]);
export const verifyCodeControl = () => new FormControl<string | null>(null, [Validators.required, FormValidators.verifyCodeValidator]);

/** "form." + form name + ".tips." + control + "." + the control's first error key; "" without an error. */
export function tipKey(form: FormGroup, formName: string, control: string): string {
  const first = FormValidators.firstErrorName(form, control);
  return first ? `form.${formName}.tips.${control}.${first}` : '';
}

/** Whether a field's tip shows: invalid and touched (or, with `orDirty`, edited). */
export function showTip(control: AbstractControl | null, orDirty = false): boolean {
  return !!control && control.invalid && (control.touched || (orDirty && control.dirty));
}

/** What a page shows of its form, as signals. */
export interface FormView<K extends string> {
  /** The latest event of the form or of one of its controls. */
  readonly changed: Signal<ControlEvent | undefined>;
  readonly invalid: Signal<boolean>;
  /** Each named field's tip while it shows, else "". */
  readonly tips: Signal<Record<K, string>>;
}

/**
 * Follows every event of the form and of each of its controls (value, status, touched, pristine;
 * a control's touch does not reach a form touched before), so the view shows a change made in
 * code as well as one the user made. `tip` gives a field's tip text, "" while it is hidden.
 * Outside a constructor, pass the page's injector.
 */
export function formView<K extends string>(
  form: FormGroup,
  fields: readonly K[],
  tip: (field: K) => string,
  injector?: Injector,
): FormView<K> {
  const events = merge(form.events, ...Object.values(form.controls).map((c) => c.events));
  const changed = toSignal(events, { initialValue: undefined, injector });
  return {
    changed,
    invalid: computed(() => {
      changed();
      return form.invalid;
    }),
    tips: computed(() => {
      changed();
      return Object.fromEntries(fields.map((f) => [f, tip(f)])) as Record<K, string>;
    }),
  };
}

/**
 * A form's request, with the loading indicator up until it ends; an invalid form is refused with a
 * toast and gives undefined.
 */
export async function submitForm<T>(
  dialog: DialogService,
  form: AbstractControl,
  request: () => Observable<T>,
): Promise<Observable<T> | undefined> {
  if (form.invalid) {
    await dialog.toast('text.form_invalid', 'danger');
    return undefined;
  }
  return withLoading(dialog, request());
}

/**
 * A request with the loading indicator up until it ends, however it ends. The indicator is asked
 * for without waiting, so the request leaves at once; the dialog service closes an indicator that
 * was still being made when the request ended.
 */
export function withLoading<T>(dialog: DialogService, request: Observable<T>): Observable<T> {
  void dialog.loading();
  return request.pipe(finalize(() => void dialog.dismissLoading()));
}

/** A failed request's message: the server's text, or the network-failure text the HTTP layer gave it. */
export const errorMessage = (err: ApiError | null | undefined): string => (typeof err?.message === 'string' ? err.message : '');

/** Shows a failed request's message untranslated; nothing when it has none. */
export function toastFailure(dialog: DialogService, err: ApiError | null | undefined, color: 'danger' | 'warning' = 'danger'): void {
  const message = errorMessage(err);
  if (message) void dialog.toast(message, color, false);
}

/** The first message of the first field in a server FormError's `data`, else the error's `message`. */
export function firstFieldMessage(err: ApiError | null | undefined): string {
  const data = err?.data;
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const first = Object.values(data as Record<string, unknown>)[0];
    const msg = Array.isArray(first) ? first[0] : first;
    if (typeof msg === 'string' && msg) return msg;
  }
  return errorMessage(err);
}

/** The agreement language of a locale: "cn" for zh_CN, else "en". */
export const agreementLanguage = (locale: string | undefined): 'cn' | 'en' => (locale === 'zh_CN' ? 'cn' : 'en');

/** Address of an agreement page under the configured base. */
export function agreementUrl(base: string, page: 'agreement' | 'private_agreement', lang: 'cn' | 'en'): string {
  return `${base.replace(/\/$/, '')}/${page}_${lang}.html`;
}
