import type { Kysely } from 'kysely';
import type { Database } from '#db/tables.ts';
import { nowIso } from '#lib/clock.ts';
import { createPerson, newFirstPassword } from '#people/create.ts';
import type { SeededLogin } from './seed.ts';
import { demoEmail, demoPhone } from './people.ts';

/**
 * A second, paused institute, so the owner's list shows both states. Its people cannot sign in
 * while it is paused; its admin's login is printed all the same, marked, for trying what happens
 * once the owner resumes it.
 */
export async function seedPausedInstitute(tx: Kysely<Database>, timeZone: string): Promise<SeededLogin | null> {
  const row = await tx
    .insertInto('institutes')
    .values({ code: 'HILL', name: 'Hillside Coaching', contact: 'office@hillside.example', currency: 'Rs.', time_zone: timeZone, grace_minutes: 10, active: 0, created_at: nowIso() })
    .onConflict((oc) => oc.column('code').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!row) return null;
  const institute = { id: row.id, code: 'HILL' };
  const people: [string, 'admin' | 'teacher' | 'student'][] = [
    ['Vikas Menon', 'admin'],
    ['Leela Thomas', 'teacher'],
    ['Kunal Shah', 'student'],
    ['Ritika Paul', 'student'],
    ['Omar Qureshi', 'student'],
  ];
  const passwords = await Promise.all(people.map(() => newFirstPassword()));
  let admin: SeededLogin | null = null;
  for (const [i, [name, role]] of people.entries()) {
    const contact = role === 'student' ? {} : { email: demoEmail(name), phone: demoPhone(201 + i) };
    const login = await createPerson(tx, institute, { name, role, ...contact }, passwords[i]);
    if (role === 'admin') admin = { ...login, note: 'Hillside Coaching is paused: the owner resumes it first' };
  }
  return admin;
}
