import type { Kysely } from 'kysely';

/** When a homework's last reminder went out: one an hour at most, and the homework screen shows it. */
export function remindedAt() {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('assignments').addColumn('reminded_at', 'text').execute();
    },
  };
}
