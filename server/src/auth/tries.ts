import { sql } from 'kysely';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import type { AttemptsTable } from '#db/tables.ts';
import { HOUR, MINUTE } from '#lib/clock.ts';

export type TryKind = AttemptsTable['kind'];

/** How many tries of one subject count within a window before the next is refused. */
export const TRY_LIMITS: Record<TryKind, { max: number; windowMs: number }> = {
  /** Failed sign-ins per login ID, known or not. */
  login: { max: 10, windowMs: 15 * MINUTE },
  /** Recovery codes asked for per login ID, known or not. */
  recovery: { max: 5, windowMs: HOUR },
  /** Refused check-ins per student. */
  checkin: { max: 10, windowMs: MINUTE },
};

/** Tries are kept as long as the longest window; older ones count for nothing. */
const KEEP_MS = Math.max(...Object.values(TRY_LIMITS).map((l) => l.windowMs));
/**
 * Expired tries dropped with each new one. More than the one a write adds, so the table never
 * holds much beyond the last hour's tries, and a few index steps instead of a sweep of the table.
 */
const SWEEP_BATCH = 20;

/** A try counted against its limit, until it is released. */
export type Reserved = { id: number };

export function tryQueries(db: Db, dialect: Dialect) {
  /**
   * One statement: the try is written only while the subject's tries in the window are under the
   * limit, and answers its id. With a detail, tries of the same detail count once (each still has
   * its row, so each can be released alone).
   */
  const insertUnderLimit = (tx: Db, kind: TryKind, subject: string, at: string, since: string, detail: string | null) =>
    tx
      .insertInto('attempts')
      .columns(['kind', 'subject', 'detail', 'at'])
      .expression(
        tx
          .selectNoFrom([sql.val(kind).as('kind'), sql.val(subject).as('subject'), sql.val(detail).as('detail'), sql.val(at).as('at')])
          .where(
            (eb) =>
              eb
                .selectFrom('attempts')
                .select((sub) => (detail === null ? sub.fn.countAll().as('n') : sub.fn.count('detail').distinct().as('n')))
                .where('kind', '=', kind)
                .where('subject', '=', subject)
                .where('at', '>', since),
            '<',
            TRY_LIMITS[kind].max,
          ),
      )
      .returning('id')
      .executeTakeFirst();

  async function sweep(now: Date) {
    let oldest = db
      .selectFrom('attempts')
      .select('id')
      .where('at', '<', new Date(now.getTime() - KEEP_MS).toISOString())
      .orderBy('at')
      .limit(SWEEP_BATCH);
    // Concurrent sweeps take different rows rather than queueing on (or deadlocking over) the same ones.
    if (dialect === 'postgres') oldest = oldest.forUpdate().skipLocked();
    await db.deleteFrom('attempts').where('id', 'in', oldest).execute();
  }

  return {
    /**
     * Counts a try before any slow work is done for it: null when the subject has used up its
     * limit, else the try, to be released if it succeeds.
     *
     * SQLite runs one write statement at a time and a statement's count and insert are one step,
     * so the statement alone holds the limit. PostgreSQL under READ COMMITTED lets two statements
     * each count nine committed tries and both insert a tenth; so tries of one subject first take
     * a transaction-scoped advisory lock and count after it, in a second statement whose snapshot
     * sees every try committed by the holder before. (Counting in the same statement as the lock
     * would use a snapshot taken before the wait.) A hash collision only makes two subjects queue.
     */
    async reserve(kind: TryKind, subject: string, now: Date, detail: string | null = null): Promise<Reserved | null> {
      const at = now.toISOString();
      const since = new Date(now.getTime() - TRY_LIMITS[kind].windowMs).toISOString();
      const row =
        dialect === 'postgres'
          ? await db.transaction().execute(async (tx) => {
              await sql`select pg_advisory_xact_lock(hashtext(${`${kind}:${subject}`}))`.execute(tx);
              return insertUnderLimit(tx, kind, subject, at, since, detail);
            })
          : await insertUnderLimit(db, kind, subject, at, since, detail);
      await sweep(now);
      return row ? { id: row.id } : null;
    },

    /** A try that succeeded does not count. */
    async release(reserved: Reserved) {
      await db.deleteFrom('attempts').where('id', '=', reserved.id).execute();
    },
  };
}
