import { sql } from 'kysely';
import { HERE_STATUSES } from '@nestory/contract';

/*
 * The small attendance rules that several screens' answers rest on, each written once here, in
 * code and in SQL where a query needs it.
 */

/** An arrival is late from the session's `late_after` on, present before it. */
export function arrivalStatus(now: Date, lateAfter: string): 'present' | 'late' {
  return now.getTime() >= Date.parse(lateAfter) ? 'late' : 'present';
}

/** The same rule in SQL, for an arrival at `at` (an ISO instant, as `late_after` is written). */
export function arrivalStatusSql(at: string, lateAfterColumn: string) {
  return sql<'present' | 'late'>`case when ${at} >= ${sql.ref(lateAfterColumn)} then 'late' else 'present' end`;
}

interface CheckinState {
  checkin_open: number | null;
  submitted_at: string | null;
}

/** Check-in is open while it is switched on and the attendance is not yet submitted. */
export function isCheckinOpen(session: CheckinState): boolean {
  return session.checkin_open === 1 && !session.submitted_at;
}

/** The same rule over the sessions row aliased `alias`: 1 when open, else 0. */
export function checkinOpenSql(alias: string) {
  return sql<number>`case when ${sql.ref(`${alias}.checkin_open`)} = 1 and ${sql.ref(`${alias}.submitted_at`)} is null then 1 else 0 end`;
}

/** How many of the marks whose status is `statusColumn` count the student as there: present or late. */
export function hereCountSql(statusColumn: string) {
  return sql<number>`coalesce(sum(case when ${sql.ref(statusColumn)} in (${sql.join(HERE_STATUSES.map((s) => sql.lit(s)))}) then 1 else 0 end), 0)`;
}
