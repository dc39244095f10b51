import type { PersonRole, UserSummary } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { peopleQueries } from './queries.ts';

export function peopleService(db: Db) {
  const q = peopleQueries(db);

  return {
    /** The People tab's lists and the class screens' candidates: one role at a time. */
    async list(caller: InstituteCaller, role: PersonRole): Promise<UserSummary[]> {
      const rows = await q.byRole(caller.instituteId, role);
      return rows.map((r) => ({ ...r, active: r.active === 1 }));
    },
  };
}
