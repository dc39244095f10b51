import { EXAM_MAX_MARKS, EXAM_TITLE_MAX } from '@nestory/contract';
import type { Note } from '#notifications/store.ts';

export const EXAM_TEXT = {
  titleEmpty: "The title can't be empty.",
  titleLong: `The title can have at most ${EXAM_TITLE_MAX} characters.`,
  heldOn: 'The exam day (heldOn) must be a real day written YYYY-MM-DD.',
  maxMarks: `The total marks (maxMarks) must be above 0 and at most ${EXAM_MAX_MARKS}, with at most two decimals.`,
  mark: (name: string, max: number) => `${name}: marks must be between 0 and ${max}, with at most two decimals.`,
  notListed: (studentId: number) => `Student ${studentId} is not one of this exam's students.`,
  published: 'Hide the results before deleting this exam.',
  archived: 'This class is archived.',
} as const;

export interface ExamFacts {
  instituteId: number;
  title: string;
  className: string;
}

/** Told once, when the results are first published: each student, and each parent per child. */
export function resultNotes(exam: ExamFacts, students: { id: number; name: string }[], parents: { parent_id: number; student_id: number }[]): Note[] {
  const body = `${exam.className}: ${exam.title} results are out.`;
  const nameOf = new Map(students.map((s) => [s.id, s.name]));
  return [
    ...students.map((s) => ({ instituteId: exam.instituteId, userId: s.id, title: `Results: ${exam.title}`, body })),
    ...parents.map((p) => ({ instituteId: exam.instituteId, userId: p.parent_id, title: `Results for ${nameOf.get(p.student_id)}: ${exam.title}`, body })),
  ];
}
