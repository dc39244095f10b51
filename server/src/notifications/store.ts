import type { Db } from '#db/index.ts';
import { nowIso } from '#lib/clock.ts';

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
 * kept exactly when the change it tells of is.
 */
export async function notify(tx: Db, notes: Note[]): Promise<void> {
  if (notes.length === 0) return;
  const at = nowIso();
  await tx
    .insertInto('notifications')
    .values(notes.map((n) => ({ institute_id: n.instituteId, user_id: n.userId, title: n.title, body: n.body, created_at: n.at ?? at, read_at: null })))
    .execute();
}
