import { INBOX_SIZE, PUSH_TOKEN_MAX, type NotificationRecord, type PushTokenBody } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Caller } from '#access/caller.ts';
import { nowIso } from '#lib/clock.ts';
import { trimmedText } from '#lib/typed-text.ts';
import { notificationQueries } from './queries.ts';
import { NOTIFICATION_TEXT } from './texts.ts';

/** The caller's own inbox and phone; the owner's too, though nothing is sent to them. */
export function notificationService(db: Db) {
  const q = notificationQueries(db);
  return {
    inbox(caller: Caller): Promise<NotificationRecord[]> {
      return q.latest(caller.id, INBOX_SIZE);
    },

    async markRead(caller: Caller) {
      await q.markRead(caller.id, nowIso());
      return {};
    },

    async registerPhone(caller: Caller, body: PushTokenBody) {
      const token = trimmedText(body.token, PUSH_TOKEN_MAX, NOTIFICATION_TEXT.token);
      await q.register(caller.tokenHash, caller.id, token, nowIso());
      return {};
    },

    /** Whether this server pushes; read by notify() as it queues. */
    async switchPush(enabled: boolean) {
      await q.setSwitch(enabled);
    },
  };
}
