import { apiText } from './api';

/** A file the app hands to the person: its name, its text and its type. */
export interface SavedFile {
  name: string;
  text: string;
  type: string;
}

export const CSV = 'text/csv';

/**
 * Reading an answer as text drops its byte-order mark; a CSV gets it back, since spreadsheet
 * programs read the accents of UTF-8 only with it.
 */
export function withMark(text: string, type: string): string {
  return type === CSV && !text.startsWith('\ufeff') ? `\ufeff${text}` : text;
}

/** A CSV export of the server's, fetched with the sign-in and saved under `name`. */
export async function exportCsv(path: string, name: string): Promise<SavedFile> {
  return { name, text: await apiText(path), type: CSV };
}
