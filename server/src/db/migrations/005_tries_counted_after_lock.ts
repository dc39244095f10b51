import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/**
 * PostgreSQL: the count a try is held to, taken after a lock on its subject, so that counting and
 * writing a try is one statement (see tryQueries). Volatile, so its query sees what the lock's
 * previous holder committed. SQLite needs no lock.
 */
export function triesCountedAfterLock(dialect: Dialect) {
  return {
    async up(db: Kysely<any>) {
      if (dialect !== 'postgres') return;
      await sql`
        create function tries_after_lock(lock_key text, try_kind text, try_subject text, since text, by_detail boolean)
        returns bigint language plpgsql volatile as $$
        begin
          perform pg_advisory_xact_lock(hashtext(lock_key));
          if by_detail then
            return (select count(distinct detail) from attempts where kind = try_kind and subject = try_subject and at > since);
          end if;
          return (select count(*) from attempts where kind = try_kind and subject = try_subject and at > since);
        end $$`.execute(db);
    },
  };
}
