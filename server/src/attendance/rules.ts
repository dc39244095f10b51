import { sql, type RawBuilder } from 'kysely';
import { HERE_STATUSES } from '@nestory/contract';
import { takesPart, takesPartAt } from '#people/queries.ts';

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

/**
 * A current member of the class who takes part in the session: not removed from the class, and
 * not turned off before the session was opened at `openedAt` (see takesPartAt). Such members are
 * a session's roster, with anyone already marked in it; fees are charged to those of `now`. In
 * SQL for the class_members row aliased `member` and its student's users row aliased `user`.
 */
export function memberTakesPartSql(member: string, user: string, openedAt: RawBuilder<unknown>) {
  return sql<boolean>`(${sql.ref(`${member}.removed_at`)} is null and ${takesPartAt(user, openedAt)})`;
}

/** The same rule in code: `member` is the student's membership of the class, if any. */
export function memberTakesPart(member: { removed_at: string | null } | null, user: { active: number; deactivated_at: string | null }, openedAt: string): boolean {
  return member !== null && member.removed_at === null && takesPart(user, openedAt);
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
