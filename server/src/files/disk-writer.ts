import { Worker } from 'node:worker_threads';
import { PRIVATE_DIR, PRIVATE_FILE } from '#lib/private-files.ts';

/**
 * Writes small files whole on threads of their own, so their request waits for one answer, not a
 * dozen.
 *
 * A file made durable through the file system's promises takes a dozen calls (make sure of the
 * folder, open, write, sync, close, rename, open the folder, sync it, close it), and each call's
 * answer waits for the event loop to come round again. On a busy server a round takes tens of
 * milliseconds, so a small hand-in spent a second going round while a read spent one round. Here
 * a writer thread makes those calls itself, one after another, and answers once. The bytes are
 * synced before the file takes its name and the folder is synced after; files a writer finishes
 * together share the folder's sync.
 */

/** The writer threads' code, plain JavaScript with Node's built-ins only, so it runs as it is. */
const WRITER_SOURCE = String.raw`
const { parentPort, receiveMessageOnPort } = require('node:worker_threads');
const fs = require('node:fs');
const { dirname } = require('node:path');
// Some systems cannot sync a folder; their renames are as durable as they will get.
const CANNOT_SYNC = new Set(['EINVAL', 'EISDIR', 'EPERM', 'ENOTSUP']);

function syncFolder(dir) {
  const fd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(fd);
  } catch (err) {
    if (!CANNOT_SYNC.has(err.code)) throw err;
  } finally {
    fs.closeSync(fd);
  }
}

function openPart(m) {
  try {
    return fs.openSync(m.part, 'wx', m.fileMode);
  } catch (err) {
    if (err.code !== 'ENOENT') throw err;
  }
  const first = fs.mkdirSync(m.dir, { recursive: true, mode: m.dirMode });
  // A folder just made must itself survive a crash, or every file in it goes with it.
  if (first) syncFolder(dirname(first));
  return fs.openSync(m.part, 'wx', m.fileMode);
}

function writeAll(fd, bytes) {
  for (let at = 0; at < bytes.length; ) at += fs.writeSync(fd, bytes, at, bytes.length - at);
}

const described = (err) => ({ message: String(err && err.message), code: err && err.code, errno: err && err.errno, syscall: err && err.syscall });

function handle(m, finished) {
  let fd = null;
  try {
    fd = openPart(m);
    writeAll(fd, new Uint8Array(m.buffer, m.byteOffset, m.byteLength));
    m.buffer = null;
    // On the disk before the file takes its name.
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fd = null;
    fs.renameSync(m.part, m.final);
    finished.push(m);
  } catch (err) {
    if (fd !== null) try { fs.closeSync(fd); } catch {}
    if (fd !== null || err.syscall !== 'open') try { fs.rmSync(m.part, { force: true }); } catch {}
    parentPort.postMessage({ id: m.id, error: described(err) });
  }
}

parentPort.on('message', (first) => {
  const finished = [];
  handle(first, finished);
  // What else has come meanwhile is handled first, so files finished together share a sync.
  for (let next; finished.length > 0 && (next = receiveMessageOnPort(parentPort)); ) handle(next.message, finished);
  const folders = new Map();
  for (const file of finished) {
    if (!folders.has(file.dir)) {
      try {
        syncFolder(file.dir);
        folders.set(file.dir, null);
      } catch (err) {
        folders.set(file.dir, described(err));
      }
    }
    const error = folders.get(file.dir);
    // A file whose folder could not be synced has no record yet: the sweeper takes it.
    parentPort.postMessage(error ? { id: file.id, error } : { id: file.id });
  }
});
`;

interface Reply {
  id: number;
  error?: { message: string; code?: string; errno?: number; syscall?: string };
}

interface Writer {
  worker: Worker;
  jobs: Map<number, (reply: Reply) => void>;
}

/** Writer threads at most: each costs its own memory, and the disk is shared anyway. */
const WRITERS = 2;
const writers: Writer[] = [];
let nextId = 1;

function startWriter(): Writer {
  // No loader: the source is plain JavaScript.
  const worker = new Worker(WRITER_SOURCE, { eval: true, execArgv: [] });
  const writer: Writer = { worker, jobs: new Map() };
  worker.on('message', (reply: Reply) => {
    const settle = writer.jobs.get(reply.id);
    writer.jobs.delete(reply.id);
    // An idle writer never keeps the process alive.
    if (writer.jobs.size === 0) worker.unref();
    settle?.(reply);
  });
  const lost = (err: Error) => {
    const at = writers.indexOf(writer);
    if (at < 0) return;
    writers.splice(at, 1);
    for (const [id, settle] of writer.jobs) settle({ id, error: { message: err.message } });
    writer.jobs.clear();
  };
  worker.on('error', lost);
  worker.on('exit', (code) => lost(new Error(`the file writer stopped (${code})`)));
  worker.unref();
  writers.push(writer);
  return writer;
}

/** The least busy writer, or a new one while there are fewer than WRITERS and all are busy. */
function pickWriter(): Writer {
  const least = writers.reduce<Writer | undefined>((best, w) => (!best || w.jobs.size < best.jobs.size ? w : best), undefined);
  if (least && (least.jobs.size === 0 || writers.length >= WRITERS)) return least;
  return startWriter();
}

/**
 * Writes `bytes` to `part`, made new and private in `dir` (made when missing), syncs it, renames it
 * `final` and syncs the folder. The memory under `bytes` is handed over, so it must be the
 * caller's own (never a Buffer from Node's shared pool): afterwards the caller's view is empty.
 */
export function writeWhole(dir: string, part: string, final: string, bytes: Uint8Array): Promise<void> {
  const writer = pickWriter();
  const id = nextId++;
  return new Promise<void>((resolve, reject) => {
    writer.jobs.set(id, (reply) =>
      reply.error ? reject(Object.assign(new Error(reply.error.message), { code: reply.error.code, errno: reply.error.errno, syscall: reply.error.syscall })) : resolve(),
    );
    writer.worker.ref();
    const { buffer, byteOffset, byteLength } = bytes;
    writer.worker.postMessage({ id, dir, part, final, buffer, byteOffset, byteLength, fileMode: PRIVATE_FILE, dirMode: PRIVATE_DIR }, [buffer as ArrayBuffer]);
  });
}
