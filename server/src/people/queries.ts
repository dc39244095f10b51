import type { PersonRole } from '@nestory/contract';
import type { Db } from '#db/index.ts';

export function peopleQueries(db: Db) {
  return {
    /** The institute's people of one role, by name, turned-off accounts included. */
    byRole(instituteId: number, role: PersonRole) {
      return db
        .selectFrom('users')
        .select(['id', 'name', 'login_id', 'phone', 'active'])
        .where('institute_id', '=', instituteId)
        .where('role', '=', role)
        .orderBy('name')
        .orderBy('id')
        .execute();
    },
  };
}
