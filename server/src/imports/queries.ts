import type { Db, Tx } from '#db/index.ts';
import type { NewUser } from '#db/tables.ts';
import { chunks } from './chunks.ts';

export interface KnownPerson {
  id: number;
  institute_id: number | null;
  role: string;
  name: string;
  login_id: string;
  phone: string;
  email: string | null;
  active: number;
}

/** The reads a people file is planned against, and the writes that carry it out. */
export function importQueries(db: Db | Tx) {
  return {
    institute(instituteId: number) {
      return db.selectFrom('institutes').select(['id', 'code', 'name']).where('id', '=', instituteId).executeTakeFirstOrThrow();
    },

    /** Every class of the institute with its teacher's name, archived ones too (to say so). */
    classes(instituteId: number) {
      return db
        .selectFrom('classes as c')
        .leftJoin('users as t', 't.id', 'c.teacher_id')
        .select(['c.id', 'c.name', 'c.teacher_id', 'c.archived_at', 't.name as teacher_name'])
        .where('c.institute_id', '=', instituteId)
        .execute();
    },

    /** The holders of these login IDs anywhere: IDs are unique across every institute. */
    async byLoginIds(loginIds: string[]): Promise<KnownPerson[]> {
      const found: KnownPerson[] = [];
      for (const part of chunks(loginIds)) {
        found.push(
          ...(await db
            .selectFrom('users')
            .select(['id', 'institute_id', 'role', 'name', 'login_id', 'phone', 'email', 'active'])
            .where('login_id', 'in', part)
            .execute()),
        );
      }
      return found;
    },

    /** The institute's parents, to find one a row names by email or phone. */
    parents(instituteId: number): Promise<KnownPerson[]> {
      return db
        .selectFrom('users')
        .select(['id', 'institute_id', 'role', 'name', 'login_id', 'phone', 'email', 'active'])
        .where('institute_id', '=', instituteId)
        .where('role', '=', 'parent')
        .execute();
    },

    /** Current and past memberships of these students: a past member comes back with their roll number. */
    async memberships(studentIds: number[]) {
      const rows: { class_id: number; student_id: number; removed_at: string | null }[] = [];
      for (const part of chunks(studentIds)) {
        rows.push(...(await db.selectFrom('class_members').select(['class_id', 'student_id', 'removed_at']).where('student_id', 'in', part).execute()));
      }
      return rows;
    },

    async parentLinks(studentIds: number[]) {
      const rows: { parent_id: number; student_id: number }[] = [];
      for (const part of chunks(studentIds)) {
        rows.push(...(await db.selectFrom('parent_links').select(['parent_id', 'student_id']).where('student_id', 'in', part).execute()));
      }
      return rows;
    },

    /** Records the file; false when it was recorded already (a second confirm waits here for the first). */
    async recordFile(instituteId: number, fileHash: string, by: number, created: number, at: string): Promise<boolean> {
      const row = await db
        .insertInto('people_imports')
        .values({ institute_id: instituteId, file_hash: fileHash, imported_by: by, created, created_at: at })
        .onConflict((oc) => oc.columns(['institute_id', 'file_hash']).doNothing())
        .returning('file_hash')
        .executeTakeFirst();
      return row !== undefined;
    },

    wasImported(instituteId: number, fileHash: string) {
      return db.selectFrom('people_imports').select('created_at').where('institute_id', '=', instituteId).where('file_hash', '=', fileHash).executeTakeFirst();
    },

    /** Holds the institute's row: imports of one institute take turns, so a plan read inside holds. */
    holdInstitute(instituteId: number) {
      return db.updateTable('institutes').set((eb) => ({ code: eb.ref('code') })).where('id', '=', instituteId).execute();
    },

    /** Takes `count` numbers of a login letter at once: the first of them. */
    async takeNumbers(instituteId: number, letter: string, count: number): Promise<number> {
      const row = await db
        .insertInto('login_sequences')
        .values({ institute_id: instituteId, letter, next: count })
        .onConflict((oc) => oc.columns(['institute_id', 'letter']).doUpdateSet((eb) => ({ next: eb('login_sequences.next', '+', count) })))
        .returning('next')
        .executeTakeFirstOrThrow();
      return row.next - count + 1;
    },

    /** Inserts people; those whose login ID turned out taken are left out of the answer. */
    async insertUsers(values: NewUser[]) {
      const made: { id: number; login_id: string }[] = [];
      for (const part of chunks(values, 200)) {
        made.push(...(await db.insertInto('users').values(part).onConflict((oc) => oc.column('login_id').doNothing()).returning(['id', 'login_id']).execute()));
      }
      return made;
    },

    async addMembers(rows: { class_id: number; student_id: number; roll_no: number; joined_at: string }[]) {
      for (const part of chunks(rows, 200)) {
        await db.insertInto('class_members').values(part.map((r) => ({ ...r, removed_at: null }))).execute();
      }
    },

    /** A past member comes back with the roll number they had, joining anew. */
    async rejoin(classId: number, studentIds: number[], at: string) {
      for (const part of chunks(studentIds)) {
        await db.updateTable('class_members').set({ removed_at: null, joined_at: at }).where('class_id', '=', classId).where('student_id', 'in', part).execute();
      }
    },

    /** The highest roll number of each class, with the classes' rows held for the transaction. */
    async rollTops(instituteId: number, classIds: number[]) {
      const tops = new Map<number, number>();
      for (const part of chunks(classIds)) {
        await db.updateTable('classes').set((eb) => ({ archived_at: eb.ref('archived_at') })).where('institute_id', '=', instituteId).where('id', 'in', part).execute();
        const rows = await db
          .selectFrom('class_members')
          .select(['class_id', (eb) => eb.fn.max('roll_no').as('top')])
          .where('class_id', 'in', part)
          .groupBy('class_id')
          .execute();
        for (const r of rows) tops.set(r.class_id, Number(r.top));
      }
      return tops;
    },

    async setTeacher(instituteId: number, classId: number, teacherId: number) {
      await db.updateTable('classes').set({ teacher_id: teacherId }).where('id', '=', classId).where('institute_id', '=', instituteId).execute();
    },

    async addParentLinks(rows: { parent_id: number; student_id: number; created_at: string }[]) {
      for (const part of chunks(rows, 300)) {
        await db.insertInto('parent_links').values(part).onConflict((oc) => oc.columns(['parent_id', 'student_id']).doNothing()).execute();
      }
    },
  };
}
