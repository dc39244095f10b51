import type { Db, Tx } from '#db/index.ts';
import type { Upload } from '#files/intake.ts';
import type { FileStore } from '#files/store.ts';
import { HttpError } from '#lib/http-error.ts';
import type { FileRow } from './stored-files.ts';

/**
 * Runs the transaction that records `uploads`, which are durable under their final names already.
 * Their grace period restarts first, so none is swept while it gets its record. The files whose
 * records it drops (pushed to `dropped`) stay on the store: their grace period restarts before
 * the commit, and the sweeper takes them once it is over.
 * When the transaction is refused, or `unused` says the uploads were not recorded, they are
 * dropped at once.
 */
export async function committed<R>(
  db: Db,
  store: FileStore,
  uploads: Upload[],
  work: (tx: Tx, dropped: FileRow[]) => Promise<R>,
  unused: (result: R) => boolean = () => false,
): Promise<R> {
  const keys = uploads.map((u) => u.key);
  let result: R;
  // The uploads' grace restarts just before the transaction opens rather than inside it: on
  // SQLite a transaction holds the one connection every request needs, and a file system call
  // waits behind the other uploads' writes and syncs in the same few threads.
  const missing = await store.refresh(keys);
  // Swept while its request was still running (a client slower than the grace period).
  if (missing.length > 0) throw new Error('an upload left the store before its record was committed');
  try {
    result = await db.transaction().execute(async (tx) => {
      const dropped: FileRow[] = [];
      const answer = await work(tx, dropped);
      // Files whose records go (replaced work, seldom) restart theirs before the commit: a backup
      // of a snapshot that still names them finds them.
      if (dropped.length > 0) await store.refresh(dropped.map((f) => f.storage_key));
      return answer;
    });
  } catch (err) {
    // A refusal rolled the transaction back, so nothing names the uploads. Any other failure may
    // be the commit's own, which can have taken effect unseen: those are left to the sweeper.
    if (err instanceof HttpError) await store.drop(keys);
    throw err;
  }
  if (unused(result)) await store.drop(keys);
  return result;
}
