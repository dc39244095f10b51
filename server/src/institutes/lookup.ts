import type { Db } from '#db/index.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { zonedParts, type ZonedParts } from '#lib/zoned.ts';

/** The caller's institute with its clock: "today", weekdays and months are the institute's. */
export async function instituteClock(db: Db, instituteId: number, now = new Date()) {
  const institute = await db
    .selectFrom('institutes')
    .select(['id', 'code', 'name', 'currency', 'time_zone', 'grace_minutes'])
    .where('id', '=', instituteId)
    .executeTakeFirstOrThrow();
  const today: ZonedParts = zonedParts(now, institute.time_zone);
  return { institute, today, now };
}

/** The caller's day and month: their institute's time zone came with the token. */
export function callerToday(caller: InstituteCaller, now = new Date()): ZonedParts {
  return zonedParts(now, caller.timeZone);
}
