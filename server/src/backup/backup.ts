import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import type { Config } from '#config.ts';
import { dialectOf } from '#db/dialect.ts';
import { SQLITE_FILE } from '#db/index.ts';
import { PRIVATE_DIR } from '#lib/private-files.ts';

/** The data folder's own names: a backup is laid out the same, so a server can start on it. */
const FILES = 'files';
const SECRET = 'secret';

export interface BackupReport {
  dest: string;
  /** "copied" for SQLite; PostgreSQL is pg_dump's to back up. */
  database: 'copied' | 'pg_dump';
  files: number;
}

/**
 * A copy of the data folder that a server can start on, made while the server runs: SQLite's own
 * online backup (a consistent snapshot, whatever is being written), the stored files and the
 * signing secret. Stored files are only ever added under new names and removed, so they are
 * copied before the snapshot and again after it, for those kept meanwhile.
 */
export async function backUp(config: Config, destination: string): Promise<BackupReport> {
  const dest = resolve(destination);
  if (existsSync(dest) && readdirSync(dest).length > 0) throw new Error(`${dest} is not empty: a backup goes into a new or empty folder, never over another.`);
  mkdirSync(dest, { recursive: true, mode: PRIVATE_DIR });

  const copyFiles = () => copyStoredFiles(join(config.dataDir, FILES), join(dest, FILES));
  let files = copyFiles();
  const postgres = dialectOf(config.databaseUrl) === 'postgres';
  if (!postgres) await snapshotSqlite(join(config.dataDir, SQLITE_FILE), join(dest, SQLITE_FILE));
  files += copyFiles();
  // With SECRET set, the secret is the setting's and not in the folder.
  if (existsSync(join(config.dataDir, SECRET))) copyFileSync(join(config.dataDir, SECRET), join(dest, SECRET));
  return { dest, database: postgres ? 'pg_dump' : 'copied', files };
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

/** Copies the stored files not yet in the backup; a temporary upload (".part") is no stored file. */
function copyStoredFiles(from: string, to: string): number {
  if (!existsSync(from)) return 0;
  mkdirSync(to, { recursive: true, mode: PRIVATE_DIR });
  const have = new Set(readdirSync(to));
  let copied = 0;
  for (const name of readdirSync(from)) {
    if (name.endsWith('.part') || have.has(name)) continue;
    try {
      copyFileSync(join(from, name), join(to, name));
      copied += 1;
    } catch (err) {
      // Removed since the listing: its record is gone too, or goes with the next snapshot.
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
  return copied;
}
