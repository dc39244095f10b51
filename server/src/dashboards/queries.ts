import type { Db } from '#db/index.ts';
import { hereCountSql } from '#attendance/rules.ts';

/** Reading queries of the home screens; each is one statement whatever the history behind it. */
export function dashboardQueries(db: Db) {
  return {
    /** Today's slots of the classes a caller sees (a teacher's own when `teacherId` is set). */
    todaySlots(instituteId: number, weekday: number, day: string, teacherId: number | null) {
      let q = db
        .selectFrom('timetable_slots as t')
        .innerJoin('classes as c', 'c.id', 't.class_id')
        .leftJoin('sessions as s', (j) => j.onRef('s.slot_id', '=', 't.id').on('s.day', '=', day))
        .select(['c.id as classId', 't.id as slotId', 't.start_time', 'c.name', 'c.subject', 's.id as sessionId', 's.submitted_at'])
        .where('c.institute_id', '=', instituteId)
        .where('c.archived_at', 'is', null)
        .where('t.weekday', '=', weekday);
      if (teacherId !== null) q = q.where('c.teacher_id', '=', teacherId);
      return q.orderBy('t.start_time').orderBy('c.name').orderBy('t.id').execute();
    },

    async people(instituteId: number) {
      const rows = await db
        .selectFrom('users')
        .select(['role', (eb) => eb.fn.countAll<number>().as('n')])
        .where('institute_id', '=', instituteId)
        .where('active', '=', 1)
        .where('role', 'in', ['student', 'teacher'])
        .groupBy('role')
        .execute();
      const count = (role: string) => Number(rows.find((r) => r.role === role)?.n ?? 0);
      return { students: count('student'), teachers: count('teacher') };
    },

    async openClasses(instituteId: number) {
      const row = await db
        .selectFrom('classes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('institute_id', '=', instituteId)
        .where('archived_at', 'is', null)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async marksOn(instituteId: number, day: string) {
      const row = await db
        .selectFrom('marks as m')
        .innerJoin('sessions as s', 's.id', 'm.session_id')
        .select([
          (eb) => eb.fn.countAll<number>().as('marked'),
          hereCountSql('m.status').as('here'),
        ])
        .where('s.institute_id', '=', instituteId)
        .where('s.day', '=', day)
        .executeTakeFirstOrThrow();
      return { here: Number(row.here), marked: Number(row.marked) };
    },
  };
}
