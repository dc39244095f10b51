import type { Note } from '#notifications/store.ts';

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
