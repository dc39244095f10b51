/*
 * Reads institutes with their head counts and admins, and adds new ones. The reads run on the
 * handle given at the start, but insert takes the caller's transaction, so a new institute can be
 * undone together with what is written after it.
 */
import type { Db, Tx } from '#db/index.ts';
import { sortedBy } from '#lib/names.ts';

/**
 * Builds a subquery tied to the outer row `i`, counting active users of one role. The alias is the
 * role plus "s", so 'student' comes back as `students`, the name the service reads.
 */
const countOf = (role: 'student' | 'teacher') => (eb: any) =>
  eb
    .selectFrom('users as u')
    .select(eb.fn.countAll().as('n'))
    .whereRef('u.institute_id', '=', 'i.id')
    .where('u.role', '=', role)
    .where('u.active', '=', 1)
    .as(`${role}s`);

export function instituteQueries(db: Db) {
  return {
    /** Institutes with their head counts, in one statement: every one, or the one given. */
    async list(onlyId?: number) {
      let q = db
        .selectFrom('institutes as i')
        .select(['i.id', 'i.code', 'i.name', 'i.contact', 'i.active', 'i.created_at', countOf('student'), countOf('teacher')])
        .select((eb) =>
          eb.selectFrom('classes as c').select(eb.fn.countAll().as('n')).whereRef('c.institute_id', '=', 'i.id').where('c.archived_at', 'is', null).as('classes'),
        );
      // Tested against undefined, so an id with no institute gives an empty list and not every
      // institute.
      if (onlyId !== undefined) q = q.where('i.id', '=', onlyId);
      return sortedBy(await q.execute(), (i) => i.name, (i) => i.code);
    },

    // Compares the code exactly as given; the service trims and upper-cases it first.
    byCode(code: string) {
      return db.selectFrom('institutes').selectAll().where('code', '=', code).executeTakeFirst();
    },

    // Admins who are turned off are listed too, with `active` as 0 or 1, in order of id.
    admins(instituteId: number) {
      return db
        .selectFrom('users')
        .select(['id', 'name', 'login_id', 'active'])
        .where('institute_id', '=', instituteId)
        .where('role', '=', 'admin')
        .orderBy('id')
        .execute();
    },

    /** Null when the code is taken: the unique key decides, not a look first. */
    async insert(tx: Tx, values: { code: string; name: string; contact: string; currency: string; time_zone: string; created_at: string }) {
      // On a taken code the insert does nothing and returns no row, which becomes null below. Two
      // creates at the same moment therefore can't both get the code.
      const row = await tx
        .insertInto('institutes')
        .values({ ...values, grace_minutes: 10, active: 1 })
        .onConflict((oc) => oc.column('code').doNothing())
        .returning('id')
        .executeTakeFirst();
      return row?.id ?? null;
    },
  };
}
