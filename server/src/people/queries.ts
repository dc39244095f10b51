import { sql, type RawBuilder } from 'kysely';
import type { PersonRole } from '@nestory/contract';
import type { Db, Tx } from '#db/index.ts';
import { sortedBy } from '#lib/names.ts';
import { eachChunk, inChunks } from '#db/chunks.ts';

/**
 * Whether the person `user` (a users alias) takes part in what began at `at` (an SQL instant):
 * on, or turned off only after it. A turned-off student keeps what was opened or set for them
 * before, and is left out of what comes after; turned back on, they take part again.
 */
export const takesPartAt = (user: string, at: RawBuilder<unknown>) =>
  sql<boolean>`(${sql.ref(`${user}.active`)} = 1 or ${sql.ref(`${user}.deactivated_at`)} > ${at})`;

/** The same rule in code, for a user row and the instant `at` (ISO, as the columns are written). */
export function takesPart(user: { active: number; deactivated_at: string | null }, at: string): boolean {
  return Number(user.active) === 1 || (user.deactivated_at !== null && user.deactivated_at > at);
}

/** The parent links of these students, parent by parent: who is told of news about each student. */
export async function parentsOf(tx: Db, studentIds: number[]) {
  const links = await inChunks(studentIds, (ids) => tx.selectFrom('parent_links').select(['parent_id', 'student_id']).where('student_id', 'in', ids).execute());
  return links.sort((a, b) => a.parent_id - b.parent_id || a.student_id - b.student_id);
}

const LINK = ['u.id', 'u.name', 'u.login_id', 'u.phone', 'u.active'] as const;
type LinkEnd = 'parent_id' | 'student_id';

