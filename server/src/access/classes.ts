import type { Db } from '#db/index.ts';
import { forbidden } from '#lib/http-error.ts';
import { found } from './guards.ts';
import type { InstituteCaller } from './caller.ts';

/**
 * A class as staff may work on it: admins any class of the institute, teachers the classes
 * they teach (403 for the others). Another institute's class is a 404, like a missing one.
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
  if (caller.role === 'admin') return klass;
  if (caller.role === 'teacher' && klass.teacher_id === caller.id) return klass;
  return forbidden();
}
