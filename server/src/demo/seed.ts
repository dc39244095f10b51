import type { Db } from '../db/index.ts';
import { nowIso } from '../lib/clock.ts';
import { createPerson, newFirstPassword, type NewLogin } from '../people/create.ts';
import { seedDemoClasses } from './classes.ts';
import { seedDemoHomework } from './homework.ts';
import { seedDemoAttendance } from './attendance.ts';
import { seedPausedInstitute } from './institutes.ts';
import { DEMO_ADMIN, DEMO_INSTITUTE, DEMO_OWNER, DEMO_TEACHERS, demoFamilies } from './people.ts';

export async function isNewDatabase(db: Db): Promise<boolean> {
  const any = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return !any;
}

/**
 * Creates the demo institute once, with an app owner when there is none yet.
 * A second run finds DEMO and changes nothing.
 */
export async function seedDemo(db: Db, timeZone: string): Promise<{ created: boolean; logins: NewLogin[] }> {
  const existing = await db.selectFrom('institutes').select('id').where('code', '=', DEMO_INSTITUTE.code).executeTakeFirst();
  if (existing) return { created: false, logins: [] };

  const families = demoFamilies();
  const people = 1 + 1 + DEMO_TEACHERS.length + families.length + families.reduce((n, f) => n + f.children.length, 0);
  // Hash ahead in parallel: scrypt is slow by design, and the transaction should stay short.
  const passwords = await Promise.all(Array.from({ length: people }, () => newFirstPassword()));
  const take = () => passwords.pop()!;

  const logins = await db.transaction().execute(async (tx) => {
    const out: NewLogin[] = [];
    const hasOwner = await tx.selectFrom('users').select('id').where('role', '=', 'owner').limit(1).executeTakeFirst();
    if (!hasOwner) out.push(await createPerson(tx, null, { name: DEMO_OWNER, role: 'owner' }, take()));

    const { id } = await tx
      .insertInto('institutes')
      .values({ ...DEMO_INSTITUTE, time_zone: timeZone, grace_minutes: 10, active: 1, created_at: nowIso() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const institute = { id, code: DEMO_INSTITUTE.code };

    out.push(await createPerson(tx, institute, { name: DEMO_ADMIN, role: 'admin', phone: '+91 98100 00001' }, take()));
    const teachers: NewLogin[] = [];
    for (const name of DEMO_TEACHERS) teachers.push(await createPerson(tx, institute, { name, role: 'teacher' }, take()));
    out.push(...teachers);

    const students: NewLogin[] = [];
    const parents: { login: NewLogin; children: NewLogin[] }[] = [];
    for (const family of families) {
      const children: NewLogin[] = [];
      for (const child of family.children) children.push(await createPerson(tx, institute, { name: child, role: 'student' }, take()));
      students.push(...children);
      parents.push({ login: await createPerson(tx, institute, { name: family.parent, role: 'parent' }, take()), children });
    }
    for (const { login, children } of parents) {
      await tx
        .insertInto('parent_links')
        .values(children.map((c) => ({ parent_id: login.id, student_id: c.id, created_at: nowIso() })))
        .execute();
    }
    out.push(...students, ...parents.map((p) => p.login));

    // Each later part of the demo builds on the people above, in the same transaction.
    const classIds = await seedDemoClasses(tx, id, teachers.map((t) => t.id), students.map((s) => s.id));
    await seedDemoAttendance(tx, id, classIds, timeZone);
    await seedDemoHomework(tx, id, classIds);
    await seedPausedInstitute(tx, timeZone);
    return out;
  });
  return { created: true, logins };
}

/** One login a line: login ID and first password first, then name and role. */
export function printLogins(logins: NewLogin[]) {
  const idWidth = Math.max(...logins.map((l) => l.loginId.length));
  const nameWidth = Math.max(...logins.map((l) => l.name.length));
  for (const l of logins) console.log(`${l.loginId.padEnd(idWidth)}   ${l.password}   ${l.name.padEnd(nameWidth)}   ${l.role}`);
}
