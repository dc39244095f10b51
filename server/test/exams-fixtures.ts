import type { App } from '#app.ts';
import type { TestInstitute } from './helper.ts';
import { nowIso } from '#lib/clock.ts';
import { makeClass } from './fixtures.ts';

export interface ExamFixture {
  title?: string;
  heldOn?: string;
  /** In hundredths, as stored. */
  maxHundredths?: number;
  published?: boolean;
  /** When it was added; now unless given. */
  createdAt?: string;
}

/** An exam of the class written straight to the database; answers its id. */
export async function makeExam(app: App, inst: TestInstitute, classId: number, fields: ExamFixture = {}) {
  const at = nowIso();
  const { id } = await app.db
    .insertInto('exams')
    .values({
      institute_id: inst.id,
      class_id: classId,
      title: fields.title ?? 'Unit test 1',
      held_on: fields.heldOn ?? '2026-03-02',
      max_hundredths: fields.maxHundredths ?? 2000,
      published_at: fields.published ? at : null,
      announced_at: fields.published ? at : null,
      created_at: fields.createdAt ?? at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** An exam in a new class of the institute's teacher, with the institute's student in it. */
export const examOf = async (app: App, inst: TestInstitute, fields: ExamFixture = {}) => makeExam(app, inst, (await makeClass(app, inst)).id, fields);
