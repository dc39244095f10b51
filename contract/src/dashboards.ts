/*
 * Describes the answers behind the home screens: a day's timetable, the office's totals and one
 * student's overview. The student's overview embeds the list of today's classes, so that schema
 * has to be declared before it. Fields that may be null are still required keys: a meeting without
 * a session sends null, not a missing field.
 */
import { Type, type Static } from 'typebox';
import { AttendanceStatus, Nullable } from './common.ts';

/** One meeting of today's timetable, as GET /today lists them. */
export const TodayEntry = Type.Object({
  classId: Type.Integer(),
  slotId: Type.Integer(),
  startsAt: Type.String(),
  name: Type.String(),
  subject: Type.String(),
  sessionId: Nullable(Type.Integer()),
  submitted: Type.Boolean(),
});
export type TodayEntry = Static<typeof TodayEntry>;

export const AdminSummary = Type.Object({
  students: Type.Integer(),
  teachers: Type.Integer(),
  classes: Type.Integer(),
  hereToday: Type.Integer(),
  markedToday: Type.Integer(),
  period: Type.String(),
  billed: Type.Integer(),
  paid: Type.Integer(),
});
export type AdminSummary = Static<typeof AdminSummary>;

/** One of the student's classes today, with the student's mark in its meeting. */
export const TodayClass = Type.Object({
  classId: Type.Integer(),
  startsAt: Type.String(),
  name: Type.String(),
  subject: Type.String(),
  status: Nullable(AttendanceStatus),
  qrOpen: Type.Boolean(),
});
export type TodayClass = Static<typeof TodayClass>;

/**
 * Attendance travels as two counts rather than a ratio, so a student with nothing counted is
 * simply 0 of 0, with no division by zero here.
 */
export const StudentOverviewRecord = Type.Object({
  name: Type.String(),
  loginId: Type.String(),
  card: Type.String(),
  attendance: Type.Object({ here: Type.Integer(), total: Type.Integer() }),
  homework: Type.Object({ pending: Type.Integer(), overdue: Type.Integer() }),
  fees: Type.Object({ owed: Type.Integer(), overdue: Type.Boolean() }),
  today: Type.Array(TodayClass),
});
export type StudentOverviewRecord = Static<typeof StudentOverviewRecord>;
