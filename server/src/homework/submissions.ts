/*
 * Lets a student hand in work, and hand it in again until it is reviewed, and lets staff read and
 * review it. Access comes first: a student's side goes through `homeworkFor`, the staff's through
 * `staffSubmission`. Handing in reads the upload and then writes the row and its files in one
 * transaction run by `committed`. The two sides guard each other: a reviewed row takes no new
 * work, and a review is only written for the hand-in time the teacher saw.
 */
import type { ReviewBody, StudentAssignment, SubmissionDetail, SubmissionRecord } from '@nestory/contract';
import { FEEDBACK_MAX, GRADE_MAX } from '@nestory/contract';
import type { Caller, InstituteCaller } from '#access/caller.ts';
import { requireClassAccess } from '#access/classes.ts';
import { found, instituteOf } from '#access/guards.ts';
import { requireStudentAccess } from '#access/students.ts';
import { notFound, refuse } from '#lib/http-error.ts';
import { nowIso } from '#lib/clock.ts';
import { isInstant } from '#lib/zoned.ts';
import { oneLine } from '#lib/typed-text.ts';
import { notify } from '#notifications/store.ts';
import type { Db } from '#db/index.ts';
import type { Selectable } from 'kysely';
import type { SubmissionsTable } from '#db/tables.ts';
import type { HomeworkDeps, ReadUpload } from './assignments.ts';
import { workForm } from './forms.ts';
import { handedInLate, holdHomework, recordQueries, reviewWork, type HomeworkRow } from './record-queries.ts';
import { asStored, filesOf, replaceFiles, WORK, WORKSHEETS, type FileRow } from './stored-files.ts';
import { reviewNote } from './notes.ts';
import { committed, refreshedAhead } from './uploads.ts';
import { HOMEWORK_TEXT } from './texts.ts';

type Work = Selectable<SubmissionsTable>;

/**
 * Null stays null, and text of spaces alone becomes ''. The length is measured after trimming, so
 * '  A+  ' counts as 2 characters.
 */
function reviewText(text: string | null, max: number, long: string): string | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (trimmed.length > max) refuse(400, long);
  return trimmed;
}

