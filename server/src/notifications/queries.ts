import { sql } from 'kysely';
import type { Db } from '#db/index.ts';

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

    /**
     * Ties the token to this sign-in alone. It leaves any other sign-in (another person on a shared
     * phone, or an earlier sign-in here) together with what was queued for it, so nobody's news
     * reaches the next person; and a sign-in's earlier token, which the phone has replaced, goes.
     * Registering the same token again keeps the row and its queue.
     */
    register(tokenHash: string, userId: number, token: string, at: string) {
      return db.transaction().execute(async (tx) => {
        await tx
          .deleteFrom('push_devices')
          .where((w) => w.or([w.and([w('token', '=', token), w('token_hash', '!=', tokenHash)]), w.and([w('token_hash', '=', tokenHash), w('token', '!=', token)])]))
          .execute();
        // Through the sign-in's own row: a sign-out that lands meanwhile leaves nothing to tie to,
        // rather than a device row its foreign key refuses.
        await tx
          .insertInto('push_devices')
          .columns(['token', 'token_hash', 'user_id', 'created_at'])
          .expression((eb) =>
            eb
              .selectFrom('auth_tokens')
              .select([sql.val(token).as('token'), 'token_hash', 'user_id', sql.val(at).as('created_at')])
              .where('token_hash', '=', tokenHash)
              .where('user_id', '=', userId),
          )
          .onConflict((oc) => oc.doNothing())
          .execute();
      });
    },

    setSwitch(enabled: boolean) {
      return db.updateTable('push_switch').set({ enabled: enabled ? 1 : 0 }).where('id', '=', 1).execute();
    },
  };
}
