// Account input rules shared by the app's form checks and the server's endpoints.

/** A mobile number: an optional "+" and 6 to 15 digits, as in international numbering. */
const MOBILE = /^\+?\d{6,15}$/;
/** One "@", no blanks, and a dotted domain. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The codes the server sends are six digits. */
const VERIFY_CODE = /^\d{6}$/;

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 20;
export const NAME_MAX_LENGTH = 20;
export const VERIFY_CODE_LENGTH = 6;

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE.test(value);
}

export function isEmail(value: unknown): boolean {
  return typeof value === 'string' && value.length <= 254 && EMAIL.test(value);
}

export function isVerifyCode(value: unknown): boolean {
  return typeof value === 'string' && VERIFY_CODE.test(value);
}

/** An account is a phone number or an e-mail address. */
export function isAccount(value: unknown): boolean {
  return isMobile(value) || isEmail(value);
}

/** The stored form of an account: e-mail addresses compare without case, blanks at the ends dropped. */
export function normaliseAccount(value: string): string {
  const trimmed = value.trim();
  return isEmail(trimmed) ? trimmed.toLowerCase() : trimmed;
}
