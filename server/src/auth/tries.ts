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
   * How many tries of the subject count in the window. On PostgreSQL under READ COMMITTED two
   * statements could each count nine committed tries and both insert a tenth; so the count is
   * taken by a function that first takes a transaction-scoped advisory lock on the subject and
   * then counts in a query of its own, whose fresh snapshot (the function is volatile) sees every
   * try the lock's holder committed. The statement's own snapshot would predate the wait. A hash
   * collision only makes two subjects queue. SQLite runs one write statement at a time, and a
   * statement's count and insert are one step.
   */
  const countSql = (kind: TryKind, subject: string, since: string, detail: string | null) =>
    dialect === 'postgres'
      ? sql<number>`tries_after_lock(${`${kind}:${subject}`}, ${kind}, ${subject}, ${since}, ${detail !== null})`
      : sql<number>`(select ${detail === null ? sql`count(*)` : sql`count(distinct detail)`} from attempts where kind = ${kind} and subject = ${subject} and at > ${since})`;

  /**
   * One statement: the try is written only while the subject's tries in the window are under the
   * limit, and answers its id. With a detail, tries of the same detail count once (each still has
   * its row, so each can be released alone).
   */
  const insertUnderLimit = (kind: TryKind, subject: string, at: string, since: string, detail: string | null) =>
    db
      .insertInto('attempts')
      .columns(['kind', 'subject', 'detail', 'at'])
      .expression(
        db
          .selectNoFrom([sql.val(kind).as('kind'), sql.val(subject).as('subject'), sql.val(detail).as('detail'), sql.val(at).as('at')])
          .where(countSql(kind, subject, since, detail), '<', TRY_LIMITS[kind].max),
      )
      .returning('id')
      .executeTakeFirst();

  /** The oldest expired tries, a batch of them. */
  const expired = (now: Date) => {
    let oldest = db
      .selectFrom('attempts')
      .select('id')
      .where('at', '<', new Date(now.getTime() - KEEP_MS).toISOString())
      .orderBy('at')
      .limit(SWEEP_BATCH);
    // Concurrent sweeps take different rows rather than queueing on (or deadlocking over) the same ones.
    if (dialect === 'postgres') oldest = oldest.forUpdate().skipLocked();
    return oldest;
  };

  const sweep = async (now: Date) => {
    await db.deleteFrom('attempts').where('id', 'in', expired(now)).execute();
  };

  return {
    /**
     * Counts a try before any slow work is done for it: null when the subject has used up its
     * limit, else the try, to be released if it succeeds. Expired tries are dropped with it,
     * unless `sweepNow` is false: a try that is usually released has them dropped by its release.
     */
    async reserve(kind: TryKind, subject: string, now: Date, detail: string | null = null, sweepNow = true): Promise<Reserved | null> {
      const since = new Date(now.getTime() - TRY_LIMITS[kind].windowMs).toISOString();
      const row = await insertUnderLimit(kind, subject, now.toISOString(), since, detail);
      if (sweepNow) await sweep(now);
      return row ? { id: row.id } : null;
    },

    /** A try that succeeded does not count; expired tries go in the same statement. */
    async release(reserved: Reserved, now = new Date()) {
      await db
        .deleteFrom('attempts')
        .where((eb) => eb.or([eb('id', '=', reserved.id), eb('id', 'in', expired(now))]))
        .execute();
    },

    /** Drops a batch of expired tries. */
    sweep,
  };
}
