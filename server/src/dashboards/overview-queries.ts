import { sql } from 'kysely';
import type { Db } from '#db/index.ts';
import { SET_FOR_MEMBER } from '#homework/queries.ts';
import { hereCountSql } from '#attendance/rules.ts';

/**
 * One student's figures. Each is one statement, so the overview costs the same
 * for a student of ten years as for one of ten days.
 */
export function overviewQueries(db: Db) {
  return {
    async attendance(instituteId: number, studentId: number) {
      const row = await db
        .selectFrom('marks as k')
        .innerJoin('sessions as s', 's.id', 'k.session_id')
        .select([(eb) => eb.fn.countAll<number>().as('total'), hereCountSql('k.status').as('here')])
        .where('k.student_id', '=', studentId)
        .where('s.institute_id', '=', instituteId)
        .executeTakeFirstOrThrow();
      return { here: Number(row.here), total: Number(row.total) };
    },

    /** Homework set for the student, as their homework list counts it, without a hand-in yet. */
    async homework(instituteId: number, studentId: number, now: string) {
      const row = await db
        .selectFrom('assignments as a')
        .innerJoin('classes as c', 'c.id', 'a.class_id')
        .innerJoin('class_members as m', (j) => j.onRef('m.class_id', '=', 'a.class_id').on('m.student_id', '=', studentId))
        .select([
          (eb) => eb.fn.countAll<number>().as('pending'),
          sql<number>`coalesce(sum(case when a.due_at < ${now} then 1 else 0 end), 0)`.as('overdue'),
        ])
        .where('a.institute_id', '=', instituteId)
        .where('c.archived_at', 'is', null)
        .where(SET_FOR_MEMBER)
        .where((eb) =>
          eb.not(
            eb.exists(eb.selectFrom('submissions as s').select('s.id').whereRef('s.assignment_id', '=', 'a.id').where('s.student_id', '=', studentId)),
          ),
        )
        .executeTakeFirstOrThrow();
      return { pending: Number(row.pending), overdue: Number(row.overdue) };
    },

    /** Today's slots of the student's classes, with the meeting's state and the student's mark. */
    todayClasses(instituteId: number, studentId: number, weekday: number, day: string) {
      return db
        .selectFrom('timetable_slots as t')
        .innerJoin('classes as c', 'c.id', 't.class_id')
        .innerJoin('class_members as m', (j) => j.onRef('m.class_id', '=', 'c.id').on('m.student_id', '=', studentId))
        .leftJoin('sessions as s', (j) => j.onRef('s.slot_id', '=', 't.id').on('s.day', '=', day))
        .leftJoin('marks as k', (j) => j.onRef('k.session_id', '=', 's.id').on('k.student_id', '=', studentId))
        .select(['c.id as classId', 't.start_time', 'c.name', 'c.subject', 'k.status', 's.checkin_open', 's.submitted_at'])
        .where('c.institute_id', '=', instituteId)
        .where('m.removed_at', 'is', null)
        .where('c.archived_at', 'is', null)
        .where('t.weekday', '=', weekday)
        .orderBy('t.start_time')
        .orderBy('c.name')
        .execute();
    },
  };
}