export function submissionService({ db, dialect, secret, store }: HomeworkDeps) {
  const q = recordQueries(db);

  // Lateness is worked out from the hand-in time and the due time passed in, not read from the
  // row's `late` column. A missing grade or feedback goes out as ''.
  const record = (work: Work, dueAt: string, files: FileRow[]): SubmissionRecord => ({
    note: work.note,
    files: asStored(secret, files),
    late: handedInLate(work.submitted_at, dueAt),
    submittedAt: work.submitted_at,
    reviewedAt: work.reviewed_at,
    grade: work.grade ?? '',
    feedback: work.feedback ?? '',
  });

  /** Homework of the institute set for this student; any other is not found. */
  async function homeworkFor(instituteId: number, homeworkId: number, studentId: number): Promise<HomeworkRow> {
    const h = found(await q.homework(instituteId, homeworkId));
    if (!(await q.setFor(h.id, studentId))) notFound();
    return h;
  }

  /** A submission as the class's staff see it. */
  async function staffSubmission(caller: InstituteCaller, id: number) {
    // Looked up within the caller's institute first; the class to check is known only from the row
    // found.
    const work = found(await q.submission(caller.instituteId, id));
    const klass = await requireClassAccess(db, caller, work.class_id);
    return { work, klass };
  }

  return {
    async studentView(caller: Caller, studentId: number, homeworkId: number): Promise<StudentAssignment> {
      const inst = instituteOf(caller);
      const student = await requireStudentAccess(db, inst, studentId);
      const h = await homeworkFor(inst.instituteId, homeworkId, student.id);
      const work = await q.work(db, h.id, student.id);
      // Without work the list of ids is empty, and `filesOf` answers [] without a query.
      const [worksheets, handedIn] = await Promise.all([filesOf(db, WORKSHEETS, [h.id]), filesOf(db, WORK, work ? [work.id] : [])]);
      return {
        title: h.title,
        name: h.name,
        subject: h.subject,
        dueAt: h.due_at,
        instructions: h.instructions,
        files: asStored(secret, worksheets),
        submission: work ? record(work, h.due_at, handedIn) : null,
      };
    },

    // The first hand-in inserts a row and a later one updates it, so a student has one submission
    // per homework.
    async submit(caller: InstituteCaller, homeworkId: number, read: ReadUpload): Promise<SubmissionRecord> {
      const h = await homeworkFor(caller.instituteId, homeworkId, caller.id);
      if (h.archived_at !== null) refuse(409, HOMEWORK_TEXT.archived);
      // Refused before the files are read, when it is plain already.
      const before = await q.work(db, h.id, caller.id);
      if (before?.reviewed_at) refuse(409, HOMEWORK_TEXT.reviewed);
      // The files this may replace restart their grace while the upload comes in, not inside the transaction.
      const ahead = before ? filesOf(db, WORK, [before.id]).then((current) => refreshedAhead(store, current.map((f) => f.storage_key))) : Promise.resolve(store);
      // Marks a failed refresh as handled while the upload is still being read, or when reading it
      // throws; otherwise Node would report an unhandled rejection. The `await ahead` below still
      // gets the failure.
      ahead.catch(() => undefined);
      const { judged, files } = await read(workForm);
      // A refusal thrown in this callback rolls back the row and makes `committed` drop the
      // uploads at once.
      return committed(db, await ahead, files, async (tx, dropped) => {
          // Asked again inside the transaction, as the homework may have been deleted while the
          // upload came in.
          if (!(await holdHomework(tx, dialect, h.id, 'share'))) notFound();
          const at = nowIso();
          // Handing in at the very due time is not late: due 10:00:00.000, that instant gives 0
          // and 10:00:00.001 gives 1.
          const late = new Date(at) > new Date(h.due_at) ? 1 : 0;
          // Replacing work is refused once it was reviewed, also when the review lands meanwhile.
          const saved = await tx
            .insertInto('submissions')
            .values({ assignment_id: h.id, student_id: caller.id, note: judged.note, submitted_at: at, late, reviewed_at: null, reviewed_by: null, grade: null, feedback: null })
            .onConflict((oc) => oc.columns(['assignment_id', 'student_id']).doUpdateSet({ note: judged.note, submitted_at: at, late }).where('submissions.reviewed_at', 'is', null))
            .returningAll()
            .executeTakeFirst();
          // A conflicting row that fails the `where` is not updated and returns nothing, so no row
          // here means the work was reviewed.
          if (!saved) refuse(409, HOMEWORK_TEXT.reviewed);
          // Read again rather than taken from before the upload, since another hand-in may have
          // changed the files meanwhile.
          const current = await filesOf(tx, WORK, [saved.id]);
          // Only ids the work really has count. With files 4 and 5, keep [5, 9] and no upload
          // leaves 1 and passes; keep [9] leaves 0 and is refused.
          if (judged.keep.filter((id) => current.some((f) => f.id === id)).length + files.length === 0) refuse(400, HOMEWORK_TEXT.noFiles);
          // Pushed into the array `committed` passed in, which it reads after this callback to
          // restart their grace period before the commit.
          dropped.push(...(await replaceFiles(tx, WORK, saved.id, { instituteId: caller.instituteId, uploadedBy: caller.id }, current, judged.keep, files)));
          return record(saved, h.due_at, await filesOf(tx, WORK, [saved.id]));
        },
      );
    },

    async submission(caller: InstituteCaller, id: number): Promise<SubmissionDetail> {
      const { work, klass } = await staffSubmission(caller, id);
      const files = await filesOf(db, WORK, [work.id]);
      return { ...record(work, work.due_at, files), studentName: work.student_name, title: work.title, subject: klass.subject };
    },

    async review(caller: InstituteCaller, id: number, body: ReviewBody): Promise<{}> {
      const { work } = await staffSubmission(caller, id);
      if (!isInstant(body.submittedAt)) refuse(400, HOMEWORK_TEXT.submittedAtInvalid);
      const grade = reviewText(body.grade, GRADE_MAX, HOMEWORK_TEXT.gradeLong);
      // A null grade has no text to check.
      if (grade !== null) oneLine(grade, 'The grade');
      const feedback = reviewText(body.feedback, FEEDBACK_MAX, HOMEWORK_TEXT.feedbackLong);
      await db.transaction().execute(async (tx: Db) => {
        // Only the work the teacher looked at: handed in again since, it must be looked at again.
        if (!(await reviewWork(tx, work.id, body.submittedAt, { reviewed_at: nowIso(), reviewed_by: caller.id, grade, feedback }))) refuse(409, HOMEWORK_TEXT.changed);
        // Written in the review's own transaction, so a refused review leaves no notification
        // behind.
        await notify(tx, [reviewNote(caller.instituteId, work.student_id, work.title, grade)]);
      });
      return {};
    },
  };
}