export function peopleQueries(db: Db) {
  /** The people at the other end of a person's parent links, by name. */
  const linked = (instituteId: number, from: LinkEnd, id: number, to: LinkEnd) =>
    db
      .selectFrom('parent_links as l')
      .innerJoin('users as u', 'u.id', `l.${to}`)
      .select(LINK)
      .where(`l.${from}`, '=', id)
      .where('u.institute_id', '=', instituteId)
      .execute()
      .then((rows) => sortedBy(rows, (r) => r.name, (r) => r.id));

  return {
    /** The institute's people of one role, by name, turned-off accounts included. */
    byRole(instituteId: number, role: PersonRole) {
      return db
        .selectFrom('users')
        .select(['id', 'name', 'login_id', 'phone', 'active'])
        .where('institute_id', '=', instituteId)
        .where('role', '=', role)
        .execute()
        .then((rows) => sortedBy(rows, (r) => r.name, (r) => r.id));
    },

    /**
     * Who is in (students) or teaches (teachers) which of the institute's classes, by class name;
     * archived classes and removed members left out.
     */
    classNamesByPerson(instituteId: number, role: 'student' | 'teacher') {
      const classes = db.selectFrom('classes as c').where('c.institute_id', '=', instituteId).where('c.archived_at', 'is', null);
      const rows =
        role === 'teacher'
          ? classes.select(['c.teacher_id as person_id', 'c.name', 'c.id'])
          : classes
              .innerJoin('class_members as m', 'm.class_id', 'c.id')
              .where('m.removed_at', 'is', null)
              .select(['m.student_id as person_id', 'c.name', 'c.id']);
      return rows.orderBy('c.name').orderBy('c.id').execute();
    },

    /** One of the institute's people; app owners belong to none. */
    person(instituteId: number, id: number) {
      return db
        .selectFrom('users')
        .select(['id', 'name', 'login_id', 'phone', 'email', 'role', 'active'])
        .where('id', '=', id)
        .where('institute_id', '=', instituteId)
        .executeTakeFirst();
    },

    children(instituteId: number, parentId: number) {
      return linked(instituteId, 'parent_id', parentId, 'student_id');
    },

    parents(instituteId: number, studentId: number) {
      return linked(instituteId, 'student_id', studentId, 'parent_id');
    },

    /** The classes a student is in now, or a teacher teaches; archived ones are left out, as in every list. */
    async classesOf(instituteId: number, person: { id: number; role: 'student' | 'teacher' }) {
      let q = db
        .selectFrom('classes as c')
        .select(['c.id', 'c.name', 'c.subject'])
        .where('c.institute_id', '=', instituteId)
        .where('c.archived_at', 'is', null);
      q =
        person.role === 'teacher'
          ? q.where('c.teacher_id', '=', person.id)
          : q.where((eb) =>
              eb.exists(
                eb
                  .selectFrom('class_members as m')
                  .select('m.class_id')
                  .whereRef('m.class_id', '=', 'c.id')
                  .where('m.student_id', '=', person.id)
                  .where('m.removed_at', 'is', null),
              ),
            );
      return sortedBy(await q.execute(), (c) => c.name, (c) => c.id);
    },

    updateDetails(tx: Tx, instituteId: number, id: number, changes: { name?: string; phone?: string; email?: string | null }) {
      return tx.updateTable('users').set(changes).where('id', '=', id).where('institute_id', '=', instituteId).execute();
    },

    /**
     * Holds the institute's row to the end of the transaction, so that two admins turning each
     * other off at once run one after the other and the second sees the first's change.
     */
    holdInstitute(tx: Tx, instituteId: number) {
      return tx.updateTable('institutes').set({ active: sql`active` }).where('id', '=', instituteId).execute();
    },

    /** Holds one person's row, so that two saves of their children do not interleave. */
    holdPerson(tx: Tx, instituteId: number, id: number) {
      return tx.updateTable('users').set({ active: sql`active` }).where('id', '=', id).where('institute_id', '=', instituteId).execute();
    },

    /**
     * Turns an active account off unless it is the institute's last active admin; false when
     * nothing changed (already off, or the last admin). Run while the institute is held.
     */
    async turnOff(tx: Tx, instituteId: number, id: number, at: string) {
      const res = await tx
        .updateTable('users as u')
        .set({ active: 0, deactivated_at: at })
        .where('u.id', '=', id)
        .where('u.institute_id', '=', instituteId)
        .where('u.active', '=', 1)
        .where((eb) =>
          eb.or([
            eb('u.role', '!=', 'admin'),
            eb.exists(
              eb
                .selectFrom('users as o')
                .select('o.id')
                .where('o.institute_id', '=', instituteId)
                .where('o.role', '=', 'admin')
                .where('o.active', '=', 1)
                .where('o.id', '!=', id),
            ),
          ]),
        )
        .executeTakeFirst();
      return Number(res.numUpdatedRows) > 0;
    },

    async isActive(tx: Tx, instituteId: number, id: number) {
      const row = await tx.selectFrom('users').select('active').where('id', '=', id).where('institute_id', '=', instituteId).executeTakeFirstOrThrow();
      return row.active === 1;
    },

    turnOn(tx: Tx, instituteId: number, id: number) {
      return tx.updateTable('users').set({ active: 1, deactivated_at: null }).where('id', '=', id).where('institute_id', '=', instituteId).execute();
    },

    setFirstPassword(tx: Tx, instituteId: number, id: number, hash: string) {
      return tx
        .updateTable('users')
        .set({ password_hash: hash, must_change_password: 1 })
        .where('id', '=', id)
        .where('institute_id', '=', instituteId)
        .execute();
    },

    /** Ends every sign-in of the person; the phones they registered go with them (the devices' foreign key). */
    async endSignIns(tx: Tx, instituteId: number, userId: number) {
      const ofInstitute = tx.selectFrom('users as u').select('u.id').where('u.id', '=', userId).where('u.institute_id', '=', instituteId);
      await tx.deleteFrom('auth_tokens').where('user_id', 'in', ofInstitute).execute();
    },

    /** Which of the ids are students of the institute. */
    async studentsAmong(instituteId: number, ids: number[]): Promise<Set<number>> {
      const rows = await inChunks(ids, (piece) =>
        db.selectFrom('users').select('id').where('institute_id', '=', instituteId).where('role', '=', 'student').where('id', 'in', piece).execute(),
      );
      return new Set(rows.map((r) => r.id));
    },

    /** Links kept stay as they were (with their time); the rest go, the new ones come. */
    async replaceChildren(tx: Tx, instituteId: number, parentId: number, studentIds: number[], at: string) {
      // The links that go are found first, so that no statement binds the whole new set.
      const kept = new Set(studentIds);
      const current = await tx
        .selectFrom('parent_links')
        .select('student_id')
        .where('parent_id', '=', parentId)
        .where((eb) => eb.exists(eb.selectFrom('users as p').select('p.id').where('p.id', '=', parentId).where('p.institute_id', '=', instituteId)))
        .execute();
      const gone = current.map((l) => l.student_id).filter((id) => !kept.has(id));
      await eachChunk(gone, (ids) => tx.deleteFrom('parent_links').where('parent_id', '=', parentId).where('student_id', 'in', ids).execute());
      // Written as rows of the parent and the students, so only people of this institute are linked.
      await eachChunk(studentIds, (ids) =>
        tx
          .insertInto('parent_links')
          .columns(['parent_id', 'student_id', 'created_at'])
          .expression(
            tx
              .selectFrom('users as s')
              .innerJoin('users as p', (join) => join.on('p.id', '=', parentId).on('p.institute_id', '=', instituteId).on('p.role', '=', 'parent'))
              .select(['p.id as parent_id', 's.id as student_id', sql.val(at).as('created_at')])
              .where('s.id', 'in', ids)
              .where('s.institute_id', '=', instituteId)
              .where('s.role', '=', 'student'),
          )
          .onConflict((oc) => oc.columns(['parent_id', 'student_id']).doNothing())
          .execute(),
      );
    },
  };
}
