import type { Db } from '#db/index.ts';

/** A stored file's name, extension and where its bytes are, by id. */
export function storedFile(db: Db, id: number) {
  return db.selectFrom('stored_files').select(['name', 'ext', 'storage_key']).where('id', '=', id).executeTakeFirst();
}
