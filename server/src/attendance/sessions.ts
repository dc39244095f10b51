import type { SessionSummary } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { requireClassAccess } from '#access/classes.ts';
import { found } from '#access/guards.ts';
import { instituteClock } from '#institutes/lookup.ts';
import { refuse } from '#lib/http-error.ts';
import { MINUTE } from '#lib/clock.ts';
import { zonedInstant } from '#lib/zoned.ts';
import { sessionQueries } from './session-queries.ts';
import { ATTENDANCE_TEXT } from './texts.ts';

export function classSessionService(db: Db) {
  const q = sessionQueries(db);

  return {
    /**
     * Opens today's meeting of a slot, or an extra one starting now without a slot. A slot's
     * meeting is unique per day, so two teachers tapping at once both get the one session.
     */
    async open(caller: InstituteCaller, classId: number, slotId: number | null | undefined, now = new Date()): Promise<{ id: number }> {
      const klass = await requireClassAccess(db, caller, classId);
      if (klass.archived_at) refuse(409, ATTENDANCE_TEXT.archived);
      const { institute, today } = await instituteClock(db, caller.instituteId, now);
      const slot = slotId == null ? null : found(await q.slot(caller.instituteId, klass.id, slotId));

      const startsAt = slot ? zonedInstant(today.day, slot.start_time, institute.time_zone) : now;
      // The grace in force when the meeting opens; a later change of the setting leaves it be.
      const lateAfter = new Date(startsAt.getTime() + institute.grace_minutes * MINUTE);
      const values = {
        institute_id: caller.instituteId,
        class_id: klass.id,
        day: today.day,
        starts_at: startsAt.toISOString(),
        late_after: lateAfter.toISOString(),
        checkin_open: 0,
        submitted_at: null,
        opened_by: caller.id,
        created_at: now.toISOString(),
      } as const;
      const id = slot ? await q.insertOfSlot({ ...values, slot_id: slot.id }) : await q.insertExtra({ ...values, slot_id: null });
      return { id };
    },

    async list(caller: InstituteCaller, classId: number): Promise<SessionSummary[]> {
      const klass = await requireClassAccess(db, caller, classId);
      const rows = await q.list(caller.instituteId, klass.id);
      return rows.map((s) => ({ ...s, present: Number(s.present), late: Number(s.late), absent: Number(s.absent) }));
    },
  };
}
