export const CODE_LENGTH = 6;

/** Only digits stay, whatever was typed or pasted, and never more than a code has. */
export function codeDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export const isWholeCode = (digits: string) => digits.length === CODE_LENGTH;
