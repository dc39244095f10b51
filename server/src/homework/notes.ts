/*
 * Words the notifications about homework: newly set, still to hand in, and reviewed. The functions
 * only build Note records and store nothing; the caller passes them on to be written. Due times
 * appear in the institute's time zone.
 */
import type { Note } from '#notifications/store.ts';
import { dateTime } from '#lib/display.ts';

export interface HomeworkFacts {
  instituteId: number;
  title: string;
  className: string;
  subject: string;
  dueAt: string;
  timeZone: string;
}

/** The due time in the institute's time zone. */
const dueTime = (h: HomeworkFacts) => dateTime(h.dueAt, h.timeZone);

export function setNotes(h: HomeworkFacts, studentIds: number[]): Note[] {
  const body = `${h.className} • ${h.subject}. Due ${dueTime(h)}.`;
  return studentIds.map((userId) => ({ instituteId: h.instituteId, userId, title: `New homework: ${h.title}`, body }));
}

/**
 * Parents are matched per child, so a parent of two waiting students gets two notes. Each
 * `student_id` in `parents` must also be in `students`, or the title would read "undefined has
 * homework to hand in".
 */
export function reminderNotes(h: HomeworkFacts, students: { id: number; name: string }[], parents: { parent_id: number; student_id: number }[]): Note[] {
  const due = dueTime(h);
  const nameOf = new Map(students.map((s) => [s.id, s.name]));
  return [
    ...students.map((s) => ({ instituteId: h.instituteId, userId: s.id, title: `Reminder: ${h.title}`, body: `Due ${due}. Hand in your work in the app.` })),
    ...parents.map((p) => ({
      instituteId: h.instituteId,
      userId: p.parent_id,
      title: `${nameOf.get(p.student_id)} has homework to hand in`,
      body: `${h.title} • ${h.subject}. Due ${due}.`,
    })),
  ];
}

export function reviewNote(instituteId: number, studentId: number, title: string, grade: string | null): Note {
  // An empty grade is treated like null and gives the general sentence.
  return { instituteId, userId: studentId, title: `Your work was reviewed: ${title}`, body: grade ? `Grade: ${grade}` : 'Your teacher has reviewed your work.' };
}
