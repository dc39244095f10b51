import type { StoredFile } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Upload } from '#files/intake.ts';
import { signedFileUrl } from '#files/signing.ts';
import { nowIso } from '#lib/clock.ts';

type Owner = { table: 'assignment_files'; column: 'assignment_id' } | { table: 'submission_files'; column: 'submission_id' };
export const WORKSHEETS: Owner = { table: 'assignment_files', column: 'assignment_id' };
export const WORK: Owner = { table: 'submission_files', column: 'submission_id' };

export interface FileRow {
  id: number;
  name: string;
  size: number;
  storage_key: string;
}

/** The files of homework or of work on it, in their order. */
export function filesOf(db: Db, owner: Owner, ownerIds: number[]) {
  if (ownerIds.length === 0) return Promise.resolve([] as (FileRow & { owner: number })[]);
  return db
    .selectFrom(`${owner.table} as l` as 'assignment_files as l')
    .innerJoin('stored_files as f', 'f.id', 'l.file_id')
    .select(['f.id', 'f.name', 'f.size', 'f.storage_key', `l.${owner.column} as owner` as 'l.assignment_id as owner'])
    .where(`l.${owner.column}` as 'l.assignment_id', 'in', ownerIds)
    .orderBy('l.position')
    .orderBy('f.id')
    .execute();
}

/** As the app gets them: each with an address that opens without a token for an hour. */
export const asStored = (secret: string, rows: FileRow[]): StoredFile[] =>
  rows.map((f) => ({ id: f.id, name: f.name, size: Number(f.size), url: signedFileUrl(secret, f.id) }));

/**
 * Names `keep` (those of `current` still wanted, in the order given) and then `uploads`, in the
 * caller's transaction; answers the files left out, whose rows are gone and whose bytes the
 * sweeper removes once their grace period is over.
 */
export async function replaceFiles(
  tx: Db,
  owner: Owner,
  ownerId: number,
  at: { instituteId: number; uploadedBy: number },
  current: FileRow[],
  keep: number[],
  uploads: Upload[],
): Promise<FileRow[]> {
  const kept = keep.filter((id) => current.some((f) => f.id === id));
  const dropped = current.filter((f) => !kept.includes(f.id));
  if (dropped.length) await tx.deleteFrom('stored_files').where('id', 'in', dropped.map((f) => f.id)).execute();
  const table = owner.table as 'assignment_files';
  const column = owner.column as 'assignment_id';
  for (const [position, id] of kept.entries()) {
    await tx.updateTable(table).set({ position }).where(column, '=', ownerId).where('file_id', '=', id).execute();
  }
  if (uploads.length) {
    const created = nowIso();
    const rows = await tx
      .insertInto('stored_files')
      .values(uploads.map((u) => ({ institute_id: at.instituteId, name: u.name, ext: u.ext, size: u.size, storage_key: u.key, uploaded_by: at.uploadedBy, created_at: created })))
      .returning(['id', 'storage_key'])
      .execute();
    // Returned rows are matched by key, not by order.
    const idOf = new Map(rows.map((r) => [r.storage_key, r.id]));
    await tx
      .insertInto(table)
      .values(uploads.map((u, i) => ({ [column]: ownerId, file_id: idOf.get(u.key)!, position: kept.length + i }) as { assignment_id: number; file_id: number; position: number }))
      .execute();
  }
  return dropped;
}
