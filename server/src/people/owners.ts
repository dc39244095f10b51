import type { Db } from '../db/index.ts';
import { createPerson, type NewLogin } from './create.ts';

export function createOwner(db: Db, name: string): Promise<NewLogin> {
  const trimmed = name.trim();
  if (!trimmed || trimmed.length > 80) throw new Error('The owner needs a name of 1 to 80 characters.');
  return createPerson(db, null, { name: trimmed, role: 'owner' });
}
