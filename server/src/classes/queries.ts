import { sql, type RawBuilder } from 'kysely';
import type { SlotTime } from '@nestory/contract';
import type { Db, Tx } from '#db/index.ts';
import { sortedBy } from '#lib/names.ts';
import { inChunks } from '#db/chunks.ts';
import { memberTakesPartSql } from '#attendance/rules.ts';

export interface ClassFields {
  name: string;
  subject: string;
  teacher_id: number | null;
  monthly_fee: number;
}

/** The condition that the class is one of the institute's, for rows that hang from a class. */
const classOf = (instituteId: number, classId: number) =>
  sql<boolean>`exists (select 1 from classes c where c.id = ${classId} and c.institute_id = ${instituteId})`;

/**
 * The active members of the institute's classes at `at` (see memberTakesPartSql), as class_members
 * `cm` with their class `c` and student `u`; callers narrow it to a class and choose the columns.
 */
export function activeMembers(db: Db, instituteId: number, at: RawBuilder<unknown>) {
  return db
    .selectFrom('class_members as cm')
    .innerJoin('classes as c', 'c.id', 'cm.class_id')
    .innerJoin('users as u', 'u.id', 'cm.student_id')
    .where('c.institute_id', '=', instituteId)
    .where(memberTakesPartSql('cm', 'u', at));
}

