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

/**
 * The ID `nextLoginId` would give now, taking nothing: a hint for the admin, which another admin
 * adding someone first may overtake. Numbers already taken by typed IDs are passed over, as there.
 */
export async function peekLoginId(db: Db, instituteId: number, code: string, role: PersonRole) {
  const letter = ROLE_LETTER[role];
  const row = await db.selectFrom('login_sequences').select('next').where('institute_id', '=', instituteId).where('letter', '=', letter).executeTakeFirst();
  const idOf = (n: number) => `${code}-${letter}${String(n).padStart(3, '0')}`;
  // A short run ahead is read at once; typed IDs rarely fill more than a few numbers in a row.
  for (let from = (row?.next ?? 0) + 1; ; from += 20) {
    const ahead = Array.from({ length: 20 }, (_, i) => idOf(from + i));
    const taken = new Set((await db.selectFrom('users').select('login_id').where('login_id', 'in', ahead).execute()).map((u) => u.login_id));
    const free = ahead.find((id) => !taken.has(id));
    if (free) return free;
  }
}

export async function nextOwnerLoginId(db: Db) {
  return `OWNER${await takeNext(db, OWNER_SEQUENCE.institute_id, OWNER_SEQUENCE.letter)}`;
}
