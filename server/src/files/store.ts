import { randomBytes } from 'node:crypto';
import { createWriteStream, type ReadStream } from 'node:fs';
import { lstat, mkdir, open, readdir, rename, rm, utimes } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { App } from '#app.ts';
import { PRIVATE_DIR, PRIVATE_FILE } from '#lib/private-files.ts';
import { writeWhole } from './disk-writer.ts';

/** A file durable under its final name; it has no record yet. */
export interface Received {
  key: string;
  size: number;
  /** The source went past the stream's own limit: what was written is incomplete. */
  truncated: boolean;
  /** When its last bytes went to the disk, or just before: its grace period counts from no earlier. */
  receivedAt: number;
}

/** A file on the store as the sweeper sees it. */
export interface StoredEntry {
  key: string;
  /** Still being written, or left half-written by a process that stopped. */
  partial: boolean;
  size: number;
  /** When it was written, or last recorded or dropped (`refresh`). */
  changedAt: number;
}

/**
 * Where homework files live. A received file is complete, synced and under its final name before
 * any record names it, so a crash at any moment leaves at worst bytes without a record, never a
 * record without bytes. Bytes are never removed by the request that drops their records: the
 * sweeper takes those nobody names once they have been left alone for its grace period.
 */
export interface FileStore {
  receive(source: Readable & { truncated?: boolean }): Promise<Received>;
  /** Received files that no record names, for certain (a refused or repeated request). */
  drop(keys: readonly string[]): Promise<void>;
  /**
   * Restarts these files' grace period; answers the keys not on the store. Called before the
   * transaction that records or drops them commits: a backup whose snapshot still names a dropped
   * file finds it, and an upload received long ago is not swept while it gets its record.
   */
  refresh(keys: readonly string[]): Promise<string[]>;
  /** A stored file to read, or null when it is not on the store. */
  read(key: string): Promise<{ stream: ReadStream; size: number } | null>;
  /** Every stored and temporary file, for the sweeper and the backup. */
  list(): Promise<StoredEntry[]>;
  /** Takes one listed file off the store unless it changed after `cutoff` (recorded or dropped since). */
  sweep(entry: StoredEntry, cutoff: number): Promise<boolean>;
  /** Gives a temporary file whose key a record names its final name (data from older releases). */
  complete(key: string): Promise<boolean>;
  /** The file's path on disk, for copying. */
  pathOf(key: string): string;
}

/** How much of an upload is read ahead of the disk: larger writes, fewer pauses, bounded memory. */
const PIECE = 256 * 1024;
/** Files up to this size are written whole by a writer thread, in one trip. */
const WHOLE_MAX = PIECE;

/** The chunks copied into memory of their own, which can be handed to another thread. */
function handedOver(chunks: Buffer[], size: number): ArrayBuffer {
  const bytes = new ArrayBuffer(size);
  const view = new Uint8Array(bytes);
  let at = 0;
  for (const chunk of chunks) {
    view.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

const STORED_KEY = /^[0-9a-f]{32}$/;
const PART = '.part';
const tempName = (key: string) => `${key}${PART}`;

/**
 * A folder on disk, DATA_DIR/files: names are random, never taken from what was uploaded, and
 * several server processes may share it (a shared volume), since every name is made once.
 */
export function diskStore(dir: string): FileStore {
  const at = (name: string) => {
    if (!STORED_KEY.test(name.endsWith(PART) ? name.slice(0, -PART.length) : name)) throw new Error(`not a stored file name: ${name}`);
    return join(dir, name);
  };
  const makeFolder = async () => {
    const first = await mkdir(dir, { recursive: true, mode: PRIVATE_DIR });
    // A folder just made must itself survive a crash, or every file in it goes with it.
    if (first) await syncFolder(dirname(first));
  };

  return {
    async receive(source) {
      const key = randomBytes(16).toString('hex');
      const part = at(tempName(key));
      const chunks = source[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
      // Read up to a piece ahead: a file that ends within it goes to a writer thread whole.
      const head: Buffer[] = [];
      let size = 0;
      for (let next; size <= WHOLE_MAX && !(next = await chunks.next()).done; size += next.value.length) head.push(next.value);
      if (size <= WHOLE_MAX) {
        const receivedAt = Date.now();
        await writeWhole(dir, part, at(key), handedOver(head, size));
        return { key, size, truncated: source.truncated === true, receivedAt };
      }
      // Larger files stream through, a piece ahead of the disk at most.
      await makeFolder();
      // Synced before it is closed: the bytes are on the disk before the file takes its name.
      const out = createWriteStream(part, { flags: 'wx', mode: PRIVATE_FILE, highWaterMark: PIECE, flush: true });
      let receivedAt = 0;
      try {
        await pipeline(async function* () {
          yield* head;
          for (let next; !(next = await chunks.next()).done; ) yield next.value;
          receivedAt = Date.now();
        }, out);
      } catch (err) {
        await chunks.return?.();
        await rm(part, { force: true });
        throw err;
      }
      await rename(part, at(key));
      await syncFolder(dir);
      return { key, size: out.bytesWritten, truncated: source.truncated === true, receivedAt };
    },
    async drop(keys) {
      await Promise.all(keys.map((key) => rm(at(key), { force: true })));
    },
    async refresh(keys) {
      const now = new Date();
      const missing: string[] = [];
      await Promise.all(
        keys.map((key) =>
          utimes(at(key), now, now).catch((err: NodeJS.ErrnoException) => {
            if (err.code !== 'ENOENT') throw err;
            missing.push(key);
          }),
        ),
      );
      return missing;
    },
    async read(key) {
      try {
        const handle = await open(at(key), 'r');
        const { size } = await handle.stat().catch(async (err) => {
          await handle.close();
          throw err;
        });
        return { stream: handle.createReadStream(), size };
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
    },
    async list() {
      const names = await readdir(dir).catch((err: NodeJS.ErrnoException) => {
        if (err.code === 'ENOENT') return [] as string[];
        throw err;
      });
      const entries: StoredEntry[] = [];
      for (const name of names) {
        const partial = name.endsWith(PART);
        const key = partial ? name.slice(0, -PART.length) : name;
        // Anything else in the folder is not ours to judge.
        if (!STORED_KEY.test(key)) continue;
        const info = await lstat(join(dir, name)).catch(() => null);
        if (info?.isFile()) entries.push({ key, partial, size: info.size, changedAt: info.mtimeMs });
      }
      return entries;
    },
    async sweep(entry, cutoff) {
      const path = at(entry.partial ? tempName(entry.key) : entry.key);
      // Looked at again just before: a transaction since the listing restarted its grace.
      const info = await lstat(path).catch(() => null);
      if (!info || info.mtimeMs > cutoff) return false;
      await rm(path, { force: true });
      return true;
    },
    async complete(key) {
      try {
        await lstat(at(key));
        return false;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
      const part = at(tempName(key));
      const handle = await open(part, 'r+');
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(part, at(key));
      await syncFolder(dir);
      return true;
    },
    pathOf: (key) => at(key),
  };
}

/** Makes a folder's entries (a rename, a new file) survive a crash. */
export async function syncFolder(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } catch (err) {
    // Some systems cannot sync a folder; their renames are as durable as they will get.
    if (!['EINVAL', 'EISDIR', 'EPERM', 'ENOTSUP'].includes((err as NodeJS.ErrnoException).code ?? '')) throw err;
  } finally {
    await handle.close();
  }
}

/** The one folder every server process keeps homework files in. */
export const fileStoreOf = (app: App): FileStore => diskStore(join(app.config.dataDir, 'files'));
