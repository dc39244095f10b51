/*
 * Builds the dashboard answers by settling which day it is for the institute, running queries for
 * that day, and reshaping the rows into contract types. Local slot times become UTC instants here,
 * so clients need not know the institute's time zone. Each method takes an optional now, from
 * which its day and any cutoff follow.
 */
import type { AdminSummary, StudentOverviewRecord, TodayEntry } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { callerToday, instituteClock } from '#institutes/lookup.ts';
import { zonedInstant } from '#lib/zoned.ts';
import { dashboardQueries } from './queries.ts';
import { overviewQueries } from './overview-queries.ts';
import { isCheckinOpen } from '#attendance/rules.ts';
import { ownClassesOf } from '#access/classes.ts';

export function dashboardService(db: Db, dialect: Dialect) {
  const q = dashboardQueries(db);
  const o = overviewQueries(db, dialect);

  return {
    /** Admins see every class's meetings of today, teachers those of the classes they teach. */
    async today(caller: InstituteCaller, now = new Date()): Promise<TodayEntry[]> {
      // The weekday selects the timetable slots and the day selects the sessions held on them, so
      // both must come from the same clock reading.
      const { institute, today } = await instituteClock(db, caller.instituteId, now);
      const rows = await q.todaySlots(caller.instituteId, today.weekday, today.day, ownClassesOf(caller));
      // A slot without a session yields a null sessionId and submitted false. A 09:00 slot in a
      // zone at UTC+5:30 goes out as 03:30Z.
      return rows.map((r) => ({
        classId: r.classId,
        slotId: r.slotId,
        startsAt: zonedInstant(today.day, r.start_time, institute.time_zone).toISOString(),
        name: r.name,
        subject: r.subject,
        sessionId: r.sessionId ?? null,
        submitted: !!r.submitted_at,
      }));
    },

    async adminSummary(caller: InstituteCaller, now = new Date()): Promise<AdminSummary> {
      // The day is worked out from the caller and now alone, without the awaited lookup that today
      // makes.
      const today = callerToday(caller, now);
      const figures = await q.summary(caller.instituteId, today.day, today.month);
      // The period is the same month the query was given, so the label cannot drift from the
      // figures.
      return { ...figures, period: today.month };
    },

    async studentOverview(caller: InstituteCaller, studentId: number, now = new Date()): Promise<StudentOverviewRecord> {
      const today = callerToday(caller, now);
      // The ISO instant and the local day derive from one now, so they agree even around midnight.
      const { student, attendance, homework, fees, today: classes } = await o.studentWithFigures(caller, studentId, now.toISOString(), today);
      return {
        name: student.name,
        loginId: student.login_id,
        card: student.card_token ?? '',
        attendance,
        homework,
        fees,
        today: classes.map(([classId, startTime, name, subject, status, checkin_open, submitted_at]) => ({
          classId,
          startsAt: zonedInstant(today.day, startTime, caller.timeZone).toISOString(),
          name,
          subject,
          status,
          qrOpen: isCheckinOpen({ checkin_open, submitted_at }),
        })),
      };
    },
  };
}
