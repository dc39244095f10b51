import type { ExpressionBuilder, InferResult } from 'kysely';
import type { Db } from '#db/index.ts';
import { precompiled } from '#db/precompiled.ts';
import type { Database } from '#db/tables.ts';
import { monthFeesSql } from '#fees/balance.ts';
import { hereCountSql } from '#attendance/rules.ts';
import { sortedBy } from '#lib/names.ts';

/** The admin summary's figures (see summary), compiled once. */
const summaryStatement = precompiled<'instituteId' | 'day' | 'month', SummaryRow>((db, v) => summaryQuery(db, v('instituteId'), v('day'), v('month')));

function summaryQuery(db: Db, instituteId: number, day: string, month: string) {
  const people = (role: 'student' | 'teacher') => (eb: ExpressionBuilder<Database, never>) =>
    eb
      .selectFrom('users')
      .select((sub) => sub.fn.countAll<number>().as('n'))
      .where('institute_id', '=', instituteId)
      .where('active', '=', 1)
      .where('role', '=', role);
  const todays = (eb: ExpressionBuilder<Database, never>) =>
    eb.selectFrom('marks as m').innerJoin('sessions as s', 's.id', 'm.session_id').where('s.institute_id', '=', instituteId).where('s.day', '=', day);
  return db.selectNoFrom((eb) => [
    people('student')(eb).as('students'),
    people('teacher')(eb).as('teachers'),
    eb
      .selectFrom('classes')
      .select((sub) => sub.fn.countAll<number>().as('n'))
      .where('institute_id', '=', instituteId)
      .where('archived_at', 'is', null)
      .as('classes'),
    todays(eb).select((sub) => sub.fn.countAll<number>().as('n')).as('marked'),
    todays(eb).select(hereCountSql('m.status').as('n')).as('here'),
    monthFeesSql(instituteId, month, 'billed').as('billed'),
    monthFeesSql(instituteId, month, 'paid').as('paid'),
  ]);
}

type SummaryRow = InferResult<ReturnType<typeof summaryQuery>>[number];

/** Reading queries of the home screens; each is one statement whatever the history behind it. */
export function dashboardQueries(db: Db) {
  return {
    /** Today's slots of the classes a caller sees (a teacher's own when `teacherId` is set). */
    async todaySlots(instituteId: number, weekday: number, day: string, teacherId: number | null) {
      let q = db
        .selectFrom('timetable_slots as t')
        .innerJoin('classes as c', 'c.id', 't.class_id')
        .leftJoin('sessions as s', (j) => j.onRef('s.slot_id', '=', 't.id').on('s.day', '=', day))
        .select(['c.id as classId', 't.id as slotId', 't.start_time', 'c.name', 'c.subject', 's.id as sessionId', 's.submitted_at'])
        .where('c.institute_id', '=', instituteId)
        .where('c.archived_at', 'is', null)
        .where('t.weekday', '=', weekday);
      if (teacherId !== null) q = q.where('c.teacher_id', '=', teacherId);
      return sortedBy(await q.execute(), (r) => r.start_time, (r) => r.name, (r) => r.slotId);
    },

    /**
     * The admin's figures in one statement: active students and teachers, open classes, today's
     * marks, and the month's fees with what has come in on them.
     */
    async summary(instituteId: number, day: string, month: string) {
      const row = (await summaryStatement(db, { instituteId, day, month })).rows[0];
      const n = (figure: unknown) => Number(figure ?? 0);
      return {
        students: n(row.students),
        teachers: n(row.teachers),
        classes: n(row.classes),
        hereToday: n(row.here),
        markedToday: n(row.marked),
        billed: n(row.billed),
        paid: n(row.paid),
      };
    },
  };
}
