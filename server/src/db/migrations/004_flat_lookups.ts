import { sql, type Kysely } from 'kysely';

/**
 * Lookups that stay small however long an institute's history grows: a student's attendance
 * counts from the index alone, and the open sessions of a class and a user's unread notifications
 * from indexes of those rows only. The partial indexes' conditions are the queries' own, word for
 * word, so PostgreSQL can tell they apply.
 */
export function flatLookups() {
  return {
    async up(db: Kysely<any>) {
      await db.schema.createIndex('marks_by_student_status').on('marks').columns(['student_id', 'status']).execute();
      await db.schema.dropIndex('marks_by_student').execute();
      await sql`create index sessions_open_by_class on sessions (class_id) where checkin_open = 1 and submitted_at is null`.execute(db);
      await sql`create index notifications_unread_by_user on notifications (user_id) where read_at is null`.execute(db);
    },
  };
}
