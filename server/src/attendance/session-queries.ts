/*
 * Reads and writes the sessions of a class. Opening looks the slot up first and then takes one of
 * two inserts: a slot's meeting is found or created, while an extra one is a new row each time.
 * Both give back the session's id, so the caller need not know which case it was.
 */
import { sql, type Insertable } from 'kysely';
import type { Db } from '#db/index.ts';
import type { SessionsTable } from '#db/tables.ts';

type NewSession = Insertable<SessionsTable>;

/** A class's sessions: opening one, and the list with its mark counts. */
export function sessionQueries(db: Db) {
  return {
    slot(instituteId: number, classId: number, slotId: number) {
      // The slot must belong to this class and the class to this institute; the join is there
      // because the institute is read from the class. Otherwise the result is undefined.
      return db
        .selectFrom('timetable_slots as t')
        .innerJoin('classes as c', 'c.id', 't.class_id')
        .select(['t.id', 't.start_time'])
        .where('t.id', '=', slotId)
        .where('t.class_id', '=', classId)
        .where('c.institute_id', '=', instituteId)
        .executeTakeFirst();
    },

    async insertExtra(values: NewSession) {
      const { id } = await db.insertInto('sessions').values(values).returning('id').executeTakeFirstOrThrow();
      return id;
    },

    /** A slot's meeting of the day is unique: a second opening finds the first. */
    async insertOfSlot(values: NewSession & { slot_id: number }) {
      // On a conflict the row already there is left as it is, so the first opening's start, late
      // limit and opener stay.
      await db
        .insertInto('sessions')
        .values(values)
        .onConflict((oc) => oc.columns(['slot_id', 'day']).doNothing())
        .execute();
      // An insert that did nothing returns no row, so the id is read separately. If slot 7 is
      // opened twice on one day, both calls end here with the same id.
      const { id } = await db
        .selectFrom('sessions')
        .select('id')
        .where('slot_id', '=', values.slot_id)
        .where('day', '=', values.day)
        .where('institute_id', '=', values.institute_id)
        .executeTakeFirstOrThrow();
      return id;
    },

    /** Sessions newest first, with their mark counts. */
    list(instituteId: number, classId: number) {
      // The left join keeps sessions without marks, which count 0 three times; one present and two
      // late marks give 1, 2 and 0. The id settles the order of sessions with equal starts.
      return db
        .selectFrom('sessions as s')
        .leftJoin('marks as k', 'k.session_id', 's.id')
        .select([
          's.id',
          's.starts_at',
          's.submitted_at',
          sql<number>`coalesce(sum(case when k.status = 'present' then 1 else 0 end), 0)`.as('present'),
          sql<number>`coalesce(sum(case when k.status = 'late' then 1 else 0 end), 0)`.as('late'),
          sql<number>`coalesce(sum(case when k.status = 'absent' then 1 else 0 end), 0)`.as('absent'),
        ])
        .where('s.class_id', '=', classId)
        .where('s.institute_id', '=', instituteId)
        .groupBy(['s.id', 's.starts_at', 's.submitted_at'])
        .orderBy('s.starts_at', 'desc')
        .orderBy('s.id', 'desc')
        .execute();
    },
  };
}
