import type { Kysely } from 'kysely';
import type { Database } from '#db/tables.ts';
import { DAY, HOUR } from '#lib/clock.ts';
import { zonedInstant, zonedParts } from '#lib/zoned.ts';

/** Homework is due at the end of the afternoon's classes, in the institute's zone. */
const DUE_TIME = '18:00';

/**
 * Three homework items a class, so every list has something in each group: one still open
 * with a few hand-ins, one past due with work waiting for review (some of it late), and one
 * closed and fully reviewed. `days` is the due day from today, one per class, so due dates vary.
 */
const KINDS = [
  { days: [1, 3, 5, 2, 6], handedIn: 0.3, skip: 5, late: 0, reviewed: 0 },
  { days: [-2, -3, -4, -2, -5], handedIn: 0.8, skip: 0, late: 0.2, reviewed: 0.4 },
  { days: [-8, -10, -12, -9, -11], handedIn: 1, skip: 0, late: 0.1, reviewed: 1 },
] as const;

/** Title and instructions of each kind above, per demo class in the order of `seedDemoClasses`. */
const TOPICS: [string, string][][] = [
  [
    ['Quadratic equations: exercise 4.2', 'Solve questions 1 to 12. Show every step of your working.'],
    ['Chapter 3 questions: linear equations', 'Answer the questions at the end of the chapter, and check each answer by putting it back into the equation.'],
    ['Revision worksheet: polynomials', 'Finish the worksheet from class.'],
  ],
  [
    ['Label a plant cell', 'Draw a plant cell, label eight parts and write one line on what each part does.'],
    ['Lab report: acids and bases', "Write up Tuesday's litmus experiment: aim, method, results and conclusion."],
    ['Chapter 2 summary: motion', 'Summarise the chapter on one page, with the three equations of motion.'],
  ],
  [
    ['Number systems: practice set', 'Do the odd-numbered questions on page 14.'],
    ['Triangles: constructions', 'Construct the four triangles on the sheet with a ruler and compass.'],
    ['Mental maths drill', 'Twenty questions in ten minutes; write your time at the top.'],
  ],
  [
    ['Essay: a festival at home', 'About 300 words. Plan in points first, then write.'],
    ['Comprehension passage 4', 'Read the passage and answer the questions in full sentences.'],
    ['Grammar worksheet: tenses', 'Fill in the blanks and underline the verb in each sentence.'],
  ],
  [
    ['Record a one-minute introduction', 'Introduce yourself in one minute; bring the recording, or be ready to speak in class.'],
    ['Ten new words', 'Use each word from the list in a sentence of your own.'],
    ['Prepare a short speech', 'Two minutes on a topic you like, with the main points on one card.'],
  ],
];

const NOTES = ['Done, please check question 4.', '', 'I was not sure about the last one.', '', 'My rough work is on the second page.', 'Finished early!'];
const LATE_NOTES = ['Sorry it is late, I was unwell.', '', 'Handed in late because of a school trip.'];
const GRADES = ['A', 'B+', 'A-', '', 'B', 'A+'];
const FEEDBACK = [
  'Good work.',
  'Neat and clear. Check your units next time.',
  'Well explained, especially the last answer.',
  'Redo question 2: the method is right but the sign is wrong.',
  'Excellent effort!',
  'Complete, but write more neatly.',
];

/** The day `days` after `today`, both YYYY-MM-DD; noon keeps clock changes out of the count. */
function dayFrom(today: string, days: number): string {
  return new Date(Date.parse(`${today}T12:00:00Z`) + days * DAY).toISOString().slice(0, 10);
}

export async function seedDemoHomework(tx: Kysely<Database>, instituteId: number, classIds: number[], timeZone: string) {
  const now = Date.now();
  const today = zonedParts(new Date(now), timeZone).day;
  const iso = (ms: number) => new Date(ms).toISOString();
  const classes = await tx.selectFrom('classes').select(['id', 'teacher_id']).where('id', 'in', classIds).orderBy('id').execute();
  const members = await tx.selectFrom('class_members').select(['class_id', 'student_id']).where('class_id', 'in', classIds).orderBy('roll_no').execute();

  for (const [c, klass] of classes.entries()) {
    if (klass.teacher_id === null) continue;
    const students = members.filter((m) => m.class_id === klass.id).map((m) => m.student_id);
    for (const [n, hw] of KINDS.entries()) {
      const [title, instructions] = TOPICS[c % TOPICS.length][n];
      const dueAt = zonedInstant(dayFrom(today, hw.days[c % hw.days.length]), DUE_TIME, timeZone).getTime();
      const { id } = await tx
        .insertInto('assignments')
        .values({
          institute_id: instituteId,
          class_id: klass.id,
          title,
          instructions,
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
            // On-time work is handed in during the days before the due time; late work the day after,
            // which has passed: late work exists only for homework due two days ago or more.
            const submittedAt = late ? dueAt + 20 * HOUR : Math.min(now, dueAt) - (i + 1) * 3 * HOUR;
            const reviewed = i >= reviewedFrom;
            const pick = (texts: readonly string[]) => texts[(i + n + c) % texts.length];
            return {
              assignment_id: id,
              student_id,
              note: late ? pick(LATE_NOTES) : pick(NOTES),
              submitted_at: iso(submittedAt),
              late: late ? 1 : 0,
              reviewed_at: reviewed ? iso(Math.min(now, submittedAt + DAY)) : null,
              reviewed_by: reviewed ? klass.teacher_id : null,
              grade: reviewed ? pick(GRADES) : null,
              feedback: reviewed ? pick(FEEDBACK) : null,
            };
          }),
        )
        .execute();
    }
  }
}
