import type { Db, Tx } from '#db/index.ts';
import type { Upload } from '#files/intake.ts';
import type { FileStore } from '#files/store.ts';
import { HttpError } from '#lib/http-error.ts';
import type { FileRow } from './stored-files.ts';

/**
 * How recently a file's grace period must have restarted for a transaction to take it as
 * restarted: a few seconds of an hour (the default grace period) are never missed.
 */
const FRESH_MS = 10_000;

/**
 * Restarts the grace period of files a request may drop, while its upload still comes in; answers
 * the store for its transaction (`committed`), which leaves those files as they are when they are
 * dropped within a few seconds, so the transaction holds the database for its statements alone.
 */
export async function refreshedAhead(store: FileStore, keys: string[]): Promise<FileStore> {
  const at = Date.now();
  await store.refresh(keys);
  return {
    ...store,
    refresh(some) {
      const rest = Date.now() - at < FRESH_MS ? some.filter((key) => !keys.includes(key)) : some;
      return rest.length > 0 ? store.refresh(rest) : Promise.resolve([]);
    },
  };
}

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
  // waits for the event loop to come round. Uploads received moments ago have it ahead already.
  const now = Date.now();
  const missing = await store.refresh(uploads.filter((u) => !(u.receivedAt && now - u.receivedAt < FRESH_MS)).map((u) => u.key));
  // Swept while its request was still running (a client slower than the grace period).
  if (missing.length > 0) throw new Error('an upload left the store before its record was committed');
  try {
    result = await db.transaction().execute(async (tx) => {
      const dropped: FileRow[] = [];
      const answer = await work(tx, dropped);
      // Files whose records go (replaced work, seldom) restart theirs before the commit: a backup
      // of a snapshot that still names them finds them. (With `refreshedAhead` this seldom waits.)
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
