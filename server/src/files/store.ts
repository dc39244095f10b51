import { randomBytes } from 'node:crypto';
import { createWriteStream, type ReadStream } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { PRIVATE_DIR, PRIVATE_FILE } from '#lib/private-files.ts';

/** A file written under a temporary name; it has no record yet. */
export interface Received {
  key: string;
  size: number;
  /** The source went past the stream's own limit: what was written is incomplete. */
  truncated: boolean;
}

/**
 * Where homework files live. A received file is only a temporary one until `keep` names it, once
 * the records that name it are committed; `remove` follows a commit that dropped the last record.
 */
export interface FileStore {
  receive(source: Readable & { truncated?: boolean }): Promise<Received>;
  keep(keys: readonly string[]): Promise<void>;
  /** Received files no record will name (a refused or failed request). */
  drop(keys: readonly string[]): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** A stored file to read, or null when it is not on the store. */
  read(key: string): Promise<{ stream: ReadStream; size: number } | null>;
}

const KEY = /^[0-9a-f]{32}$/;
const tempName = (key: string) => `${key}.part`;

/**
 * A folder on disk, DATA_DIR/files: names are random, never taken from what was uploaded, and
 * several server processes may share it (a shared volume), since every name is made once.
 */
export function diskStore(dir: string): FileStore {
  const at = (name: string) => {
    if (!KEY.test(name.replace(/\.part$/, ''))) throw new Error(`not a stored file name: ${name}`);
    return join(dir, name);
  };
  const removeAll = (names: string[]) => Promise.all(names.map((name) => rm(at(name), { force: true })));

  return {
    async receive(source) {
      await mkdir(dir, { recursive: true, mode: PRIVATE_DIR });
      const key = randomBytes(16).toString('hex');
      const out = createWriteStream(at(tempName(key)), { flags: 'wx', mode: PRIVATE_FILE, highWaterMark: 256 * 1024 });
      try {
        await pipeline(source, out);
      } catch (err) {
        await rm(at(tempName(key)), { force: true });
        throw err;
      }
      return { key, size: out.bytesWritten, truncated: source.truncated === true };
    },
    async keep(keys) {
      for (const key of keys) await rename(at(tempName(key)), at(key));
    },
    async drop(keys) {
      await removeAll(keys.map(tempName));
    },
    async remove(keys) {
      // A file kept by a request that then failed to rename is only a temporary one.
      await removeAll(keys.flatMap((key) => [key, tempName(key)]));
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
  };
}
