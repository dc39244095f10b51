/** Digits in a check-in code and in a password-recovery code. */
export const CODE_LENGTH = 6;

/**
 * A typed or pasted code as its digits only. Everything else goes before the six are taken, so a
 * code pasted as it is shown ("348 589", "348-589") arrives whole.
 */
export function codeDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export const isWholeCode = (digits: string) => digits.length === CODE_LENGTH;
