import type { InstituteRecord } from '@nestory/contract';

/** A field's typed text, or null while the owner has not typed into it. */
export type Edit = string | null;

export interface DetailEdits {
  name: Edit;
  contact: Edit;
}

export const UNTOUCHED: DetailEdits = { name: null, contact: null };

const changed = (edit: Edit, stored: string) => edit !== null && edit.trim() !== stored;

/** Whether the typed details differ from the stored ones, compared trimmed. */
export function detailsChanged(edits: DetailEdits, stored: Pick<InstituteRecord, 'name' | 'contact'>): boolean {
  return changed(edits.name, stored.name) || changed(edits.contact, stored.contact ?? '');
}

/** What "Save changes" sends: each field as typed when touched, else as stored. */
export function detailsPatch(edits: DetailEdits, stored: Pick<InstituteRecord, 'name' | 'contact'>) {
  return { name: edits.name ?? stored.name, contact: edits.contact ?? stored.contact ?? '' };
}
