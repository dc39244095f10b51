import type { Kysely } from 'kysely';
import type { Database } from '#db/tables.ts';
import { DAY, HOUR } from '#lib/clock.ts';
import { zonedParts } from '#lib/zoned.ts';
import { notify } from '#notifications/store.ts';
import { examQueries } from '#exams/queries.ts';
import { resultNotes } from '#exams/notes.ts';
import { parentsOf } from '#people/queries.ts';

/** Two exams a class, per demo class in the order of `seedDemoClasses`: one published, one being marked. */
const TITLES: [string, string][] = [
  ['Unit test: quadratic equations', 'Monthly test: polynomials'],
  ['Unit test: motion', 'Monthly test: acids and bases'],
  ['Unit test: number systems', 'Monthly test: triangles'],
  ['Unit test: grammar', 'Monthly test: comprehension'],
  ['Speaking test: introductions', 'Vocabulary quiz'],
];

/**
 * Marks out of 20, taken along the roll so neighbours differ; some halves and quarters, as
 * teachers give them. Scaled to each exam's total.
 */
const MARKS = [17.5, 14, 19, 12.5, 16, 18.25, 9, 15.5, 13, 20, 11, 16.75];
/** Every this-many students, one was absent from the published exam. */
const ABSENT_EVERY = 7;

/** The day `days` before today in the institute's zone, YYYY-MM-DD. */
const daysAgo = (now: number, days: number, timeZone: string) => zonedParts(new Date(now - days * DAY), timeZone).day;

export async function seedDemoExams(tx: Kysely<Database>, instituteId: number, classIds: number[], timeZone: string) {
  const q = examQueries(tx);
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const classes = await tx.selectFrom('classes').select(['id', 'name']).where('id', 'in', classIds).orderBy('id').execute();

  for (const [c, klass] of classes.entries()) {
    const [doneTitle, openTitle] = TITLES[c % TITLES.length];
    const heldDays = 12 + c;
    const done = await q.add(tx, { instituteId, classId: klass.id, title: doneTitle, heldOn: daysAgo(now, heldDays, timeZone), maxHundredths: 2000, at: iso(now - (heldDays + 3) * DAY) });
    const open = await q.add(tx, { instituteId, classId: klass.id, title: openTitle, heldOn: daysAgo(now, 2, timeZone), maxHundredths: 4000, at: iso(now - 5 * DAY) });

    const students = await q.students(tx, { id: done, class_id: klass.id, created_at: iso(now - (heldDays + 3) * DAY) });
    await q.saveMarks(
      tx,
      done,
      students.map((s, i) =>
        i % ABSENT_EVERY === ABSENT_EVERY - 1
          ? { student_id: s.id, mark_hundredths: null, absent: 1 }
          : { student_id: s.id, mark_hundredths: MARKS[(i + c) % MARKS.length] * 100, absent: 0 },
      ),
    );
    // The newer exam, out of 40, half marked: the teacher is still at it.
    const half = students.slice(0, Math.ceil(students.length / 2));
    await q.saveMarks(tx, open, half.map((s, i) => ({ student_id: s.id, mark_hundredths: MARKS[(i + c + 5) % MARKS.length] * 200, absent: 0 })));

    const publishedAt = now - (heldDays - 4) * DAY + 2 * HOUR;
    await q.setPublished(tx, done, iso(publishedAt));
    await q.claimAnnouncement(tx, done, iso(publishedAt));
    const parents = await parentsOf(tx, students.map((s) => s.id));
    const notes = resultNotes({ instituteId, title: doneTitle, className: klass.name }, students, parents);
    await notify(tx, notes.map((n) => ({ ...n, at: iso(publishedAt) })));
  }
}
