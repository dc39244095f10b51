import type { Tx } from '#db/index.ts';
import { sql } from 'kysely';
import { DAY, HOUR } from '#lib/clock.ts';
import { zonedInstant } from '#lib/zoned.ts';
import { notify, type Note } from '#notifications/store.ts';
import { feesAddedNotes } from '#fees/notes.ts';
import { reminderNotes, reviewNote, setNotes, type HomeworkFacts } from '#homework/notes.ts';
import { parentsOf } from '#people/queries.ts';

/** News older than this has been read in the demo; the last days' is still new. */
const READ_AFTER = 3 * DAY;
const UNREAD_EVERY = 5;

/**
 * The notes the demo's fees and homework would have sent, at the times they would have: each
 * month's fees to the parents, homework to its students, a reminder the day before a due day
 * to those still without work and their parents, and each review to its student. With the
 * attendance and results notes stored by those parts, the older news is then mostly marked
 * read, so the inboxes show read and new notes of each kind.
 */
export async function seedDemoNotifications(tx: Tx, instituteId: number, timeZone: string) {
  const now = Date.now();
  const past = (at: number) => Math.min(at, now - HOUR);
  const iso = (at: number) => new Date(past(at)).toISOString();

  // The office generates each month's fees on its first morning.
  const months = await tx
    .selectFrom('fees as f')
    .innerJoin('parent_links as l', 'l.student_id', 'f.student_id')
    .select(['f.period', 'l.parent_id'])
    .distinct()
    .where('f.institute_id', '=', instituteId)
    .orderBy('f.period')
    .orderBy('l.parent_id')
    .execute();
  const notes: Note[] = months.flatMap((m) =>
    feesAddedNotes(instituteId, m.period, [m.parent_id]).map((n) => ({ ...n, at: iso(zonedInstant(`${m.period}-01`, '09:00', timeZone).getTime()) })),
  );

  const homework = await tx
    .selectFrom('assignments as a')
    .innerJoin('classes as c', 'c.id', 'a.class_id')
    .select(['a.id', 'a.title', 'a.due_at', 'a.created_at', 'a.whole_class', 'c.id as class_id', 'c.name', 'c.subject'])
    .where('a.institute_id', '=', instituteId)
    .execute();
  for (const h of homework) {
    const facts: HomeworkFacts = { instituteId, title: h.title, className: h.name, subject: h.subject, dueAt: h.due_at, timeZone };
    const students = h.whole_class
      ? await tx.selectFrom('class_members as m').innerJoin('users as u', 'u.id', 'm.student_id').select(['u.id', 'u.name']).where('m.class_id', '=', h.class_id).where('m.removed_at', 'is', null).execute()
      : await tx.selectFrom('assignment_students as s').innerJoin('users as u', 'u.id', 's.student_id').select(['u.id', 'u.name']).where('s.assignment_id', '=', h.id).execute();
    if (students.length === 0) continue;
    const work = await tx.selectFrom('submissions').select(['student_id', 'submitted_at', 'reviewed_at', 'grade']).where('assignment_id', '=', h.id).execute();
    notes.push(...setNotes(facts, students.map((s) => s.id)).map((n) => ({ ...n, at: iso(Date.parse(h.created_at)) })));

    const dayBefore = Date.parse(h.due_at) - DAY;
    if (dayBefore < now && dayBefore > Date.parse(h.created_at)) {
      const handedIn = new Set(work.filter((w) => Date.parse(w.submitted_at) < dayBefore).map((w) => w.student_id));
      const waiting = students.filter((s) => !handedIn.has(s.id));
      const parents = await parentsOf(tx, waiting.map((s) => s.id));
      notes.push(...reminderNotes(facts, waiting, parents).map((n) => ({ ...n, at: iso(dayBefore) })));
    }
    for (const w of work) {
      if (w.reviewed_at) notes.push({ ...reviewNote(instituteId, w.student_id, h.title, w.grade || null), at: iso(Date.parse(w.reviewed_at)) });
    }
  }
  await notify(tx, notes);

  await tx
    .updateTable('notifications')
    .set((eb) => ({ read_at: eb.ref('created_at') }))
    .where('institute_id', '=', instituteId)
    .where('created_at', '<', new Date(now - READ_AFTER).toISOString())
    // A few older ones were left unread, as in any family's inbox.
    .where(sql<boolean>`id % ${sql.lit(UNREAD_EVERY)} <> 0`)
    .execute();
}
