import { EMAIL_MAX, LOGIN_ID_TAIL_MAX, PERSON_NAME_MAX, PHONE_MAX } from '@nestory/contract';
import { refuse } from '#lib/http-error.ts';
import { oneLine, trimmedText } from '#lib/typed-text.ts';
import { FIELD_TEXT } from './texts.ts';

// One @, something on both sides, a dot in the domain, no spaces: the form, not deliverability.
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const PHONE_FORM = /^[0-9 +\-()]*$/;

export function personName(typed: string): string {
  return oneLine(trimmedText(typed, PERSON_NAME_MAX, FIELD_TEXT.name), 'The name');
}

/** Empty is allowed: not everyone gives a number. */
export function phoneNumber(typed: string): string {
  const phone = typed.trim();
  if (phone.length > PHONE_MAX || !PHONE_FORM.test(phone)) refuse(400, FIELD_TEXT.phone);
  return phone;
}

/**
 * Trimmed and in lower case, so that the same address typed in other capitals is the same
 * address; null for none.
 */
export function emailAddress(typed: string): string | null {
  const email = typed.trim().toLowerCase();
  if (email.length > EMAIL_MAX) refuse(400, FIELD_TEXT.emailLong);
  if (email && !EMAIL_FORM.test(email)) refuse(400, FIELD_TEXT.badEmail);
  return email || null;
}

/** A login ID the admin typed, as stored: trimmed, upper-case, within the institute's prefix. */
export function typedLoginId(typed: string, code: string): string {
  const loginId = typed.trim().toUpperCase();
  const tail = loginId.startsWith(`${code}-`) ? loginId.slice(code.length + 1) : '';
  if (!new RegExp(`^[A-Z0-9]{1,${LOGIN_ID_TAIL_MAX}}$`).test(tail)) refuse(400, FIELD_TEXT.loginIdForm(code));
  return loginId;
}
