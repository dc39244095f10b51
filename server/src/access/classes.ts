import { sql } from 'kysely';
import type { Db } from '#db/index.ts';
import { forbidden } from '#lib/http-error.ts';
import { found } from './guards.ts';
import type { InstituteCaller } from './caller.ts';

/*
 * The rule of staff and classes, written once here in code and in SQL: an admin may work on any
 * class of the institute, a teacher only on the classes they teach.
 */

/** Whether the caller may work on a class taught by `teacher_id` (or on its sessions and homework). */
export function mayWorkOnClass(caller: InstituteCaller, klass: { teacher_id: number | null }): boolean {
  return caller.role === 'admin' || (caller.role === 'teacher' && klass.teacher_id === caller.id);
}

/** The teacher whose classes a statement keeps the caller to: none for an admin, their own id for a teacher. */
export function ownClassesOf(caller: InstituteCaller): number | null {
  return caller.role === 'teacher' ? caller.id : null;
}

/** The same rule in SQL, for a statement that keeps to `teacherId`'s classes: the class whose id is `classIdColumn` is one they teach. */
export function teachesClassSql(classIdColumn: string, teacherId: unknown) {
  return sql<boolean>`exists (select 1 from classes tc where tc.id = ${sql.ref(classIdColumn)} and tc.teacher_id = ${teacherId})`;
}

/**
 * A class as staff may work on it (see mayWorkOnClass; 403 for the others). Another institute's
 * class is a 404, like a missing one.
 */
export async function requireClassAccess(db: Db, caller: InstituteCaller, classId: number) {
  const klass = found(
    await db
      .selectFrom('classes')
      .select(['id', 'name', 'subject', 'teacher_id', 'archived_at', 'institute_id', 'monthly_fee'])
      .where('id', '=', classId)
      .where('institute_id', '=', caller.instituteId)
      .executeTakeFirst(),
  );
  return mayWorkOnClass(caller, klass) ? klass : forbidden();
}
