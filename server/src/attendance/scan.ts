import type { ScanResult } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { refuse } from '#lib/http-error.ts';
import { requireSessionAccess } from './access.ts';
import { attendanceQueries } from './queries.ts';
import { ATTENDANCE_TEXT } from './texts.ts';
import { arrivalStatus } from './rules.ts';

export function scanService(db: Db) {
  const q = attendanceQueries(db);

  return {
    /** A card marks its student present (late from `lateAfter` on); a mark already made stays. */
    async scan(caller: InstituteCaller, sessionId: number, payload: string, now = new Date()): Promise<ScanResult> {
      const session = await requireSessionAccess(db, caller, sessionId);
      if (session.submitted_at) refuse(409, ATTENDANCE_TEXT.submitted);
      const student = await q.cardOwner(caller.instituteId, payload.trim());
      if (!student) refuse(400, ATTENDANCE_TEXT.unknownCard);
      if (!(await q.onRoster(caller.instituteId, session.id, session.class_id, student.id))) refuse(400, ATTENDANCE_TEXT.cardNotInClass(student.name));

      const at = now.toISOString();
      const status = arrivalStatus(now, session.late_after);
      return db.transaction().execute(async (tx) => {
        // Held in progress, so a scan racing a submit is either in it or refused.
        if (!(await q.holdInProgress(tx, caller.instituteId, session.id, false))) refuse(409, ATTENDANCE_TEXT.submitted);
        const made = await q.markIfUnmarked(tx, {
          instituteId: caller.instituteId,
          sessionId: session.id,
          studentId: student.id,
          status,
          reason: null,
          method: 'card',
          at,
          by: caller.id,
        });
        if (made) return { name: student.name, status, already: false };
        const mark = (await q.markOf(tx, caller.instituteId, session.id, student.id))!;
        return { name: student.name, status: mark.status, already: true };
      });
    },
  };
}
