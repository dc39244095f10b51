import type { SettingsRecord } from '@nestory/contract';

export type SettingsField = keyof SettingsRecord;

/**
 * The fields the admin has typed into, each with its text as typed. A field typed into and put
 * back as it was still counts: the admin meant to send it.
 */
export type SettingsEdits = Partial<Record<SettingsField, string>>;

/** What a field shows: the typed text when there is one, else the loaded value. */
export function shownText(edits: SettingsEdits, loaded: SettingsRecord, field: SettingsField): string {
  return edits[field] ?? String(loaded[field] ?? '');
}

export const hasEdits = (edits: SettingsEdits) => Object.keys(edits).length > 0;
