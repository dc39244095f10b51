import { Type, type Static } from 'typebox';

/** One exam of a class, as GET /classes/{id}/exams lists them. */
export const ExamSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  held_on: Type.String(),
  max_marks: Type.Number(),
  published: Type.Boolean(),
  marked: Type.Boolean(),
});
export type ExamSummary = Static<typeof ExamSummary>;
