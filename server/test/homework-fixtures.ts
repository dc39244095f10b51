import type { App } from '#app.ts';
import type { TestInstitute } from './helper.ts';
import { nowIso } from '#lib/clock.ts';

export interface HomeworkFixture {
  title?: string;
  dueAt?: string;
  /** Named students; the whole class when left out. */
  studentIds?: number[];
}

/** Homework of the class set by the institute's teacher, due tomorrow unless told; answers its id. */
export async function makeHomework(app: App, inst: TestInstitute, classId: number, fields: HomeworkFixture = {}) {
  const { id } = await app.db
    .insertInto('assignments')
    .values({
      institute_id: inst.id,
      class_id: classId,
      title: fields.title ?? 'Fractions',
      instructions: '',
      due_at: fields.dueAt ?? new Date(Date.now() + 86400_000).toISOString(),
      whole_class: fields.studentIds ? 0 : 1,
      created_by: inst.people.teacher.id,
      request_key: null,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (fields.studentIds?.length) {
    await app.db.insertInto('assignment_students').values(fields.studentIds.map((student_id) => ({ assignment_id: id, student_id }))).execute();
  }
  return id;
}

/** Work handed in for the homework now, reviewed when `reviewedBy` is given. */
export async function submitWork(
  app: App,
  assignmentId: number,
  studentId: number,
  work: { at?: string; late?: boolean; reviewedBy?: number; grade?: string | null } = {},
) {
  // Handed in now unless told when; whether it is late follows from the homework's due time.
  const at = work.at ?? nowIso();
  await app.db
    .insertInto('submissions')
    .values({
      assignment_id: assignmentId,
      student_id: studentId,
      note: '',
      submitted_at: at,
      late: work.late ? 1 : 0,
      reviewed_at: work.reviewedBy ? at : null,
      reviewed_by: work.reviewedBy ?? null,
      grade: work.grade ?? null,
      feedback: null,
    })
    .execute();
}
