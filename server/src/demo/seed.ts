import type { Db } from '#db/index.ts';
import { nowIso } from '#lib/clock.ts';
import { createPerson, newFirstPassword, type NewLogin } from '#people/create.ts';
import type { DemoLogin } from './logins.ts';
import { seedDemoClasses } from './classes.ts';
import { seedDemoHomework } from './homework.ts';
import { seedDemoAttendance } from './attendance.ts';
import { seedPausedInstitute } from './institutes.ts';
import { seedDemoHouseholds } from './households.ts';
import { seedDemoFees } from './fees.ts';
import { seedDemoExams } from './exams.ts';
import { seedDemoNotifications } from './notifications.ts';
import { demoFileWriter, seedDemoFiles } from './files.ts';
import type { FileStore } from '#files/store.ts';
import { DEMO_ADMIN, DEMO_INSTITUTE, DEMO_SECOND_ADMIN, DEMO_OWNER, DEMO_TEACHERS, demoEmail, demoFamilies, demoPhone, STUDENTS_WITHOUT_EMAIL } from './people.ts';

export async function isNewDatabase(db: Db): Promise<boolean> {
  const any = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return !any;
}

/**
 * Creates the demo institute once, with an app owner when there is none yet.
 * A second run finds DEMO and changes nothing.
 */
/** A login the demo made, with the person's id for tests that sign in as them. */
export type SeededLogin = NewLogin & Pick<DemoLogin, 'note'>;

/** Without a store the demo's homework has no files (tests that only look at people and records). */
export async function seedDemo(db: Db, timeZone: string, store?: FileStore): Promise<{ created: boolean; logins: SeededLogin[] }> {
  const existing = await db.selectFrom('institutes').select('id').where('code', '=', DEMO_INSTITUTE.code).executeTakeFirst();
  if (existing) return { created: false, logins: [] };

  const families = demoFamilies();
  // The owner, two admins, the teachers, the families, and the households' second parent and family who left.
  const people = 1 + 2 + DEMO_TEACHERS.length + families.length + families.reduce((n, f) => n + f.children.length, 0) + 3;
  // Hash ahead in parallel: scrypt is slow by design, and the transaction should stay short.
  const passwords = await Promise.all(Array.from({ length: people }, () => newFirstPassword()));
  const take = () => passwords.pop()!;
  const files = store && demoFileWriter(store);

  const logins = await db.transaction().execute(async (tx) => {
    const out: SeededLogin[] = [];
    const hasOwner = await tx.selectFrom('users').select('id').where('role', '=', 'owner').limit(1).executeTakeFirst();
    if (!hasOwner) out.push(await createPerson(tx, null, { name: DEMO_OWNER, role: 'owner', email: demoEmail(DEMO_OWNER) }, take()));

    const { id } = await tx
      .insertInto('institutes')
      .values({ ...DEMO_INSTITUTE, time_zone: timeZone, grace_minutes: 10, active: 1, created_at: nowIso() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const institute = { id, code: DEMO_INSTITUTE.code };

    const adult = (name: string, role: 'admin' | 'teacher' | 'parent', phone: number) => ({ name, role, email: demoEmail(name), phone: demoPhone(phone) });
    out.push(await createPerson(tx, institute, adult(DEMO_ADMIN, 'admin', 1), take()));
    out.push(await createPerson(tx, institute, adult(DEMO_SECOND_ADMIN, 'admin', 2), take()));
    const teachers: NewLogin[] = [];
    for (const [i, name] of DEMO_TEACHERS.entries()) teachers.push(await createPerson(tx, institute, adult(name, 'teacher', 11 + i), take()));
    out.push(...teachers);

    const students: NewLogin[] = [];
    const parents: { login: NewLogin; children: NewLogin[] }[] = [];
    for (const [i, family] of families.entries()) {
      // Children recover their password through a parent's inbox, as the recovery email screen suggests.
      const email = students.length >= STUDENTS_WITHOUT_EMAIL ? demoEmail(family.parent) : null;
      const children: NewLogin[] = [];
      for (const child of family.children) children.push(await createPerson(tx, institute, { name: child, role: 'student', email }, take()));
      students.push(...children);
      parents.push({ login: await createPerson(tx, institute, adult(family.parent, 'parent', 101 + i), take()), children });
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
    await seedDemoHomework(tx, id, classIds, timeZone);
    if (files) await seedDemoFiles(tx, id, classIds, files);
    await seedDemoExams(tx, id, classIds, timeZone);
    await seedDemoFees(tx, id, timeZone);
    await seedDemoNotifications(tx, id, timeZone);
    out.push(...(await seedDemoHouseholds(tx, institute, students[0], take)));
    const pausedAdmin = await seedPausedInstitute(tx, timeZone);
    if (pausedAdmin) out.push(pausedAdmin);
    return out;
  });
  return { created: true, logins };
}
