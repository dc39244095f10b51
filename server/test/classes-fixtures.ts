import type { App } from '#app.ts';
import type { TestInstitute } from './helper.ts';
import { nowIso } from '#lib/clock.ts';
import { makeClass as makeClassWithSlots } from './fixtures.ts';

export interface ClassFixture {
  name?: string;
  subject?: string;
  /** Defaults to the institute's teacher; null for none. */
  teacherId?: number | null;
  /** Defaults to the institute's student. */
  studentIds?: number[];
  slots?: [number, string][];
  archived?: boolean;
}

/** A class with a Monday slot and a monthly fee, members numbered in the order given; answers its id. */
export async function makeClass(app: App, inst: TestInstitute, fields: ClassFixture = {}) {
  const klass = await makeClassWithSlots(app, inst, { name: 'Class 8', fee: 150000, slots: [[1, '16:00']], ...fields });
  return klass.id;
}

export interface HomeworkFixture {
  title?: string;
  dueAt?: string;
  /** Named students; the whole class when left out. */
  studentIds?: number[];
}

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
