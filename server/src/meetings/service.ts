import type { Db } from '../db/index.ts';
import type { InstituteCaller } from '../access/caller.ts';
import { requireClassAccess } from '../access/classes.ts';
import { found } from '../access/guards.ts';
import { instituteClock } from '../institutes/lookup.ts';
import { refuse } from '../lib/http-error.ts';
import { MINUTE } from '../lib/clock.ts';
import { zonedInstant } from '../lib/zoned.ts';

export const MEETING_TEXT = { archived: 'This class is archived.' } as const;

export function meetingService(db: Db) {
  return {
    /**
     * Opens today's meeting of a slot, or an extra one starting now without a slot. A slot's
     * meeting is unique per day, so two teachers tapping at once both get the one session.
     */
    async open(caller: InstituteCaller, classId: number, slotId: number | null | undefined, now = new Date()): Promise<{ id: number }> {
      const klass = await requireClassAccess(db, caller, classId);
      if (klass.archived_at) refuse(409, MEETING_TEXT.archived);
      const { institute, today } = await instituteClock(db, caller.instituteId, now);
      const slot =
        slotId == null
          ? null
          : found(await db.selectFrom('timetable_slots').select(['id', 'start_time']).where('id', '=', slotId).where('class_id', '=', klass.id).executeTakeFirst());

      const startsAt = slot ? zonedInstant(today.day, slot.start_time, institute.time_zone) : now;
      // The grace in force when the meeting opens; a later change of the setting leaves it be.
      const lateAfter = new Date(startsAt.getTime() + institute.grace_minutes * MINUTE);
      const values = {
        institute_id: caller.instituteId,
        class_id: klass.id,
        slot_id: slot?.id ?? null,
        day: today.day,
        starts_at: startsAt.toISOString(),
        late_after: lateAfter.toISOString(),
        checkin_open: 0,
        submitted_at: null,
        opened_by: caller.id,
        created_at: now.toISOString(),
      };
      if (!slot) {
        const { id } = await db.insertInto('sessions').values(values).returning('id').executeTakeFirstOrThrow();
        return { id };
      }
      await db
        .insertInto('sessions')
        .values(values)
        .onConflict((oc) => oc.columns(['slot_id', 'day']).doNothing())
        .execute();
      const { id } = await db.selectFrom('sessions').select('id').where('slot_id', '=', slot.id).where('day', '=', today.day).executeTakeFirstOrThrow();
      return { id };
    },
  };
}
