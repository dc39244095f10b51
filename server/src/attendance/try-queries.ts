import { sql } from 'kysely';
import type { Db } from '../db/index.ts';

/** Refused check-in tries, counted per student in the attempts table. */
export function checkInTryQueries(db: Db) {
  return {
    /** Refused check-ins of the student since then, a payload refused again counting once. */
    async refusedSince(studentId: number, since: string) {
      const row = await db
        .selectFrom('attempts')
        .select((eb) => eb.fn.count<number>('detail').distinct().as('n'))
        .where('kind', '=', 'checkin')
        .where('subject', '=', String(studentId))
        .where('at', '>', since)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** Counts a refusal unless the same payload was refused within the window; older ones go. */
    async recordRefusal(studentId: number, detail: string, at: string, since: string) {
      const subject = String(studentId);
      await db.deleteFrom('attempts').where('kind', '=', 'checkin').where('subject', '=', subject).where('at', '<=', since).execute();
      await db
        .insertInto('attempts')
        .columns(['kind', 'subject', 'detail', 'at'])
        .expression(
          db
            .selectNoFrom([sql.val('checkin').as('kind'), sql.val(subject).as('subject'), sql.val(detail).as('detail'), sql.val(at).as('at')])
            .where((eb) =>
              eb.not(
                eb.exists(
                  eb
                    .selectFrom('attempts')
                    .select('id')
                    .where('kind', '=', 'checkin')
                    .where('subject', '=', subject)
                    .where('detail', '=', detail)
                    .where('at', '>', since),
                ),
              ),
            ),
        )
        .execute();
    },
  };
}
