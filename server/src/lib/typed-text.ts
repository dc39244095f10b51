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
