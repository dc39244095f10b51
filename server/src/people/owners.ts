/*
 * Checks an app owner's name, then creates the account through createPerson.
 */
import { PERSON_NAME_MAX } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import { isOneLine, lineRefusal } from '#lib/typed-text.ts';
import { createPerson, type NewLogin } from './create.ts';

export function createOwner(db: Db, name: string): Promise<NewLogin> {
  const trimmed = name.trim();
  if (!trimmed || trimmed.length > PERSON_NAME_MAX) throw new Error(`The owner needs a name of 1 to ${PERSON_NAME_MAX} characters.`);
  if (!isOneLine(trimmed)) throw new Error(lineRefusal("The owner's name"));
  // A null institute selects the owner sequence, whose first ID is OWNER1, and leaves institute_id
  // null.
  return createPerson(db, null, { name: trimmed, role: 'owner' });
}
