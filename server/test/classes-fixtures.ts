import type { App } from '../src/app.ts';
import type { TestInstitute } from './helper.ts';
import { nowIso } from '../src/lib/clock.ts';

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

/** A class written straight to the database, with members numbered in the order given. */
export async function makeClass(app: App, inst: TestInstitute, fields: ClassFixture = {}) {
  const at = nowIso();
  const { id } = await app.db
    .insertInto('classes')
    .values({
      institute_id: inst.id,
      name: fields.name ?? 'Class 8',
      subject: fields.subject ?? 'Mathematics',
      teacher_id: fields.teacherId === undefined ? inst.people.teacher.id : fields.teacherId,
      monthly_fee: 150000,
      archived_at: fields.archived ? at : null,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const slots = fields.slots ?? [[1, '16:00']];
  if (slots.length > 0) {
    await app.db.insertInto('timetable_slots').values(slots.map(([weekday, start_time]) => ({ class_id: id, weekday, start_time }))).execute();
  }
  const students = fields.studentIds ?? [inst.people.student.id];
  if (students.length > 0) {
    await app.db
      .insertInto('class_members')
      .values(students.map((student_id, i) => ({ class_id: id, student_id, roll_no: i + 1, joined_at: at, removed_at: null })))
      .execute();
  }
  return id;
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
  work: { late?: boolean; reviewedBy?: number; grade?: string | null } = {},
) {
  const at = nowIso();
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
