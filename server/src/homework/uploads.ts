import type { Upload } from '#files/intake.ts';
import type { FileStore } from '#files/store.ts';
import type { FileRow } from './stored-files.ts';

/**
 * Runs the transaction that records `uploads`. Once it has committed, the uploads take their final
 * names and the files it dropped (pushed to `dropped`) leave the disk; no file goes while a record
 * still names it. When it fails, or `unused` says the uploads were not recorded, they are dropped.
 */
export async function committed<R>(
  store: FileStore,
  uploads: Upload[],
  work: (dropped: FileRow[]) => Promise<R>,
  unused: (result: R) => boolean = () => false,
): Promise<R> {
  const keys = uploads.map((u) => u.key);
  const dropped: FileRow[] = [];
  let result: R;
  try {
    result = await work(dropped);
  } catch (err) {
    await store.drop(keys);
    throw err;
  }
  if (unused(result)) await store.drop(keys);
  else await store.keep(keys);
  // The records are gone already: a file that cannot be removed now is only wasted space.
  await store.remove(dropped.map((f) => f.storage_key)).catch(() => undefined);
  return result;
}
