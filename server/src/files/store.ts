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
  /** Stores an upload; `sizeAtMost`, when known (the request's length), lets a small one go in one trip. */
  receive(source: Readable & { truncated?: boolean }, sizeAtMost?: number): Promise<Received>;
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

/** Files up to this size are written whole by a writer thread, in one trip. */
const WHOLE_MAX = 256 * 1024;
/**
 * How much of a larger upload is held for the disk at most. Pieces of 1 MB were measured too: ten
 * uploads of 10 MB came in a little faster, but reads during them waited longer.
 */
const WRITE_AHEAD = 256 * 1024;

/**
 * Reads `source` until it ends or more than `max` bytes have come; then it is left paused. The
 * bytes are copied as they come into memory of the read's own, which can be handed to another
 * thread, so the chunks they came in go at once rather than waiting for the file's end.
 */
function readAhead(source: Readable, max: number): Promise<{ bytes: Uint8Array; ended: boolean }> {
  return new Promise((resolve, reject) => {
    let bytes = new Uint8Array(16 * 1024);
    let size = 0;
    const done = (ended: boolean) => resolve({ bytes: bytes.subarray(0, size), ended });
    const stop = () => source.off('data', take).off('end', end).off('error', fail).off('close', closed);
    const take = (chunk: Buffer) => {
      if (size + chunk.length > bytes.length) {
        const larger = new Uint8Array(Math.max(2 * bytes.length, size + chunk.length));
        larger.set(bytes.subarray(0, size));
        bytes = larger;
      }
      bytes.set(chunk, size);
      size += chunk.length;
      if (size <= max) return;
      stop();
      source.pause();
      done(false);
    };
    const end = () => (stop(), done(true));
    const fail = (err: Error) => (stop(), reject(err));
    const closed = () => fail(source.errored ?? Object.assign(new Error('the upload stopped before its end'), { code: 'ERR_STREAM_PREMATURE_CLOSE' }));
    if (source.readableEnded) return done(true);
    // Broken off before it was read: what came is no whole file.
    if (source.destroyed) return closed();
    source.on('data', take).on('end', end).on('error', fail).on('close', closed);
  });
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
    async receive(source, sizeAtMost) {
      const key = randomBytes(16).toString('hex');
      const part = at(tempName(key));
      // A file known to be small is read whole and goes to a writer thread; should more come, it
      // streams after all. (Read ahead like this, ten large uploads held some 35 MB more.)
      const ahead = sizeAtMost !== undefined && sizeAtMost <= WHOLE_MAX ? await readAhead(source, WHOLE_MAX) : undefined;
      if (ahead?.ended) {
        const size = ahead.bytes.length;
        const receivedAt = Date.now();
        await writeWhole(dir, part, at(key), ahead.bytes);
        return { key, size, truncated: source.truncated === true, receivedAt };
      }
      // Larger files stream through the file system's threads, a piece ahead of the disk at most.
      await makeFolder();
      // Synced before it is closed: the bytes are on the disk before the file takes its name.
      const out = createWriteStream(part, { flags: 'wx', mode: PRIVATE_FILE, highWaterMark: WRITE_AHEAD, flush: true });
      let receivedAt = 0;
      source.once('end', () => (receivedAt = Date.now()));
      try {
        if (ahead) out.write(ahead.bytes);
        await pipeline(source, out);
      } catch (err) {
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
