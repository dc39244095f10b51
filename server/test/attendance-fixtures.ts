import type { App } from '#app.ts';
import type { TestInstitute } from './helper.ts';
import { makeClass } from './fixtures.ts';

export interface SessionFixture {
  /** Defaults to the institute's student. */
  studentIds?: number[];
  teacherId?: number | null;
  startsAt?: string;
  /** Defaults to ten minutes after the start. */
  lateAfter?: string;
  open?: boolean;
  submittedAt?: string | null;
}

/** A class with one slot and its members, and a meeting of it written straight to the database. */
export async function makeSession(app: App, inst: TestInstitute, fields: SessionFixture = {}) {
  const klass = await makeClass(app, inst, { slots: [[1, '16:00']], studentIds: fields.studentIds, teacherId: fields.teacherId });
  const startsAt = fields.startsAt ?? new Date(Date.now() - 5 * 60_000).toISOString();
  const lateAfter = fields.lateAfter ?? new Date(Date.parse(startsAt) + 10 * 60_000).toISOString();
  const { id } = await app.db
    .insertInto('sessions')
    .values({
      institute_id: inst.id,
      class_id: klass.id,
      slot_id: klass.slotIds[0],
      day: startsAt.slice(0, 10),
      starts_at: startsAt,
      late_after: lateAfter,
      checkin_open: fields.open ? 1 : 0,
      submitted_at: fields.submittedAt ?? null,
      opened_by: inst.people.teacher.id,
      created_at: startsAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, classId: klass.id };
}

export async function marksOf(app: App, sessionId: number) {
  return app.db.selectFrom('marks').selectAll().where('session_id', '=', sessionId).orderBy('student_id').execute();
}
