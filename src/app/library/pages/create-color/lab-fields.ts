import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** A typed L*, a* or b*: a plain decimal number (comma or point), nothing else. */
const NUMBER = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

export function parseLabNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return NUMBER.test(text) ? Number(text.replace(',', '.')) : null;
}

/** A number check with an optional range; an empty field is `required`'s concern. */
export function labNumber(min?: number, max?: number): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const v = control.value;
    if (v === null || v === undefined || v === '') return null;
    const n = parseLabNumber(v);
    if (n === null) return { number: true };
    if ((min !== undefined && n < min) || (max !== undefined && n > max)) return { range: true };
    return null;
  };
}

/**
 * The texts of the two checks the typed values get beyond "required", in the languages that have
 * them; any other language shows the English one.
 */
const LAB_ERRORS: Record<string, Record<'number' | 'range', string>> = {
  en_US: { number: '%s must be a number', range: '%s must be from 0 to 100' },
  zh_CN: { number: '%s 必须是数字', range: '%s 必须在 0 到 100 之间' },
  zh_HK: { number: '%s 必須是數字', range: '%s 必須在 0 到 100 之間' },
};

export function labErrorText(locale: string | undefined, error: 'number' | 'range', label: string): string {
  return (LAB_ERRORS[locale ?? ''] ?? LAB_ERRORS['en_US'])[error].replace('%s', label);
}
