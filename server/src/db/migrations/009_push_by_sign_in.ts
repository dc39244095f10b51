import { sql, type Kysely } from 'kysely';
import type { Dialect } from '#db/dialect.ts';

/**
 * A phone's push token belongs to the sign-in that registered it, so whatever ends a sign-in
 * (sign-out, a password change, a reset, deactivation, a pause, expiry) ends its pushes through
 * the foreign key. Devices stored before had no sign-in and cannot be tied to one: they go, and
 * each phone registers again at its next start.
 *
 * push_messages is the outbox: one row per notification and device while it is on its way,
 * deleted once the push service's receipt is in or it is given up. Kept apart from the inbox so
 * the delivery loop reads a table that stays small. Its notification is not a foreign key, which
 * every queued push would pay for in the request that stores it: a push is only ever sent joined
 * to its notification, and one whose notification has gone (a deleted person) is dropped unsent
 * within the day that any push is kept. push_switch says whether the server that
 * last started here pushes at all; notify() reads it in the statement that queues.
 */
export function pushBySignIn(dialect: Dialect) {
  const id = dialect === 'postgres' ? sql`id serial primary key` : sql`id integer primary key autoincrement`;
  return {
    async up(db: Kysely<any>) {
      await db.schema.dropTable('push_devices').execute();
      await sql`create table push_devices (
        ${id},
        token text not null unique,
        token_hash text not null unique references auth_tokens (token_hash) on delete cascade,
        user_id integer not null references users (id) on delete cascade,
        created_at text not null
      )`.execute(db);
      await db.schema.createIndex('push_devices_by_user').on('push_devices').column('user_id').execute();

      await sql`create table push_messages (
        ${id},
        notification_id integer not null,
        device_id integer not null references push_devices (id) on delete cascade,
        made_at text not null,
        next_try_at text not null,
        tries integer not null default 0,
        claimed_until text,
        ticket text
      )`.execute(db);
      await db.schema.createIndex('push_messages_due').on('push_messages').columns(['next_try_at', 'id']).execute();
      await db.schema.createIndex('push_messages_by_device').on('push_messages').column('device_id').execute();

      await sql`create table push_switch (id integer primary key check (id = 1), enabled integer not null)`.execute(db);
      await sql`insert into push_switch (id, enabled) values (1, 0)`.execute(db);
    },
  };
}
