import { statfs } from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';

export const STORAGE_FULL = 'The server has run out of storage space. Tell the institute office.';

/** How often a full disk is logged at error: each failed write would otherwise be a line. */
const LOG_EVERY_MS = 60_000;

/**
 * Whether a failure is the disk or the database running out of room: the file system's ENOSPC
 * (and EDQUOT, a user's quota), SQLite's SQLITE_FULL ("database or disk is full") and
 * PostgreSQL's disk_full (SQLSTATE 53100). Followed through `cause`, since streams and drivers
 * wrap what they meet.
 */
export function isOutOfSpace(err: unknown): boolean {
  return outOfSpaceCode(err) !== undefined;
}

const OUT_OF_SPACE = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

function outOfSpaceCode(err: unknown): string | undefined {
  for (let at = err, seen = 0; at && typeof at === 'object' && seen < 8; at = (at as { cause?: unknown }).cause, seen++) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === 'string' && OUT_OF_SPACE.has(code)) return code;
  }
  return undefined;
}

/** Logs a full disk at error at most once a minute, per server. */
export function fullDiskLog(now = () => Date.now()) {
  let loggedAt = -Infinity;
  return (log: FastifyBaseLogger, err: unknown) => {
    if (now() - loggedAt < LOG_EVERY_MS) return;
    loggedAt = now();
    // The code again under a name of its own: the log hides every field called `code`.
    log.error({ err, storage: outOfSpaceCode(err) }, 'out of storage space: writes are refused until space is freed');
  };
}

/** Free bytes for the server's user on the file system that holds `dir`; undefined where it cannot be told. */
export async function freeBytes(dir: string): Promise<number | undefined> {
  try {
    const fs = await statfs(dir);
    return fs.bavail * fs.bsize;
  } catch {
    return undefined;
  }
}
