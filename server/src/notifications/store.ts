import { sql } from 'kysely';
import type { Db } from '#db/index.ts';
import { columnsOf, eachChunk, inChunks } from '#db/chunks.ts';
import { nowIso } from '#lib/clock.ts';
import { PUSH_FRESH_FOR } from './retries.ts';

export interface Note {
  instituteId: number | null;
  userId: number;
  title: string;
  body: string;
  /** When it happened; now unless given (the demo's past meetings). */
  at?: string;
}

/**
 * Stores notifications for their users' inboxes, in the caller's transaction, so a note is
 * kept exactly when the change it tells of is. While push is on, the same transaction queues
 * one push per note and registered device, for the delivery loop to send after the commit;
 * a note older than a push is worth (the demo's past) is not queued.
 */
export async function notify(tx: Db, notes: Note[]): Promise<void> {
  if (notes.length === 0) return;
  const at = nowIso();
  const rows = notes.map((n) => ({ institute_id: n.instituteId, user_id: n.userId, title: n.title, body: n.body, created_at: n.at ?? at, read_at: null }));
  const made = await inChunks(rows, (piece) => tx.insertInto('notifications').values(piece).returning('id').execute(), columnsOf(rows));
  await eachChunk(made.map((m) => m.id), (ids) =>
    tx
      .insertInto('push_messages')
      .columns(['notification_id', 'device_id', 'made_at', 'next_try_at'])
      .expression((eb) =>
        eb
          .selectFrom('notifications as n')
          .innerJoin('push_devices as d', 'd.user_id', 'n.user_id')
          .select(['n.id', 'd.id as device_id', 'n.created_at', sql.val(at).as('next_try_at')])
          .where('n.id', 'in', ids)
          .where('n.created_at', '>=', new Date(Date.parse(at) - PUSH_FRESH_FOR).toISOString())
          .where((w) => w.exists(w.selectFrom('push_switch').select('id').where('enabled', '=', 1))),
      )
      .execute(),
  );
}
