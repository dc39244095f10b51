import type { Db } from '#db/index.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { mayWorkOnClass } from '#access/classes.ts';
import { forbidden } from '#lib/http-error.ts';
import { found } from '#access/guards.ts';
import { attendanceQueries } from './queries.ts';

/**
 * A session as staff may work on it: one of a class they may work on (see mayWorkOnClass).
 * Another institute's session is a 404, like a missing one.
 */
export async function requireSessionAccess(db: Db, caller: InstituteCaller, sessionId: number) {
  const session = found(await attendanceQueries(db).session(caller.instituteId, sessionId));
  return mayWorkOnClass(caller, session) ? session : forbidden();
}

export type StaffSession = Awaited<ReturnType<typeof requireSessionAccess>>;
