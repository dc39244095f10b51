import type { Kysely } from 'kysely';
import type { Database } from '#db/tables.ts';
import { DAY } from '#lib/clock.ts';

/**
 * How long ago the classes began and their students joined: before the four weeks of meetings
 * and before any homework was set, since a student owes only homework due after joining.
 */
const STARTED_DAYS_AGO = 8 * 7;

/**
 * The demo timetable: every weekday has classes, so "today" is never empty,
 * and each teacher teaches more than one class.
 */
const DEMO_CLASSES = [
  { name: 'Class 10 Maths', subject: 'Mathematics', teacher: 0, fee: 150000, slots: [[1, '16:00'], [3, '16:00'], [5, '16:00']] },
  { name: 'Class 10 Science', subject: 'Science', teacher: 1, fee: 140000, slots: [[2, '16:00'], [4, '16:00'], [6, '10:00']] },
  { name: 'Class 9 Maths', subject: 'Mathematics', teacher: 0, fee: 120000, slots: [[2, '17:30'], [4, '17:30'], [0, '10:00']] },
  { name: 'Class 9 English', subject: 'English', teacher: 2, fee: 100000, slots: [[1, '17:30'], [3, '17:30'], [6, '12:00']] },
  { name: 'Spoken English', subject: 'English', teacher: 2, fee: 80000, slots: [[0, '12:00'], [5, '18:00']] },
] as const;

/** Which students (by their index among the demo's 30) sit in which class. */
function membersOf(classIndex: number, studentCount: number): number[] {
  const all = Array.from({ length: studentCount }, (_, i) => i);
  switch (classIndex) {
    case 0:
    case 1:
      return all.filter((i) => i < 15);
    case 2:
    case 3:
      return all.filter((i) => i >= 15);
    default:
      return all.filter((i) => i % 3 === 0);
  }
}

export async function seedDemoClasses(tx: Kysely<Database>, instituteId: number, teacherIds: number[], studentIds: number[]) {
  const at = new Date(Date.now() - STARTED_DAYS_AGO * DAY).toISOString();
  const classIds: number[] = [];
  for (const [index, c] of DEMO_CLASSES.entries()) {
    const { id } = await tx
      .insertInto('classes')
      .values({ institute_id: instituteId, name: c.name, subject: c.subject, teacher_id: teacherIds[c.teacher], monthly_fee: c.fee, archived_at: null, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    classIds.push(id);
    await tx
      .insertInto('timetable_slots')
      .values(c.slots.map(([weekday, start_time]) => ({ class_id: id, weekday, start_time })))
      .execute();
    await tx
      .insertInto('class_members')
      .values(membersOf(index, studentIds.length).map((s, n) => ({ class_id: id, student_id: studentIds[s], roll_no: n + 1, joined_at: at, removed_at: null })))
      .execute();
  }
  return classIds;
}
