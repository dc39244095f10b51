import type { Kysely } from 'kysely';

/** Expired tries are dropped oldest first, a few with each new one: that walks this index, not the table. */
export function triesByTime() {
  return {
    async up(db: Kysely<any>) {
      await db.schema.createIndex('attempts_by_time').on('attempts').column('at').execute();
    },
  };
}