export function classQueries(db: Db) {
  return {
    /** Classes not archived, with teacher name and current member count; a teacher's own only. */
    async listClasses(instituteId: number, teacherId: number | null) {
      let q = db
        .selectFrom('classes as c')
        .leftJoin('users as t', 't.id', 'c.teacher_id')
        .select([
          'c.id',
          'c.name',
          'c.subject',
          't.name as teacher_name',
          (eb) =>
            eb
              .selectFrom('class_members as m')
              .select(eb.fn.countAll<number>().as('n'))
              .whereRef('m.class_id', '=', 'c.id')
              .where('m.removed_at', 'is', null)
              .as('students'),
        ])
        .where('c.institute_id', '=', instituteId)
        .where('c.archived_at', 'is', null);
      if (teacherId !== null) q = q.where('c.teacher_id', '=', teacherId);
      return sortedBy(await q.execute(), (c) => c.name, (c) => c.id);
    },

    /** The slots of several classes, in the order of the week within each class. */
    slotsOf(instituteId: number, classIds: number[]) {
      return inChunks(classIds, (ids) =>
        db
          .selectFrom('timetable_slots as t')
          .innerJoin('classes as c', 'c.id', 't.class_id')
          .select(['t.id', 't.class_id', 't.weekday', 't.start_time'])
          .where('t.class_id', 'in', ids)
          .where('c.institute_id', '=', instituteId)
          .orderBy('t.weekday')
          .orderBy('t.start_time')
          .orderBy('t.id')
          .execute(),
      );
    },

    instituteName(instituteId: number) {
      return db.selectFrom('institutes').select('name').where('id', '=', instituteId).executeTakeFirstOrThrow();
    },

    teacherName(instituteId: number, teacherId: number) {
      return db.selectFrom('users').select('name').where('id', '=', teacherId).where('institute_id', '=', instituteId).executeTakeFirst();
    },

    /** Current members by roll number. */
    members(instituteId: number, classId: number) {
      return db
        .selectFrom('class_members as m')
        .innerJoin('users as u', 'u.id', 'm.student_id')
        .select(['u.id', 'u.name', 'm.roll_no', 'u.login_id', 'u.card_token'])
        .where('m.class_id', '=', classId)
        .where('u.institute_id', '=', instituteId)
        .where('m.removed_at', 'is', null)
        .orderBy('m.roll_no')
        .execute();
    },

    /** A teacher of the institute, for the class's teacher field. */
    teacher(instituteId: number, userId: number) {
      return db
        .selectFrom('users')
        .select(['id', 'active'])
        .where('id', '=', userId)
        .where('institute_id', '=', instituteId)
        .where('role', '=', 'teacher')
        .executeTakeFirst();
    },

    insertClass(tx: Tx, instituteId: number, fields: ClassFields, at: string) {
      return tx
        .insertInto('classes')
        .values({ institute_id: instituteId, ...fields, archived_at: null, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
    },

    updateClass(tx: Tx, instituteId: number, classId: number, fields: Partial<ClassFields>) {
      return tx.updateTable('classes').set(fields).where('id', '=', classId).where('institute_id', '=', instituteId).execute();
    },

    /**
     * Archiving keeps the first instant, so a second archive changes nothing; check-in of the
     * class's sessions closes with it, so no one checks in to a class that has left the lists.
     */
    async archive(tx: Tx, instituteId: number, classId: number, at: string) {
      await tx
        .updateTable('classes')
        .set({ archived_at: at })
        .where('id', '=', classId)
        .where('institute_id', '=', instituteId)
        .where('archived_at', 'is', null)
        .execute();
      await tx
        .updateTable('sessions')
        .set({ checkin_open: 0 })
        .where('class_id', '=', classId)
        .where('institute_id', '=', instituteId)
        .where('checkin_open', '=', 1)
        .execute();
    },

    restore(tx: Tx, instituteId: number, classId: number) {
      return tx.updateTable('classes').set({ archived_at: null }).where('id', '=', classId).where('institute_id', '=', instituteId).execute();
    },

    classSlots(tx: Tx, instituteId: number, classId: number) {
      return tx
        .selectFrom('timetable_slots as t')
        .innerJoin('classes as c', 'c.id', 't.class_id')
        .select(['t.id', 't.weekday', 't.start_time'])
        .where('t.class_id', '=', classId)
        .where('c.institute_id', '=', instituteId)
        .execute();
    },

    deleteSlots(tx: Tx, instituteId: number, classId: number, slotIds: number[]) {
      if (slotIds.length === 0) return Promise.resolve();
      return tx
        .deleteFrom('timetable_slots')
        .where('class_id', '=', classId)
        .where('id', 'in', slotIds)
        .where(classOf(instituteId, classId))
        .execute();
    },

    /**
     * The slots as rows of their class, so that they are written only for a class of the
     * institute. A slot saved twice at once exists once: the unique key settles it.
     */
    insertSlots(tx: Tx, instituteId: number, classId: number, slots: SlotTime[]) {
      if (slots.length === 0) return Promise.resolve();
      // Typed here: PostgreSQL reads an untyped parameter in a select list as text.
      const wanted = sql.join(
        slots.map((s) => sql`select cast(${s.weekday} as integer) as weekday, cast(${s.start_time} as text) as start_time`),
        sql` union all `,
      );
      return tx
        .insertInto('timetable_slots')
        .columns(['class_id', 'weekday', 'start_time'])
        .expression(
          sql<SlotTime & { class_id: number }>`select c.id, s.weekday, s.start_time
            from classes c cross join (${wanted}) s
            where c.id = ${classId} and c.institute_id = ${instituteId}`,
        )
        .onConflict((oc) => oc.columns(['class_id', 'weekday', 'start_time']).doNothing())
        .execute();
    },

    /** A student of the institute, for the refusal when one cannot be added. */
    student(instituteId: number, studentId: number) {
      return db
        .selectFrom('users')
        .select(['name', 'active'])
        .where('id', '=', studentId)
        .where('institute_id', '=', instituteId)
        .where('role', '=', 'student')
        .executeTakeFirst();
    },

    /**
     * Puts an active student of the institute into the class: a newcomer gets the highest roll
     * number + 1; someone who was in it before comes back with their old one and joins anew
     * (homework set while they were away is not theirs). No row: not an active student here.
     */
    async addMember(instituteId: number, classId: number, studentId: number, at: string) {
      return db.transaction().execute(async (tx) => {
        // Holds the class row, so two admins adding at once take turns for the next roll number.
        await tx
          .updateTable('classes')
          .set((eb) => ({ archived_at: eb.ref('archived_at') }))
          .where('id', '=', classId)
          .where('institute_id', '=', instituteId)
          .execute();
        return tx
          .insertInto('class_members')
          .columns(['class_id', 'student_id', 'roll_no', 'joined_at', 'removed_at'])
          .expression(
            tx
              .selectFrom('users as u')
              .select([
                // Typed here: PostgreSQL reads an untyped parameter in a select list as text.
                sql<number>`cast(${classId} as integer)`.as('class_id'),
                'u.id as student_id',
                sql<number>`(select coalesce(max(m.roll_no), 0) + 1 from class_members m where m.class_id = ${classId})`.as('roll_no'),
                sql<string>`cast(${at} as text)`.as('joined_at'),
                sql<null>`cast(null as text)`.as('removed_at'),
              ])
              .where('u.id', '=', studentId)
              .where('u.institute_id', '=', instituteId)
              .where('u.role', '=', 'student')
              .where('u.active', '=', 1)
              .where(classOf(instituteId, classId)),
          )
          .onConflict((oc) =>
            oc.columns(['class_id', 'student_id']).doUpdateSet({
              // A current member added again keeps the time they joined.
              joined_at: sql`case when class_members.removed_at is null then class_members.joined_at else excluded.joined_at end`,
              removed_at: null,
            }),
          )
          .returning('roll_no')
          .executeTakeFirst();
      });
    },

    /** Marks the leaving; the row and its roll number stay, and so do past records. */
    removeMember(instituteId: number, classId: number, studentId: number, at: string) {
      return db
        .updateTable('class_members')
        .set({ removed_at: at })
        .where('class_id', '=', classId)
        .where('student_id', '=', studentId)
        .where('removed_at', 'is', null)
        .where(classOf(instituteId, classId))
        .executeTakeFirst();
    },

    wasMember(instituteId: number, classId: number, studentId: number) {
      return db
        .selectFrom('class_members as m')
        .innerJoin('classes as c', 'c.id', 'm.class_id')
        .select('m.roll_no')
        .where('m.class_id', '=', classId)
        .where('m.student_id', '=', studentId)
        .where('c.institute_id', '=', instituteId)
        .executeTakeFirst();
    },
  };
}
