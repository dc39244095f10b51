import { INSTITUTE_CODE_MAX, INSTITUTE_CODE_MIN } from '@nestory/contract/limits';

/** One letter, then letters or digits, as long as the limits allow. */
const VALID_CODE = new RegExp(`^[A-Z][A-Z0-9]{${INSTITUTE_CODE_MIN - 1},${INSTITUTE_CODE_MAX - 1}}$`);

export function isValidCode(code: string): boolean {
  return VALID_CODE.test(code);
}

/** What the owner types, as a code: capitals and digits only. */
export function typedCode(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, INSTITUTE_CODE_MAX);
}

/** The code offered for an institute name until the owner types one: initials, or a short word. */
export function suggestCode(name: string): string {
  const words = name
    .toUpperCase()
    .replace(/[^A-Z0-9 ]/g, '')
    .split(' ')
    .filter(Boolean);
  const letters = words.length > 1 ? words.map((word) => word[0]).join('') : (words[0] ?? '').slice(0, 4);
  return letters.replace(/^[0-9]+/, '').slice(0, INSTITUTE_CODE_MAX);
}

export function codeHint(code: string): string {
  return isValidCode(code)
    ? `Logins will look like ${code}-A001 and ${code}-S001. The code cannot be changed later.`
    : `${INSTITUTE_CODE_MIN} to ${INSTITUTE_CODE_MAX} letters or numbers, starting with a letter. It goes before every login ID.`;
}
