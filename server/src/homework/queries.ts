import { sql } from 'kysely';
import type { Db } from '#db/index.ts';
import { takesPartAt } from '#people/queries.ts';

/*
 * Who a homework is set for, as a condition on a class_members row `m` and an assignment `a`:
 * - whoever handed work in for it, even after leaving, so their work still counts;
 * - else current members only: those named for it, or for whole-class homework those who joined
 *   before it was due (or before it was set, when it was set already past due), so a newcomer
 *   does not owe the class's past homework. Someone who comes back joins anew. A student turned
 *   off before whole-class homework was set is left out of it.
 * Work can only be handed in by a member, so class_members holds everyone concerned.
 * The lists, their totals and the overview all use this one condition, so they agree.
 */
export const SET_FOR_MEMBER = sql<boolean>`(
  exists (select 1 from submissions h where h.assignment_id = a.id and h.student_id = m.student_id)
  or (m.removed_at is null and (
    (a.whole_class = 1 and m.joined_at <= case when a.created_at > a.due_at then a.created_at else a.due_at end
      and exists (select 1 from users u where u.id = m.student_id and ${takesPartAt('u', sql`a.created_at`)}))
    or exists (select 1 from assignment_students x where x.assignment_id = a.id and x.student_id = m.student_id)
  ))
)`;

export interface ListScope {
  instituteId: number;
  /** One class's homework, archived or not. */
  classId?: number;
  /** Only classes this teacher teaches. */
  teacherId?: number;
}

export function homeworkQueries(db: Db) {
  return {
    /** Latest due first: the lists read it reversed for what is still open. */
    assignments(scope: ListScope) {
      let q = db
        .selectFrom('assignments as a')
        .innerJoin('classes as c', 'c.id', 'a.class_id')
        .select([
          'a.id',
          'a.title',
          'c.name',
          'c.subject',
          'a.due_at',
          sql<number>`(select count(*) from submissions s where s.assignment_id = a.id)`.as('submitted'),
          sql<number>`(select count(*) from submissions s where s.assignment_id = a.id and s.reviewed_at is null)`.as('toReview'),
          sql<number>`(select count(*) from class_members m where m.class_id = a.class_id and ${SET_FOR_MEMBER})`.as('total'),
        ])
        .where('a.institute_id', '=', scope.instituteId)
        .where('c.institute_id', '=', scope.instituteId);
      if (scope.classId !== undefined) q = q.where('a.class_id', '=', scope.classId);
      else q = q.where('c.archived_at', 'is', null);
      if (scope.teacherId !== undefined) q = q.where('c.teacher_id', '=', scope.teacherId);
      return q.orderBy('a.due_at', 'desc').orderBy('a.id', 'desc').execute();
    },

    /** One student's homework with their work on it, latest due first; archived classes left out. */
    studentHomework(instituteId: number, studentId: number) {
      return db
        .selectFrom('assignments as a')
        .innerJoin('classes as c', 'c.id', 'a.class_id')
        .innerJoin('class_members as m', (j) => j.onRef('m.class_id', '=', 'a.class_id').on('m.student_id', '=', studentId))
        .leftJoin('submissions as s', (j) => j.onRef('s.assignment_id', '=', 'a.id').on('s.student_id', '=', studentId))
        .select(['a.id', 'a.title', 'c.subject', 'a.due_at', 's.submitted_at', 's.reviewed_at', 's.grade'])
        .where('a.institute_id', '=', instituteId)
        .where('c.archived_at', 'is', null)
        .where(SET_FOR_MEMBER)
        .orderBy('a.due_at', 'desc')
        .orderBy('a.id', 'desc')
        .execute();
    },
  };
}
