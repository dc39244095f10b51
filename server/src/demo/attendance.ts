/*
 * Fills the four weeks up to yesterday with finished meetings, their marks and the parents' notes.
 * seedDemoAttendance first reads the classes, slots, members and parent links, so those rows must
 * exist before it runs. It then walks the days oldest first and, for each slot on that weekday,
 * inserts the session, its marks and the notifications, in that order because marks carry the
 * session's id. markFor works by arithmetic instead of chance, so equal ids give equal marks.
 */
import type { Kysely } from 'kysely';
import type { Database, MarksTable } from '#db/tables.ts';
import { DAY, MINUTE } from '#lib/clock.ts';
import { zonedInstant, zonedParts } from '#lib/zoned.ts';
import { notify } from '#notifications/store.ts';
import { submitNotes } from '#attendance/notes.ts';

/** How far back the demo's submitted meetings go: four weeks, so histories have real figures. */
const WEEKS_BACK = 4;
/**
 * Must stay between the slowest present check-in (8.5 minutes) and the quickest late one (12), or
 * the statuses from markFor would contradict late_after.
 */
const GRACE_MINUTES = 10;
const LATE_REASONS = ['Transport delay', 'Family reason', null, 'School ran late'];
const ABSENT_REASONS = ['Sick', 'Family reason', null];

/**
 * `after` is the time from the meeting's start to the mark, in milliseconds.
 */
type Mark = Pick<MarksTable, 'status' | 'reason' | 'method'> & { after: number };

/**
 * A fixed mark per student and meeting: mostly present (checked in, scanned or marked by
 * hand), some late with reasons, some absent, a few of those left for the submit to mark.
 */
function markFor(meeting: number, student: number): Mark {
  // Spreads the ids over 0 to 99, so the thresholds below read as percentages. Meeting 1 with
  // student 1 gives 112679 % 100 = 79: present by qr, 1.5 minutes after the start.
  const roll = (meeting * 7919 + student * 104729 + meeting * student * 31) % 100;
  if (roll < 8) return { status: 'absent', reason: ABSENT_REASONS[(meeting + student) % ABSENT_REASONS.length], method: 'manual', after: 20 * MINUTE };
  if (roll < 12) return { status: 'absent', reason: null, method: 'auto', after: 60 * MINUTE };
  if (roll < 22) return { status: 'late', reason: LATE_REASONS[(meeting + student) % LATE_REASONS.length], method: roll % 2 ? 'qr' : 'manual', after: (12 + (roll % 9)) * MINUTE };
  // Multiples of 5 are tested first, so 30 is manual although 3 divides it too; 33 is card.
  const method = roll % 5 === 0 ? 'manual' : roll % 3 === 0 ? 'card' : 'qr';
  return { status: 'present', reason: null, method, after: ((roll * 13) % 9) * MINUTE + 30_000 };
}

/** The days before today, oldest first, with their weekday: a day text's weekday needs no zone. */
function pastDays(today: string, count: number) {
  // Stepping whole days from noon UTC meets no clock change. With a count of 28, index 0 is 28
  // days back and index 27 is yesterday.
  const noon = Date.parse(`${today}T12:00:00Z`);
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(noon - (count - i) * DAY);
    return { day: d.toISOString().slice(0, 10), weekday: d.getUTCDay() };
  });
}

/** Submitted meetings of every slot over the past weeks, with marks and the parents' notes they made. */
export async function seedDemoAttendance(tx: Kysely<Database>, instituteId: number, classIds: number[], timeZone: string, now = new Date()) {
  const classes = await tx.selectFrom('classes').select(['id', 'name', 'subject', 'teacher_id']).where('id', 'in', classIds).execute();
  const slots = await tx.selectFrom('timetable_slots').select(['id', 'class_id', 'weekday', 'start_time']).where('class_id', 'in', classIds).execute();
  const members = await tx.selectFrom('class_members').select(['class_id', 'student_id']).where('class_id', 'in', classIds).orderBy('roll_no').execute();
  const links = await tx.selectFrom('parent_links').select(['parent_id', 'student_id']).execute();
  const names = new Map((await tx.selectFrom('users').select(['id', 'name']).where('institute_id', '=', instituteId).execute()).map((u) => [u.id, u.name]));

  let meeting = 0;
  for (const { day, weekday } of pastDays(zonedParts(now, timeZone).day, WEEKS_BACK * 7)) {
    for (const slot of slots.filter((s) => s.weekday === weekday)) {
      const klass = classes.find((c) => c.id === slot.class_id)!;
      const start = zonedInstant(day, slot.start_time, timeZone).getTime();
      const submittedAt = new Date(start + 60 * MINUTE).toISOString();
      const { id } = await tx
        .insertInto('sessions')
        .values({
          institute_id: instituteId,
          class_id: klass.id,
          slot_id: slot.id,
          day,
          starts_at: new Date(start).toISOString(),
          late_after: new Date(start + GRACE_MINUTES * MINUTE).toISOString(),
          checkin_open: 0,
          submitted_at: submittedAt,
          opened_by: klass.teacher_id,
          created_at: new Date(start - 2 * MINUTE).toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      meeting++;

      const marks = members
        .filter((m) => m.class_id === klass.id)
        .map((m) => ({ student_id: m.student_id, ...markFor(meeting, m.student_id) }));
      // An insert needs at least one row; the session of a class without members stays, with no
      // marks or notes.
      if (marks.length === 0) continue;
      // marked_by follows the method: the student for qr, nobody for auto, the class's teacher for
      // manual and card.
      await tx
        .insertInto('marks')
        .values(
          marks.map((m) => ({
            session_id: id,
            student_id: m.student_id,
            status: m.status,
            reason: m.reason,
            method: m.method,
            marked_at: m.method === 'auto' ? submittedAt : new Date(start + m.after).toISOString(),
            marked_by: m.method === 'qr' ? m.student_id : m.method === 'auto' ? null : klass.teacher_id,
          })),
        )
        .execute();

      // One entry per absent or late student and linked parent: two parents give two entries, an
      // unlinked student none.
      const told = marks
        .filter((m) => m.status !== 'present')
        .flatMap((m) => links.filter((l) => l.student_id === m.student_id).map((l) => ({ parent_id: l.parent_id, student_name: names.get(m.student_id)!, status: m.status, reason: m.reason })));
      const notes = submitNotes({ instituteId, className: klass.name, subject: klass.subject, startsAt: new Date(start).toISOString(), timeZone }, told);
      // Dated at the submit, so the notes sit beside their past meeting rather than at seeding
      // time.
      await notify(tx, notes.map((n) => ({ ...n, at: submittedAt })));
    }
  }
}
