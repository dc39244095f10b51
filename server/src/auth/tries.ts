import { sql } from 'kysely';
import type { Db } from '#db/index.ts';
import { precompiled } from '#db/precompiled.ts';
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

/**
 * How many tries of the subject count in the window. On PostgreSQL under READ COMMITTED two
 * statements could each count nine committed tries and both insert a tenth; so the count is
 * taken by a function that first takes a transaction-scoped advisory lock on the subject and
 * then counts in a query of its own, whose fresh snapshot (the function is volatile) sees every
 * try the lock's holder committed. The statement's own snapshot would predate the wait. A hash
 * collision only makes two subjects queue. SQLite runs one write statement at a time, and a
 * statement's count and insert are one step.
 */
const countSql = (dialect: Dialect, byDetail: boolean, lockKey: string, kind: TryKind, subject: string, since: string) =>
  dialect === 'postgres'
    ? sql<number>`tries_after_lock(${lockKey}, ${kind}, ${subject}, ${since}, ${sql.lit(byDetail)})`
    : sql<number>`(select ${byDetail ? sql`count(distinct detail)` : sql`count(*)`} from attempts where kind = ${kind} and subject = ${subject} and at > ${since})`;

/**
 * One statement: the try is written only while the subject's tries in the window are under the
 * limit, and answers its id. With a detail, tries of the same detail count once (each still has
 * its row, so each can be released alone).
 */
const insertUnderLimit = (dialect: Dialect, byDetail: boolean) =>
  precompiled<'lockKey' | 'kind' | 'subject' | 'detail' | 'at' | 'since' | 'max', { id: number }>((db, v) =>
    db
      .insertInto('attempts')
      .columns(['kind', 'subject', 'detail', 'at'])
      .expression(
        db
          .selectNoFrom([sql.val(v('kind')).as('kind'), sql.val(v('subject')).as('subject'), sql.val(v('detail')).as('detail'), sql.val(v('at')).as('at')])
          .where(countSql(dialect, byDetail, v('lockKey'), v('kind'), v('subject'), v('since')), '<', v('max')),
      )
      .returning('id'),
  );

/** The oldest expired tries, a batch of them: those from before `cutoff`. */
const expired = (db: Db, dialect: Dialect, cutoff: string) => {
  const oldest = db.selectFrom('attempts').select('id').where('at', '<', cutoff).orderBy('at').limit(SWEEP_BATCH);
  // Concurrent sweeps take different rows rather than queueing on (or deadlocking over) the same ones.
  return dialect === 'postgres' ? oldest.forUpdate().skipLocked() : oldest;
};

/** The deletion of a try that succeeded, with a batch of expired ones. */
export const releaseQuery = (db: Db, dialect: Dialect, tryId: number, cutoff: string) =>
  db.deleteFrom('attempts').where((eb) => eb.or([eb('id', '=', tryId), eb('id', 'in', expired(db, dialect, cutoff))]));

const bothDialects = <T>(make: (dialect: Dialect) => T): Record<Dialect, T> => ({ sqlite: make('sqlite'), postgres: make('postgres') });

const STATEMENTS = bothDialects((dialect) => ({
  reserve: insertUnderLimit(dialect, false),
  reserveByDetail: insertUnderLimit(dialect, true),
  release: precompiled<'tryId' | 'cutoff', never>((db, v) => releaseQuery(db, dialect, v('tryId'), v('cutoff'))),
  sweep: precompiled<'cutoff', never>((db, v) => db.deleteFrom('attempts').where('id', 'in', expired(db, dialect, v('cutoff')))),
}));

/** SQLite, for a caller holding the write lock: the count alone, and a try written as it is. */
const HELD = {
  used: [false, true].map((byDetail) =>
    precompiled<'kind' | 'subject' | 'since', { used: number }>((db, v) =>
      db.selectNoFrom(countSql('sqlite', byDetail, '', v('kind'), v('subject'), v('since')).as('used')),
    ),
  ),
  keep: precompiled<'kind' | 'subject' | 'detail' | 'at', never>((db, v) =>
    db.insertInto('attempts').values({ kind: v('kind'), subject: v('subject'), detail: v('detail'), at: v('at') }),
  ),
};

/** Tries older than this are dropped. */
export const keptSince = (now: Date) => new Date(now.getTime() - KEEP_MS).toISOString();

export function tryQueries(db: Db, dialect: Dialect) {
  const statements = STATEMENTS[dialect];
  const sweep = async (now: Date) => {
    await statements.sweep(db, { cutoff: keptSince(now) });
  };

  return {
    /**
     * Counts a try before any slow work is done for it: null when the subject has used up its
     * limit, else the try, to be released if it succeeds. Expired tries are dropped with it,
     * unless `sweepNow` is false: a try that is usually released has them dropped by its release.
     */
    async reserve(kind: TryKind, subject: string, now: Date, detail: string | null = null, sweepNow = true): Promise<Reserved | null> {
      const { max, windowMs } = TRY_LIMITS[kind];
      const since = new Date(now.getTime() - windowMs).toISOString();
      const insert = detail === null ? statements.reserve : statements.reserveByDetail;
      const { rows } = await insert(db, { lockKey: `${kind}:${subject}`, kind, subject, detail, at: now.toISOString(), since, max });
      if (sweepNow) await sweep(now);
      return rows[0] ? { id: rows[0].id } : null;
    },

    /**
     * For a caller that holds every write still until it commits (a SQLite write transaction,
     * taken before it looks at anything): whether the subject may try now. A try that succeeds
     * then leaves nothing behind; one refused is written by `keep` before the commit.
     */
    async underLimit(kind: TryKind, subject: string, now: Date, detail: string | null = null) {
      if (dialect !== 'sqlite') throw new Error('Only a SQLite write transaction holds the tries still');
      const { max, windowMs } = TRY_LIMITS[kind];
      const since = new Date(now.getTime() - windowMs).toISOString();
      const { rows } = await HELD.used[detail === null ? 0 : 1](db, { kind, subject, since });
      return Number(rows[0].used) < max;
    },

    /** Writes a refused try found under the limit by `underLimit`; expired tries go with it. */
    async keep(kind: TryKind, subject: string, now: Date, detail: string | null = null) {
      await HELD.keep(db, { kind, subject, detail, at: now.toISOString() });
      await sweep(now);
    },

    /** A try that succeeded does not count; expired tries go in the same statement. */
    async release(reserved: Reserved, now = new Date()) {
      await statements.release(db, { tryId: reserved.id, cutoff: keptSince(now) });
    },

    /** Drops a batch of expired tries. */
    sweep,
  };
}
