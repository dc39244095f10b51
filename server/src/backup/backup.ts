import { constants, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { copyFile, open, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import type { Config } from '#config.ts';
import { dialectOf } from '#db/dialect.ts';
import { openDatabase, SQLITE_FILE } from '#db/index.ts';
import { diskStore, syncFolder, type FileStore } from '#files/store.ts';
import { FILE_GRACE_MINUTES } from '#files/sweeper.ts';
import { PRIVATE_DIR, PRIVATE_FILE } from '#lib/private-files.ts';

/** The data folder's own names: a backup is laid out the same, so a server can start on it. */
const FILES = 'files';
const SECRET = 'secret';
/** Written into a copy that does not hold what its records name. */
export const INCOMPLETE = 'INCOMPLETE.txt';
/** Files copied at once: enough to keep a disk busy, few enough to leave the server room. */
const COPIES_AT_ONCE = 8;

export interface BackupReport {
  dest: string;
  /** "copied" for SQLite; PostgreSQL is pg_dump's to back up. */
  database: 'copied' | 'pg_dump';
  files: number;
}

export interface BackupProgress {
  (copied: number, total: number): void;
}

interface NamedFile {
  id: number;
  storage_key: string;
  size: number;
}

/**
 * A copy of the data folder that a server can start on, made while the server runs. With SQLite:
 * SQLite's own online backup (a consistent snapshot, whatever is being written), then exactly the
 * stored files that the snapshot's records name, from the live folder: bytes whose record is
 * dropped meanwhile stay there for the sweeper's grace period. With PostgreSQL the database is
 * pg_dump's; the files named at this moment are copied, and so are the unnamed ones still within
 * their grace period, which a pg_dump taken shortly before may name. Either way the copy is checked
 * against its records before it counts, and one that does not match is marked and refused.
 */
export async function backUp(config: Config, destination: string, progress?: BackupProgress): Promise<BackupReport> {
  const dest = resolve(destination);
  if (existsSync(dest) && readdirSync(dest).length > 0) throw new Error(`${dest} is not empty: a backup goes into a new or empty folder, never over another.`);
  mkdirSync(dest, { recursive: true, mode: PRIVATE_DIR });

  const postgres = dialectOf(config.databaseUrl) === 'postgres';
  let named: NamedFile[];
  if (postgres) {
    named = await namedFiles({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  } else {
    await snapshotSqlite(join(config.dataDir, SQLITE_FILE), join(dest, SQLITE_FILE));
    named = await namedFiles({ dataDir: dest });
  }

  const live = diskStore(join(config.dataDir, FILES));
  const copy = diskStore(join(dest, FILES));
  const keys = new Set(named.map((f) => f.storage_key));
  const extra = postgres ? (await live.list()).filter((e) => !e.partial && !keys.has(e.key)).map((e) => e.key) : [];
  mkdirSync(join(dest, FILES), { mode: PRIVATE_DIR });
  const copied = await copyAll(live, copy, [...keys, ...extra], progress);
  await syncFolder(join(dest, FILES));

  const faults = await compare(named, copy, copied);
  // With SECRET set, the secret is the setting's and not in the folder.
  if (existsSync(join(config.dataDir, SECRET))) await copyFile(join(config.dataDir, SECRET), join(dest, SECRET));
  if (faults.length) {
    await writeFile(join(dest, INCOMPLETE), faults.join('\n') + '\n', { mode: PRIVATE_FILE });
    await syncFolder(dest);
    throw new Error(incompleteMessage(dest, join(config.dataDir, FILES), faults, config.fileGraceMinutes ?? FILE_GRACE_MINUTES));
  }
  await syncFolder(dest);
  return { dest, database: postgres ? 'pg_dump' : 'copied', files: copied.size };
}

async function snapshotSqlite(source: string, target: string) {
  if (!existsSync(source)) throw new Error(`There is no database at ${source}: check DATA_DIR.`);
  const db = new SQLite(source, { fileMustExist: true });
  try {
    // The server may be writing: wait for its lock rather than fail.
    db.pragma('busy_timeout = 5000');
    await db.backup(target);
  } finally {
    db.close();
  }
}

/** The stored files the database names, read in one statement: one moment's records. */
async function namedFiles(at: { databaseUrl?: string; dataDir: string }): Promise<NamedFile[]> {
  const { db } = openDatabase(at);
  try {
    const rows = await db.selectFrom('stored_files').select(['id', 'storage_key', 'size']).execute();
    return rows.map((r) => ({ id: r.id, storage_key: r.storage_key, size: Number(r.size) }));
  } finally {
    await db.destroy();
  }
}

/** Copies and syncs each file; answers the keys copied. A file missing from the live folder is left out. */
async function copyAll(from: FileStore, to: FileStore, keys: string[], progress?: BackupProgress): Promise<Set<string>> {
  const copied = new Set<string>();
  let next = 0;
  const worker = async () => {
    while (next < keys.length) {
      const key = keys[next++];
      try {
        await copyFile(from.pathOf(key), to.pathOf(key), constants.COPYFILE_EXCL);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw err;
      }
      const handle = await open(to.pathOf(key), 'r');
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
      copied.add(key);
      progress?.(copied.size, keys.length);
    }
  };
  await Promise.all(Array.from({ length: COPIES_AT_ONCE }, worker));
  return copied;
}

/** What in the copy differs from its records, one line each. */
async function compare(named: NamedFile[], copy: FileStore, copied: Set<string>): Promise<string[]> {
  const faults: string[] = [];
  for (const f of named) {
    if (!copied.has(f.storage_key)) {
      faults.push(`stored file ${f.id} (${f.storage_key}): not in the data folder`);
      continue;
    }
    const { size } = await stat(copy.pathOf(f.storage_key));
    if (size !== f.size) faults.push(`stored file ${f.id} (${f.storage_key}): ${size} bytes copied, its record says ${f.size}`);
  }
  return faults;
}

function incompleteMessage(dest: string, liveFiles: string, faults: string[], graceMinutes: number): string {
  const shown = faults.slice(0, 10).map((f) => `  ${f}`);
  if (faults.length > shown.length) shown.push(`  and ${faults.length - shown.length} more`);
  return [
    `The backup in ${dest} is incomplete and must not be relied on: ${faults.length} stored file${faults.length === 1 ? '' : 's'} its records name could not be copied whole from ${liveFiles}.`,
    ...shown,
    `Every fault is listed in ${join(dest, INCOMPLETE)}. A file missing from the data folder was lost there (its record has no bytes), or the backup took longer than the ${graceMinutes} minutes (FILE_GRACE_MINUTES) that removed files are kept for. Delete ${dest} and back up again.`,
  ].join('\n');
}
