/*
 * Turns untyped request fields into checked strings, or throws a form error whose message names
 * the problem. Required fields share `text`, and accounts, phones and e-mail addresses are
 * normalised before their format is tested, so the returned value is the form that was checked.
 */
import { NAME_MAX_LENGTH, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, isAccount, isEmail, isMobile, isVerifyCode } from '../app-shared.ts';
import { formError } from '../envelope.ts';
import { normalisePhone, storedAccount } from './account-store.ts';

/** Account input checks: the route schemas bound types and sizes; these give the messages. */

export function text(v: unknown, label: string): string {
  // Numbers are accepted as text, so an account or code sent as a JSON number works; 0 becomes "0"
  // and does not count as missing.
  if (typeof v === 'number') return String(v);
  if (typeof v !== 'string' || !v.trim()) throw formError(`${label} is required`);
  return v.trim();
}

export function optionalText(v: unknown, max: number, label: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw formError(`${label} must be text`);
  // Measured before trimming, so surrounding spaces count towards the limit.
  if (v.length > max) throw formError(`${label} must be at most ${max} characters`);
  return v.trim();
}

export function password(v: unknown): string {
  // Not trimmed, unlike the other fields: spaces are part of the password and count towards its
  // length.
  if (typeof v !== 'string' || !v) throw formError('Password is required');
  if (v.length < PASSWORD_MIN_LENGTH || v.length > PASSWORD_MAX_LENGTH) {
    throw formError(`Password must be ${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters`);
  }
  return v;
}

export function nickname(v: unknown): string {
  if (typeof v !== 'string' || !v.trim()) throw formError('Nickname is required');
  // Measured after trimming, so outer spaces do not use up the limit.
  if (v.trim().length > NAME_MAX_LENGTH) throw formError(`Nickname must be at most ${NAME_MAX_LENGTH} characters`);
  return v.trim();
}

export function account(v: unknown): string {
  const acc = storedAccount(text(v, 'Account'));
  if (!isAccount(acc)) throw formError('Account must be a valid phone number or email');
  return acc;
}

export function phoneOf(v: string): string {
  const p = normalisePhone(v);
  if (!isMobile(p)) throw formError('Invalid phone number');
  return p;
}

export function emailOf(v: string): string {
  const e = storedAccount(v);
  if (!isEmail(e)) throw formError('Invalid email address');
  return e;
}

export function verifyCode(v: unknown): string {
  const code = text(v, 'Verification code');
  if (!isVerifyCode(code)) throw formError('Invalid verification code');
  return code;
}

/** Only references to images stored here are kept as avatars. */
const IMAGE_REF = /^uploads\/[a-f0-9-]{36}\.(jpg|png|gif|webp)$/;

/**
 * No avatar is stored as an empty string; anything else must match the whole pattern, which leaves
 * no room for "../" or an outside URL.
 */
export function headUrl(v: unknown): string {
  if (v === undefined || v === null || v === '') return '';
  if (typeof v !== 'string' || !IMAGE_REF.test(v)) throw formError('The avatar must be an image uploaded to this server');
  return v;
}
