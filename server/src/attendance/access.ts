import type { Db } from '#db/index.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { forbidden } from '#lib/http-error.ts';
import { found } from '#access/guards.ts';
import { attendanceQueries } from './queries.ts';

/**
 * A session as staff may work on it: admins any of the institute, teachers those of the
 * classes they teach. Another institute's session is a 404, like a missing one.
 */
export async function requireSessionAccess(db: Db, caller: InstituteCaller, sessionId: number) {
  const session = found(await attendanceQueries(db).session(caller.instituteId, sessionId));
  if (caller.role === 'admin') return session;
  if (caller.role === 'teacher' && session.teacher_id === caller.id) return session;
  return forbidden();
}

export type StaffSession = Awaited<ReturnType<typeof requireSessionAccess>>;
