import type { PersonRole } from '@nestory/contract';
import type { Db } from '#db/index.ts';

export const ROLE_LETTER: Record<PersonRole, string> = {
  admin: 'A',
  teacher: 'T',
  student: 'S',
  parent: 'P',
};

/** Owners are counted in a sequence of their own, outside every institute. */
const OWNER_SEQUENCE = { institute_id: 0, letter: 'OWNER' };

/** Takes the next number atomically, so two admins adding people at once never share an ID. */
async function takeNext(db: Db, instituteId: number, letter: string): Promise<number> {
  const row = await db
    .insertInto('login_sequences')
    .values({ institute_id: instituteId, letter, next: 1 })
    .onConflict((oc) => oc.columns(['institute_id', 'letter']).doUpdateSet((eb) => ({ next: eb('login_sequences.next', '+', 1) })))
    .returning('next')
    .executeTakeFirstOrThrow();
  return row.next;
}

/** `{CODE}-{L}{NNN}`: three digits at least, then as many as it takes. */
export async function nextLoginId(db: Db, instituteId: number, code: string, role: PersonRole) {
  const letter = ROLE_LETTER[role];
  const n = await takeNext(db, instituteId, letter);
  return `${code}-${letter}${String(n).padStart(3, '0')}`;
}

export async function nextOwnerLoginId(db: Db) {
  return `OWNER${await takeNext(db, OWNER_SEQUENCE.institute_id, OWNER_SEQUENCE.letter)}`;
}
