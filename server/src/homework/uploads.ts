import type { Db, Tx } from '#db/index.ts';
import type { Upload } from '#files/intake.ts';
import type { FileStore } from '#files/store.ts';
import { HttpError } from '#lib/http-error.ts';
import type { FileRow } from './stored-files.ts';

/**
 * Runs the transaction that records `uploads`, which are durable under their final names already.
 * The files whose records it drops (pushed to `dropped`) stay on the store: their grace period
 * restarts before the commit, as the uploads' does, and the sweeper takes them once it is over.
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
  try {
    result = await db.transaction().execute(async (tx) => {
      const dropped: FileRow[] = [];
      const answer = await work(tx, dropped);
      const missing = await store.refresh([...keys, ...dropped.map((f) => f.storage_key)]);
      // Swept while its request was still running (a client slower than the grace period).
      if (missing.some((key) => keys.includes(key))) throw new Error('an upload left the store before its record was committed');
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
