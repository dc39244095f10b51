import type { Db } from '#db/index.ts';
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
