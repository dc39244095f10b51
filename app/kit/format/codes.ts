import { CODE_DIGITS } from '@nestory/contract/limits';

/**
 * A typed or pasted code as its digits only. Everything else goes before the six are taken, so a
 * code pasted as it is shown ("348 589", "348-589") arrives whole.
 */
export function codeDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, CODE_DIGITS);
}

export const isWholeCode = (digits: string) => digits.length === CODE_DIGITS;
