import type { App } from '#app.ts';
import { nowIso } from '#lib/clock.ts';
import { createPerson, type NewLogin } from '#people/create.ts';
import type { TestInstitute } from './helper.ts';

export interface ClassFixture {
  name?: string;
  subject?: string;
  /** Defaults to the institute's teacher; null for none. */
  teacherId?: number | null;
  /** Weekday (0 for Sunday) and start time of each slot; none by default. */
  slots?: [number, string][];
  /** Defaults to the institute's student; members are numbered in the order given. */
  studentIds?: number[];
  /** The monthly fee in hundredths; none by default. */
  fee?: number;
  archived?: boolean;
}

/** A class of the institute with its timetable and members, written straight to the database; each field given overrides its default. */
export async function makeClass(app: App, inst: TestInstitute, opts: ClassFixture = {}) {
  const { id } = await app.db
    .insertInto('classes')
    .values({
      institute_id: inst.id,
      name: opts.name ?? 'Class 8 Maths',
      subject: opts.subject ?? 'Mathematics',
      teacher_id: opts.teacherId === undefined ? inst.people.teacher.id : opts.teacherId,
      monthly_fee: opts.fee ?? 0,
      archived_at: opts.archived ? nowIso() : null,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const slotIds: number[] = [];
  for (const [weekday, start_time] of opts.slots ?? []) {
    const slot = await app.db.insertInto('timetable_slots').values({ class_id: id, weekday, start_time }).returning('id').executeTakeFirstOrThrow();
    slotIds.push(slot.id);
  }
  const members = opts.studentIds ?? [inst.people.student.id];
  if (members.length) {
    await app.db
      .insertInto('class_members')
      .values(members.map((student_id, i) => ({ class_id: id, student_id, roll_no: i + 1, joined_at: nowIso(), removed_at: null })))
      .execute();
  }
  return { id, slotIds };
}

/** Another person of the institute who, like the helper's, has chosen their own password. */
export async function addPerson(app: App, inst: TestInstitute, role: 'teacher' | 'student' | 'parent' | 'admin', name: string): Promise<NewLogin> {
  const person = await createPerson(app.db, { id: inst.id, code: inst.code }, { name, role });
  await app.db.updateTable('users').set({ must_change_password: 0 }).where('id', '=', person.id).execute();
  return person;
}
