import { Type, type Static } from 'typebox';
import { Nullable } from './common.ts';

/** One homework in a staff list (GET /assignments, GET /classes/{id}/assignments). */
export const AssignmentSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** The class's name. */
  name: Type.String(),
  subject: Type.String(),
  due_at: Type.String(),
  submitted: Type.Integer(),
  total: Type.Integer(),
  toReview: Type.Integer(),
});
export type AssignmentSummary = Static<typeof AssignmentSummary>;

/** One homework in a student's list (GET /students/{id}/homework). */
export const HomeworkItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  subject: Type.String(),
  due_at: Type.String(),
  submitted_at: Nullable(Type.String()),
  reviewed_at: Nullable(Type.String()),
  grade: Nullable(Type.String()),
  late: Type.Boolean(),
});
export type HomeworkItem = Static<typeof HomeworkItem>;
