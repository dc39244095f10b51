import type { ScanResult } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { found } from '#access/guards.ts';
import { forbidden, refuse } from '#lib/http-error.ts';
import { mayWorkOnClass, ownClassesOf } from '#access/classes.ts';
import { arrivalQueries } from './arrivals.ts';
import { memberTakesPart } from './rules.ts';
import { ATTENDANCE_TEXT } from './texts.ts';

export function scanService(db: Db, dialect: Dialect) {
  const arrivals = arrivalQueries(db, dialect);

  return {
    /**
     * A card marks its student present (late from `lateAfter` on); a mark already made stays.
     * One statement when it marks; one more to say why when it does not.
     */
    async scan(caller: InstituteCaller, sessionId: number, payload: string, now = new Date()): Promise<ScanResult> {
      const card = payload.trim();
      const made = await arrivals.scan({
        instituteId: caller.instituteId,
        sessionId,
        card,
        teacherId: ownClassesOf(caller),
        by: caller.id,
        at: now.toISOString(),
      });
      if (made) return { name: made.name, status: made.status, already: false };
      const state = found(await arrivals.scanState(caller.instituteId, sessionId, card));
      if (!mayWorkOnClass(caller, state)) forbidden();
      if (state.submitted_at) refuse(409, ATTENDANCE_TEXT.submitted);
      if (state.student_id === null) refuse(400, ATTENDANCE_TEXT.unknownCard);
      if (state.status) return { name: state.student_name!, status: state.status, already: true };
      const member = state.member_id === null ? null : { removed_at: state.removed_at };
      if (!memberTakesPart(member, { active: state.active!, deactivated_at: state.deactivated_at }, state.created_at)) refuse(400, ATTENDANCE_TEXT.cardNotInClass(state.student_name!));
      // On the roster and unmarked, yet nothing written: the session was submitted meanwhile.
      return refuse(409, ATTENDANCE_TEXT.submitted);
    },
  };
}
