import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';
import { nowIso } from '../lib/clock.ts';
import { createPerson, newFirstPassword } from '../people/create.ts';

/**
 * A second, paused institute, so the owner's list shows both states. Its people cannot sign in
 * while it is paused, so their logins are not printed; the owner can reset the admin's password.
 */
export async function seedPausedInstitute(tx: Kysely<Database>, timeZone: string) {
  const row = await tx
    .insertInto('institutes')
    .values({ code: 'HILL', name: 'Hillside Coaching', contact: 'office@hillside.example', currency: 'Rs.', time_zone: timeZone, grace_minutes: 10, active: 0, created_at: nowIso() })
    .onConflict((oc) => oc.column('code').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!row) return;
  const institute = { id: row.id, code: 'HILL' };
  const people: [string, 'admin' | 'teacher' | 'student'][] = [
    ['Vikas Menon', 'admin'],
    ['Leela Thomas', 'teacher'],
    ['Kunal Shah', 'student'],
    ['Ritika Paul', 'student'],
    ['Omar Qureshi', 'student'],
  ];
  const passwords = await Promise.all(people.map(() => newFirstPassword()));
  for (const [i, [name, role]] of people.entries()) await createPerson(tx, institute, { name, role }, passwords[i]);
}
