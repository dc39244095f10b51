import { Type, type Static } from 'typebox';
import { Id } from './common.ts';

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

/** One student's row of an exam: no mark is null, and an absent student has none. */
export const ExamStudent = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mark: Type.Union([Type.Number(), Type.Null()]),
  absent: Type.Boolean(),
});
export type ExamStudent = Static<typeof ExamStudent>;

/** GET /exams/{id}: the exam with its students, the class's current members and anyone marked. */
export const ExamRecord = Type.Object({
  id: Type.Integer(),
  class_id: Type.Integer(),
  title: Type.String(),
  name: Type.String(),
  subject: Type.String(),
  held_on: Type.String(),
  max_marks: Type.Number(),
  published: Type.Boolean(),
  students: Type.Array(ExamStudent),
});
export type ExamRecord = Static<typeof ExamRecord>;

/** One published exam of a student, GET /students/{id}/results. */
export const ExamResult = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  name: Type.String(),
  subject: Type.String(),
  held_on: Type.String(),
  mark: Type.Union([Type.Number(), Type.Null()]),
  max_marks: Type.Number(),
  absent: Type.Boolean(),
  /** The mean of the marks entered, rounded once to hundredths; null when none is. */
  average: Type.Union([Type.Number(), Type.Null()]),
});
export type ExamResult = Static<typeof ExamResult>;

/** POST /classes/{id}/exams. */
export const NewExamBody = Type.Object({ title: Type.String(), heldOn: Type.String(), maxMarks: Type.Number() });
export type NewExamBody = Static<typeof NewExamBody>;
export const NewExamAnswer = Type.Object({ id: Type.Integer() });
export type NewExamAnswer = Static<typeof NewExamAnswer>;

/** PUT /exams/{id}/marks: the rows touched, each saved as sent; all or none. */
export const MarkEntry = Type.Object({
  studentId: Id,
  mark: Type.Union([Type.Number(), Type.Null()]),
  absent: Type.Boolean(),
});
export type MarkEntry = Static<typeof MarkEntry>;
export const MarksBody = Type.Object({ marks: Type.Array(MarkEntry, { maxItems: 2000 }) });
export type MarksBody = Static<typeof MarksBody>;

/** POST /exams/{id}/publish: shows the results to students and parents, or hides them again. */
export const PublishBody = Type.Object({ published: Type.Boolean() });
export type PublishBody = Static<typeof PublishBody>;
