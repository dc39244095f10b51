import { Type, type Static } from 'typebox';
import { Id, Nullable } from './common.ts';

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

/** A file the server holds; `url` is a signed path relative to the server, openable without a token. */
export const StoredFile = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  size: Type.Integer(),
  url: Type.String(),
});
export type StoredFile = Static<typeof StoredFile>;

/** One student a homework is set for, with their work on it (GET /assignments/{id}). */
export const AssignmentStudent = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  submission_id: Nullable(Type.Integer()),
  submitted_at: Nullable(Type.String()),
  late: Type.Boolean(),
  reviewed_at: Nullable(Type.String()),
  grade: Type.String(),
});
export type AssignmentStudent = Static<typeof AssignmentStudent>;

/** A homework as staff load it. */
export const AssignmentDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  name: Type.String(),
  subject: Type.String(),
  due_at: Type.String(),
  instructions: Type.String(),
  files: Type.Array(StoredFile),
  students: Type.Array(AssignmentStudent),
  /** When the last reminder went out; null before the first. */
  reminded_at: Nullable(Type.String()),
});
export type AssignmentDetail = Static<typeof AssignmentDetail>;

/**
 * The JSON text of the `data` part of POST /classes/{id}/assignments. Texts carry only outer caps;
 * the worded limits are checked by the server.
 */
export const NewAssignmentData = Type.Object({
  title: Type.String({ maxLength: 10_000 }),
  instructions: Type.Optional(Type.String({ maxLength: 100_000 })),
  dueAt: Type.String({ maxLength: 100 }),
  /** null: the whole class. */
  studentIds: Nullable(Type.Array(Id, { maxItems: 10_000 })),
  requestKey: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
});
export type NewAssignmentData = Static<typeof NewAssignmentData>;

/** The `data` part of PATCH /assignments/{id}: `keep` names the stored worksheets that stay. */
export const AssignmentPatchData = Type.Object({
  title: Type.String({ maxLength: 10_000 }),
  instructions: Type.Optional(Type.String({ maxLength: 100_000 })),
  dueAt: Type.String({ maxLength: 100 }),
  keep: Type.Array(Id, { maxItems: 1000 }),
});
export type AssignmentPatchData = Static<typeof AssignmentPatchData>;

/** The `keep` part of a submission: ids of earlier submitted files that stay. */
export const KeepIds = Type.Array(Id, { maxItems: 1000 });
/** The `names` part: one display name per `files` part, in order. */
export const FileNames = Type.Array(Type.String({ maxLength: 10_000 }), { maxItems: 1000 });

export const NewAssignmentAnswer = Type.Object({ id: Type.Integer() });
export type NewAssignmentAnswer = Static<typeof NewAssignmentAnswer>;

export const RemindAnswer = Type.Object({ reminded: Type.Integer() });
export type RemindAnswer = Static<typeof RemindAnswer>;

/** A student's handed-in work; also the answer of the submit request. */
export const SubmissionRecord = Type.Object({
  note: Type.String(),
  files: Type.Array(StoredFile),
  late: Type.Boolean(),
  submittedAt: Type.String(),
  reviewedAt: Nullable(Type.String()),
  grade: Type.String(),
  feedback: Type.String(),
});
export type SubmissionRecord = Static<typeof SubmissionRecord>;

/** A homework as a student or parent loads it (GET /students/{id}/homework/{hw}). */
export const StudentAssignment = Type.Object({
  title: Type.String(),
  name: Type.String(),
  subject: Type.String(),
  dueAt: Type.String(),
  instructions: Type.String(),
  files: Type.Array(StoredFile),
  submission: Nullable(SubmissionRecord),
});
export type StudentAssignment = Static<typeof StudentAssignment>;

/** One submission as the reviewing teacher loads it (GET /submissions/{id}). */
export const SubmissionDetail = Type.Object({
  ...SubmissionRecord.properties,
  studentName: Type.String(),
  title: Type.String(),
  subject: Type.String(),
});
export type SubmissionDetail = Static<typeof SubmissionDetail>;

/** POST /submissions/{id}/review: `submittedAt` echoes the loaded submission's time. */
export const ReviewBody = Type.Object({
  grade: Nullable(Type.String({ maxLength: 10_000 })),
  feedback: Nullable(Type.String({ maxLength: 100_000 })),
  submittedAt: Type.String({ maxLength: 100 }),
});
export type ReviewBody = Static<typeof ReviewBody>;

/** GET /students/{id}/homework/{hw}: the student, then the homework. */
export const StudentHomeworkParams = Type.Object({ id: Id, hw: Id });
export type StudentHomeworkParams = Static<typeof StudentHomeworkParams>;
