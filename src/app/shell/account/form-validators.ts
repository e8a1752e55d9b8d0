import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { isEmail, isMobile, isVerifyCode } from './account-rules';

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** An empty control passes; `required` speaks for it, so a field shows one error at a time. */
function check(test: (text: string) => boolean, key: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const text = asText(control.value);
    if (text === '' || test(text)) return null;
    return { [key]: true };
  };
}

/** Stateless form checks and predicates shared by the account pages and the colour and library forms. */
export const FormValidators = {
  accountValidator: check((t) => isMobile(t) || isEmail(t), 'account'),
  emailValidator: check(isEmail, 'email'),
  phoneValidator: check(isMobile, 'phone_number'),
  verifyCodeValidator: check(isVerifyCode, 'verifyCode'),
  isMobile: (text: unknown): boolean => isMobile(asText(text)),
  isEmail: (text: unknown): boolean => isEmail(asText(text)),
  /** Key of the control's first error (in the order its checks ran), or undefined. */
  firstErrorName(form: AbstractControl, controlName: string): string | undefined {
    const errors = form.get(controlName)?.errors;
    return errors ? Object.keys(errors)[0] : undefined;
  },
};
