import { sql, type ExpressionBuilder, type InferResult } from 'kysely';
import { ATTENDANCE_STATUSES, HERE_STATUSES, type AttendanceStatus } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import type { Database } from '#db/tables.ts';
import { jsonListSql, readJsonList } from '#db/json-lists.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { allowedStudent, studentAsSeenByQuery } from '#access/students.ts';
import { precompiledByShape, standIns } from '#db/precompiled.ts';
import { studentBalanceSql } from '#fees/balance.ts';
import { sortedBy } from '#lib/names.ts';

type FigureValues = 'studentId' | 'callerId' | 'instituteId' | 'now' | 'today' | 'weekday';

/** The student as a caller of `role` may see them, with their attendance, homework and fee figures. */
function figuresQuery(db: Db, dialect: Dialect, role: InstituteCaller['role'], v: Record<FigureValues, never>) {
  const { studentId, now, today, instituteId, weekday } = v;
  // The counts kept with the marks: one row however long the history. An aggregate, so a
  // student never marked still has their row of zeros.
  const attendance = db
    .selectFrom('attendance_counts as n')
    .select([
      sql<number>`coalesce(sum(${sql.join(ATTENDANCE_STATUSES.map((s) => sql.ref(`n.${s}`)), sql` + `)}), 0)`.as('total'),
      sql<number>`coalesce(sum(${sql.join(HERE_STATUSES.map((s) => sql.ref(`n.${s}`)), sql` + `)}), 0)`.as('here'),
    ])
    .where('n.student_id', '=', studentId);
  // Homework set for the student and not handed in, as kept with the writes that decide it: their
  // count, less what is not due yet for overdue, so only homework still to come is read.
  const pending = sql<number>`coalesce((select k.pending from pending_homework_counts k where k.student_id = ${studentId}), 0)`;
  const homework = db
    .selectFrom('pending_homework as p')
    .select([pending.as('pending'), sql<number>`${pending} - count(*)`.as('overdue')])
    .where('p.student_id', '=', studentId)
    .where('p.due_at', '>=', now);
  // Only the role shapes the statement; the ids are stand-ins.
  const caller = { role, id: v.callerId, instituteId } as unknown as InstituteCaller;
  return studentAsSeenByQuery(db, caller, studentId, (q) =>
    q
      .innerJoin(attendance.as('att'), (j) => j.onTrue())
      .innerJoin(homework.as('hw'), (j) => j.onTrue())
      .innerJoin(studentBalanceSql(instituteId, studentId, today).as('bal'), (j) => j.onTrue())
      .select(['att.total', 'att.here', 'hw.pending', 'hw.overdue', 'bal.owed', 'bal.overdue as fee_overdue'])
      .select((eb) => todayClasses(eb, dialect, instituteId, studentId, weekday, today).as('today_classes')),
  );
}

/** One of today's classes: id, start time, name, subject, the student's mark, and the meeting's check-in state. */
export type TodayClass = [number, string, string, string, AttendanceStatus | null, number | null, string | null];

/** Today's slots of the student's classes, with the meeting's state and the student's mark, as one list. */
function todayClasses(eb: ExpressionBuilder<Database, never>, dialect: Dialect, instituteId: number, studentId: number, weekday: number, day: string) {
  const fields = ['c.id', 't.start_time', 'c.name', 'c.subject', 'k.status', 's.checkin_open', 's.submitted_at'].map((f) => sql.ref(f));
  return eb
    .selectFrom('timetable_slots as t')
    .innerJoin('classes as c', 'c.id', 't.class_id')
    .innerJoin('class_members as m', (j) => j.onRef('m.class_id', '=', 'c.id').on('m.student_id', '=', studentId))
    .leftJoin('sessions as s', (j) => j.onRef('s.slot_id', '=', 't.id').on('s.day', '=', day))
    .leftJoin('marks as k', (j) => j.onRef('k.session_id', '=', 's.id').on('k.student_id', '=', studentId))
    .select(jsonListSql(dialect, fields, sql`t.start_time, c.name`).as('list'))
    .where('c.institute_id', '=', instituteId)
    .where('m.removed_at', 'is', null)
    .where('c.archived_at', 'is', null)
    .where('t.weekday', '=', weekday);
}

const FIGURE_VALUES: FigureValues[] = ['studentId', 'callerId', 'instituteId', 'now', 'today', 'weekday'];
type FiguresRow = InferResult<ReturnType<typeof figuresQuery>>[number];
/** The statement for each dialect and role of caller, compiled once. */
const figuresFor = precompiledByShape<[Dialect, InstituteCaller['role']], FigureValues, FiguresRow>((db, v, dialect, role) =>
  figuresQuery(db, dialect, role, standIns(v, FIGURE_VALUES)),
);

/**
 * One student's figures. The student row comes from the caller's institute, and each figure is
 * an aggregate joined to it, so the overview is one statement with the access check, and its
 * attendance counts and pending homework are the student's kept ones, whatever the length of the history.
 */
export function overviewQueries(db: Db, dialect: Dialect) {
  return {
    /** The student as the caller may see them, with their attendance, homework and fee figures, and today's classes. */
    async studentWithFigures(caller: InstituteCaller, studentId: number, now: string, today: { day: string; weekday: number }) {
      const values = { studentId, callerId: caller.id, instituteId: caller.instituteId, now, today: today.day, weekday: today.weekday };
      const row = allowedStudent((await figuresFor(dialect, caller.role)(db, values)).rows[0]);
      return {
        student: row,
        attendance: { here: Number(row.here), total: Number(row.total) },
        homework: { pending: Number(row.pending), overdue: Number(row.overdue) },
        fees: { owed: Number(row.owed), overdue: Number(row.fee_overdue) > 0 },
        today: sortedBy(readJsonList<TodayClass>(row.today_classes), ([, startTime]) => startTime, ([, , name]) => name, ([classId]) => classId),
      };
    },
  };
}
