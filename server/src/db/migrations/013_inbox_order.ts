import { sql, type Kysely } from 'kysely';

/**
 * The inbox reads a user's latest notifications newest first, ids breaking ties within an
 * instant. An index in that very order lets the database read only the rows it answers, however
 * many a user has kept; the index by (user_id, id) it replaces served the user's rows but not
 * their order, so every one of them was read and sorted. Deleting a user still finds their rows
 * through its leading column.
 */
export function inboxOrder() {
  return {
    async up(db: Kysely<any>) {
      await sql`create index notifications_inbox on notifications (user_id, created_at desc, id desc)`.execute(db);
      await db.schema.dropIndex('notifications_by_user').execute();
    },
  };
}
