import { sql } from 'kysely';
import type { Db } from '#db/index.ts';
import { precompiled } from '#db/precompiled.ts';

const registered = precompiled<'tokenHash' | 'token', { id: number }>((db, v) =>
  db.selectFrom('push_devices').select('id').where('token_hash', '=', v('tokenHash')).where('token', '=', v('token')),
);

/**
 * Ties the token to this sign-in alone. It leaves any other sign-in (another person on a shared
 * phone, or an earlier sign-in here) together with what was queued for it, so nobody's news
 * reaches the next person; and a sign-in's earlier token, which the phone has replaced, goes.
 */
const unregisterOthers = precompiled<'tokenHash' | 'token', never>((db, v) =>
  db
    .deleteFrom('push_devices')
    .where((w) => w.or([w.and([w('token', '=', v('token')), w('token_hash', '!=', v('tokenHash'))]), w.and([w('token_hash', '=', v('tokenHash')), w('token', '!=', v('token'))])])),
);

// Through the sign-in's own row: a sign-out that lands meanwhile leaves nothing to tie to,
// rather than a device row its foreign key refuses.
const registerDevice = precompiled<'tokenHash' | 'userId' | 'token' | 'at', never>((db, v) =>
  db
    .insertInto('push_devices')
    .columns(['token', 'token_hash', 'user_id', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('auth_tokens')
        .select([sql<string>`${v('token')}`.as('token'), 'token_hash', 'user_id', sql<string>`${v('at')}`.as('created_at')])
        .where('token_hash', '=', v('tokenHash'))
        .where('user_id', '=', v('userId')),
    )
    .onConflict((oc) => oc.doNothing()),
);

export function notificationQueries(db: Db) {
  return {
    /** The user's latest notifications, newest first; ids break ties within one instant. */
    latest(userId: number, limit: number) {
      return db
        .selectFrom('notifications')
        .select(['id', 'title', 'body', 'created_at', 'read_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },

    /** Written as the partial index of unread notifications is, so only those are visited. */
    markRead(userId: number, at: string) {
      return db.updateTable('notifications').set({ read_at: at }).where('user_id', '=', userId).where('read_at', 'is', null).execute();
    },

    /** The token as this sign-in's own phone; registering the same token again keeps the row and its queue. */
    async register(tokenHash: string, userId: number, token: string, at: string) {
      // The phone sends its token at every start: most times it is already this sign-in's, and a
      // read answers that without a write (nor, on SQLite, the wait for the writer's lock).
      if ((await registered(db, { tokenHash, token })).rows.length) return;
      await db.transaction().execute(async (tx) => {
        await unregisterOthers(tx, { tokenHash, token });
        await registerDevice(tx, { tokenHash, userId, token, at });
      });
    },

    setSwitch(enabled: boolean) {
      return db.updateTable('push_switch').set({ enabled: enabled ? 1 : 0 }).where('id', '=', 1).execute();
    },
  };
}
