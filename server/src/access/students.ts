import type { Db } from '#db/index.ts';
import { forbidden } from '#lib/http-error.ts';
import { found } from './guards.ts';
import type { InstituteCaller } from './caller.ts';

/**
 * Read access to one student's records: admins any student of the institute, teachers the
 * students of classes they teach, students themselves, parents their linked children.
 * Another institute's student, or no student at all, is a 404.
 */
export async function requireStudentAccess(db: Db, caller: InstituteCaller, studentId: number) {
  const student = found(
    await db
      .selectFrom('users')
      .select(['id', 'name', 'login_id', 'card_token', 'institute_id'])
      .where('id', '=', studentId)
      .where('institute_id', '=', caller.instituteId)
      .where('role', '=', 'student')
      .executeTakeFirst(),
  );
  if (caller.role === 'admin') return student;
  if (caller.role === 'student' && caller.id === studentId) return student;
  if (caller.role === 'parent') {
    const link = await db
      .selectFrom('parent_links as l')
      .innerJoin('users as s', 's.id', 'l.student_id')
      .select('l.student_id')
      .where('l.parent_id', '=', caller.id)
      .where('l.student_id', '=', studentId)
      .where('s.institute_id', '=', caller.instituteId)
      .executeTakeFirst();
    if (link) return student;
  }
  if (caller.role === 'teacher') {
    const taught = await db
      .selectFrom('class_members as m')
      .innerJoin('classes as c', 'c.id', 'm.class_id')
      .select('m.student_id')
      .where('m.student_id', '=', studentId)
      .where('m.removed_at', 'is', null)
      .where('c.teacher_id', '=', caller.id)
      .where('c.institute_id', '=', caller.instituteId)
      .executeTakeFirst();
    if (taught) return student;
  }
  return forbidden();
}
