/*
 * Reads the users of one role in an institute for the list route, leaving the sorting to the
 * database.
 */
import type { PersonRole } from '@nestory/contract';
import type { Db } from '../db/index.ts';

export function peopleListQueries(db: Db) {
  return {
    /** The institute's people of one role, by name, turned-off accounts included. */
    async byRole(instituteId: number, role: PersonRole) {
      const rows = await db
        .selectFrom('users')
        .select(['id', 'name', 'login_id', 'phone', 'active'])
        .where('institute_id', '=', instituteId)
        .where('role', '=', role)
        .orderBy('name')
        .orderBy('id')
        .execute();
      // The column is a number, so 1 is answered as true and 0 as false.
      return rows.map((r) => ({ ...r, active: r.active === 1 }));
    },
  };
}
