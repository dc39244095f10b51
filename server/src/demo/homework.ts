import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';
import { DAY, HOUR } from '../lib/clock.ts';

/**
 * Three homework items a class, so every list has something in each group: one still open
 * with a few hand-ins, one past due with work waiting for review (some of it late), and one
 * closed and fully reviewed.
 */
const DEMO_HOMEWORK = [
  { title: 'Practice set', instructions: 'Do the odd-numbered questions and show your working.', dueIn: 5 * DAY, handedIn: 0.3, skip: 5, late: 0, reviewed: 0 },
  { title: 'Chapter questions', instructions: 'Answer the questions at the end of the chapter.', dueIn: -2 * DAY, handedIn: 0.8, skip: 0, late: 0.2, reviewed: 0.4 },
  { title: 'Revision worksheet', instructions: 'Finish the worksheet from class.', dueIn: -9 * DAY, handedIn: 1, skip: 0, late: 0.1, reviewed: 1 },
] as const;

const GRADES = ['A', 'B+', 'A-', '', 'B', 'A+'];

export async function seedDemoHomework(tx: Kysely<Database>, instituteId: number, classIds: number[]) {
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const classes = await tx.selectFrom('classes').select(['id', 'name', 'teacher_id']).where('id', 'in', classIds).orderBy('id').execute();
  const members = await tx.selectFrom('class_members').select(['class_id', 'student_id']).where('class_id', 'in', classIds).orderBy('roll_no').execute();

  for (const klass of classes) {
    if (klass.teacher_id === null) continue;
    const students = members.filter((m) => m.class_id === klass.id).map((m) => m.student_id);
    for (const [n, hw] of DEMO_HOMEWORK.entries()) {
      const dueAt = now + hw.dueIn;
      const { id } = await tx
        .insertInto('assignments')
        .values({
          institute_id: instituteId,
          class_id: klass.id,
          title: `${klass.name}: ${hw.title}`,
          instructions: hw.instructions,
          due_at: iso(dueAt),
          whole_class: 1,
          created_by: klass.teacher_id,
          request_key: null,
          created_at: iso(dueAt - 7 * DAY),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Hand-ins follow the roll in tens, shifted per homework, so each student has work of each kind.
      const handedIn = students.filter((_, i) => (i + hw.skip) % 10 < hw.handedIn * 10);
      if (handedIn.length === 0) continue;
      const lateFrom = handedIn.length - Math.round(handedIn.length * hw.late);
      const reviewedFrom = handedIn.length - Math.round(handedIn.length * hw.reviewed);
      await tx
        .insertInto('submissions')
        .values(
          handedIn.map((student_id, i) => {
            const late = i >= lateFrom;
            // On-time work is handed in during the days before the due time; late work the day after.
            const submittedAt = late ? dueAt + 20 * HOUR : Math.min(now, dueAt) - (i + 1) * 3 * HOUR;
            const reviewed = i >= reviewedFrom;
            return {
              assignment_id: id,
              student_id,
              note: i % 3 === 0 ? 'Done, please check question 4.' : '',
              submitted_at: iso(submittedAt),
              late: late ? 1 : 0,
              reviewed_at: reviewed ? iso(Math.min(now, submittedAt + DAY)) : null,
              reviewed_by: reviewed ? klass.teacher_id : null,
              grade: reviewed ? GRADES[(i + n) % GRADES.length] : null,
              feedback: reviewed ? 'Good work.' : null,
            };
          }),
        )
        .execute();
    }
  }
}
