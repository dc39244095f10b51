import { refuse } from './http-error.ts';

/**
 * A text as people type it, trimmed and held to its bounds: refused with `long` past `max`
 * characters and with `empty` when nothing is left (null: an empty text is allowed).
 */
export function trimmedText(typed: string, max: number, long: string, empty: string | null = long): string {
  const text = typed.trim();
  if (text.length === 0 && empty !== null) refuse(400, empty);
  if (text.length > max) refuse(400, long);
  return text;
}

// Tab, line breaks and the other C0 and C1 controls, and DEL.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

export const isOneLine = (text: string) => !CONTROL.test(text);

export const lineRefusal = (field: string) => `${field} must be one line, without line breaks, tabs or other control characters.`;

/**
 * A text that is shown on one line (a name, a title, a grade), refused with a sentence naming
 * `field` when it holds a line break, a tab or another control character. Texts written in
 * paragraphs (instructions, notes, feedback, reasons) keep theirs and are not checked here.
 */
export function oneLine(text: string, field: string): string {
  if (!isOneLine(text)) refuse(400, lineRefusal(field));
  return text;
}
