import type { Db } from '#db/index.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { forbidden } from '#lib/http-error.ts';
import { found } from '#access/guards.ts';
import { attendanceQueries } from './queries.ts';

/** Admins work on any session of the institute, teachers on those of the classes they teach. */
export function mayWorkOn(caller: InstituteCaller, session: { teacher_id: number | null }): boolean {
  return caller.role === 'admin' || (caller.role === 'teacher' && session.teacher_id === caller.id);
}

/**
 * A session as staff may work on it (see mayWorkOn). Another institute's session is a 404, like a
 * missing one.
 */
export async function requireSessionAccess(db: Db, caller: InstituteCaller, sessionId: number) {
  const session = found(await attendanceQueries(db).session(caller.instituteId, sessionId));
  return mayWorkOn(caller, session) ? session : forbidden();
}

export type StaffSession = Awaited<ReturnType<typeof requireSessionAccess>>;
