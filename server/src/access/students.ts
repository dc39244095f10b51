import type { ExpressionBuilder, SelectQueryBuilder, SqlBool } from 'kysely';
import type { Db } from '#db/index.ts';
import type { Database } from '#db/tables.ts';
import { forbidden } from '#lib/http-error.ts';
import { found } from './guards.ts';
import type { InstituteCaller } from './caller.ts';

type StudentRow = { id: number; name: string; login_id: string; card_token: string | null; institute_id: number | null };

/**
 * The student of the caller's institute with, in the same statement, whether the caller may read
 * their records: admins any student, teachers the students of classes they teach, students
 * themselves, parents their linked children. `more` adds columns the caller's answer needs, so a
 * screen's figures can come with the check.
 */
export async function studentAsSeenBy<Row extends StudentRow>(
  db: Db,
  caller: InstituteCaller,
  studentId: number,
  // The tables are left open: `more` may join figures to the row.
  more: (q: SelectQueryBuilder<Database, 'users', StudentRow>) => SelectQueryBuilder<any, any, Row> = (q) => q as never,
) {
  return allowedStudent((await studentAsSeenByQuery(db, caller, studentId, more).executeTakeFirst()) as Row & { allowed: SqlBool });
}

/**
 * The statement of studentAsSeenBy, to run elsewhere (once compiled, say): its shape depends
 * only on the caller's role, never on the ids given.
 */
export function studentAsSeenByQuery<Row extends StudentRow>(
  db: Db,
  caller: InstituteCaller,
  studentId: number,
  more: (q: SelectQueryBuilder<Database, 'users', StudentRow>) => SelectQueryBuilder<any, any, Row>,
) {
  const q = db
    .selectFrom('users')
    .select(['users.id', 'users.name', 'users.login_id', 'users.card_token', 'users.institute_id'])
    .where('users.id', '=', studentId)
    .where('users.institute_id', '=', caller.instituteId)
    .where('users.role', '=', 'student');
  return more(q).select((eb: ExpressionBuilder<Database, 'users'>) => {
    if (caller.role === 'parent') {
      return eb
        .exists(
          eb
            .selectFrom('parent_links as l')
            .select('l.student_id')
            .whereRef('l.student_id', '=', 'users.id')
            .where('l.parent_id', '=', caller.id),
        )
        .as('allowed');
    }
    if (caller.role === 'teacher') {
      return eb
        .exists(
          eb
            .selectFrom('class_members as m')
            .innerJoin('classes as c', 'c.id', 'm.class_id')
            .select('m.student_id')
            .whereRef('m.student_id', '=', 'users.id')
            .where('m.removed_at', 'is', null)
            .where('c.teacher_id', '=', caller.id)
            .where('c.institute_id', '=', caller.instituteId),
        )
        .as('allowed');
    }
    if (caller.role === 'student') return eb('users.id', '=', caller.id).as('allowed');
    return eb.lit(caller.role === 'admin').as('allowed');
  });
}

/** The row of studentAsSeenBy's statement, or a 404 or 403. */
export function allowedStudent<Row>(row: (Row & { allowed: SqlBool }) | undefined): Row & { allowed: SqlBool } {
  const student = found(row);
  // SQLite answers 1 and 0 for a truth, PostgreSQL true and false.
  if (!student.allowed || (student.allowed as unknown) === 0) forbidden();
  return student;
}

/**
 * Read access to one student's records (see studentAsSeenBy). Another institute's student, or no
 * student at all, is a 404.
 */
export function requireStudentAccess(db: Db, caller: InstituteCaller, studentId: number) {
  return studentAsSeenBy(db, caller, studentId);
}
