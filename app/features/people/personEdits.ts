import type { UserRecord } from '@nestory/contract';
import type { UserDetails } from './requests';

/** Each field's typed text, or null while the admin has not typed into it. */
export type PersonEdits = { [field in keyof UserDetails]: string | null };

export const UNTOUCHED: PersonEdits = { name: null, phone: null, email: null };

type Stored = Pick<UserRecord, 'name' | 'phone' | 'email'>;

/** Whether a touched field differs from the stored value: trimmed, and the email whatever its capitals. */
export function detailsChanged(edits: PersonEdits, stored: Stored): boolean {
  return (
    (edits.name !== null && edits.name.trim() !== stored.name) ||
    (edits.phone !== null && edits.phone.trim() !== stored.phone) ||
    (edits.email !== null && edits.email.trim().toLowerCase() !== (stored.email ?? ''))
  );
}

/** What "Save changes" sends: each field as typed when touched, else as stored; the email trimmed. */
export function detailsPatch(edits: PersonEdits, stored: Stored): UserDetails {
  return {
    name: edits.name ?? stored.name,
    phone: edits.phone ?? stored.phone,
    email: (edits.email ?? stored.email ?? '').trim(),
  };
}
